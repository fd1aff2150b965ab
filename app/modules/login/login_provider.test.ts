/*
 * Drives LoginProvider through its public methods against a faked HTTP layer, an in-memory
 * preferences store and recorded toasts, then checks its fields, the requests sent and what was
 * stored. Most tests take a model from settledModel, set http.reply, act, and wait with replies()
 * before asserting, because the model starts its requests without returning their promises. The
 * countdown tests replace only the interval timers. The sign-in tests spy on the host, cache, chat
 * and navigation calls and write them into one list, so that their order can be compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppChannel } from '@/app/common/channel/app_channel'
import { EventBusLogin } from '@/app/common/model/event_bus_records'
import { Navigation } from '@/app/common/route/navigation'
import { Cache } from '@/app/common/utils/cache'
import { Global } from '@/app/common/utils/global'
import { Toast } from '@/app/common/utils/toast'
import { recordToasts } from '@/app/common/utils/toast_test_kit'
import { fakeHttp } from '@/app/server/facade_test_kit'
import { LoginModel } from '@/app/server/model/login_model'
import {
  installPreferencesStore,
  KeyValuePreferencesStore,
  MemoryArea,
} from '@/platform/preferences/preferences_store'
import { LoginProvider } from './login_provider'

const http = fakeHttp()
const context = { navigator: null }
/**
 * Waits 10 ms of real time so that pending promise chains, such as a faked reply and its
 * callbacks, can finish. It needs a real setTimeout, which limits what the tests may fake.
 */
const replies = () => new Promise((resolve) => setTimeout(resolve, 10))

const shown = recordToasts()

// The stored phone number and the first-install flag live in the preferences store, so a new one
// makes each test a first run. The blank tokens let the sign-in test see the moment they are set.
beforeEach(() => {
  installPreferencesStore(new KeyValuePreferencesStore(new MemoryArea()))
  Global.appToken = ''
  Global.imToken = ''
})

afterEach(() => vi.useRealTimers())

/** A model whose start-up request has been answered, with nothing sent since. */
async function settledModel(): Promise<LoginProvider> {
  // On a fresh store, start() finds a first run and asks for the user agreement. Waiting for that
  // reply and then emptying http.sent lets a test compare the whole list with only its own
  // requests.
  const model = new LoginProvider()
  model.start()
  await replies()
  http.sent = []
  return model
}

function sentTo(path: string) {
  return http.sent.filter((request) => request.path === path)
}

describe('checkMobile', () => {
  // Two shapes pass, both 11 digits long: 13 to 19 followed by nine digits, or 0 followed by ten.
  // So 12812345678 fails on its second digit, 0101234567 is one digit short, and 1381234567a ends
  // in a letter.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['14000000000', true],
    ['01012345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['0101234567', false],
    ['11012345678', false],
    ['1381234567a', false],
    ['', false],
  ])('%j is valid: %s', async (text, valid) => {
    const model = await settledModel()
    expect(model.checkMobile(text)).toBe(valid)
  })
})

describe('the phone field and the login button', () => {
  it('rebuilds the page only when the validity of the number changes', async () => {
    const model = await settledModel()
    const listener = vi.fn()
    model.addListener(listener)
    // Both texts are invalid, like the empty start, so changeMobile stores them and returns before
    // notifying.
    model.changeMobile('138')
    model.changeMobile('1381234567')
    expect(listener).not.toHaveBeenCalled()
    model.changeMobile('13812345678')
    // Exactly one call, because the box is not ticked: isCanLogin stays false and checkLogin adds
    // no notification of its own.
    expect(listener).toHaveBeenCalledTimes(1)
    expect(model.isMobileValid).toBe(true)
    model.changeMobile('13812345679')
    expect(listener).toHaveBeenCalledTimes(1)
    model.changeMobile('')
    expect(listener).toHaveBeenCalledTimes(2)
    expect(model.mobile).toBe('')
  })

  it('is lit by a valid number and the ticked box, without a code', async () => {
    const model = await settledModel()
    model.changeMobile('13812345678')
    expect(model.isCanLogin).toBe(false)
    model.agreeProtocol()
    expect(model.isCanLogin).toBe(true)
    model.agreeProtocol()
    expect(model.isCanLogin).toBe(false)
  })

  it('fills in the number stored by an earlier attempt and lights the send button', async () => {
    await Cache.saveLoginPhone('13812345678')
    const model = await settledModel()
    // start() does not restore the number; loadPhoneCache does, filling the text field and passing
    // the number through changeMobile so that its validity is worked out too.
    await model.loadPhoneCache()
    expect(model.mobileController.text).toBe('13812345678')
    expect(model.isMobileValid).toBe(true)
    expect(model.isCanSendCode).toBe(true)
  })
})

describe('the resend countdown', () => {
  it('counts 59s后重试 down to 1s后重试, then shows 获取验证码 and starts again from 59', async () => {
    // Only the interval functions are faked. With setTimeout faked as well, the replies() inside
    // settledModel would wait forever.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const model = await settledModel()
    model.changeMobile('13812345678')
    expect(model.sendCodeTitle).toBe('发送验证码')

    model.reGetCountdown()
    // The first label appears at once, without a tick, and countdownNum already holds the next
    // number, 58.
    expect(model.sendCodeTitle).toBe('59s后重试')
    expect(model.isCanSendCode).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(model.sendCodeTitle).toBe('58s后重试')
    // 58 ticks have now passed since the start: the label shows 1 and countdownNum is 0. The 59th
    // tick finds 0, restores 59 and clears the timer, which lights the send button again.
    vi.advanceTimersByTime(57_000)
    expect(model.sendCodeTitle).toBe('1s后重试')
    expect(model.isCanSendCode).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(model.sendCodeTitle).toBe('获取验证码')
    expect(model.countdownNum).toBe(59)
    expect(model.countdownTimer).toBeNull()
    expect(model.isCanSendCode).toBe(true)
    vi.advanceTimersByTime(5000)
    expect(model.sendCodeTitle).toBe('获取验证码')

    model.reGetCountdown()
    expect(model.sendCodeTitle).toBe('59s后重试')
  })

  it('never runs a second timer', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const model = await settledModel()
    model.reGetCountdown()
    vi.advanceTimersByTime(3000)
    // Three ticks have brought the label to 56. A running timer makes this call return at once;
    // otherwise the label would jump to 55 and two intervals would count down together.
    model.reGetCountdown()
    expect(model.sendCodeTitle).toBe('56s后重试')
    vi.advanceTimersByTime(1000)
    expect(model.sendCodeTitle).toBe('55s后重试')
    expect(vi.getTimerCount()).toBe(1)
  })

  it('stops with the page', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const model = await settledModel()
    model.reGetCountdown()
    model.dispose()
    expect(vi.getTimerCount()).toBe(0)
    // dispose() has set countdownTimer back to null, so only the isDisposed check stops this call.
    // It matters when the reply to a code request arrives after the page has gone.
    model.reGetCountdown()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('sendMessageCode', () => {
  it('refuses an invalid number with a toast and sends nothing', async () => {
    const model = await settledModel()
    model.changeMobile('1381234')
    model.sendMessageCode()
    await replies()
    expect(shown).toEqual(['请检查手机号码'])
    expect(http.sent).toEqual([])
  })

  it('sends the code, says so and starts the countdown; during it a tap sends nothing', async () => {
    const model = await settledModel()
    model.changeMobile('13812345678')
    model.sendMessageCode()
    await replies()
    expect(sentTo('/login/send_sms').map((r) => r.body)).toEqual(['{"mobile":"13812345678"}'])
    expect(shown).toEqual(['发送成功'])
    expect(model.sendCodeTitle).toBe('59s后重试')
    // The running countdown ends this call before the number is checked, so there is neither a
    // request nor a toast.
    model.sendMessageCode()
    await replies()
    expect(sentTo('/login/send_sms')).toHaveLength(1)
    // This test uses real timers, so the countdown's interval must be cleared here or it would go
    // on ticking after the test.
    model.dispose()
  })

  it('starts no countdown when the server refuses', async () => {
    const model = await settledModel()
    model.changeMobile('13812345678')
    http.reply = { code: 500, message: '验证码已发送' }
    model.sendMessageCode()
    await replies()
    expect(model.countdownTimer).toBeNull()
    expect(model.sendCodeTitle).toBe('发送验证码')
    expect(shown).toEqual([])
  })
})

describe('login: the checks in order', () => {
  // Each row fails at one check, and the earlier rows also break later ones, which fixes the
  // order: number, code, box. An unticked box gives no toast because login() just returns when
  // isCanLogin is false.
  it.each([
    {
      name: 'an invalid number, even without a code or the box',
      mobile: '1381234',
      code: '',
      agree: false,
      toast: '请检查手机号码',
    },
    {
      name: 'an empty code, even while the box is not ticked',
      mobile: '13812345678',
      code: '',
      agree: false,
      toast: '请检查验证码',
    },
    {
      name: 'a code that was never typed',
      mobile: '13812345678',
      code: null,
      agree: true,
      toast: '请检查验证码',
    },
    {
      name: 'the box not ticked: nothing visible',
      mobile: '13812345678',
      code: '1234',
      agree: false,
      toast: null,
    },
  ])('$name', async ({ mobile, code, agree, toast }) => {
    const model = await settledModel()
    model.changeMobile(mobile)
    if (code !== null) model.changeCode(code)
    if (agree) model.agreeProtocol()
    model.login(context)
    await replies()
    expect(shown).toEqual(toast === null ? [] : [toast])
    expect(Toast.showLoading).not.toHaveBeenCalled()
    expect(http.sent).toEqual([])
    expect(await Cache.getLoginPhone()).toBe('')
  })
})

/**
 * Meets every condition login() checks, but does not call it, so a test can still choose the reply
 * first.
 */
async function signedInModel() {
  const model = await settledModel()
  model.changeMobile('13812345678')
  model.changeCode('1234')
  model.agreeProtocol()
  return model
}

describe('login: the request and its failure', () => {
  it('shows " 正在登录 ", stores the number and sends the sign-in', async () => {
    const model = await signedInModel()
    http.reply = { code: 500, message: '验证码错误' }
    model.login(context)
    // Checked before any wait: login() shows the loading box synchronously, ahead of the reply.
    expect(Toast.showLoading).toHaveBeenCalledWith({ text: ' 正在登录 ' })
    await replies()
    const [request] = sentTo('/login/mobile/v2')
    expect(JSON.parse(request.body)).toMatchObject({
      mobile: '13812345678',
      smsCode: '1234',
      inviteCode: null,
    })
    expect(Toast.hideLoading).toHaveBeenCalled()
    expect(shown).toEqual(['验证码错误'])
    // The number is stored before the request goes out, so a refused sign-in keeps it for the next
    // visit.
    expect(await Cache.getLoginPhone()).toBe('13812345678')
    expect(model.mobile).toBe('13812345678')
  })

  it('shows 登录失败 when the refusal has no message', async () => {
    const model = await signedInModel()
    http.reply = { code: 500 }
    model.login(context)
    await replies()
    expect(shown).toEqual(['登录失败'])
  })
})

describe('login: after a successful sign-in', () => {
  function recordSteps() {
    const steps: string[] = []
    vi.spyOn(AppChannel, 'loginSuccess').mockImplementation((model) => {
      // Each step notes the tokens as they are at that moment, so the list proves when they were
      // set as well as the order of the calls.
      steps.push(`connectIM ${JSON.stringify(model.toJson())} token=${Global.appToken}`)
    })
    const subscription = Global.eventBus.on(EventBusLogin, (event) =>
      steps.push(`EventBusLogin ${event.uid} tokens=${Global.appToken}/${Global.imToken}`),
    )
    // The real function is kept before the spy replaces it; calling Cache.saveLoginInfo inside the
    // mock would call the mock again.
    const save = Cache.saveLoginInfo
    vi.spyOn(Cache, 'saveLoginInfo').mockImplementation(async (model) => {
      steps.push('save begins')
      await save(model)
      // Stretches the save by 10 ms, so that a loginIM call that did not await it would land
      // before "save ends".
      await replies()
      steps.push('save ends')
    })
    vi.spyOn(Global, 'loginIM').mockImplementation((model) => {
      steps.push(`loginIM ${model.uid} imToken=${Global.imToken}`)
    })
    vi.spyOn(Navigation, 'pushHome').mockImplementation(async (ctx) => {
      steps.push(`pushHome ${ctx === context}`)
    })
    vi.spyOn(Navigation, 'pushFlutter').mockImplementation(async (ctx, name) => {
      steps.push(`push ${name} ${ctx === context}`)
      return undefined
    })
    return { steps, done: () => subscription.cancel() }
  }

  it('tells the host, sets the tokens, fires EventBusLogin, awaits the stored record, signs in to chat, goes home', async () => {
    const { steps, done } = recordSteps()
    const model = await signedInModel()
    const record = { appToken: 'A', imToken: 'I', uid: 'u1', setInfoFlag: 1 }
    http.reply = { code: 200, data: record }
    model.login(context)
    await replies()
    // The second wait covers the delay added to the save, after which loginIM and the navigation
    // run.
    await replies()
    done()
    const json = JSON.stringify(LoginModel.fromJson(record).toJson())
    // "save begins" precedes the event although the event is fired first: the listener runs only
    // after the current synchronous stretch, when both tokens are set. The host is told earlier
    // still, while appToken is blank.
    expect(steps).toEqual([
      `connectIM ${json} token=`,
      'save begins',
      'EventBusLogin u1 tokens=A/I',
      'save ends',
      'loginIM u1 imToken=I',
      'pushHome true',
    ])
    expect(Toast.hideLoading).toHaveBeenCalled()
    expect((await Cache.loadLoginInfo())?.toJson()).toEqual(JSON.parse(json))
  })

  // loginNext goes home only for a flag of 1, so the first row also shows that a record without
  // the flag is read as 1. Other values, such as 0 and 2, open the profile page.
  it.each([
    [{}, 'pushHome true'],
    [{ setInfoFlag: 1 }, 'pushHome true'],
    [{ setInfoFlag: 0 }, 'push loginEditInfo true'],
    [{ setInfoFlag: 2 }, 'push loginEditInfo true'],
  ])('a record %j leads to %s', async (flag, next) => {
    const { steps, done } = recordSteps()
    const model = await settledModel()
    await model.loginSuccessAction(LoginModel.fromJson({ uid: 'u1', imToken: 'I', ...flag }), { context })
    done()
    expect(steps.at(-1)).toBe(next)
  })
})

describe('the first-install overlay', () => {
  it('shows the user agreement on the first run, and "同意并继续" hides it for good', async () => {
    http.reply = { code: 200, data: { userAgreement: '第一条 ……' } }
    const model = new LoginProvider()
    model.start()
    await replies()
    expect(sentTo('/agreement/fetchByAgreementType').map((r) => r.body)).toEqual(['{"agreementType":2}'])
    expect(model.showsFirstInstall).toBe(true)
    expect(model.agreementContent).toBe('第一条 ……')
    model.agreeFirstProtocol()
    expect(model.showsFirstInstall).toBe(false)
    await replies()
    expect(await Cache.checkIsFirstInstall()).toBe(false)

    http.sent = []
    // A second model on the same store stands for the next launch: the stored flag makes
    // checkInstall return before it asks for the agreement.
    const later = new LoginProvider()
    later.start()
    await replies()
    expect(later.showsFirstInstall).toBe(false)
    expect(http.sent).toEqual([])
  })

  it.each([
    ['an empty text', { code: 200, data: { userAgreement: '' } }],
    ['a refused request', { code: 500 }],
  ])('never shows after %s, and the next start asks again', async (_name, reply) => {
    http.reply = reply
    const model = new LoginProvider()
    model.start()
    await replies()
    // The run still counts as the first, but the overlay also needs a non-empty agreement. The
    // stored flag changes only through agreeFirstProtocol, so the next start makes the request
    // again.
    expect(model.isFirstInstall).toBe(true)
    expect(model.showsFirstInstall).toBe(false)
    expect(await Cache.checkIsFirstInstall()).toBe(true)
  })
})
