// Saving pictures into the gallery or the app's own storage, and picking a photo.

import {
  saveImageToAppStorage,
  saveImageToGallery,
  requestPhotoLibraryPermission,
} from '@/platform/media/image_saver'
import type { NavigatorContext } from '@/platform/navigator/navigator_route'
import type { GalleryAsset } from '@/platform/photo_library/photo_library'
import { Navigation } from '../route/navigation'
import { print } from './log'

const GALLERY_ALBUM = 'Lumora'

export class PhotoUtil {
  /** Whether the photo library may be used; nothing is shown when it may not. */
  static requestPermission(): Promise<boolean> {
    return requestPhotoLibraryPermission()
  }

  /** Saves the bytes as a PNG picture into the gallery album. */
  static async savePicture(bytes: Uint8Array): Promise<boolean> {
    if (!(await PhotoUtil.requestPermission())) return false
    const saved = await saveImageToGallery(bytes, { album: GALLERY_ALBUM, type: 'png' })
    print(`savePicture: ${saved}`)
    return saved
  }

  static async saveImageToSandbox(bytes: Uint8Array, imageName: string): Promise<boolean> {
    if (!(await PhotoUtil.requestPermission())) return false
    const saved = await saveImageToAppStorage(bytes, imageName)
    print(`saveImageToSandbox: ${saved}`)
    return saved
  }

  /** Up to `max` pictures from the library; empty when the user picks none. */
  static async pickPhoto(context: NavigatorContext | null | undefined, max: number): Promise<GalleryAsset[]> {
    const picked = await Navigation.pickAssets(context, {
      gridCount: 4,
      maxAssets: max,
      pathThumbSize: 84,
      requestType: 'image',
    })
    return picked ?? []
  }
}
