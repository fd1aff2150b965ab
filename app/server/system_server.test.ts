// @vitest-environment node
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { HTTP } from '@/app/common/net/http_manager'
import { Global } from '@/app/common/utils/global'
import { installChannelTransport } from '@/platform/channel/channel_transport'
import { SimulatedHost } from '@/sandbox/host/simulated_host'
import { API } from './API/api'
import { describeFacade, fakeHttp, run } from './facade_test_kit'
import { ReportType } from './model/report_type'
import { ShareQRCodeType } from './model/share_qr_code_type'
import { UserAgreementType } from './model/user_agreement_type'
import { SystemServer } from './system_server'

const http_ = fakeHttp()
/**
 * Used as a row's `fail` value when no text is expected: both lists are empty where louder
 * operations, such as `disposeUser`, name a message in each.
 */
const SILENT: [unknown[], unknown[]] = [[], []]

const configItem = { configCode: 'PERSONAL_WALLET', configName: '我的钱包', openFlag: true }
/**
 * What the model must write back for `configItem`: the three given fields unchanged and each
 * absent one filled in, some of them with null.
 */
const configItemJson = {
  appConfigTypeId: null,
  configCode: 'PERSONAL_WALLET',
  configDesc: null,
  configName: '我的钱包',
  openFlag: true,
  img: '',
  img2: '',
  routeName: '',
  arguments: null,
}
/**
 * The record expected from `shareCircle` when the reply has no data: still a full object, with 0
 * members and null for several texts, and not a null result.
 */
const emptyShare = {
  appDesc: '',
  creator: '',
  creatorPortraits: '',
  hgImgUrl: '',
  joinNum: 0,
  momentShortLink: null,
  name: null,
  bgImgUrl: '',
  momentDesc: null,
  userPortraits: null,
}

// Each row gives a call, the path and exact body it must send, and the outcome: `success` lists
// the callback's arguments, while `completes` is the value of the promise. Bodies are compared as
// text, so key order counts.
describeFacade('SystemServer', http_, [
  {
    name: 'config',
    call: () => SystemServer.config(),
    method: 'GET',
    path: '/config/list',
    body: '{}',
    data: { PERSONAL: [configItem] },
    completes: { PERSONAL: [configItemJson] },
    failCompletes: null,
    unreadable: null,
  },
  {
    name: 'versionCheck',
    // `setInfoFlag` is not in the reply, so its 1 has to be a default of the model. The partial
    // match leaves the model's other fields open.
    call: () => SystemServer.versionCheck(),
    path: '/version/check',
    body: '{}',
    data: { appVersionEnum: 'UPDATE', appVersion: { appVersion: '1.2.0' } },
    completes: expect.objectContaining({ appVersionEnum: 'UPDATE', setInfoFlag: 1 }),
    failCompletes: null,
    unreadable: null,
  },
  {
    name: 'getUserAgreeMent of the user agreement',
    call: (fail, success) => SystemServer.getUserAgreeMent(UserAgreementType.user, fail, success),
    path: '/agreement/fetchByAgreementType',
    body: '{"agreementType":2}',
    data: { userAgreement: '用户服务协议' },
    success: ['用户服务协议'],
    fail: SILENT,
    unreadable: { userAgreement: 2 },
    atOnce: true,
  },
  {
    name: 'getUserAgreeMent of the privacy policy, answered without data',
    // The enum goes out as a number, 1 for the privacy policy and 2 for the user agreement. A
    // reply without data still counts as a success here.
    call: (fail, success) => SystemServer.getUserAgreeMent(UserAgreementType.privacy, fail, success),
    path: '/agreement/fetchByAgreementType',
    body: '{"agreementType":1}',
    success: [''],
    fail: SILENT,
    atOnce: true,
  },
  {
    name: 'report of a post sends no reason',
    // Posts have their own route, which takes the ID as `postsId` and no reason, so an empty
    // reason does not stop this report as it does one of a user.
    call: (fail, success) => SystemServer.report('12', ReportType.posts, fail, success, { reason: '' }),
    path: '/posts/inform',
    body: '{"postsId":"12"}',
    success: [],
    fail: SILENT,
    atOnce: true,
  },
  {
    name: 'report of a user',
    call: (fail, success) => SystemServer.report('u9', ReportType.user, fail, success, { reason: '骚扰' }),
    path: '/report/post',
    body: '{"reportedId":"u9","type":"user","reason":"骚扰"}',
    success: [],
    fail: SILENT,
    atOnce: true,
  },
  {
    name: 'report of another kind sends no type',
    // Shares the route with the report of a user, but the body must have no `type` key.
    call: (fail, success) => SystemServer.report('7', ReportType.feedback, fail, success, { reason: '建议' }),
    path: '/report/post',
    body: '{"reportedId":"7","reason":"建议"}',
    success: [],
    fail: SILENT,
    atOnce: true,
  },
  {
    name: 'reportV2 of feedback without a reason',
    // Empty values must vanish from the body: with no reason and no ID, `reportType` is the single
    // key left. The circle row below shows the full form, where `reportType` becomes REPORT and
    // `type` names the target.
    call: () => SystemServer.reportV2('', ReportType.feedback),
    path: '/report/add',
    body: '{"reportType":"FEEDBACK"}',
    completes: true,
    failCompletes: false,
  },
  {
    name: 'reportV2 of a circle',
    call: () => SystemServer.reportV2('广告', ReportType.moment, '31'),
    path: '/report/add',
    body: '{"type":"moment","reason":"广告","reportedId":"31","reportType":"REPORT"}',
    completes: true,
    failCompletes: false,
  },
  {
    name: 'shareQRCode of a user',
    // The link arrives as a bare string in `data`, so an object holding a link must be treated as
    // unreadable.
    call: (fail, success) => SystemServer.shareQRCode(fail, success, ShareQRCodeType.user, 'u1'),
    path: '/qr/zxrc',
    body: '{"bizCode":0,"bizValue":"u1"}',
    data: 'http://kx.example/s/abc',
    success: ['http://kx.example/s/abc'],
    fail: [['服务器繁忙'], ['生成二维码失败']],
    unreadable: { link: 'x' },
  },
  {
    name: 'shareCircle answered without data',
    // A count sent as the text '3' makes the reply unreadable; it is not converted to a number.
    call: () => SystemServer.shareCircle(7),
    path: '/moments/share',
    body: '{"momentId":7}',
    completes: emptyShare,
    failCompletes: null,
    unreadable: { joinNum: '3' },
  },
  {
    name: 'disposeUser',
    call: (fail, success) => SystemServer.disposeUser(fail, success, 'u1'),
    path: '/user/destoryUser',
    body: '{"uid":"u1"}',
    success: [],
    fail: [['服务器繁忙'], ['注销失败']],
  },
  {
    name: 'baiduAD at a sign-in after a launch',
    // With both flags set, a single request goes out, and `register` is the action it reports.
    call: () => SystemServer.baiduAD('a1', true, true, 'ud1'),
    path: '/ad/callback',
    body: '{"udid":"ud1","androidId":"a1","actType":"register"}',
  },
  {
    name: 'baiduAD of neither',
    // Null and absent differ here: an unknown `androidId` is still sent as null, while `actType`
    // disappears when neither flag is set.
    call: () => SystemServer.baiduAD(null, false, false, 'ud1'),
    path: '/ad/callback',
    body: '{"udid":"ud1","androidId":null}',
  },
])

// These calls lack something their request needs, and they must end quietly instead of sending an
// incomplete body or reporting a failure.
describe('SystemServer operations that send nothing', () => {
  it.each([
    [
      'report of a user without a reason',
      (fail: () => void, success: () => void) =>
        SystemServer.report('u9', ReportType.user, fail, success, { reason: '' }),
    ],
    [
      'report of a circle without an ID',
      (fail: () => void, success: () => void) =>
        SystemServer.report(null, ReportType.moment, fail, success, { reason: '广告' }),
    ],
    [
      'shareQRCode without a value',
      (fail: () => void, success: () => void) =>
        SystemServer.shareQRCode(fail, success, ShareQRCodeType.user, null),
    ],
  ])('%s calls nobody', async (_, call) => {
    // Checks four things at once: neither callback ran, no error came out, and the fake client
    // recorded no request.
    const { fail, success, error } = await run({ call })
    expect([fail.mock.calls, success.mock.calls, error, http_.sent]).toEqual([[], [], null, []])
  })
})

// The rows separate origin from host: the second keeps the scheme and host name of the API and
// changes just the port, which must be enough to withhold the token.
describe('SystemServer.scanResult headers', () => {
  it.each([
    ['an address on the API origin', `${API.baseUrl}/s/abc`, true],
    [
      'the same host on another port',
      `${new URL(API.baseUrl).protocol}//${new URL(API.baseUrl).hostname}:1/s/abc`,
      false,
    ],
    ['another host', 'https://elsewhere.example/s/abc', false],
    ['a text that is no address', '扫到的文字', false],
  ])('sends the app headers only to %s', async (_, url, withAppHeaders) => {
    // A token has to be set first, so that its absence from a request is due to the address and
    // not to a signed-out state.
    Global.appToken = 'secret-token'
    const get = vi.mocked(HTTP.get)
    await SystemServer.scanResult(url)
    // Reading the first recorded call relies on the mock starting empty for each row; otherwise
    // later rows would see the first row's address.
    const [sentUrl, options] = get.mock.calls[0]
    const headers = options?.customHeader ?? {}
    expect(sentUrl).toBe(url)
    expect(headers['User-Agent']).toBe(Global.getUserAgent())
    expect(headers['Content-Type']).toBe('application/json; charset=utf-8')
    // Tests for the key itself, so even an empty token header sent to another host would fail. The
    // user agent and content type above are expected for every address.
    expect('X-AUTH-TOKEN' in headers).toBe(withAppHeaders)
    // Redirects must not be followed, because the target of a short link is read from the reply's
    // `location` header.
    expect(options?.options?.maxRedirects).toBe(0)
    // Statuses up to 499 have to pass as replies, so that a 302 or 404 comes back with its
    // headers; from 500 on the request counts as failed.
    expect([499, 500].map((status) => options?.options?.validateStatus?.(status))).toEqual([true, false])
  })
})

describe('SystemServer.scanResult of real replies', () => {
  let server: http.Server
  let base = ''

  beforeAll(async () => {
    // A real server is used so that redirect and status handling run for real. One path redirects
    // to an address with the app's own scheme, which an HTTP client could not follow; the others
    // answer 404 with HTML.
    server = http.createServer((req, res) => {
      if (req.url === '/s/abc') res.writeHead(302, { Location: 'cvkxapp://moment?id=7' }).end()
      else res.writeHead(404, { 'Content-Type': 'text/html' }).end('<html>没有这个页面</html>')
    })
    // Port 0 lets the system choose a free port, which is known once the server listens, so `base`
    // is built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
    installChannelTransport(new SimulatedHost('android'))
  })

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

  it.each([
    ['a short link answers its redirect', '/s/abc', 302, 'cvkxapp://moment?id=7'],
    ['a missing page answers 404', '/nothing', 404, undefined],
  ])('%s as a failure that keeps the reply', async (_, path, status, location) => {
    // Puts the real `HTTP.get` back in place of the fake; without this the request would not reach
    // the local server.
    vi.mocked(HTTP.get).mockRestore()
    const response = await SystemServer.scanResult(base + path)
    // Neither reply is the JSON envelope the app expects, so both are failures with the general
    // message. The raw reply must survive all the same, since a scanned short link is recognised
    // by its 302 and `location`.
    expect([response.isFail, response.message, response.rawResponse?.status]).toEqual([
      true,
      '发生错误',
      status,
    ])
    expect(response.rawResponse?.headers.location).toBe(location)
  })
})
