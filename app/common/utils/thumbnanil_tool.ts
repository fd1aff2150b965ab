import { videoThumbnail } from '@/platform/media/video_thumbnail'
import { debugPrint } from './log'

export class ThumbnanilTool {
  /** A PNG of the video's first frame, at most 128 px wide; null when the video gives none. */
  static async thumbnailData(path: string): Promise<Uint8Array | null> {
    const bytes = await videoThumbnail(path, { format: 'image/png', timeMs: 0, maxWidth: 128, quality: 25 })
    if (bytes) debugPrint('获取缩略图片成功')
    return bytes
  }
}
