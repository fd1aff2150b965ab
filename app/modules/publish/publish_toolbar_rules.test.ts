/*
 * Checks the publish page's rules without rendering it: the replacement questions, the embedded
 * grid's syncing, the visibility choices and the order of the publish button's checks. The rules
 * run against real PublishProvider drafts, while the grid, the alerts and the final publishing are
 * replaced by mocks. Toasts are collected in one shared array, and each draft is built fresh so
 * that state does not pass between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Alert } from '@/app/common/utils/alert'
import { Toast } from '@/app/common/utils/toast'
import { recordToasts } from '@/app/common/utils/toast_test_kit'
import { AssetModel, AssetModelType } from '@/app/modules/photo/camera_picker/asset_model'
import { CircleListModel } from '@/app/server/model/circle_list_model'
import { LocationModel } from '@/app/server/model/location_model'
import { PublishPostsVisible } from '@/app/server/posts_server'
import { publishButtonAction } from './publish_button_action'
import type { EmbeddedPickerModel, PublishMedia } from './publish_media'
import { PublishAssetType, PublishProvider } from './publish_provider'
import { keepEmbeddedInStep, PublishMediaButton, replacementQuestion } from './publish_toolbar_rules'
import { visibleActionItems, visibleOfLabel } from './publish_visible'

/**
 * Tests compare the whole array, so it has to hold just the current test's toasts.
 */
const toasts = recordToasts()
// Puts back the Alert methods that the tests below replace, so that a stub does not leak into the
// next test.
afterEach(() => vi.restoreAllMocks())

/**
 * The media object is an empty cast, so a test must not reach a draft method that calls into it.
 */
const model = () => new PublishProvider({} as PublishMedia)

describe('replacement questions', () => {
  // The columns are the tapped button, the type the draft holds and the expected question. Null
  // means the button acts at once, as when pictures are chosen over pictures or when voice is
  // tapped while the held type is other.
  it.each([
    [PublishMediaButton.pictures, PublishAssetType.video, '选择图片会替换掉当前的视频'],
    [PublishMediaButton.pictures, PublishAssetType.audio, '选择图片会替换掉当前的音频'],
    [PublishMediaButton.pictures, PublishAssetType.image, null],
    [PublishMediaButton.camera, PublishAssetType.video, '拍摄会替换掉当前的视频'],
    [PublishMediaButton.camera, PublishAssetType.audio, '拍摄会替换掉当前的音频'],
    [PublishMediaButton.camera, PublishAssetType.image, null],
    [PublishMediaButton.video, PublishAssetType.image, '选择视频会替换掉当前的图片'],
    [PublishMediaButton.video, PublishAssetType.audio, '选择视频会替换掉当前的音频'],
    [PublishMediaButton.video, PublishAssetType.video, null],
    [PublishMediaButton.voice, PublishAssetType.image, '录制音频会替换掉当前的图片'],
    [PublishMediaButton.voice, PublishAssetType.video, '录制音频会替换掉当前的视频'],
    [PublishMediaButton.voice, PublishAssetType.audio, null],
    [PublishMediaButton.voice, PublishAssetType.other, null],
  ])('button %s holding %s', (button, held, question) => {
    expect(replacementQuestion(button, held)).toBe(question)
  })
})

describe('the embedded grid follows the draft', () => {
  const picker = (): EmbeddedPickerModel => ({
    setSelectedAssets: vi.fn(),
    updateMaxAssets: vi.fn(),
    clearSelectAssets: vi.fn(),
  })

  // The first library item decides: an image selects, while a video or an empty library clears.
  // The camera photo is present in all three cases, so it alone does not make the grid select.
  it.each([
    ['nothing', [], 'clear'],
    ['library pictures', [{ id: 'a', type: 'image' }], 'select'],
    ['a library video', [{ id: 'v', type: 'video' }], 'clear'],
  ] as const)('%s', (_name, library, expected) => {
    const draft = model()
    draft.libraryAssets = [...library]
    const camera = new AssetModel('/Pictures/c.jpg', null, AssetModelType.image)
    camera.fromCamera = 1
    draft.displayAssets = [camera]
    const grid = picker()
    keepEmbeddedInStep(grid, draft)
    if (expected === 'clear') {
      expect(grid.clearSelectAssets).toHaveBeenCalled()
      expect(grid.setSelectedAssets).not.toHaveBeenCalled()
    } else {
      expect(grid.setSelectedAssets).toHaveBeenCalledWith(library)
      // A camera photo lowers the grid's maximum by one.
      expect(grid.updateMaxAssets).toHaveBeenCalledWith(8)
    }
  })
})

describe('visibility', () => {
  // The conditions are tried in order: no circle first, then visible equal to 1, then an open way
  // of DEFAULT, and any other circle gets both public and circle-only. Friend and self are offered
  // only without a circle.
  it.each([
    ['no circle', null, ['公开', '仅好友可见', '仅自己可见', '取消']],
    ['a circle-only circle', new CircleListModel({ id: 1, visible: 1 }), ['仅圈子可见', '取消']],
    [
      'a DEFAULT circle',
      new CircleListModel({ id: 1, visible: 0, visibleOpenWay: 'DEFAULT' }),
      ['公开', '取消'],
    ],
    [
      'another circle',
      new CircleListModel({ id: 1, visible: 0, visibleOpenWay: 'OPEN' }),
      ['公开', '仅圈子可见', '取消'],
    ],
  ])('%s', (_name, circle, items) => {
    expect(visibleActionItems(circle)).toEqual(items)
  })

  // The null for "取消" is what lets the toolbar skip updateVisible.
  it('rows name their values; "取消" none', () => {
    expect(visibleOfLabel('仅自己可见')).toBe(PublishPostsVisible.self)
    expect(visibleOfLabel('取消')).toBeNull()
  })
})

describe('the publish button checks, in order', () => {
  // The stub never calls the confirm callback, so a test using it stops at the question.
  const confirm = () => vi.spyOn(Alert, 'showCustom').mockImplementation(() => {})
  const tip = () => vi.spyOn(Alert, 'showTip').mockImplementation(() => {})

  // This draft breaks two rules, having no content and a circle visibility without a circle. Just
  // the toast for the first appears.
  it('an empty draft asks to complete it, whatever else is wrong', () => {
    const draft = model()
    draft.updateVisible(PublishPostsVisible.circle)
    const tips = tip()
    publishButtonAction(draft)
    expect(toasts).toEqual(['请完善再发布'])
    expect(tips).not.toHaveBeenCalled()
  })

  // The text gets the draft past the completeness check. The place has a city code but no city or
  // coordinates, so it would be refused too; the empty toast list shows that the circle check came
  // first.
  it('a circle visibility without a circle asks for one before the place is checked', () => {
    const draft = model()
    draft.updateText('x')
    draft.updateVisible(PublishPostsVisible.circle)
    draft.location = new LocationModel({ cityCode: '0571' })
    const tips = tip()
    const hideKeyboard = vi.fn()
    publishButtonAction(draft, hideKeyboard)
    expect(tips).toHaveBeenCalledWith('请选择要发布的圈子')
    expect(hideKeyboard).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual([])
  })

  // Both places carry a city code, and each lacks one of the two other parts, so either gap alone
  // is enough to refuse.
  it.each([
    ['without its city', new LocationModel({ cityCode: '0571', latLng: { latitude: 1, longitude: 1 } })],
    ['without coordinates', new LocationModel({ cityCode: '0571', city: '杭州' })],
  ])('a place %s is refused', (_name, place) => {
    const draft = model()
    draft.updateText('x')
    draft.location = place
    const asked = confirm()
    publishButtonAction(draft)
    expect(toasts).toEqual(['位置信息错误，请检查再发布'])
    expect(asked).not.toHaveBeenCalled()
  })

  it('a complete draft asks, and "确定" publishes', () => {
    const draft = model()
    draft.updateText('x')
    // Stubbed so that confirming does not start a real publish on the empty media object.
    const publish = vi.spyOn(draft, 'publishAction').mockImplementation(() => {})
    // Calls the confirm callback at once, standing in for a tap on "确定".
    const asked = vi.spyOn(Alert, 'showCustom').mockImplementation((_tip, ok) => ok?.())
    publishButtonAction(draft)
    expect(asked).toHaveBeenCalledWith('是否确定发布', expect.any(Function))
    expect(publish).toHaveBeenCalled()
    expect(Toast.show).not.toHaveBeenCalled()
  })
})
