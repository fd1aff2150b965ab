// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { setCurrentEnvironment } from '@/app/common/config/config'
import { HTTP } from '@/app/common/net/http_manager'
import { Global } from '@/app/common/utils/global'
import { LoginAPI } from '@/app/server/API/login_api'
import { LoginServer } from '@/app/server/login_server'
import type { LoginModel } from '@/app/server/model/login_model'
import { startTestSandbox, type TestSandbox } from '../sandbox_test_client'

/**
 * One sandbox, and so one database, serves the whole file. A text-message code can't be asked for
 * twice within the resend wait, so each test that sends one uses a mobile number of its own.
 */
let sandbox: TestSandbox

beforeAll(async () => {
  sandbox = await startTestSandbox()
  // The address exists only once the sandbox has started, so the app's environment is set after
  // it.
  setCurrentEnvironment(sandbox.url)
})

afterAll(() => sandbox.close())

// Runs after a failed test too, so neither a frozen clock nor a signed-in token reaches the next
// test.
afterEach(() => {
  vi.useRealTimers()
  Global.appToken = ''
})

/**
 * Records what a facade call reports through its two callbacks. Counting successes in done, apart
 * from the model, lets a test tell one success from none even when the call hands over no model.
 */
function outcome() {
  const result: { failed: string[]; model: LoginModel | null; done: number } = {
    failed: [],
    model: null,
    done: 0,
  }
  return {
    result,
    fail: (message: string) => result.failed.push(message),
    success: (model?: LoginModel) => {
      result.done += 1
      result.model = model ?? null
    },
  }
}

describe('sign-in through the app facade', () => {
  it('sends a code, signs a new user in, and signs out only with the token', async () => {
    const mobile = '13912345678'
    const sent = outcome()
    await LoginServer.sendCode(mobile, sent.fail, sent.success)
    expect(sent.result).toMatchObject({ failed: [], done: 1 })

    // Codes are drawn at random, so the test has to read the current one back from the sandbox.
    const code = await sandbox.smsCode(mobile)
    expect(code).toMatch(/^\d{4}$/)

    const signIn = outcome()
    await LoginServer.login(mobile, code, null, signIn.fail, signIn.success)
    const model = signIn.result.model!
    expect(signIn.result.failed).toEqual([])
    expect(model.appToken).toMatch(/^[0-9a-f]{48}$/)
    expect(model.imToken).toMatch(/^[0-9a-f]{48}$/)
    expect(model.imToken).not.toBe(model.appToken)
    expect(model.setInfoFlag).toBe(0)
    expect(model.endPoint).toBe(sandbox.url)
    // Read straight from the table, to show that the sign-in created the user and left the
    // first-login profile open.
    expect(
      sandbox.db.prepare('SELECT mobile, set_info_flag FROM users WHERE uid = ?').get(model.uid),
    ).toEqual({
      mobile,
      set_info_flag: 0,
    })

    // The test has not set Global.appToken yet, so this sign-out goes out without a session and
    // must get 625.
    const withoutToken = await HTTP.post(LoginAPI.logoutUser)
    expect(withoutToken).toMatchObject({ isFail: true, code: 625 })

    Global.appToken = model.appToken!
    const signOut = outcome()
    await LoginServer.logout(signOut.fail, signOut.success)
    expect(signOut.result).toMatchObject({ failed: [], done: 1 })

    // The token is still set, but its session was ended by the first sign-out, so the same call
    // must now fail exactly once.
    const again = outcome()
    await LoginServer.logout(again.fail, again.success)
    expect(again.result.done).toBe(0)
    expect(again.result.failed).toHaveLength(1)
  })

  it('signs a seeded user in with a finished profile', async () => {
    const mobile = '13800000001'
    await sandbox.post('/login/send_sms', { mobile })
    const signIn = outcome()
    await LoginServer.login(mobile, await sandbox.smsCode(mobile), null, signIn.fail, signIn.success)
    // The first demo user is seeded with index 0, which gives the uid u0000001, and with
    // set_info_flag 1.
    expect(signIn.result.model).toMatchObject({ uid: 'u0000001', setInfoFlag: 1 })
  })

  it('refuses a wrong code with a failure envelope', async () => {
    const mobile = '13800000002'
    await sandbox.post('/login/send_sms', { mobile })
    const code = await sandbox.smsCode(mobile)
    const signIn = outcome()
    // The code could happen to be 0000, so the wrong one is picked after reading the right one.
    await LoginServer.login(mobile, code === '0000' ? '1111' : '0000', null, signIn.fail, signIn.success)
    expect(signIn.result).toMatchObject({ failed: ['验证码错误'], done: 0 })
  })
})

describe('the sandbox sign-in endpoints', () => {
  // In turn: empty, ten digits, twelve digits, a wrong first digit, a letter, and a well-formed
  // number sent as a JSON number instead of text.
  it.each(['', '1380000000', '138000000001', '23800000000', '1380000000a', 13800000001])(
    'refuses the mobile number %j',
    async (mobile) => {
      const reply = await sandbox.post('/login/send_sms', { mobile })
      expect(reply.code).not.toBe(200)
      expect(reply.message).toMatch(/[\u4e00-\u9fa5]/)
    },
  )

  it('refuses a new code within 50 s and sends one after', async () => {
    // Only Date is faked. Real timers keep running, so the requests to the sandbox can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2025-03-01T10:00:00Z'))
    const mobile = '13700000001'
    expect((await sandbox.post('/login/send_sms', { mobile })).code).toBe(200)
    // 49 s is 1 s short of the wait and is refused; at exactly 50 s the comparison no longer holds
    // and a new code goes out.
    vi.setSystemTime(new Date('2025-03-01T10:00:49Z'))
    const early = await sandbox.post('/login/send_sms', { mobile })
    expect(early.code).not.toBe(200)
    expect(early.message).toContain('秒后再试')
    vi.setSystemTime(new Date('2025-03-01T10:00:50Z'))
    expect((await sandbox.post('/login/send_sms', { mobile })).code).toBe(200)
  })

  it('allows five wrong tries per code, then refuses even the right one', async () => {
    const mobile = '13700000002'
    await sandbox.post('/login/send_sms', { mobile })
    const code = await sandbox.smsCode(mobile)
    const wrong = code === '9999' ? '0000' : '9999'
    // The five tries raise wrong_tries from 0 to 5. The sixth is stopped by the limit before the
    // code is compared, so even the right code gets the other message.
    for (let i = 0; i < 5; i++) {
      expect((await sandbox.post('/login/mobile/v2', { mobile, smsCode: wrong })).message).toBe('验证码错误')
    }
    const right = await sandbox.post('/login/mobile/v2', { mobile, smsCode: code })
    expect(right.code).not.toBe(200)
    expect(right.message).toBe('验证码错误次数过多，请重新获取')
  })

  it('keeps a code for 5 minutes and lets it be used once', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2025-03-01T11:00:00Z'))
    const mobile = '13700000003'
    await sandbox.post('/login/send_sms', { mobile })
    const code = await sandbox.smsCode(mobile)
    // Exactly 300 s after sending, the code still works, because only an age above the lifetime is
    // refused. The second try fails because the first has marked the code as used.
    vi.setSystemTime(new Date('2025-03-01T11:05:00Z'))
    expect((await sandbox.post('/login/mobile/v2', { mobile, smsCode: code })).code).toBe(200)
    expect((await sandbox.post('/login/mobile/v2', { mobile, smsCode: code })).message).toBe(
      '验证码已失效，请重新获取',
    )

    vi.setSystemTime(new Date('2025-03-01T11:10:00Z'))
    await sandbox.post('/login/send_sms', { mobile })
    const late = await sandbox.smsCode(mobile)
    // 301 s after the second code was sent, one second past its lifetime. This code was never
    // used, so age alone refuses it.
    vi.setSystemTime(new Date('2025-03-01T11:15:01Z'))
    expect((await sandbox.post('/login/mobile/v2', { mobile, smsCode: late })).message).toBe(
      '验证码已失效，请重新获取',
    )
  })

  it('answers sign-out with code 625 for an unknown token', async () => {
    expect((await sandbox.post('/login/signout', {}, 'not-a-token')).code).toBe(625)
  })

  it('has no code to show for a number that never asked', async () => {
    // This number appears in no other test here, so sms_codes holds no row for it.
    const reply = await fetch(`${sandbox.url}/__sandbox/sms-code?mobile=13600000000`)
    expect(((await reply.json()) as { code: number }).code).not.toBe(200)
  })
})
