/*
 * Runs ImagePicker without a real file dialog by replacing the file input's click. answerDialog
 * must be called before the pick: the click then records the input's settings and fires cancel or
 * change, which settles the pick's promise. The returned record is filled only at that click, so
 * it is read after the pick has been awaited.
 */
import { ImagePicker } from './image_picker'

const file = (name: string, type: string) => new File(['x'], name, { type })

/** Answers the next file dialog with `files`, or closes it without a choice when none are given. */
function answerDialog(files?: File[]): { accept: string; capture: string | null } {
  const seen = { accept: '', capture: null as string | null }
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
    seen.accept = this.accept
    seen.capture = this.getAttribute('capture')
    if (!files) return void this.dispatchEvent(new Event('cancel'))
    // An own property hides the input's built-in `files`, which would not accept a plain array.
    Object.defineProperty(this, 'files', { value: files })
    this.dispatchEvent(new Event('change'))
  })
  return seen
}

afterEach(() => vi.restoreAllMocks())

describe('ImagePicker.pickImage', () => {
  it.each([
    ['camera', 'environment'],
    ['gallery', null],
  ] as const)('from the %s asks for one picture, capture %j', async (source, capture) => {
    // Two files are offered though one is asked for: the picker takes the first, so b.jpg is
    // dropped.
    const dialog = answerDialog([file('a.jpg', 'image/jpeg'), file('b.jpg', 'image/jpeg')])
    expect((await ImagePicker.pickImage({ source }))?.name).toBe('a.jpg')
    expect(dialog).toEqual({ accept: 'image/*', capture })
  })

  it.each([
    ['a cancelled dialog', undefined],
    ['a file that is no picture', [file('v.mp4', 'video/mp4')]],
  ])('gives none for %s', async (_, files) => {
    // Undefined files fire cancel; v.mp4 fires change, but its type does not start with image/, so
    // both end in null.
    answerDialog(files)
    expect(await ImagePicker.pickImage({ source: 'camera' })).toBeNull()
  })
})

describe('ImagePicker.pickVideo', () => {
  it('from the gallery asks for one video without capture', async () => {
    const dialog = answerDialog([file('v.mp4', 'video/mp4')])
    expect((await ImagePicker.pickVideo({ source: 'gallery' }))?.name).toBe('v.mp4')
    expect(dialog).toEqual({ accept: 'video/*', capture: null })
  })

  it('gives none for a picture', async () => {
    answerDialog([file('a.jpg', 'image/jpeg')])
    expect(await ImagePicker.pickVideo({ source: 'gallery' })).toBeNull()
  })
})
