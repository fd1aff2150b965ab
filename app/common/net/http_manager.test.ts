// @vitest-environment node
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installChannelTransport } from '@/platform/channel/channel_transport'
import { SimulatedHost } from '@/sandbox/host/simulated_host'
import { Global } from '@/app/common/utils/global'
import { silenceDebugPrinter } from '@/app/common/utils/log'
import { callbackForm, completionForm, Reply } from './facade_forms'
import { debugDump, maskedBody } from '@/app/common/utils/masked_dump'
import type { JsonObject } from '@/app/common/model/json_reader'
import { HttpBaseParams } from './http_base_params'
import { HTTP, HttpManager, type HttpFailureInfo, type HttpReplyInfo } from './http_manager'

/**
 * What the server saw of one request, taken from the wire and not from the client's own account of
 * it.
 */
interface Received {
  method: string
  url: string
  headers: http.IncomingHttpHeaders
  body: string
}

let server: http.Server
let base = ''
/**
 * An address on which nothing listens, for requests that must fail to connect.
 */
let closedPort = ''
/**
 * Filled by the server across requests; tests empty it in place, since the server's handler keeps
 * pushing to this same array.
 */
const received: Received[] = []

const json = (status: number, body: unknown) => ({
  status,
  type: 'application/json; charset=utf-8',
  body: JSON.stringify(body),
})

// A value nested `depth` arrays deep, as a hostile server could send it.
function nested(depth: number): unknown {
  // The innermost array already counts as one level, so the loop starts at 1: a depth of 3 wraps
  // twice and gives [[[]]].
  let value: unknown = []
  for (let level = 1; level < depth; level++) value = [value]
  return value
}

/**
 * Replies by path. "/crash" puts a success envelope under status 500 to show that the HTTP status
 * wins, and "/html" and "/list" are accepted replies that are no envelope.
 */
const replies: Record<
  string,
  { status: number; type: string; body: string; headers?: Record<string, string> }
> = {
  '/ok': json(200, { code: 200, status: 1, message: '成功', data: { id: 7 }, hasMore: true }),
  '/expired': json(200, { code: 625, status: 0, message: '登录已失效' }),
  '/bare': json(200, { code: 200 }),
  '/html': { status: 200, type: 'text/html', body: '<html><body>维护中</body></html>' },
  '/list': json(200, [1, 2]),
  '/crash': json(500, { code: 200, message: '成功', data: { id: 1 } }),
  '/deep': json(200, { code: 200, data: nested(15000) }),
  '/moved': {
    status: 302,
    type: 'text/plain',
    body: '',
    headers: { Location: 'http://elsewhere.example/x' },
  },
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = ''
    req.on('data', (chunk: Buffer) => (body += chunk.toString()))
    // The request is recorded once its whole body has arrived and before the reply goes out, so a
    // test that has awaited its reply finds the record in place.
    req.on('end', () => {
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body })
      // The query is cut off before the lookup, so "/ok?a=1" still finds "/ok"; a path not in the
      // table gets a bare success envelope.
      const reply = replies[(req.url ?? '').split('?')[0]] ?? json(200, { code: 200 })
      res.writeHead(reply.status, { 'Content-Type': reply.type, ...reply.headers })
      res.end(reply.body)
    })
  })
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  // A second server is opened just to learn a free port and is closed again, which leaves an
  // address that refuses connections.
  const probe = http.createServer()
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve))
  closedPort = `http://127.0.0.1:${(probe.address() as AddressInfo).port}`
  await new Promise<void>((resolve) => probe.close(() => resolve()))
})

afterAll(async () => {
  HTTP.setInterceptor(null)
  await new Promise<void>((resolve) => server.close(() => resolve()))
})

// With client ID "1" and the android host, the X-AUTH-KPS header starts with "1&2&", which several
// tests match.
beforeEach(() => {
  received.length = 0
  Global.appToken = ''
  Global.clientId = '1'
  installChannelTransport(new SimulatedHost('android'))
})

const last = () => received[received.length - 1]

/** A record that holds itself: it has no JSON form. */
function cyclic(): JsonObject {
  // JSON.stringify throws on a record that contains itself, which makes this a body that cannot be
  // sent.
  const record: Record<string, unknown> = {}
  record.self = record
  return record as JsonObject
}

describe('HttpResponse from each kind of outcome', () => {
  // An accepted status whose body is no envelope is a fail that keeps the raw reply. A refused
  // status is an error instead: "/crash" has code 0, no data and no raw reply although its body
  // says 200.
  it.each([
    {
      path: '/ok',
      outcome: 'isSuccess',
      code: 200,
      message: '成功',
      data: { id: 7 },
      hasMore: true,
      raw: false,
    },
    {
      path: '/expired',
      outcome: 'isFail',
      code: 625,
      message: '登录已失效',
      data: null,
      hasMore: false,
      raw: false,
    },
    { path: '/bare', outcome: 'isSuccess', code: 200, message: null, data: null, hasMore: false, raw: false },
    { path: '/html', outcome: 'isFail', code: 0, message: '发生错误', data: null, hasMore: false, raw: true },
    { path: '/list', outcome: 'isFail', code: 0, message: '发生错误', data: null, hasMore: false, raw: true },
    {
      path: '/crash',
      outcome: 'isError',
      code: 0,
      message: 'Request failed with status code 500',
      data: null,
      hasMore: false,
      raw: false,
    },
  ])('$path gives $outcome', async ({ path, outcome, code, message, data, hasMore, raw }) => {
    const response = await HTTP.post(base + path)
    const flags = { isSuccess: response.isSuccess, isFail: response.isFail, isError: response.isError }
    // Filtering to the flags that are on proves that exactly one of the three holds, not merely
    // that the expected one does.
    expect(Object.entries(flags).filter(([, on]) => on)).toEqual([[outcome, true]])
    expect(response).toMatchObject({ code, message, data, hasMore })
    expect(response.rawResponse !== null).toBe(raw)
  })

  it('keeps the page of a reply that is no envelope', async () => {
    const response = await HTTP.post(base + '/html')
    expect(response.rawResponse).toMatchObject({ status: 200, body: '<html><body>维护中</body></html>' })
    expect(response.rawResponse?.headers['content-type']).toBe('text/html')
  })

  // With no reply there is no HTTP status, so it stays 0. The message comes from the system error
  // beneath the network error, not from the general "Network Error" text.
  it('gives isError with the defaults when no connection can be made', async () => {
    const response = await HTTP.post(closedPort + '/ok')
    expect(response).toMatchObject({ isSuccess: false, isFail: false, isError: true, code: 0, status: 0 })
    expect(response.message).toMatch(/ECONNREFUSED/)
    expect(response.rawResponse).toBeNull()
  })
})

describe('requests', () => {
  it('posts {} without a query string when no params are given', async () => {
    await HTTP.post(base + '/ok')
    expect(last()).toMatchObject({ method: 'POST', url: '/ok', body: '{}' })
  })

  // A null param has to arrive as null in the body and not be dropped.
  it('posts the params as JSON', async () => {
    await HTTP.post(base + '/ok', { params: { mobile: '13800000001', channel: 1, inviteCode: null } })
    expect(JSON.parse(last().body)).toEqual({ mobile: '13800000001', channel: 1, inviteCode: null })
    expect(last().headers['content-type']).toBe('application/json; charset=utf-8')
  })

  // The header is sent even when nobody is signed in: an empty string, not undefined, must reach
  // the server.
  it('sends the base headers, with an empty token as an empty value', async () => {
    await HTTP.post(base + '/ok')
    const headers = last().headers
    // The last field is the clock in milliseconds, which has 13 digits.
    expect(headers['x-auth-kps']).toMatch(/^1&2&\d{13}$/)
    expect(headers['x-version']).toBe('1.0.0')
    expect(headers['x-auth-token']).toBe('')
  })

  it('sends GET params as the query', async () => {
    await HTTP.get(base + '/ok', { params: { a: 1, b: 'x' } })
    expect(last()).toMatchObject({ method: 'GET', url: '/ok?a=1&b=x' })
  })

  // The size of the custom header decides: one entry still goes with the base headers, two entries
  // replace them. X-ONE is checked only in the second case, so the first says nothing about
  // whether it is sent.
  it.each<{ entries: number; customHeader: Record<string, string>; base: boolean }>([
    { entries: 1, customHeader: { 'X-ONE': 'a' }, base: true },
    { entries: 2, customHeader: { 'X-ONE': 'a', 'X-TWO': 'b' }, base: false },
  ])(
    'GET with a custom header of $entries entries sends base headers: $base',
    async ({ customHeader, base: sendsBase }) => {
      Global.appToken = 'secret'
      await HTTP.get(base + '/ok', { customHeader })
      const headers = last().headers
      expect(headers['x-auth-token'] !== undefined).toBe(sendsBase)
      expect(headers['x-two'] !== undefined).toBe(!sendsBase)
      if (!sendsBase) expect(headers['x-one']).toBe('a')
    },
  )

  // A manager's first request may leave before the client's code has loaded, by a separate path.
  // Both paths must put the same request on the wire and give the same response, and the early one
  // must not be sent a second time.
  it.each(['GET', 'POST'] as const)(
    'a %s asked while the client code loads goes out once, as it does once the code has come',
    async (method) => {
      const ask = (manager: HttpManager) =>
        method === 'GET'
          ? manager.get(base + '/ok', { params: { ids: [1, 2], none: null, text: 'a b' } })
          : manager.post(base + '/ok', { params: { mobile: '13800000001' } })
      // A manager of its own has not loaded its client's code yet: its request goes ahead of it.
      const ahead = await ask(new HttpManager())
      // Taking the records out with splice also empties the log, so the second request is counted
      // from zero.
      const sentAhead = received.splice(0)
      const loaded = new HttpManager()
      // Waiting for the preload is what makes the next request take the path through the loaded
      // client.
      await loaded.preload()
      const later = await ask(loaded)
      const sentLater = received.splice(0)
      expect(sentAhead).toHaveLength(1)
      expect(sentLater).toHaveLength(1)
      // X-AUTH-KPS contains the clock and may differ between the two requests, so it is blanked;
      // every other header, the method, the URL and the body must agree.
      const wire = ({ headers, ...request }: Received) => ({
        ...request,
        headers: { ...headers, 'x-auth-kps': '' },
      })
      expect(wire(sentAhead[0])).toEqual(wire(sentLater[0]))
      expect(ahead).toEqual(later)
      expect(ahead).toMatchObject({ isSuccess: true, data: { id: 7 } })
    },
  )

  // Both inputs fail while the request is being built. The promise must still resolve with an
  // error response, since callers look at the flags and do not catch.
  it.each([
    {
      case: 'a body that is no JSON',
      ask: (manager: HttpManager) => manager.post(base + '/ok', { params: cyclic() }),
    },
    { case: 'no address', ask: (manager: HttpManager) => manager.get('no address') },
  ])(
    'a request with $case fails as an outcome, alike ahead of the client code and after',
    async ({ ask }) => {
      const loaded = new HttpManager()
      await loaded.preload()
      const ahead = await ask(new HttpManager())
      const later = await ask(loaded)
      expect(ahead).toMatchObject({ isError: true, status: 0 })
      expect(ahead).toEqual(later)
      // Neither path may have reached the server, not even with a partial request.
      expect(received).toHaveLength(0)
    },
  )

  // Two options work together: maxRedirects 0 keeps the 302 from being followed, and
  // validateStatus accepts it, as 302 is below 500. By default only 200 to 299 and 304 are
  // accepted, so it would be an error. The empty body is no envelope, hence isFail with the raw
  // reply.
  it('receives a redirect as a reply when the options switch redirects off', async () => {
    const response = await HTTP.get(base + '/moved', {
      options: { maxRedirects: 0, validateStatus: (status) => status < 500 },
    })
    expect(response.isFail).toBe(true)
    expect(response.rawResponse?.status).toBe(302)
    expect(response.rawResponse?.headers.location).toBe('http://elsewhere.example/x')
  })
})

describe('base headers', () => {
  it('holds the four headers in order, built afresh', async () => {
    Global.clientId = 'C-42'
    Global.appToken = 'token-1'
    const headers = await HttpBaseParams.baseHeader()
    // Object.keys gives the names in the order they were set, so this fixes the order as well as
    // the set.
    expect(Object.keys(headers)).toEqual(['X-AUTH-KPS', 'Content-Type', 'X-VERSION', 'X-AUTH-TOKEN'])
    expect(headers).toMatchObject({
      'Content-Type': 'application/json; charset=utf-8',
      'X-VERSION': '1.0.0',
      'X-AUTH-TOKEN': 'token-1',
    })
    expect(headers['X-AUTH-KPS']).toMatch(/^C-42&2&\d+$/)
  })

  it.each([
    { platform: 'android', middle: '2' },
    { platform: 'ios', middle: '1' },
  ] as const)('on $platform the middle field of X-AUTH-KPS is $middle', async ({ platform, middle }) => {
    // Replaces the android host installed before each test, so the platform is read anew for these
    // headers.
    installChannelTransport(new SimulatedHost(platform))
    // Taken before the headers are built, so their clock can be equal or later but not earlier.
    const before = Date.now()
    const [client, p, clock] = (await HttpBaseParams.baseHeader())['X-AUTH-KPS'].split('&')
    expect([client, p]).toEqual(['1', middle])
    expect(Number(clock)).toBeGreaterThanOrEqual(before)
  })

  it('adds no query parameters', () => {
    expect(HttpBaseParams.params()).toEqual({})
  })
})

describe('interceptor', () => {
  // Three requests cover the three outcomes: an accepted reply, a refused status with its reply,
  // and no reply at all. A fail code such as 625 still counts as a reply, because only the HTTP
  // status decides here.
  it('sees the decoded reply, and failures with and without a reply', async () => {
    const replies: HttpReplyInfo[] = []
    const failures: HttpFailureInfo[] = []
    HTTP.setInterceptor({ onReply: (r) => replies.push(r), onFailure: (f) => failures.push(f) })
    await HTTP.post(base + '/expired', { params: { smsCode: '1234' } })
    await HTTP.post(base + '/crash')
    await HTTP.post(closedPort + '/ok')
    // Taken off before the expectations, so that a failing one does not leave it on the shared
    // client for later tests.
    HTTP.setInterceptor(null)

    expect(replies).toHaveLength(1)
    expect(replies[0].body).toEqual({ code: 625, status: 0, message: '登录已失效' })
    expect(replies[0].request).toMatchObject({
      method: 'POST',
      url: base + '/expired',
      body: { smsCode: '1234' },
    })
    expect(replies[0].request.headers['x-auth-kps']).toMatch(/^1&2&/)
    expect(failures.map((f) => f.reply?.status ?? null)).toEqual([500, null])
    // The body is decoded before the status is judged, so a failure carries the parsed envelope
    // too.
    expect(failures[0].reply?.body).toEqual({ code: 200, message: '成功', data: { id: 1 } })
  })
})

describe('a reply nested deeper than any record, dumped to the debug printer', () => {
  beforeEach(() => {
    // The printer has to be on here, or the dump might be skipped and the test would prove
    // nothing; console.debug is mocked to keep the output quiet.
    silenceDebugPrinter(false)
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    // The app's interceptor dumps every reply this way.
    HTTP.setInterceptor({ onReply: (reply) => debugDump(() => [maskedBody(reply.body)]) })
  })
  afterEach(() => {
    HTTP.setInterceptor(null)
    silenceDebugPrinter(true)
    vi.restoreAllMocks()
  })

  // The reply is 15000 arrays deep. Dumping it must not turn an accepted reply into a failure,
  // whichever method asked.
  it.each([
    ['HTTP.post', () => HTTP.post(`${base}/deep`)],
    ['HTTP.get', () => HTTP.get(`${base}/deep`)],
  ])('%s gives a success response', async (_name, call) => {
    const response = await call()
    expect(response.isSuccess).toBe(true)
    expect(Array.isArray(response.data)).toBe(true)
  })

  it('the callback form calls the success callback once, the completion form completes', async () => {
    const row = { url: `${base}/deep`, read: Reply.nothing }
    const outcomes: string[] = []
    // The promise resolves only after the callback has returned, so the outcomes can be read
    // straight away.
    await callbackForm(
      row,
      () => outcomes.push('fail'),
      () => outcomes.push('success'),
    )
    expect(outcomes).toEqual(['success'])
    // The completion form resolves with the first value its reader returns, so this reader gives a
    // text that can be told from the null of a failure.
    await expect(completionForm({ url: `${base}/deep`, read: () => ['read'] as [string] })).resolves.toBe(
      'read',
    )
  })

  // What the interceptor throws is caught and written to the debug printer around the call, so the
  // response stays a success.
  it('an interceptor that throws changes no outcome', async () => {
    HTTP.setInterceptor({
      onReply: () => {
        throw new RangeError('boom')
      },
    })
    expect((await HTTP.post(`${base}/ok`)).isSuccess).toBe(true)
  })
})
