/*
 * Checks the card's text helpers and the provider's way from a loaded record to a shared or saved
 * picture. The snapshot and the share sheet are replaced by spies before each test, while each
 * test sets the server and storage answers it needs.
 */
import { PhotoUtil } from '@/app/common/utils/photo_util'
import { ShareTool } from '@/app/common/utils/share_tool'
import { recordToasts } from '@/app/common/utils/toast_test_kit'
import { ShareCircleModel } from '@/app/server/model/share_circle_model'
import { TagModel } from '@/app/server/model/tag_model'
import { SystemServer } from '@/app/server/system_server'
import { elementSnapshot } from '@/platform/media/element_snapshot'
import { circleInfo, CircleQRCodeProvider, shareFileName } from './circle_qrcode_provider'

const toasts = recordToasts()
const png = new Uint8Array([137, 80, 78, 71])
/**
 * A detached element is enough: the provider only needs something other than null to pass to the
 * spied snapshot.
 */
const card = () => document.createElement('div')

/**
 * Builds on a real instance, so fields left out keep the defaults of `ShareCircleModel`.
 */
const share = (fields: Partial<ShareCircleModel>) => Object.assign(new ShareCircleModel(), fields)

beforeEach(() => {
  vi.spyOn(elementSnapshot, 'png').mockResolvedValue(png)
  vi.spyOn(ShareTool, 'shareFile').mockResolvedValue()
})
// Removes the spies that single tests add, so their answers do not carry over to the next one.
afterEach(() => vi.restoreAllMocks())

describe('the circle share card', () => {
  // An empty description still wins over the tags, because only null or undefined falls through to
  // them. The tag line keeps the blank after its last name.
  it.each([
    ['no record', null, ''],
    [
      'a description',
      share({ momentDesc: '爱拍照', momentTags: [new TagModel({ tagName: 'x' })] }),
      '爱拍照',
    ],
    ['an empty description', share({ momentDesc: '', momentTags: [new TagModel({ tagName: 'x' })] }), ''],
    [
      'tags only',
      share({ momentTags: [new TagModel({ tagName: '摄影' }), new TagModel({ tagName: '旅行' })] }),
      '摄影 旅行 ',
    ],
    ['neither', share({}), ''],
  ])('the description line with %s', (_, record, line) => {
    expect(circleInfo(record)).toBe(line)
  })

  // Each forbidden character becomes one underscore, so the six in a row at the end of the last
  // name give six; dots are kept.
  it.each([
    ['城市摄影社', '城市摄影社.png'],
    ['a/b', 'a_b.png'],
    ['..\\c:d*?"<>|', '.._c_d______.png'],
  ])('the file of %j is %j', (name, file) => {
    expect(shareFileName(name)).toBe(file)
  })

  it('shares by itself once the record has a short link, the file where the app storage saved it', async () => {
    vi.spyOn(SystemServer, 'shareCircle').mockResolvedValue(
      share({ name: 'a/b', momentShortLink: 'https://s/x' }),
    )
    const save = vi.spyOn(PhotoUtil, 'saveImageToSandbox').mockResolvedValue('/images/a_b.png')
    await new CircleQRCodeProvider('7').loadData({ card })
    // `loadData` starts sharing without awaiting it, so the call has to be polled for.
    await vi.waitFor(() => expect(ShareTool.shareFile).toHaveBeenCalledWith('/images/a_b.png'))
    expect(save).toHaveBeenCalledWith(png, 'a_b.png')
  })

  it.each([
    ['no record', null],
    ['no short link', share({ name: '圈', momentShortLink: '' })],
  ])('with %s keeps the spinner and shares nothing', async (_, record) => {
    vi.spyOn(SystemServer, 'shareCircle').mockResolvedValue(record)
    const model = new CircleQRCodeProvider('7')
    await model.loadData({ card })
    await model.showShare(card)
    expect(model.hasCard).toBe(false)
    expect(elementSnapshot.png).not.toHaveBeenCalled()
  })

  it('shares nothing when the app storage did not save', async () => {
    vi.spyOn(PhotoUtil, 'saveImageToSandbox').mockResolvedValue(null)
    const model = new CircleQRCodeProvider('7')
    // Set directly to make `hasCard` true without the loading step and its automatic share.
    model.shareModel = share({ name: '圈', momentShortLink: 'https://s/x' })
    await model.showShare(card)
    expect(ShareTool.shareFile).not.toHaveBeenCalled()
  })

  it.each([
    [true, '保存成功'],
    [false, '保存失败'],
  ])('saving the picture to the gallery answering %s shows %j', async (saved, toast) => {
    vi.spyOn(PhotoUtil, 'savePicture').mockResolvedValue(saved)
    // No record is loaded here: saving depends on the element and the gallery's answer alone.
    await new CircleQRCodeProvider('7').savePictureAction(card)
    expect(toasts).toEqual([toast])
  })
})
