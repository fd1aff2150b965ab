/*
 * Checks the personal-information page and its avatar sheet from the user's side. The page is
 * built through generateRoute, so the route name is exercised together with the rows, while the
 * sheet's choices are driven by calling avatarSheetAction directly. Both groups share a profile
 * and a provider that are made anew before each test, and the Navigation spies stand in for opened
 * pages: a tap shows up as a recorded call. A test that needs another profile changes me.userInfo
 * before it renders or acts.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { installFileStore } from '@/platform/file_store/current_file_store'
import { MemoryFileStore } from '@/platform/file_store/memory_file_store'
import { Navigation } from '@/app/common/route/navigation'
import { generateRoute } from '@/app/common/route/route_generator'
import { Global } from '@/app/common/utils/global'
import { PhotoUtil } from '@/app/common/utils/photo_util'
import { recordToasts } from '@/app/common/utils/toast_test_kit'
import { TagModel } from '@/app/server/model/tag_model'
import { Gender } from '@/app/server/model/user_info_model'
import { ImagePicker } from '@/platform/photo_picker/image_picker'
import { installPhotoLibrary } from '@/platform/photo_library/current_photo_library'
import { MemoryPhotoLibrary, memoryAsset } from '@/platform/photo_library/memory_photo_library'
import type { MyInfoProvider } from '../my/my_info_provider'
import { signedInMyInfo } from '../my/my_info_test_kit'
import { ModelProvider } from '../widget/provider_widget'
import { avatarSheetAction } from './setting_personal_avatar'
import { SettingPersonalProvider } from './setting_personal_provider'

/**
 * Collects the toast texts; comparing the whole list also proves that no second toast appeared.
 */
const shown = recordToasts()

let provider: SettingPersonalProvider
let me: MyInfoProvider

beforeEach(() => {
  me = signedInMyInfo({
    uid: 'u1',
    name: '林小雨',
    mobile: '13800000001',
    avatar: 'http://oss.test/me.png',
    gender: Gender.unknown,
    kxAccount: 'kx000001',
    isSetAccount: 0,
    tagsUserList: [new TagModel({ id: 4, tagName: '摄影' })],
  })
  provider = new SettingPersonalProvider()
  // The pushes resolve to undefined, so a tap opens nothing and leaves just its recorded call. For
  // the crop step undefined means that the user left the editor, so tests that need a picture
  // override this answer.
  vi.spyOn(Navigation, 'pushWithRoute').mockResolvedValue(undefined)
  vi.spyOn(Navigation, 'pushFlutter').mockResolvedValue(undefined)
  vi.spyOn(Navigation, 'popPhotoView').mockImplementation(() => {})
})

// The profile sits in a global and the spies sit on shared objects, so both must be undone here or
// they would reach into the next test.
afterEach(() => {
  provider.dispose()
  me.dispose()
  Global.myInfoProvider = null
  vi.restoreAllMocks()
})

async function renderPage() {
  const route = await generateRoute({ name: 'settingPersonal' })
  render(<ModelProvider models={[me, provider]}>{route?.build()}</ModelProvider>)
}

/**
 * The row's aria-label is its accessible name, so a row is found by its title alone, whatever
 * value it shows. A missing or repeated title makes getByRole throw.
 */
const rowOf = (title: string) => screen.getByRole('button', { name: title })
/**
 * queryByTestId gives null instead of throwing, which turns a missing arrow into false.
 */
const hasArrow = (title: string) => within(rowOf(title)).queryByTestId('personal-row-arrow') !== null

describe('the personal-information page', () => {
  it('lists the rows with the saved values and the masked phone, the phone inert', async () => {
    await renderPage()
    expect(screen.getByText('个人信息')).toBeInTheDocument()
    // textContent joins title and value without a gap. The phone 13800000001 keeps its first three
    // and last three digits around four stars: 138****001.
    expect(
      ['头像', '昵称', '性别', 'Lumora号', '标签', '个性签名', '手机', '我的二维码'].map(
        (t) => rowOf(t).textContent,
      ),
    ).toEqual([
      '头像',
      '昵称林小雨',
      '性别未知',
      'Lumora号kx000001',
      '标签',
      '个性签名',
      '手机138****001',
      '我的二维码',
    ])
    expect(rowOf('头像').style.height).toBe('90px')
    fireEvent.click(rowOf('手机'))
    expect(hasArrow('手机')).toBe(false)
    // The phone row has no tap handler, so neither way of opening a page may have been used.
    expect(
      [Navigation.pushWithRoute, Navigation.pushFlutter].map((f) => vi.mocked(f).mock.calls.length),
    ).toEqual([0, 0])
  })

  it('shows "未绑定" without a phone number', async () => {
    me.userInfo.mobile = ''
    await renderPage()
    expect(rowOf('手机')).toHaveTextContent('未绑定')
  })

  it.each([
    [Gender.unknown, '未知', true],
    [Gender.man, '男', false],
    [Gender.woman, '女', false],
  ])('with the gender %i shows %j, tappable: %s', async (gender, text, open) => {
    me.userInfo.gender = gender
    await renderPage()
    expect(rowOf('性别')).toHaveTextContent(text)
    // Arrow and tap are separate props of the row, so each is checked: a row could show an arrow
    // and still do nothing.
    expect(hasArrow('性别')).toBe(open)
    fireEvent.click(rowOf('性别'))
    expect(vi.mocked(Navigation.pushWithRoute).mock.calls).toHaveLength(open ? 1 : 0)
  })

  it.each([
    [0, true],
    [1, false],
  ])('with isSetAccount %i the account row opens its editor: %s', async (isSetAccount, open) => {
    // 0 means that the account ID may still be set; with 1 the row keeps its value but loses arrow
    // and handler.
    me.userInfo.isSetAccount = isSetAccount
    await renderPage()
    expect(hasArrow('Lumora号')).toBe(open)
    fireEvent.click(rowOf('Lumora号'))
    expect(vi.mocked(Navigation.pushWithRoute).mock.calls).toHaveLength(open ? 1 : 0)
  })

  it('opens the tag editor with the saved tags as maps, and the QR card', async () => {
    await renderPage()
    fireEvent.click(rowOf('标签'))
    fireEvent.click(rowOf('我的二维码'))
    // The first argument, the page context, is dropped from each call. The tag must arrive as a
    // plain map, not as a TagModel, because openRoute is given the result of toJson.
    expect(vi.mocked(Navigation.pushFlutter).mock.calls.map((c) => [c[1], c[2]])).toEqual([
      ['settingTags', { arguments: { type: 0, tagMapList: [{ id: 4, tagName: '摄影' }] } }],
      ['myQRCode', { arguments: undefined }],
    ])
  })

  it('shows a saved change of the nickname when the model notifies', async () => {
    await renderPage()
    // Changing the name on the user object redraws nothing by itself; the notification makes the
    // subscribed list read it again, and act flushes that render before the check.
    act(() => {
      me.userInfo.name = '小雨'
      provider.notifyListeners()
    })
    expect(rowOf('昵称')).toHaveTextContent('小雨')
  })
})

describe('the avatar sheet', () => {
  const photo = new File(['p'], 'p.jpg', { type: 'image/jpeg' })
  const cropped = { path: '/tmp/p.jpg' }

  // Runs after the outer beforeEach, so the provider already exists to be spied on. The byte
  // written at cropped.path gives the mocked editor's result a real file, which the save step
  // turns into a URL.
  beforeEach(async () => {
    const store = new MemoryFileStore()
    await store.writeFile(cropped.path, new Uint8Array([1]))
    installFileStore(store)
    vi.spyOn(provider, 'updateCameraAsset').mockResolvedValue(true)
  })

  it('"查看" shows the avatar, and nothing without one', async () => {
    // The second call runs with an empty avatar and must add nothing, so exactly one view is
    // recorded, opened at index 0 of a one-picture list.
    await avatarSheetAction('查看', null, provider)
    me.userInfo.avatar = ''
    await avatarSheetAction('查看', null, provider)
    expect(vi.mocked(Navigation.popPhotoView).mock.calls).toEqual([[null, ['http://oss.test/me.png'], 0]])
  })

  it.each([
    ['相机拍照', 'camera'],
    ['从相册选择', 'album'],
  ])('"%s" crops the picture and saves the cropped one', async (item, source) => {
    const camera = vi.spyOn(ImagePicker, 'pickImage').mockResolvedValue(photo)
    const library = new MemoryPhotoLibrary()
    installPhotoLibrary(library)
    const album = vi.spyOn(PhotoUtil, 'pickPhoto').mockResolvedValue([memoryAsset('p')])
    vi.mocked(Navigation.pushFlutter).mockResolvedValue(cropped)
    await avatarSheetAction(item, null, provider)
    // Only the chosen source's picker is compared; the album is asked for at most 1 picture.
    expect(source === 'camera' ? camera.mock.calls : album.mock.calls).toEqual(
      source === 'camera' ? [[{ source: 'camera' }]] : [[null, 1]],
    )
    // Takes route and picture from the first push; without a push the destructuring throws and the
    // test fails here.
    const [[, route, { arguments: picture }]] = vi.mocked(Navigation.pushFlutter).mock.calls as [
      [unknown, string, { arguments: Blob }],
    ]
    expect(route).toBe('editorImage')
    // The album's picture is the asset's full-size file.
    expect(source === 'camera' ? picture : await picture.text()).toBe(source === 'camera' ? photo : 'file:p')
    // The provider gets a blob: URL made from the cropped file, not the path /tmp/p.jpg that the
    // editor returned.
    expect(vi.mocked(provider.updateCameraAsset).mock.calls[0][0].path).toMatch(/^blob:/)
  })

  it.each([
    ['the camera is cancelled', null, undefined],
    ['the crop editor is left', photo, undefined],
  ])('saves nothing when %s', async (_, picked, result) => {
    // Two places to stop: a null picture ends before the crop editor opens, an undefined editor
    // result ends after it.
    vi.spyOn(ImagePicker, 'pickImage').mockResolvedValue(picked)
    vi.mocked(Navigation.pushFlutter).mockResolvedValue(result)
    await avatarSheetAction('相机拍照', null, provider)
    expect(provider.updateCameraAsset).not.toHaveBeenCalled()
  })

  it('saves nothing when no picture is picked from the album, or for "取消"', async () => {
    // An empty selection leaves no asset, so the crop editor is never pushed; "取消" matches no case
    // of the switch.
    vi.spyOn(PhotoUtil, 'pickPhoto').mockResolvedValue([])
    await avatarSheetAction('从相册选择', null, provider)
    await avatarSheetAction('取消', null, provider)
    expect(Navigation.pushFlutter).not.toHaveBeenCalled()
    expect(provider.updateCameraAsset).not.toHaveBeenCalled()
  })

  it('says "更新失败" when the new avatar was not saved', async () => {
    vi.spyOn(ImagePicker, 'pickImage').mockResolvedValue(photo)
    vi.mocked(Navigation.pushFlutter).mockResolvedValue(cropped)
    // Replaces the true answer of beforeEach. The toast comes from the avatar code, which reacts
    // to the false result.
    vi.mocked(provider.updateCameraAsset).mockResolvedValue(false)
    await avatarSheetAction('相机拍照', null, provider)
    expect(shown).toEqual(['更新失败'])
  })
})
