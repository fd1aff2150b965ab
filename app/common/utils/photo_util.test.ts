/*
 * Checks that PhotoUtil saves nothing without permission, hands the saver's answer back and passes
 * fixed options to the picker. Spies on the saver module and on Navigation stand between PhotoUtil
 * and the platform.
 */
import * as saver from '@/platform/media/image_saver'
import { Navigation } from '../route/navigation'
import { PhotoUtil } from './photo_util'

const bytes = new Uint8Array([137, 80, 78, 71])

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}))
afterEach(() => vi.restoreAllMocks())

describe('PhotoUtil', () => {
  // Each row names the saver that its method would reach, so the spy watches the right one.
  it.each([
    ['savePicture', () => PhotoUtil.savePicture(bytes), 'saveImageToGallery'],
    ['saveImageToSandbox', () => PhotoUtil.saveImageToSandbox(bytes, 'card.png'), 'saveImageToAppStorage'],
  ] as const)('%s with the permission refused saves nothing and gives false', async (_, save, saverName) => {
    vi.spyOn(saver, 'requestPhotoLibraryPermission').mockResolvedValue(false)
    const saving = vi.spyOn(saver, saverName)
    expect(await save()).toBe(false)
    expect(saving).not.toHaveBeenCalled()
  })

  it('savePicture saves a PNG into the album "Lumora" and gives the saver\'s result', async () => {
    // Answers false so that a method that gave a fixed true after saving would fail here.
    const saving = vi.spyOn(saver, 'saveImageToGallery').mockResolvedValue(false)
    expect(await PhotoUtil.savePicture(bytes)).toBe(false)
    expect(saving).toHaveBeenCalledWith(bytes, { album: 'Lumora', type: 'png' })
  })

  it('pickPhoto asks the picker for pictures only, 4 columns, thumbnails of 84 and the given maximum', async () => {
    // The picker gives undefined when nothing is picked, which pickPhoto turns into an empty list.
    const pick = vi.spyOn(Navigation, 'pickAssets').mockResolvedValue(undefined)
    expect(await PhotoUtil.pickPhoto(null, 1)).toEqual([])
    expect(pick).toHaveBeenCalledWith(null, {
      gridCount: 4,
      maxAssets: 1,
      pathThumbSize: 84,
      requestType: 'image',
    })
  })
})
