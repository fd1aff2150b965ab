/*
 * Checks signing in, sending a code and signing out against a spy on `HTTP.post`, so no request
 * leaves the process. A test first sets the reply through `answer`, then runs the operation, then
 * looks at the posted body or the callbacks. The sign-in body also depends on `Global` and on the
 * simulated host, which are set again before each test and overridden where a case needs other
 * values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installChannelTransport } from '@/platform/channel/channel_transport'
import { SimulatedHost } from '@/sandbox/host/simulated_host'
import { JsonReadError } from '@/app/common/model/json_reader'
import { HTTP } from '@/app/common/net/http_manager'
import { HttpResponse } from '@/app/common/net/http_response'
import { API } from '@/app/server/API/api'
import { Global } from '@/app/common/utils/global'
import { LoginServer } from './login_server'

/**
 * The transport status is 200 throughout, so a failure in these tests comes from the body alone.
 */
const reply = (body: unknown) => HttpResponse.fromReply({ status: 200, headers: {}, body })

/**
 * Call it before the operation under test; the returned spy gives access to the posted arguments.
 */
function answer(body: unknown) {
  return vi.spyOn(HTTP, 'post').mockResolvedValue(reply(body))
}

beforeEach(() => {
  Global.clientId = '1'
  Global.deviceToken = ''
  installChannelTransport(new SimulatedHost('android'))
})

afterEach(() => {
  // Restores `HTTP.post` but not the `Global` fields, which the setup above rewrites instead.
  vi.restoreAllMocks()
})

describe('LoginServer.login', () => {
  it('sends the sign-in body in order, with a null invite code and channel as a number', async () => {
    const post = answer({ code: 200, data: { uid: 'u1' } })
    await LoginServer.login('13800000001', '1234', null, vi.fn(), vi.fn())
    // The options argument is optional, so the `{}` default keeps the destructuring valid for the
    // type checker.
    const [url, { params } = {}] = post.mock.calls[0]
    expect(url).toBe(API.baseUrl + '/login/mobile/v2')
    // Comparing entries instead of objects makes the key order part of the check, which `toEqual`
    // on two objects would ignore.
    expect(Object.entries(params ?? {})).toEqual([
      ['mobile', '13800000001'],
      ['smsCode', '1234'],
      ['deviceToken', ''],
      ['clientId', '1'],
      ['platform', '2'],
      ['channel', 1],
      ['inviteCode', null],
    ])
  })

  // The platform is sent as text, '1' for iOS and '2' for Android, and a null push token becomes
  // ''.
  it.each([
    { platform: 'ios', deviceToken: 'push-1', sent: { platform: '1', deviceToken: 'push-1' } },
    { platform: 'android', deviceToken: null, sent: { platform: '2', deviceToken: '' } },
  ] as const)(
    'on $platform with push token $deviceToken sends $sent',
    async ({ platform, deviceToken, sent }) => {
      // Replaces the Android host from the setup, and has to happen before the sign-in reads the
      // platform.
      installChannelTransport(new SimulatedHost(platform))
      Global.deviceToken = deviceToken
      Global.clientId = 'C-9'
      const post = answer({ code: 200, data: {} })
      await LoginServer.login('13800000001', '1234', 'INV', vi.fn(), vi.fn())
      // Looks only at the keys that vary; the full body is covered by the test above.
      expect(post.mock.calls[0][1]?.params).toMatchObject({ ...sent, clientId: 'C-9', inviteCode: 'INV' })
    },
  )

  it('hands a record of defaults to the success callback when the data is null', async () => {
    answer({ code: 200, data: null })
    const success = vi.fn()
    await LoginServer.login('13800000001', '1234', null, vi.fn(), success)
    const model = success.mock.calls[0][0]
    expect(model).toMatchObject({ appToken: null, uid: null, setInfoFlag: 1 })
    // The nested version record exists even without data, with its fields null, so callers can
    // read through it.
    expect(model.appVersion.toJson()).toEqual({
      apkAddress: null,
      appMinVersion: null,
      appVersion: null,
      versionDesc: null,
    })
  })

  it('fails its completion, with no callback, when the record cannot be read', async () => {
    // A numeric uid is unreadable, because the record expects text.
    answer({ code: 200, data: { uid: 42 } })
    const fail = vi.fn()
    const success = vi.fn()
    // A reading error travels through the rejected promise only, so a caller relying on callbacks
    // alone would not hear of it.
    await expect(LoginServer.login('13800000001', '1234', null, fail, success)).rejects.toThrow(JsonReadError)
    expect(fail).not.toHaveBeenCalled()
    expect(success).not.toHaveBeenCalled()
  })
})

describe('failure texts', () => {
  // Gives the three operations one shape, taking only `fail`, so that a table row can pick one by
  // name.
  const operations = {
    sendCode: (fail: (m: string) => void) => LoginServer.sendCode('13800000001', fail, vi.fn()),
    login: (fail: (m: string) => void) => LoginServer.login('13800000001', '1234', null, fail, vi.fn()),
    logout: (fail: (m: string) => void) => LoginServer.logout(fail, vi.fn()),
  }

  // A message from the server wins over the fallback, which is '登录失败' for signing in and '' for
  // the other two. A body that is no JSON object gets a text of its own, '发生错误'.
  it.each([
    { operation: 'sendCode', body: { code: 500 }, text: '' },
    { operation: 'login', body: { code: 500 }, text: '登录失败' },
    { operation: 'logout', body: { code: 625 }, text: '' },
    { operation: 'login', body: { code: 500, message: '验证码错误' }, text: '验证码错误' },
    { operation: 'sendCode', body: '<html/>', text: '发生错误' },
  ] as const)('$operation on $body gives $text', async ({ operation, body, text }) => {
    answer(body)
    const fail = vi.fn()
    await operations[operation](fail)
    // Even an empty text has to be passed as an argument, and only once.
    expect(fail).toHaveBeenCalledExactlyOnceWith(text)
  })
})

describe('sendCode and logout', () => {
  it.each([
    {
      name: 'sendCode',
      run: (s: () => void) => LoginServer.sendCode('138', vi.fn(), s),
      path: '/login/send_sms',
      body: { mobile: '138' },
    },
    {
      name: 'logout',
      // Signing out takes no input, so its `params` are expected to be undefined.
      run: (s: () => void) => LoginServer.logout(vi.fn(), s),
      path: '/login/signout',
      body: undefined,
    },
  ])('$name posts its body and calls success with nothing', async ({ run, path, body }) => {
    const post = answer({ code: 200, data: { ignored: true } })
    const success = vi.fn()
    await run(success)
    expect(post).toHaveBeenCalledWith(API.baseUrl + path, { params: body })
    // The empty argument list matters: the reply does carry data, and none of it may reach the
    // callback.
    expect(success).toHaveBeenCalledExactlyOnceWith()
  })
})
