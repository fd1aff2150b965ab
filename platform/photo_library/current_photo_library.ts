import { BrowserPhotoLibrary } from './browser_photo_library'
import type { PhotoLibrary } from './photo_library'

let installed: PhotoLibrary | null = null

/** The app's photo library: the browser's, unless a test put another in place. */
export function photoLibrary(): PhotoLibrary {
  installed ??= new BrowserPhotoLibrary()
  return installed
}

export function installPhotoLibrary(library: PhotoLibrary): void {
  installed = library
}
