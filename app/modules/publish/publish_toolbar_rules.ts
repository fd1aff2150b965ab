// The toolbar's rules that hold without a screen: which media button asks
// before replacing what the draft holds, and how the embedded grid follows the
// draft on every rebuild.
import type { EmbeddedPickerModel } from './publish_media'
import { PublishAssetType, type PublishProvider } from './publish_provider'

export enum PublishMediaButton {
  pictures,
  camera,
  video,
  voice,
}

const QUESTIONS: Record<PublishMediaButton, Partial<Record<PublishAssetType, string>>> = {
  [PublishMediaButton.pictures]: {
    [PublishAssetType.video]: '选择图片会替换掉当前的视频',
    [PublishAssetType.audio]: '选择图片会替换掉当前的音频',
  },
  [PublishMediaButton.camera]: {
    [PublishAssetType.video]: '拍摄会替换掉当前的视频',
    [PublishAssetType.audio]: '拍摄会替换掉当前的音频',
  },
  [PublishMediaButton.video]: {
    [PublishAssetType.image]: '选择视频会替换掉当前的图片',
    [PublishAssetType.audio]: '选择视频会替换掉当前的音频',
  },
  [PublishMediaButton.voice]: {
    [PublishAssetType.image]: '录制音频会替换掉当前的图片',
    [PublishAssetType.video]: '录制音频会替换掉当前的视频',
  },
}

/** The question a media button asks first, or none when it acts at once. */
export function replacementQuestion(button: PublishMediaButton, held: PublishAssetType): string | null {
  return QUESTIONS[button][held] ?? null
}

/** The embedded grid ticks the draft's library pictures, and allows what the camera photos leave. */
export function keepEmbeddedInStep(picker: EmbeddedPickerModel, model: PublishProvider): void {
  const first = model.libraryAssets[0]
  if (first?.type === 'image') {
    picker.setSelectedAssets(model.libraryAssets)
    picker.updateMaxAssets(model.maxPhotoSelectCount)
  } else {
    picker.clearSelectAssets()
  }
}
