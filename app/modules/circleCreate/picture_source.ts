// Where the circle and group pages take a picture from: the camera or one picture of the library.
import type { PageContext } from '@/app/common/route/navigation'
import { ActionSheet } from '@/app/common/utils/action_sheet'
import { cropAvatarPicture } from '@/app/modules/setting/setting_personal_avatar'
import { readLocalFile } from '@/platform/file_store/local_file'
import { photoLibrary } from '@/platform/photo_library/current_photo_library'
import { reportFailure } from '@/app/common/utils/log'
import { PhotoUtil } from '@/app/common/utils/photo_util'
import { ImagePicker } from '@/platform/photo_picker/image_picker'

export type PictureSource = 'camera' | 'album'

/** The sheet "相机拍照" / "从相册选择" / "取消"; `choose` runs for the first two only. */
export function showPictureSheet(context: PageContext, choose: (source: PictureSource) => void): void {
  ActionSheet.show(
    context ?? null,
    (item) => {
      if (item === '相机拍照') choose('camera')
      else if (item === '从相册选择') choose('album')
    },
    ['相机拍照', '从相册选择', '取消'],
  ).catch(reportFailure('ActionSheet'))
}

/** The crop editor's square of `picture`; null when the user left the editor. */
export async function squarePicture(context: PageContext, picture: Blob): Promise<Blob | null> {
  const cropped = await cropAvatarPicture(context, picture)
  return cropped ? readLocalFile(cropped.path) : null
}

/** A photo from the camera; null when none was taken. */
export function cameraPicture(): Promise<Blob | null> {
  return ImagePicker.pickImage({ source: 'camera' })
}

/**
 * The file of one picture chosen in the library; null when none was chosen. The browser's library
 * keeps one file per picture, so its origin file and its converted copy are the same.
 */
export async function albumPicture(context: PageContext): Promise<Blob | null> {
  const [asset] = await PhotoUtil.pickPhoto(context, 1)
  return asset ? (await photoLibrary().file(asset)).read() : null
}
