/*
 * Exercises LoginEditInfoProvider without a page: fake HTTP answers the save, a simulated host
 * takes the upload call, and a signed-in profile sits in Global. The upload has two separate
 * halves here, the call that reaches the host and the result that uploadResult fires on the event
 * bus, so each can be checked alone. The host and the user are rebuilt in beforeEach, and toasts
 * are compared as whole lists, so an extra message fails a test too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBusUpdateUserInfo, EventBusUploadResult } from '@/app/common/model/event_bus_records'
import { Global } from '@/app/common/utils/global'
import { PhotoUtil } from '@/app/common/utils/photo_util'
import { Toast } from '@/app/common/utils/toast'
import { recordToasts } from '@/app/common/utils/toast_test_kit'
import { fakeHttp } from '@/app/server/facade_test_kit'
import { Gender, UserInfoModel } from '@/app/server/model/user_info_model'
import { installChannelTransport } from '@/platform/channel/channel_transport'
import { installPhotoLibrary } from '@/platform/photo_library/current_photo_library'
import { MemoryPhotoLibrary, memoryAsset } from '@/platform/photo_library/memory_photo_library'
import { SimulatedHost } from '@/sandbox/host/simulated_host'
import { MyInfoProvider } from '../my/my_info_provider'
import { defaultAvatarUrl } from './default_avatar'
import { LoginEditInfoProvider } from './login_edit_info_provider'

const http = fakeHttp()
/**
 * A 10 ms timer runs after the promise steps already queued, so anything delivered through them
 * has arrived by then.
 */
const replies = () => new Promise((resolve) => setTimeout(resolve, 10))
const context = { navigator: null }

const shown = recordToasts()
let host: SimulatedHost
let user: UserInfoModel

beforeEach(() => {
  host = new SimulatedHost('android')
  // Taking the call yields null; the uploaded address comes separately, as an
  // EventBusUploadResult.
  host.answer('com.cvim.kx/APPChannel', 'uploadFile', () => null)
  installChannelTransport(host)
  // The app-wide model, without its start-up requests and listeners.
  vi.spyOn(MyInfoProvider.prototype, 'initConfig').mockResolvedValue()
  vi.spyOn(MyInfoProvider.prototype, 'initListener').mockImplementation(() => {})
  const profile = new MyInfoProvider()
  profile.userInfo = UserInfoModel.fromJson({
    uid: 'u9',
    mobile: '13812345678',
    bgImgUrl: 'https://bg/1.png',
  })
  // The same object the profile holds, not a copy: tests see the changes confirm makes in place,
  // and editing it changes what confirm reads.
  user = profile.userInfo
  Global.updateMyInfoProvider(profile)
})

afterEach(() => {
  Global.myInfoProvider = null
})

/**
 * Plays the host's report of a finished upload. The defaults describe a success for the avatar
 * page, and fields come last in the spread, so a test overrides just what it is about.
 */
function uploadResult(fields: Partial<ConstructorParameters<typeof EventBusUploadResult>[0]>) {
  Global.eventBus.fire(
    new EventBusUploadResult({
      success: true,
      paths: ['https://kx-oss.example.com/user/a.png'],
      page: 'login_edit_avatar',
      message: null,
      type: 'image',
      ...fields,
    }),
  )
}

/**
 * Throws when no save was sent, since the first match is then undefined and has no body.
 */
function savedBody(): Record<string, unknown> {
  const [request] = http.sent.filter((r) => r.path === '/user/update/info/v2')
  return JSON.parse(request.body) as Record<string, unknown>
}

describe('the nickname', () => {
  it('enables "确定" while it holds a character', () => {
    const model = new LoginEditInfoProvider()
    expect(model.isCanConfirm).toBe(false)
    model.updateName('小')
    expect(model.isCanConfirm).toBe(true)
    model.updateName('')
    expect(model.isCanConfirm).toBe(false)
  })

  it.each([
    ['一二三四五六七八九十一二', true],
    ['abcdefghijkl', true],
    ['一二三四五六七八九十一二三', false],
    // An emoji counts two code units.
    ['一二三四五六七八九十😀', true],
    ['一二三四五六七八九十一😀', false],
  ])('%j is saved: %s', async (name, saved) => {
    // The limit is 12 UTF-16 code units. Ten characters and an emoji make 10 + 2 = 12 and pass;
    // eleven and an emoji make 13 and are refused before a request is sent.
    const model = new LoginEditInfoProvider()
    model.updateName(name)
    expect(await model.confirm()).toBe(saved)
    expect(shown).toEqual(saved ? [] : ['昵称不能超过12个字符'])
    expect(http.sent.filter((r) => r.path === '/user/update/info/v2')).toHaveLength(saved ? 1 : 0)
    expect(model.name).toBe(name)
  })
})

describe('confirm', () => {
  it.each([
    [true, Gender.man, '/user/male.png'],
    [false, Gender.woman, '/user/girl.png'],
  ])(
    'without a picture (man: %s) sends the default avatar by gender and updates the signed-in user',
    async (isMan, gender, path) => {
      const model = new LoginEditInfoProvider()
      model.selectGender(isMan)
      model.updateName('小雨')
      const updates: UserInfoModel[] = []
      // Subscribed before confirm, which fires the event itself once the save is accepted.
      const subscription = Global.eventBus.on(EventBusUpdateUserInfo, (event) => updates.push(event.user))
      expect(await model.confirm()).toBe(true)
      await replies()
      subscription.cancel()
      const avatar = defaultAvatarUrl(isMan)
      expect(avatar.endsWith(path)).toBe(true)
      expect(savedBody()).toEqual({
        uid: 'u9',
        displayName: '小雨',
        portrait: avatar,
        mobile: '13812345678',
        gender,
        bgImgUrl: 'https://bg/1.png',
      })
      expect(user).toMatchObject({ name: '小雨', avatar, portrait: avatar, gender })
      expect(updates).toEqual([user])
      expect(Toast.showLoading).toHaveBeenCalled()
      expect(Toast.hideLoading).toHaveBeenCalled()
    },
  )

  it('says "保存失败" and keeps everything when the server refuses', async () => {
    const model = new LoginEditInfoProvider()
    model.updateName('小雨')
    // The server's own message is not shown; the toast text is fixed.
    http.reply = { code: 500, message: '请输入昵称' }
    const updates = vi.fn()
    const subscription = Global.eventBus.on(EventBusUpdateUserInfo, updates)
    expect(await model.confirm()).toBe(false)
    await replies()
    subscription.cancel()
    expect(shown).toEqual(['保存失败'])
    expect(Toast.hideLoading).toHaveBeenCalled()
    expect(user.name).toBe('')
    expect(updates).not.toHaveBeenCalled()
    expect(model.name).toBe('小雨')
  })

  it('says "保存失败" without a request when the signed-in user has no mobile number', async () => {
    user.mobile = ''
    const model = new LoginEditInfoProvider()
    model.updateName('小雨')
    // The empty number makes updateUserInfo end in failure, and confirm turns that into the same
    // toast as a refusal.
    expect(await model.confirm()).toBe(false)
    expect(http.sent.filter((r) => r.path === '/user/update/info/v2')).toEqual([])
    expect(shown).toEqual(['保存失败'])
  })
})

describe('the avatar', () => {
  it('picks one picture and hands its file\'s path to the host with the tag "login_edit_avatar" into "user"', async () => {
    installPhotoLibrary(new MemoryPhotoLibrary())
    const pick = vi.spyOn(PhotoUtil, 'pickPhoto').mockResolvedValue([memoryAsset('7', { title: 'a.png' })])
    const model = new LoginEditInfoProvider()
    await model.pickPhoto(context)
    await replies()
    expect(pick).toHaveBeenCalledWith(context, 1)
    expect(Toast.showLoading).toHaveBeenCalled()
    const [call] = host.callsTo('com.cvim.kx/APPChannel', 'uploadFile')
    expect(JSON.parse(call.args as string)).toEqual({
      page: 'login_edit_avatar',
      paths: ['/library/files/7/a.png'],
      document: 'user',
      type: 'image',
      format: '',
    })
  })

  it('changes nothing when the picker is closed without a choice', async () => {
    // An empty list stands for a closed picker; the method returns before it looks up a file or
    // shows the loading toast.
    vi.spyOn(PhotoUtil, 'pickPhoto').mockResolvedValue([])
    const model = new LoginEditInfoProvider()
    await model.pickPhoto(context)
    expect(host.callsTo('com.cvim.kx/APPChannel', 'uploadFile')).toEqual([])
    expect(Toast.showLoading).not.toHaveBeenCalled()
    expect(model.avatarUrl).toBeNull()
  })

  it('takes only successful results of its own page tag, and saves that address', async () => {
    const model = new LoginEditInfoProvider()
    // The subscription begins in start, so a model that was only constructed would miss the
    // results below.
    model.start()
    const listener = vi.fn()
    model.addListener(listener)
    // Both are dropped before any field changes: the first for its tag, the second for success
    // being false.
    uploadResult({ page: 'publish', paths: ['https://kx-oss.example.com/posts/p.png'] })
    uploadResult({ success: false, paths: [] })
    await replies()
    expect(model.avatarUrl).toBeNull()
    expect(listener).not.toHaveBeenCalled()

    uploadResult({})
    await replies()
    expect(model.avatarUrl).toBe('https://kx-oss.example.com/user/a.png')
    expect(listener).toHaveBeenCalledTimes(1)

    model.selectGender(false)
    model.updateName('小雨')
    // With an uploaded address set, the default avatar for the gender is not used.
    await model.confirm()
    expect(savedBody()).toMatchObject({
      portrait: 'https://kx-oss.example.com/user/a.png',
      gender: Gender.woman,
    })
  })

  it('closes the loading toast when a successful result carries no address', async () => {
    const model = new LoginEditInfoProvider()
    model.start()
    uploadResult({ paths: [] })
    await replies()
    expect(model.avatarUrl).toBeNull()
    expect(Toast.hideLoading).toHaveBeenCalled()
  })

  it('applies no result once the page has gone', async () => {
    const model = new LoginEditInfoProvider()
    model.start()
    // dispose cancels the bus subscription, so the result fired next finds no listener.
    model.dispose()
    uploadResult({})
    await replies()
    expect(model.avatarUrl).toBeNull()
  })
})
