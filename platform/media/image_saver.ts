// Saving pictures. A browser has no photo gallery: a picture "saved to the
// gallery" is downloaded, and one saved to the app's own storage goes into the
// app's file store.

import { loadFileStore } from '@/platform/file_store/file_store_loader'
import { downloadBlob } from './download'

const APP_IMAGES_DIRECTORY = '/images'

/** A browser asks no permission before a download. */
export async function requestPhotoLibraryPermission(): Promise<boolean> {
  return true
}

/** Hands the picture to the user as a download named after the album; true once handed over. */
export async function saveImageToGallery(
  bytes: Uint8Array,
  { album, type }: { album: string; type: 'png' | 'jpg' },
): Promise<boolean> {
  try {
    downloadBlob(
      new Blob([bytes.slice()], { type: `image/${type === 'png' ? 'png' : 'jpeg'}` }),
      `${album}-${Date.now()}.${type}`,
    )
    return true
  } catch {
    return false
  }
}

/** Writes the picture into the app's own storage under `name`. */
export async function saveImageToAppStorage(bytes: Uint8Array, name: string): Promise<boolean> {
  try {
    await (await loadFileStore()).writeFile(`${APP_IMAGES_DIRECTORY}/${name}`, bytes)
    return true
  } catch {
    return false
  }
}
