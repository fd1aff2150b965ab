// How the input bar films or photographs: the app's camera sheet (loaded at its first use),
// its capture handed on as a local file path the chat engine uploads from.
import type { PageContext } from '@/app/common/route/navigation'
import { localFileUrl } from '@/platform/file_store/local_file'
import type { CapturedAsset } from './im_input_bar_state'

export async function takeChatPhoto(context: PageContext, maxSeconds: number): Promise<CapturedAsset | null> {
  const { CameraPicker } = await import('@/app/modules/photo/camera_picker/camera_picker')
  const asset = await CameraPicker.takePhoto(context, maxSeconds, { videoEnable: true })
  if (!asset) return null
  return {
    type: asset.type,
    file: asset.file ? { path: await localFileUrl(asset.file) } : null,
    filePath: asset.file ? '' : await localFileUrl({ path: asset.filePath }),
  }
}
