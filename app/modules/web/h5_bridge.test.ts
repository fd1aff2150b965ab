/*
 * Tests how messages from a web page are turned into answers, navigation, closing and API calls,
 * and which messages are ignored. Each case sends a message with an origin to an H5Bridge over a
 * fake host, then looks at the scripts, routes and closings that host recorded. Before each test a
 * meta element names the one allowed origin and a simulated Android host is installed. API cases
 * replace the PostsServer methods or watch HTTP, and wait a turn before looking at the result.
 */
import { HTTP } from '@/app/common/net/http_manager'
import { HttpResponse } from '@/app/common/net/http_response'
import { Screens } from '@/app/common/utils/screens'
import { PostsServer } from '@/app/server/posts_server'
import { installChannelTransport } from '@/platform/channel/channel_transport'
import { SimulatedHost } from '@/sandbox/host/simulated_host'
import { H5Bridge, type H5BridgeHost } from './h5_bridge'

/**
 * The two origins differ in the port alone, which is enough to make them different origins.
 */
const PAGE_ORIGIN = 'http://127.0.0.1:4001'
const FOREIGN_ORIGIN = 'http://127.0.0.1:4002'

/**
 * Wraps a body in a transport status of 200, so success or failure is decided by the code inside
 * the body.
 */
function envelope(body: unknown): HttpResponse {
  return HttpResponse.fromReply({ status: 200, headers: {}, body })
}

/**
 * Gives a test the recording arrays, a send function and the mutable frame, whose origin can be
 * changed between a request and its answer.
 */
function bridge() {
  const scripts: string[] = []
  const navigated: unknown[][] = []
  // The origin of the page the frame shows now.
  const frame = { origin: PAGE_ORIGIN }
  const host: H5BridgeHost & { closed: number } = {
    closed: 0,
    // Runs the script only if the frame still shows the expected origin. push returns the new
    // length, so `> 0` turns a recorded script into true and a refused one stays false.
    runJavascriptIn: (origin, script) => origin === frame.origin && scripts.push(script) > 0,
    navigate: (route, args) => navigated.push([route, args]),
    // Counts calls rather than setting a flag, so closing twice would show up as 2.
    close: () => host.closed++,
  }
  // Strings go out untouched, which lets a test send malformed JSON; other values are serialized
  // first. A new bridge is made for each message, so no case can lean on state kept from an
  // earlier one.
  const send = (message: unknown, origin = PAGE_ORIGIN) =>
    new H5Bridge(host).onMessageReceived({
      message: typeof message === 'string' ? message : JSON.stringify(message),
      origin,
    })
  return { host, scripts, navigated, send, frame }
}

/**
 * Lets the pending promise callbacks run before the result is compared.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  // The bridge's allowed origins come from this element, so it has to be present before a message
  // is sent.
  const meta = document.createElement('meta')
  meta.name = 'kx-h5-origins'
  meta.content = PAGE_ORIGIN
  document.head.append(meta)
  installChannelTransport(new SimulatedHost('android'))
  vi.spyOn(Screens, 'topSafeHeight', 'get').mockReturnValue(44)
})

afterEach(() => {
  // Removes every such element, because one left behind would keep its origin allowed in the next
  // test.
  document.head.querySelectorAll('meta[name="kx-h5-origins"]').forEach((meta) => meta.remove())
  vi.restoreAllMocks()
})

describe('H5Bridge answers', () => {
  // Scripts are compared as whole texts, so the order of the keys counts too. A missing bizKey
  // must come back as an explicit null: JSON.stringify leaves out a key whose value is undefined.
  // The height of 44 is the value mocked above.
  it.each([
    [
      'getPlatform on Android',
      { bizCode: 'getPlatform', bizKey: 7 },
      'flutterCallback({"bizKey":7,"data":"ANDROID"})',
    ],
    [
      'getSystemParam',
      { bizCode: 'getSystemParam', bizKey: 'a' },
      'flutterCallback({"bizKey":"a","data":"测试回调"})',
    ],
    ['statusBarHeight', { bizCode: 'statusBarHeight', bizKey: 1 }, 'flutterCallback({"bizKey":1,"data":44})'],
    [
      'a message without bizKey',
      { bizCode: 'getPlatform' },
      'flutterCallback({"bizKey":null,"data":"ANDROID"})',
    ],
    [
      'a bizKey of any JSON kind',
      { bizCode: 'getPlatform', bizKey: { n: [1] } },
      'flutterCallback({"bizKey":{"n":[1]},"data":"ANDROID"})',
    ],
  ])('%s', (_, message, script) => {
    const { scripts, send } = bridge()
    send(message)
    expect(scripts).toEqual([script])
  })

  it('answers getPlatform on iOS with "IOS"', () => {
    // Replaces the Android transport installed before the test, so the platform has to be read
    // when the message is handled.
    installChannelTransport(new SimulatedHost('ios'))
    const { scripts, send } = bridge()
    send({ bizCode: 'getPlatform', bizKey: 1 })
    expect(scripts).toEqual(['flutterCallback({"bizKey":1,"data":"IOS"})'])
  })
})

describe('H5Bridge actions without an answer', () => {
  // Arguments left out arrive at the host as null. The first message carries a bizKey and still
  // gets no answer.
  it('opens the route of "navigate" with its arguments, or with none', () => {
    const { scripts, navigated, send } = bridge()
    send({ bizCode: 'navigate', bizKey: 1, data: { route: 'personal', args: { uid: 'u2' } } })
    send({ bizCode: 'navigate', data: { route: 'wallet' } })
    expect(navigated).toEqual([
      ['personal', { uid: 'u2' }],
      ['wallet', null],
    ])
    expect(scripts).toEqual([])
  })

  // The last column is the number of closings, 1 for "close" alone. A navigate without a route is
  // ignored rather than passed on with an empty name.
  it.each([
    ['close', { bizCode: 'close', bizKey: 1 }, 1],
    ['currentUserInfo', { bizCode: 'currentUserInfo', bizKey: 1 }, 0],
    ['an unknown bizCode', { bizCode: 'fly', bizKey: 1 }, 0],
    ['no bizCode', { bizKey: 1 }, 0],
    ['navigate without a route', { bizCode: 'navigate', data: {} }, 0],
  ])('%s sends no answer', (_, message, closed) => {
    const { host, scripts, navigated, send } = bridge()
    send(message)
    expect([scripts, navigated, host.closed]).toEqual([[], [], closed])
  })
})

describe('H5Bridge api', () => {
  // A missing type means POST, while a given type other than "post" means GET, so even "PUT" goes
  // out as GET.
  it.each([
    [
      'without a type as POST',
      { api: '/agreement/fetchByAgreementType', body: { agreementType: 2 } },
      'post',
    ],
    ['with type "post" as POST', { api: '/a', type: 'post' }, 'post'],
    ['with type "get" as GET', { api: '/a', type: 'get', body: { q: 1 } }, 'get'],
    ['with any other type as GET', { api: '/a', type: 'PUT' }, 'get'],
  ])(
    'sends a call %s and answers the envelope as a JSON text',
    async (_, data: { api: string; body?: object }, method) => {
      const reply = envelope({ code: 200, data: { ok: true }, message: '成功' })
      // Both methods are replaced, so the test can also show that the other one was not called.
      // Each stub hands the prepared reply straight to the callback.
      const post = vi
        .spyOn(PostsServer, 'postParam')
        .mockImplementation(async (_p, _b, callback) => callback(reply))
      const get = vi
        .spyOn(PostsServer, 'getParam')
        .mockImplementation(async (_p, _b, callback) => callback(reply))
      const { scripts, send } = bridge()
      send({ bizCode: 'api', bizKey: 3, data })
      await settle()
      const used = method === 'post' ? post : get
      expect((method === 'post' ? get : post).mock.calls).toEqual([])
      // The callback is cut from the recorded arguments, as it is a function the test cannot name.
      // A call without a body must be sent with an empty object.
      expect(used.mock.calls.map(([path, body]) => [path, body])).toEqual([[data.api, data.body ?? {}]])
      // Strips the function name with its opening parenthesis and the closing one, leaving the
      // JSON argument.
      const answer = JSON.parse(scripts[0].slice('flutterCallback('.length, -1)) as {
        bizKey: number
        data: string
      }
      expect(answer.bizKey).toBe(3)
      expect(typeof answer.data).toBe('string')
      // A second parse is needed because the envelope travels as a JSON text inside the answer.
      // Absent values are filled in: status is null and hasMore is false.
      expect(JSON.parse(answer.data)).toEqual({
        isSuccess: true,
        isFail: false,
        isError: false,
        status: null,
        code: 200,
        message: '成功',
        data: { ok: true },
        hasMore: false,
      })
    },
  )

  // A refused call must be answered as well, or the page would wait for its callback without end.
  it('answers a failed call too', async () => {
    vi.spyOn(PostsServer, 'postParam').mockImplementation(async (_p, _b, callback) =>
      callback(envelope({ code: 1001, message: '没有权限' })),
    )
    const { scripts, send } = bridge()
    send({ bizCode: 'api', bizKey: 4, data: { api: '/a' } })
    await settle()
    // 16 is the length of "flutterCallback(". The outer parse gives the answer, the inner one the
    // envelope held as text in its data.
    expect(JSON.parse(JSON.parse(scripts[0].slice(16, -1)).data)).toMatchObject({
      isSuccess: false,
      code: 1001,
    })
  })

  it.each(['@evil.example/x', '//evil.example/x', 'x'])(
    'sends no request for the path %s off the API origin and answers a failure',
    async (path) => {
      // Watches the HTTP layer below PostsServer, which is not replaced here, so the refusal may
      // happen anywhere above the actual request.
      const post = vi.spyOn(HTTP, 'post')
      const { scripts, send } = bridge()
      send({ bizCode: 'api', bizKey: 8, data: { api: path } })
      await settle()
      expect(post).not.toHaveBeenCalled()
      expect(JSON.parse(JSON.parse(scripts[0].slice(16, -1)).data)).toMatchObject({ isError: true })
    },
  )

  // Covers data without an api as well as no data at all. Neither calls the server, and neither is
  // answered.
  it('sends nothing without "data"."api"', async () => {
    const post = vi.spyOn(PostsServer, 'postParam')
    const { scripts, send } = bridge()
    send({ bizCode: 'api', bizKey: 5, data: { type: 'post' } })
    send({ bizCode: 'api', bizKey: 6 })
    await settle()
    expect([post.mock.calls, scripts]).toEqual([[], []])
  })
})

describe('H5Bridge answers only the page that asked', () => {
  // Holds the server's reply back, so a test can change the page between the request and its
  // answer.
  function answerLater() {
    let reply: (response: HttpResponse) => void = () => {}
    vi.spyOn(PostsServer, 'postParam').mockImplementation(async (_p, _b, callback) => {
      reply = callback
    })
    // Looks up `reply` when called. Returning `reply` itself would hand out the empty function it
    // starts with.
    return (response: HttpResponse) => reply(response)
  }

  // In the first row the frame shows another page. In the second the frame is unchanged but its
  // origin has left the list, so permission has to be checked again when the answer is ready.
  it.each([
    [
      'the frame navigated to a foreign site',
      ({ frame }: ReturnType<typeof bridge>) => (frame.origin = FOREIGN_ORIGIN),
    ],
    [
      'the origin is no longer allowed',
      () => document.head.querySelectorAll('meta[name="kx-h5-origins"]').forEach((meta) => meta.remove()),
    ],
  ])('drops an answer that is ready after %s', async (_name, change) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const answer = answerLater()
    const page = bridge()
    page.send({ bizCode: 'api', bizKey: 9, data: { api: '/user/info' } })
    // The request must have reached the stub before the page changes, as the stub is what stores
    // the callback to answer through.
    await settle()
    change(page)
    answer(envelope({ code: 200, data: { uid: 'u1', mobile: '13800000001' } }))
    expect(page.scripts).toEqual([])
  })

  // The counterpart of the dropped answers: with nothing changed the script is there in the same
  // turn, so the empty list above is not a matter of waiting too briefly.
  it('answers when the page is still there', async () => {
    const answer = answerLater()
    const page = bridge()
    page.send({ bizCode: 'api', bizKey: 9, data: { api: '/user/info' } })
    await settle()
    answer(envelope({ code: 200, data: {} }))
    expect(page.scripts).toHaveLength(1)
  })
})

describe('H5Bridge drops', () => {
  // One wrongly typed field drops the whole message: getPlatform needs no data, yet data of "x"
  // leaves it unanswered. Valid JSON is not enough either, since an array or a bare text is no
  // message.
  it.each([
    ['an empty message', ''],
    ['a text that is no JSON', '{bizCode:'],
    ['a JSON array', '[1]'],
    ['a JSON text', '"getPlatform"'],
    ['a bizCode that is no text', { bizCode: 1, bizKey: 1 }],
    ['"data" that is no object', { bizCode: 'getPlatform', data: 'x' }],
    ['an "api" that is no text', { bizCode: 'api', data: { api: 5 } }],
    ['a "type" that is no text', { bizCode: 'api', data: { api: '/a', type: 1 } }],
    ['a "body" that is no object', { bizCode: 'api', data: { api: '/a', body: [1] } }],
    ['a "route" that is no text', { bizCode: 'navigate', data: { route: true } }],
    ['"args" that are no object', { bizCode: 'navigate', data: { route: 'wallet', args: 'x' } }],
  ])('%s', async (_, message) => {
    const post = vi.spyOn(PostsServer, 'postParam')
    const { host, scripts, navigated, send } = bridge()
    send(message)
    // Waits before comparing, so a server call made a little later would be caught as well.
    await settle()
    expect([scripts, navigated, host.closed, post.mock.calls]).toEqual([[], [], 0, []])
  })

  // Browsers write an opaque origin as the text "null". The last row shares the allowed host, so
  // comparing hosts without the port would let it through.
  it.each([
    ['another origin', FOREIGN_ORIGIN],
    ['an opaque origin', 'null'],
    ['the allowed host on another port', 'http://127.0.0.1:4003'],
  ])('every message from %s', (_, origin) => {
    const { host, scripts, navigated, send } = bridge()
    // Covers an answer, a navigation and a closing, so the origin has to be checked before any of
    // these actions and not just before scripts are run.
    for (const message of [
      { bizCode: 'getPlatform', bizKey: 1 },
      { bizCode: 'navigate', data: { route: 'wallet' } },
      { bizCode: 'close' },
    ]) {
      send(message, origin)
    }
    expect([scripts, navigated, host.closed]).toEqual([[], [], 0])
  })
})
