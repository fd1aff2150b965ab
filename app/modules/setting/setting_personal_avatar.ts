// The avatar sheet of the personal-information page: view the avatar, or take or
// pick a picture, crop it square and save it as the new avatar.
import { ActionSheet } from '@/app/common/utils/action_sheet'
import { Navigation, type PageContext } from '@/app/common/route/navigation'
import { reportFailure } from '@/app/common/utils/log'
import { PhotoUtil } from '@/app/common/utils/photo_util'
import { Toast } from '@/app/common/utils/toast'
import { isLocalFile, localFileUrl, type LocalFile } from '@/platform/file_store/local_file'
import { ImagePicker } from '@/platform/photo_picker/image_picker'
import { photoLibrary } from '@/platform/photo_library/current_photo_library'
import type { SettingPersonalProvider } from './setting_personal_provider'
import { updateFailedText } from './profile_field_editor'

export const avatarSheetItems = ['查看', '相机拍照', '从相册选择', '取消'] as const

/** The square-crop editor: the cropped picture's file, or none when the user leaves it. */
export async function cropAvatarPicture(context: PageContext, picture: Blob): Promise<LocalFile | null> {
  const cropped = await Navigation.pushFlutter(context, 'editorImage', { arguments: picture })
  return isLocalFile(cropped) ? cropped : null
}

async function saveCropped(context: PageContext, provider: SettingPersonalProvider, picture: Blob | null) {
  if (!picture) return
  const cropped = await cropAvatarPicture(context, picture)
  if (!cropped) return
  if (!(await provider.updateCameraAsset({ path: await localFileUrl(cropped) }))) Toast.show(updateFailedText)
}

/** "相机拍照": a photo from the camera, cropped, as the new avatar. */
export async function _addCameraAsset(
  context: PageContext,
  provider: SettingPersonalProvider,
): Promise<void> {
  await saveCropped(context, provider, await ImagePicker.pickImage({ source: 'camera' }))
}

/** "从相册选择": one picture from the library, cropped, as the new avatar. */
export async function _addPhotoAssets(
  context: PageContext,
  provider: SettingPersonalProvider,
): Promise<void> {
  const [asset] = await PhotoUtil.pickPhoto(context, 1)
  await saveCropped(context, provider, asset ? await (await photoLibrary().file(asset)).read() : null)
}

/** The item's action; "取消" and "查看" without an avatar do nothing. */
export async function avatarSheetAction(
  item: string,
  context: PageContext,
  provider: SettingPersonalProvider,
): Promise<void> {
  switch (item) {
    case '查看':
      if (provider.avatarURL) Navigation.popPhotoView(context, [provider.avatarURL], 0)
      return
    case '相机拍照':
      return _addCameraAsset(context, provider)
    case '从相册选择':
      return _addPhotoAssets(context, provider)
  }
}

export function showAvatarSheet(context: PageContext, provider: SettingPersonalProvider): void {
  void ActionSheet.show(
    context ?? null,
    (item) => void avatarSheetAction(item, context, provider).catch(reportFailure('avatar sheet')),
    avatarSheetItems,
  )
}
