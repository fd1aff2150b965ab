import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppChannel } from '@/app/common/channel/app_channel'
import { Navigation } from '@/app/common/route/navigation'
import { Alert, type ShowCustomOptions, type ShowTipOptions } from '@/app/common/utils/alert'
import { Global, type SessionProfile } from '@/app/common/utils/global'
import { silenceDebugPrinter } from '@/app/common/utils/log'
import { Toast } from '@/app/common/utils/toast'
import { API } from '@/app/server/API/api'
import type {
  HttpFailureInfo,
  HttpInterceptor,
  HttpManager,
  HttpReplyInfo,
  HttpRequestInfo,
} from './http_manager'
import { HttpInterceptors } from './http_interceptors'

/**
 * The mocks append here in call order, so comparing the whole array also proves that nothing else
 * happened.
 */
let steps: string[]
let interceptor: HttpInterceptor
/**
 * Holds the confirm action of each dialog, so that a test can press the button later and see what
 * had not happened before.
 */
let dialogs: Array<{ kind: 'custom' | 'tip'; text: string; confirm: () => void }>

function signedIn(uid: string, token: string): void {
  const profile: SessionProfile = { userInfo: { uid }, logout: () => {} }
  Global.updateMyInfoProvider(profile)
  Global.appToken = token
}

/**
 * The URL lies under the API base, so replies built on it pass the origin check. The token, mobile
 * number and code in it are looked for again by the dump tests.
 */
const request: HttpRequestInfo = {
  method: 'POST',
  url: `${API.baseUrl}/login/mobile/v2`,
  headers: { 'x-auth-token': 'secret-app-token', 'x-auth-kps': '1&2&0', 'content-type': 'application/json' },
  query: {},
  body: { mobile: '13800000001', smsCode: '1234' },
}

function reply(body: unknown, status = 200): HttpReplyInfo {
  return { status, headers: {}, body, request }
}

beforeEach(() => {
  steps = []
  dialogs = []
  // Setup uses nothing of the client but setInterceptor, so an object with that one method is
  // enough to catch the interceptor.
  HttpInterceptors.setup({
    setInterceptor: (i: HttpInterceptor) => (interceptor = i),
  } as unknown as HttpManager)
  vi.spyOn(Toast, 'show').mockImplementation((text) => void steps.push(`toast ${text}`))
  vi.spyOn(AppChannel, 'logout').mockImplementation(() => void steps.push('host logout'))
  // The mock must still clear the token: a later reply under the old token is recognised as
  // belonging to an ended sign-in only when the current token has changed.
  vi.spyOn(Global, 'logout').mockImplementation(() => {
    steps.push('Global.logout')
    Global.appToken = ''
  })
  vi.spyOn(Navigation, 'pushLogin').mockImplementation(async () => void steps.push('pushLogin'))
  // An async mock runs synchronously until its first await, so the step is already in the log when
  // the caller goes on; no test has to wait for navigation.
  vi.spyOn(Navigation, 'pushFlutter').mockImplementation(async (_context, name, options) => {
    steps.push(`push ${name} ${JSON.stringify(options?.arguments ?? null)}`)
    return undefined
  })
  vi.spyOn(Alert, 'showCustom').mockImplementation((text, right, _options?: ShowCustomOptions) => {
    steps.push(`dialog ${text}`)
    dialogs.push({ kind: 'custom', text, confirm: () => right?.() })
  })
  vi.spyOn(Alert, 'showTip').mockImplementation((text, options?: ShowTipOptions) => {
    steps.push(`tip ${text}`)
    dialogs.push({ kind: 'tip', text, confirm: () => options?.action?.() })
  })
  signedIn('u1', 'a-token')
  Global.inLoginPage = false
})

// Signed-in state is global and outlives a test, so it is reset here together with the mocks and
// the silenced printer.
afterEach(() => {
  vi.restoreAllMocks()
  silenceDebugPrinter(false)
  Global.myInfoProvider = null
  Global.appToken = ''
  Global.inLoginPage = false
})

describe('the code of a reply envelope', () => {
  // The rows sit on the edges of the toast range: 599 and 2000 show nothing, 600 and 1999 do. 1024
  // lies inside the range, but its own case returns before the toast is reached, so only the
  // dialog appears.
  it.each([
    [{ code: 200, message: '成功' }, []],
    [{ message: '没有 code' }, []],
    [{ code: 599, message: '五九九' }, []],
    [{ code: 600, message: '六百' }, ['toast 六百']],
    [{ code: 1999, message: '一九九九' }, ['toast 一九九九']],
    [{ code: 2000, message: '两千' }, []],
    [{ code: 1024, message: '钻石不足' }, ['dialog 您的钻石不够消费，是否前往充值？']],
  ])('%j: %j', (body, expected) => {
    interceptor.onReply!(reply(body))
    expect(steps).toEqual(expected)
  })

  // 599 shows no toast, yet both lines are printed, because printing comes before the choice by
  // code. Code 200 returns earlier and adds no line.
  it('writes the code and the message to the debug printer for any code but 200', () => {
    const lines = vi.spyOn(console, 'debug').mockImplementation(() => {})
    HttpInterceptors._resultHandle({ code: 599, message: '五九九' })
    HttpInterceptors._resultHandle({ code: 200 })
    const texts = lines.mock.calls.map(([line]) => String(line))
    expect(texts.filter((t) => t.includes('处理失败请求'))).toEqual([
      expect.stringContaining('处理失败请求============= code: 599 ============='),
      expect.stringContaining('处理失败请求============= message: 五九九 ============='),
    ])
  })

  // An origin is scheme, host and port together, so the API host on port 1 counts as foreign just
  // as another host does.
  it.each([
    ['another host', 'https://elsewhere.example/s/abc'],
    [
      'the API host on another port',
      `${new URL(API.baseUrl).protocol}//${new URL(API.baseUrl).hostname}:1/s/abc`,
    ],
  ])('leaves the codes of a reply from %s alone', (_, url) => {
    // Covers the codes with a case of their own and 700, which from the API would show its message
    // as a toast.
    for (const code of [625, 638, 680, 1024, 1102, 700]) {
      interceptor.onReply!({ ...reply({ code, message: '外站' }), request: { ...request, url } })
    }
    expect([steps, dialogs]).toEqual([[], []])
  })

  it('leaves a list reply alone', () => {
    interceptor.onReply!(reply([{ code: 625 }]))
    expect(steps).toEqual([])
  })

  it('1024 leads to the recharge page only on "确定"', () => {
    HttpInterceptors._resultHandle({ code: 1024, message: '' })
    expect(steps).toEqual(['dialog 您的钻石不够消费，是否前往充值？'])
    dialogs[0].confirm()
    // The "null" is the mock's text for a call without arguments; the recharge page is opened with
    // none.
    expect(steps.at(-1)).toBe('push recharge null')
  })

  // The toast text is chosen from the signed-in state before sign-out clears the token; chosen
  // afterwards, the notice would be lost.
  it.each([625, 680])(
    '%i while signed in: host sign-out, local sign-out, the toast, then the sign-in page',
    (code) => {
      HttpInterceptors._resultHandle({ code, message: '登录已失效' })
      expect(steps).toEqual(['host logout', 'Global.logout', 'toast 验证失效，请重新登录', 'pushLogin'])
    },
  )

  it('625 while signed out signs out everywhere without the toast', () => {
    signedIn('u1', '')
    HttpInterceptors._resultHandle({ code: 625, message: '登录已失效' })
    expect(steps).toEqual(['host logout', 'Global.logout', 'pushLogin'])
  })

  // A reply names the sign-in it was sent under by the request's "X-AUTH-TOKEN".
  const under = (token: string, body: object) => ({
    ...reply(body),
    request: { ...request, headers: { ...request.headers, 'x-auth-token': token } },
  })

  // The first reply ends the sign-in and empties the token, so the second no longer matches. After
  // u2 signs in, a late reply under "a-token" must not end the new sign-in, hence the check that
  // "b-token" survives.
  it.each([625, 680])(
    'a second %i of the same sign-in, or one of a sign-in already ended, signs out nothing more',
    (code) => {
      interceptor.onReply!(under('a-token', { code }))
      interceptor.onReply!(under('a-token', { code }))
      signedIn('u2', 'b-token')
      interceptor.onReply!(under('a-token', { code }))
      expect(steps).toEqual(['host logout', 'Global.logout', 'toast 验证失效，请重新登录', 'pushLogin'])
      expect(Global.appToken).toBe('b-token')
    },
  )

  // Both replies carry an empty token and the current token is empty too, so neither counts as
  // coming from an ended sign-in and the steps run twice.
  it('two 625 replies to requests sent while signed out both sign out, without the toast', () => {
    signedIn('u1', '')
    interceptor.onReply!(under('', { code: 625 }))
    interceptor.onReply!(under('', { code: 625 }))
    expect(steps).toEqual([
      'host logout',
      'Global.logout',
      'pushLogin',
      'host logout',
      'Global.logout',
      'pushLogin',
    ])
  })

  // The dialog has to come after the sign-in page was requested, and pressing its button is what
  // opens the unfreeze page.
  it('638 signs out, then offers unfreezing with the user type', () => {
    HttpInterceptors._resultHandle({ code: 638, message: '冻结' })
    expect(steps).toEqual(['host logout', 'Global.logout', 'pushLogin', 'dialog 该用户已被冻结,是否申请解冻'])
    dialogs[0].confirm()
    expect(steps.at(-1)).toBe('push unfreeze {"type":0}')
  })

  it('638 while the sign-in page shows only offers unfreezing', () => {
    Global.inLoginPage = true
    HttpInterceptors._resultHandle({ code: 638, message: '冻结' })
    expect(steps).toEqual(['dialog 该用户已被冻结,是否申请解冻'])
  })

  // The token is checked before the button is pressed, since sign-out is the dialog's action and
  // not part of handling the reply.
  it('1102 changes nothing until "确定", then signs out and shows the sign-in page', () => {
    HttpInterceptors._resultHandle({ code: 1102, message: '版本过低' })
    expect(steps).toEqual(['tip 当前版本过低，请升级'])
    expect(Global.appToken).toBe('a-token')
    dialogs[0].confirm()
    expect(steps).toEqual(['tip 当前版本过低，请升级', 'host logout', 'Global.logout', 'pushLogin'])
  })
})

describe('transport failures', () => {
  const failure = (failed: HttpReplyInfo | null): HttpFailureInfo => ({
    request,
    message: failed ? `Request failed with status code ${failed.status}` : 'timeout of 60000ms exceeded',
    reply: failed,
  })

  // Failures never reach the code handler, so the 625 envelope inside the 500 reply signs nobody
  // out. Only the null reply, a time-out here, leads to the toast.
  it('a failure without any reply shows the toast; one with a reply does not, even carrying an envelope', () => {
    interceptor.onFailure!(failure(null))
    interceptor.onFailure!(failure(reply('not found', 404)))
    interceptor.onFailure!(failure(reply({ code: 625, message: '登录已失效' }, 500)))
    expect(steps).toEqual(['toast 请求异常，请稍候再试'])
  })
})

describe('dumps', () => {
  // Joins everything printed while `run` executes, so a secret is found whichever line it lands
  // on.
  function dumped(run: () => void): string {
    const lines = vi.spyOn(console, 'debug').mockImplementation(() => {})
    run()
    return lines.mock.calls.map(([line]) => String(line)).join('\n')
  }

  it('leave out the auth token header and the secret keys, nested ones too', () => {
    const text = dumped(() =>
      interceptor.onReply!(
        reply({
          code: 200,
          data: { uid: 'u1', appToken: 'secret-app-token', session: [{ imToken: 'secret-im-token' }] },
        }),
      ),
    )
    expect(text).toContain(` 请求url：${API.baseUrl}/login/mobile/v2`)
    expect(text).toContain('138****0001')
    expect(text).toContain('"uid":"u1"')
    expect(text).toContain('x-auth-kps')
    // Key and header names are listed next to the values: the header and the code are dropped
    // whole, not just blanked.
    for (const secret of ['secret-app-token', 'secret-im-token', '1234', 'x-auth-token', 'smsCode']) {
      expect(text).not.toContain(secret)
    }
  })

  // The body is a JSON text here, not an object, so masking by key has to work on text as well.
  // Status 302 adds the second line.
  it('leave the secrets out of a failure and of a reply body that came as text', () => {
    const text = dumped(() =>
      interceptor.onFailure!({
        request,
        message: 'Request failed with status code 302',
        reply: reply(JSON.stringify({ appToken: 'secret-app-token' }), 302),
      }),
    )
    expect(text).toContain(' 请求异常: Request failed with status code 302')
    expect(text).toContain(' 请求异常信息 302: Request failed with status code 302')
    expect(text).not.toContain('secret-app-token')
  })

  it('leave out the receipt and the transaction id of an in-app purchase', () => {
    const purchase = {
      ...request,
      body: { receipt: 'secret-receipt', transactionId: 'secret-t9', goodsCode: 'g1' },
    }
    const text = dumped(() =>
      interceptor.onReply!({ ...reply({ code: 200, data: 'T1' }), request: purchase }),
    )
    expect(text).toContain('"goodsCode":"g1"')
    expect(text).not.toContain('secret-receipt')
    expect(text).not.toContain('secret-t9')
  })

  // The nesting is built by a loop because 15000 levels are enough to endanger recursive code.
  // Only the start of the printed result is checked.
  it('write a reply nested far deeper than any record without failing', () => {
    let data: unknown = []
    for (let level = 0; level < 15000; level++) data = [data]
    const text = dumped(() => interceptor.onReply!(reply({ code: 200, data })))
    expect(text).toContain(' 请求结果: {"code":200,"data":[[')
  })

  // Silencing concerns the printer alone; the toast for code 700 still shows.
  it('stay silent while the debug printer is', () => {
    silenceDebugPrinter()
    expect(dumped(() => interceptor.onReply!(reply({ code: 700, message: '失败' })))).toBe('')
    expect(steps).toEqual(['toast 失败'])
  })
})
