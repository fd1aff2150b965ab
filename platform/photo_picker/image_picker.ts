// The platform's image picker: one picture or one video from the camera or the
// photo library through a file input. With the camera as source the input asks
// for capture, which opens the camera on a phone and an ordinary file dialog elsewhere.

export type ImageSource = 'camera' | 'gallery'

type MediaKind = 'image' | 'video'

function pickOne(kind: MediaKind, source: ImageSource): Promise<File | null> {
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = `${kind}/*`
  if (source === 'camera') input.setAttribute('capture', 'environment')
  return new Promise((resolve) => {
    input.addEventListener('cancel', () => resolve(null), { once: true })
    input.addEventListener(
      'change',
      () => {
        const file = input.files?.[0] ?? null
        resolve(file && file.type.startsWith(`${kind}/`) ? file : null)
      },
      { once: true },
    )
    input.click()
  })
}

export class ImagePicker {
  /** One picture from `source`; none when the user cancels or picks something that is no picture. */
  static pickImage({ source }: { source: ImageSource }): Promise<File | null> {
    return pickOne('image', source)
  }

  /** One video from `source`; none when the user cancels or picks something that is no video. */
  static pickVideo({ source }: { source: ImageSource }): Promise<File | null> {
    return pickOne('video', source)
  }
}
