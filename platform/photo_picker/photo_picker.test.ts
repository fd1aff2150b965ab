/*
 * Checks how PhotoPicker sets up its file input and what it keeps of the files chosen.
 * answerDialog stands in for the next click on an input and fires the event the picker is already
 * listening for, so each test prepares its answer before picking and reads the recorded settings
 * afterwards.
 */
import { PhotoPicker, type PickOptions } from './photo_picker'

const file = (name: string, type: string) => new File(['x'], name, { type })

/** Answers the next file dialog with `files`, or closes it without a choice when none are given. */
function answerDialog(files?: File[]): { accept: string; multiple: boolean } {
  const seen = { accept: '', multiple: false }
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
    seen.accept = this.accept
    seen.multiple = this.multiple
    if (!files) return void this.dispatchEvent(new Event('cancel'))
    Object.defineProperty(this, 'files', { value: files })
    this.dispatchEvent(new Event('change'))
  })
  return seen
}

afterEach(() => vi.restoreAllMocks())

const images: PickOptions = { maxAssets: 2, requestType: 'image' }

describe('PhotoPicker.pickAssets over the file dialog', () => {
  it('keeps pictures only, at most the given number, in the order chosen', async () => {
    // The kind is filtered before the list is cut to two: a.png, b.jpg and c.gif remain, then
    // c.gif falls away. Cutting first would leave a.png alone, as v.mp4 would take a place.
    const dialog = answerDialog([
      file('a.png', 'image/png'),
      file('v.mp4', 'video/mp4'),
      file('b.jpg', 'image/jpeg'),
      file('c.gif', 'image/gif'),
    ])
    const picked = await PhotoPicker.pickAssets(null, images)
    expect(picked.map((asset) => [asset.title, asset.type])).toEqual([
      ['a.png', 'image'],
      ['b.jpg', 'image'],
    ])
    expect((await picked[1].file()).name).toBe('b.jpg')
    expect(dialog).toEqual({ accept: 'image/*', multiple: true })
  })

  it('asks for one file when one is wanted', async () => {
    const dialog = answerDialog([file('a.png', 'image/png')])
    expect(await PhotoPicker.pickAssets(null, { maxAssets: 1, requestType: 'image' })).toHaveLength(1)
    // The input allows several files only when maxAssets is above 1.
    expect(dialog.multiple).toBe(false)
  })

  it('gives an empty list when the dialog is closed', async () => {
    answerDialog()
    expect(await PhotoPicker.pickAssets(null, images)).toEqual([])
  })
})
