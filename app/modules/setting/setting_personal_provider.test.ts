/*
 * Tests how the profile model turns edits into server updates. The server call is replaced by one
 * that records its arguments and answers through its success or failure callback, depending on
 * refuse. Pictures take a longer way: an upload starts first, and its result arrives as an event
 * on the global bus on Android or as the call's own answer on iOS. Most checks therefore look at
 * three things: what was sent, what the saved profile holds afterwards, and which edits are still
 * pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppChannel } from '@/app/common/channel/app_channel'
import { EventBusUpdateUserInfo, EventBusUploadResult } from '@/app/common/model/event_bus_records'
import { Global } from '@/app/common/utils/global'
import { Toast } from '@/app/common/utils/toast'
import { Gender, UserInfoModel } from '@/app/server/model/user_info_model'
import { SystemServer } from '@/app/server/system_server'
import { UserServer } from '@/app/server/user_server'
import { installChannelTransport } from '@/platform/channel/channel_transport'
import { SimulatedHost } from '@/sandbox/host/simulated_host'
import { MyInfoProvider } from '../my/my_info_provider'
import { SettingPersonalProvider } from './setting_personal_provider'

/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of mocked calls has
 * run through by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Taken from the real method, so the positions used below are checked against its signature.
 */
type UpdateArgs = Parameters<typeof UserServer.updateUserInfo>

/**
 * Everything afterEach has to dispose, the profile model included.
 */
let made: Array<{ dispose(): void }> = []
let updates: UpdateArgs[]
let refuse: boolean
let me: MyInfoProvider

/**
 * Providers react to the global event bus, which outlives a single test, so each one is registered
 * for disposal.
 */
function make(): SettingPersonalProvider {
  const provider = new SettingPersonalProvider()
  made.push(provider)
  return provider
}

beforeEach(() => {
  // Android is the default; the iOS cases install another host before they make their provider.
  installChannelTransport(new SimulatedHost('android'))
  vi.spyOn(SystemServer, 'config').mockResolvedValue(null)
  vi.spyOn(UserServer, 'getUserInfo').mockResolvedValue(null)
  vi.spyOn(Toast, 'show').mockImplementation(() => {})
  vi.spyOn(Toast, 'hideLoading').mockImplementation(() => {})
  updates = []
  refuse = false
  // Argument 3 is the failure callback and argument 7 the success one. The arguments are recorded
  // first, so a refused update is listed too.
  vi.spyOn(UserServer, 'updateUserInfo').mockImplementation(async (...args: UpdateArgs) => {
    updates.push(args)
    if (refuse) args[3]()
    else args[7]()
  })
  me = new MyInfoProvider()
  made.push(me)
  me.userInfo = new UserInfoModel({
    uid: 'u1',
    name: '林小雨',
    mobile: '13800000001',
    avatar: 'http://oss.test/old.png',
    gender: Gender.woman,
    kxAccount: 'kx_u1',
    description: '喜欢下雨天',
    bgImgUrl: 'http://oss.test/bg.png',
  })
  // The provider finds the signed-in profile through this global, so a test that changes
  // me.userInfo changes what the provider reads.
  Global.updateMyInfoProvider(me)
  Global.appToken = 'a-token'
})

afterEach(() => {
  for (const model of made) model.dispose()
  made = []
  vi.restoreAllMocks()
  Global.myInfoProvider = null
  Global.appToken = ''
})

/** What one update sent: uid, avatar, background, gender, mobile, name, account, signature. */
function sent(args: UpdateArgs) {
  // The two gaps skip the callbacks at positions 3 and 7; the last argument holds account ID and
  // signature and is spread into the result.
  const [uid, avatar, bgImgUrl, , gender, mobile, name, , extra] = args
  return { uid, avatar, bgImgUrl, gender, mobile, name, ...extra }
}

describe('SettingPersonalProvider', () => {
  // Three digits, four stars, three digits; an empty number gives the fixed text instead of a
  // mask.
  it.each([
    ['13800000001', '138****001'],
    ['', '未绑定'],
  ])('shows the mobile %j as %j', (mobile, shown) => {
    me.userInfo.mobile = mobile
    expect(make().mobile).toBe(shown)
  })

  it('shows "未绑定" without a profile model', () => {
    Global.myInfoProvider = null
    expect(make().mobile).toBe('未绑定')
  })

  it('saves a nickname with the saved profile, sending no account ID or signature that were not edited', async () => {
    const provider = make()
    const edited: UserInfoModel[] = []
    // Subscribed before the save, or the event would be missed.
    const subscription = Global.eventBus.on(EventBusUpdateUserInfo, (e) => edited.push(e.user))
    provider.updateName('小雨')
    await settle()
    subscription.cancel()
    // Account ID and signature go out empty although the profile has both, because neither was
    // edited; the other fields are filled from the saved profile.
    expect(updates.map(sent)).toEqual([
      {
        uid: 'u1',
        avatar: 'http://oss.test/old.png',
        bgImgUrl: 'http://oss.test/bg.png',
        gender: Gender.woman,
        mobile: '13800000001',
        name: '小雨',
        kxAccount: '',
        description: '',
      },
    ])
    // The empty values that were sent must not overwrite the saved ones: only the name changes.
    expect([me.userInfo.name, me.userInfo.kxAccount, me.userInfo.description]).toEqual([
      '小雨',
      'kx_u1',
      '喜欢下雨天',
    ])
    expect(edited).toEqual([me.userInfo])
    expect(Toast.show).toHaveBeenCalledWith('更新成功')
    expect(provider.pendingName).toBe('')
  })

  it('keeps the pending edits after a refused save and sends them with the next one', async () => {
    const provider = make()
    refuse = true
    provider.updateDescription('新的签名')
    await settle()
    expect(me.userInfo.description).toBe('喜欢下雨天')
    refuse = false
    provider.updateGender(Gender.man)
    await settle()
    // The second update carries the new gender together with the signature the server refused the
    // first time.
    expect(sent(updates[1])).toMatchObject({ gender: Gender.man, description: '新的签名' })
    expect(me.userInfo.description).toBe('新的签名')
  })

  it('on Android saves a new avatar when the upload result tagged "personal" arrives', async () => {
    const upload = vi.spyOn(AppChannel, 'uploadOSSImages').mockResolvedValue(null)
    const provider = make()
    provider.updateCameraAsset({ path: '/tmp/me.png' })
    await settle()
    expect(upload).toHaveBeenCalledWith(['/tmp/me.png'], 'personal', { document: 'user' })
    // The upload call's answer is null here, so nothing may be saved until the event comes.
    expect(updates).toEqual([])
    const result = { success: true, paths: ['http://oss.test/new.png'], message: null, type: 'image' }
    // A result tagged for another page must be ignored; only the 'personal' one leads to an
    // update.
    Global.eventBus.fire(new EventBusUploadResult({ ...result, page: 'publish' }))
    Global.eventBus.fire(new EventBusUploadResult({ ...result, page: 'personal' }))
    await settle()
    expect(updates.map((u) => sent(u).avatar)).toEqual(['http://oss.test/new.png'])
    expect([me.userInfo.avatar, me.userInfo.portrait]).toEqual([
      'http://oss.test/new.png',
      'http://oss.test/new.png',
    ])
  })

  it("on iOS saves a new avatar from the upload call's own answer, once, though the result comes too", async () => {
    installChannelTransport(new SimulatedHost('ios'))
    // The event is fired while the call is still running, so both ways deliver the same path; a
    // single update proves that only one of them counts.
    vi.spyOn(AppChannel, 'uploadOSSImages').mockImplementation(async () => {
      Global.eventBus.fire(
        new EventBusUploadResult({
          success: true,
          paths: ['http://oss.test/new.png'],
          page: 'personal',
          message: null,
          type: 'image',
        }),
      )
      return { success: true, paths: ['http://oss.test/new.png'] }
    })
    make().updateCameraAsset({ path: '/tmp/me.png' })
    await settle()
    expect(updates.map((u) => sent(u).avatar)).toEqual(['http://oss.test/new.png'])
  })

  // No answer, a failed upload, and a success without any path: none gives an address to save, yet
  // the loading toast has to go.
  it.each([null, { success: false, paths: [] }, { success: true, paths: [] }])(
    'on iOS an upload answer %j ends the save',
    async (answer) => {
      installChannelTransport(new SimulatedHost('ios'))
      vi.spyOn(AppChannel, 'uploadOSSImages').mockResolvedValue(answer)
      make().updateCameraAsset({ path: '/tmp/me.png' })
      await settle()
      expect(updates).toEqual([])
      expect(Toast.hideLoading).toHaveBeenCalled()
    },
  )

  it.each(['android', 'ios'] as const)(
    'on %s a refused upload call closes the loading toast',
    async (platform) => {
      installChannelTransport(new SimulatedHost(platform))
      // The call itself rejects, so no result will follow on either platform and the loading toast
      // must be closed right here, exactly once.
      vi.spyOn(AppChannel, 'uploadOSSImages').mockRejectedValue(new Error('no host'))
      make().updateCameraAsset({ path: '/tmp/me.png' })
      await settle()
      expect(updates).toEqual([])
      expect(Toast.hideLoading).toHaveBeenCalledTimes(1)
    },
  )

  it('saves a background picture from the host with the saved profile, showing no message', async () => {
    // Making the provider is enough: it listens from construction on, without a method being
    // called.
    make()
    Global.eventBus.fire(
      new EventBusUploadResult({
        success: true,
        paths: ['http://oss.test/bg2.png'],
        page: 'personal_background',
        message: null,
        type: 'image',
      }),
    )
    await settle()
    expect(sent(updates[0])).toMatchObject({ bgImgUrl: 'http://oss.test/bg2.png', name: '林小雨' })
    expect(me.userInfo.bgImgUrl).toBe('http://oss.test/bg2.png')
    expect(Toast.show).not.toHaveBeenCalled()
  })

  it.each([
    ['taken', false, true],
    ['refused', true, false],
  ])('reports a save the server %s', async (_, refused, outcome) => {
    refuse = refused
    await expect(make().updateName('小雨')).resolves.toBe(outcome)
    // A refused save shows no toast from the provider; it reports false and leaves the message to
    // its caller.
    expect(Toast.show).toHaveBeenCalledTimes(refused ? 0 : 1)
  })

  it('keeps an edit made while another save runs, clearing only what that save sent', async () => {
    const provider = make()
    // The server call sets finish when it starts waiting. updateName must therefore reach that
    // call without awaiting anything first, or finish() below would do nothing and the save would
    // never end.
    let finish: () => void = () => {}
    vi.mocked(UserServer.updateUserInfo).mockImplementationOnce(async (...args: UpdateArgs) => {
      updates.push(args)
      await new Promise<void>((resolve) => (finish = resolve))
      args[7]()
    })
    const first = provider.updateName('小雨')
    provider.pendingDescription = '写到一半的签名'
    provider.pendingName = '又改了'
    finish()
    await expect(first).resolves.toBe(true)
    // The save sent '小雨', but the pending name is '又改了' by the time it ends, so it is kept; the
    // signature was not part of that save and stays as well.
    expect([provider.pendingName, provider.pendingDescription]).toEqual(['又改了', '写到一半的签名'])
  })

  it.each([
    ['a saved profile', { success: true, paths: ['http://oss.test/new.png'] }, false, true],
    ['a refused save', { success: true, paths: ['http://oss.test/new.png'] }, true, false],
    ['a failed upload', { success: false, paths: [] }, false, false],
    ['an upload without a path', { success: true, paths: [] }, false, false],
  ])(
    'on Android reports the avatar once its upload result arrives: %s',
    async (_, result, refused, outcome) => {
      vi.spyOn(AppChannel, 'uploadOSSImages').mockResolvedValue(null)
      refuse = refused
      const provider = make()
      const saved = provider.updateCameraAsset({ path: '/tmp/me.png' })
      // Shows that the promise is still open after the upload call has returned: it waits for the
      // event, not for the call.
      let settled = false
      void saved.then(() => (settled = true))
      await settle()
      expect(settled).toBe(false)
      Global.eventBus.fire(
        new EventBusUploadResult({ ...result, page: 'personal', message: null, type: 'image' }),
      )
      await expect(saved).resolves.toBe(outcome)
      // The picked path is cleared only after a successful save; after a failed upload or a
      // refused update it stays pending.
      expect(provider.avatarPath).toBe(outcome ? '' : '/tmp/me.png')
    },
  )

  it('clearUser resets every pending edit without notifying', () => {
    const provider = make()
    provider.pendingName = 'x'
    provider.pendingGender = Gender.man
    provider.avatarPath = '/tmp/a.png'
    provider.pendingAccount = 'a'
    provider.pendingDescription = 'd'
    provider.backgroundUrl = 'http://oss.test/bg.png'
    const notified = vi.fn()
    provider.addListener(notified)
    provider.clearUser()
    // Each field returns to its own empty value: '' for texts, unknown for the gender, null for
    // the background.
    expect([
      provider.pendingName,
      provider.pendingGender,
      provider.avatarPath,
      provider.pendingAccount,
      provider.pendingDescription,
      provider.backgroundUrl,
    ]).toEqual(['', Gender.unknown, '', '', '', null])
    expect(notified).not.toHaveBeenCalled()
  })
})
