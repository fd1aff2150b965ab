import { debugPrint } from '@/app/common/utils/log'
import { MethodChannel } from '@/platform/channel/method_channel'
import { CompressAssetInfo } from './compress_asset_info'

const channel = new MethodChannel('flutter_compress')

export interface CompressVideoOptions {
  /** Whole seconds from the source's beginning. */
  startTime: number
  /** Whole seconds. */
  duration: number
  frameRate: number
  filePath: string
  outputPath: string
}

/** The host's video compressor. */
export class FlutterCompress {
  /** Has the host cut and compress a range of a video; none when it gives no result. Fails on a channel error or a mistyped answer. */
  static async compressVideo({
    startTime,
    duration,
    frameRate,
    filePath,
    outputPath,
  }: CompressVideoOptions): Promise<CompressAssetInfo | null> {
    const answer = await channel.invokeMethod('compressVideo', {
      startTime,
      duration,
      frameRate,
      filePath,
      outputPath,
    })
    debugPrint(`compressVideo result: ${JSON.stringify(answer)}`)
    if (answer == null) return null
    if (typeof answer !== 'object' || Array.isArray(answer)) {
      throw new TypeError(`compressVideo answer is no map: ${JSON.stringify(answer)}`)
    }
    return CompressAssetInfo.fromJson({ ...answer })
  }
}
