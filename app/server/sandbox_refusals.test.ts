// @vitest-environment node
// The sandbox's refusals on each road the module has so far reach the user: the
// app-wide handler shows the sandbox's message (a business code), once.
import type { HttpInterceptor, HttpManager } from '@/app/common/net/http_manager'
import { HttpInterceptors } from '@/app/common/net/http_interceptors'
import { HttpResponse } from '@/app/common/net/http_response'
import { HTTP } from '@/app/common/net/http_manager'
import { silenceDebugPrinter } from '@/app/common/utils/log'
import { startTestSandbox, type TestSandbox } from '@/sandbox/service/sandbox_test_client'
import { API } from './API/api'
import { CircleServer } from './circle_server'
import { LoginServer } from './login_server'
import { WalletServer } from './wallet_server'

// The overlays stand in for antd-mobile, which needs a page.
const shown = vi.hoisted(() => [] as string[])
// Vitest moves `vi.mock` above the imports, so the list it fills has to come from `vi.hoisted`; an
// ordinary constant might not exist yet when the factory runs.
vi.mock('@/app/common/utils/toast', () => ({
  Toast: { show: (text: string) => shown.push(text), showLoading: () => {}, hideLoading: () => {} },
}))
vi.mock('@/app/common/utils/alert', () => ({ Alert: { showCustom: () => {}, showTip: () => {} } }))

const noop = () => {}

let sandbox: TestSandbox
let interceptor: HttpInterceptor
let token = ''
let closedCircle = 0

beforeAll(async () => {
  silenceDebugPrinter()
  sandbox = await startTestSandbox()
  // One account creates the circle and another supplies the token used by the tests, so the join
  // is attempted by someone other than the creator.
  const creator = await sandbox.signIn('13800000003')
  const created = await sandbox.post(
    '/moments/add',
    {
      name: '禁止加入的圈',
      hgImgUrl: '',
      bgImgUrl: '',
      typeCode: 'LIFE',
      authority: 1,
      visible: 0,
      visibleOpenWay: 'DEFAULT',
      momentFindWay: 'OPEN',
      momentDesc: '简介',
      tagsData: '[]',
      price: 0,
      chargeFlag: 'N',
    },
    creator.token,
  )
  closedCircle = (created.data as { id: number }).id
  token = (await sandbox.signIn('13800000001')).token
})

afterAll(() => sandbox.close())

// Handing `setup` a stub manager captures the app-wide handler without installing it on the real
// client. This runs before each test because `afterEach` undoes the spy on `HTTP.post`.
beforeEach(() => {
  HttpInterceptors.setup({
    setInterceptor: (set: HttpInterceptor) => (interceptor = set),
  } as unknown as HttpManager)
  // The module's requests go to the sandbox, through the app-wide handler, as the HTTP client sends them.
  vi.spyOn(HTTP, 'post').mockImplementation(async (url, options) => {
    const envelope = await sandbox.post(url.slice(API.baseUrl.length), options?.params ?? {}, token)
    const request = { method: 'POST', url, headers: {}, query: {}, body: options?.params }
    const reply = { status: 200, headers: {}, body: envelope }
    // The status is 200 even for a refusal, so the handler has to find it in the envelope. It runs
    // before the response is returned, so the message is already recorded when the server call
    // resolves.
    interceptor.onReply?.({ ...reply, request })
    return HttpResponse.fromReply(reply)
  })
})

afterEach(() => vi.restoreAllMocks())

describe("the sandbox's refusals", () => {
  it.each([
    [
      'a wrong code at sign-in',
      async () => {
        const mobile = '13800000002'
        await sandbox.post('/login/send_sms', { mobile })
        // Picks a code sure to be wrong: '0000', or '1111' if the sandbox happened to issue
        // '0000'. The SMS request must come first, as it creates the code being read.
        const wrong = (await sandbox.smsCode(mobile)) === '0000' ? '1111' : '0000'
        await LoginServer.login(mobile, wrong, null, noop, noop)
      },
      '验证码错误',
    ],
    ['a join refused', () => CircleServer.joinCircle(String(closedCircle), '', noop, noop), '该圈子禁止加入'],
    [
      'a withdrawal above the balance',
      () => WalletServer.withdraw('a@example.com', 4000, '林小雨', '13800000001', null),
      '可提现余额不足',
    ],
  ])('show the message of %s once', async (_name, call, message) => {
    // Empties the array in place, since the mocked toast keeps pushing to this same one.
    shown.length = 0
    await call()
    // Comparing the whole list also catches a message shown twice or an extra one beside it.
    expect(shown).toEqual([message])
  })
})
