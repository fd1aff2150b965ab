// The square crop's file work: the picture cut at the crop rectangle's own pixels,
// encoded as a JPEG, written to the temporary folder under the source's name.
import { debugPrint } from '@/app/common/utils/log'
import { fileStore } from '@/platform/file_store/current_file_store'
import { joinPath } from '@/platform/file_store/file_store'
import type { LocalFile } from '@/platform/file_store/local_file'
import { imageCodec } from '@/platform/media/current_image_codec'
import type { ImageRect } from '@/platform/media/image_codec'

const JPEG_QUALITY = 95

/** The picture to crop: a file of the store, or a picked file. */
export type EditorImageSource = LocalFile | Blob

/** The source's base name up to its first "." (a picked file without a name is "image"). */
export function editorImageName(source: EditorImageSource): string {
  const fullName =
    source instanceof Blob ? (source instanceof File ? source.name : 'image') : source.path.split('/').at(-1)
  return (fullName ?? '').split('.')[0]
}

export async function readEditorImage(source: EditorImageSource): Promise<Blob> {
  return source instanceof Blob ? source : fileStore().readFile(source.path)
}

/** The crop rectangle (in the picture's pixels) of `picture` as JPEG bytes of that size. */
export async function cropImageDataWithNativeLibrary(picture: Blob, area: ImageRect): Promise<Uint8Array> {
  debugPrint('native library start cropping')
  const started = performance.now()
  const image = await imageCodec().decode(picture)
  try {
    const crop = {
      x: Math.round(area.x),
      y: Math.round(area.y),
      width: Math.max(1, Math.round(area.width)),
      height: Math.max(1, Math.round(area.height)),
    }
    const bytes = await imageCodec().encode(image, {
      width: crop.width,
      height: crop.height,
      format: 'image/jpeg',
      quality: JPEG_QUALITY,
      crop,
    })
    debugPrint(`${Math.round(performance.now() - started)}ms ：total time`)
    return bytes
  } finally {
    image.close()
  }
}

/** Crops and writes "<name>.jpg" in the temporary folder, replacing an earlier one; the written file. */
export async function saveCroppedPicture(source: EditorImageSource, area: ImageRect): Promise<LocalFile> {
  const bytes = await cropImageDataWithNativeLibrary(await readEditorImage(source), area)
  const name = editorImageName(source)
  debugPrint(`_name: ${name}`)
  const folder = await fileStore().temporaryDirectory()
  const written = await fileStore().writeFile(joinPath(folder.path, `${name}.jpg`), bytes)
  return { path: written.path }
}
