/*
 * Checks which page, tip or request results from an app link, a scanned QR text or the service
 * chat, mostly by way of the methods of `Global`. A fake navigator records the pushes, and an
 * installed URL resolver gives a prepared answer while it records the requests. Toasts and alerts
 * are stubbed before each test, and the loading toast's calls go to the shared `loading` list. The
 * HTTP interceptors are set up once and stay for the whole run of these tests.
 */
import { AppChannel } from '@/app/common/channel/app_channel'
import { Config, currentEnvironment, setCurrentEnvironment } from '@/app/common/config/config'
import { HTTP } from '@/app/common/net/http_manager'
import { HttpInterceptors } from '@/app/common/net/http_interceptors'
import type { NavigatorContext } from '@/platform/navigator/navigator_route'
import type { NavigatorState } from '@/platform/navigator/navigator_state'
import { installUrlResolver, type ResolvedReply } from '@/platform/url_resolver/url_resolver'
import { Navigation, type ConversationPageArguments } from '@/app/common/route/navigation'
import { API } from '@/app/server/API/api'
import { SystemServer } from '@/app/server/system_server'
import { Alert } from './alert'
import { Global } from './global'
import { serviceChatUid } from './global_links'
import { silenceDebugPrinter } from './log'
import { Toast } from './toast'

/**
 * Scheme, host and port without the path. Scanned addresses built on it count as the app's own
 * server.
 */
const API_ORIGIN = new URL(API.baseUrl).origin

function fakeContext() {
  const pushes: unknown[][] = []
  const navigator = {
    // The only navigator method the fake has. The cast hides this from the type checker, so code
    // that starts to use another one fails here at run time.
    pushNamed: (name: string, args: unknown) => {
      pushes.push([name, args])
      return Promise.resolve(undefined)
    },
  } as unknown as NavigatorState
  const context: NavigatorContext = { navigator }
  return { context, pushes }
}

type Answer = ResolvedReply | Error

/**
 * An `Error` stands for no reply at all, whereas a server error is a reply with its status. The
 * returned list fills as requests come in, so read it after the scan.
 */
function resolverAnswering(answer: Answer) {
  const requests: Array<{ url: string; headers: Record<string, string> }> = []
  installUrlResolver({
    resolve: async (url, headers) => {
      // Recorded before the answer is chosen, so failed requests count too. The headers are copied
      // to keep them as they were at the time of the call.
      requests.push({ url, headers: { ...headers } })
      if (answer instanceof Error) throw answer
      return answer
    },
  })
  return requests
}

/**
 * `extra` is spread last, so it can add a `location` or replace the content type.
 */
const html = (status: number, extra: Record<string, string> = {}): ResolvedReply => ({
  status,
  headers: { 'content-type': 'text/html', ...extra },
  body: status === 302 ? '' : '<html>页面</html>',
})
const json = (body: unknown): ResolvedReply => ({
  status: 200,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
})

let loading: string[]

beforeAll(() => HttpInterceptors.setup(HTTP))
afterAll(() => HTTP.setInterceptor(null))

beforeEach(() => {
  // The stubs below look the variable up at each call, so they write to the new list.
  loading = []
  vi.spyOn(Toast, 'showLoading').mockImplementation(() => void loading.push('show'))
  vi.spyOn(Toast, 'hideLoading').mockImplementation(() => void loading.push('hide'))
  vi.spyOn(Toast, 'show').mockImplementation(() => {})
  vi.spyOn(Alert, 'showTip').mockImplementation(() => {})
  vi.spyOn(Alert, 'showCustom').mockImplementation(() => {})
})

afterEach(() => vi.restoreAllMocks())

describe('Global.handleUrlScheme', () => {
  // A known page without an id still opens, with null for it, and the page name matches in
  // capitals too. Unknown pages and texts that are no link push nothing and do not throw.
  it.each([
    ['cvkxapp://personal?id=u2', [['personal', { uid: 'u2' }]]],
    ['cvkxapp://moment?id=7', [['circleDetail', { id: '7' }]]],
    ['cvkxapp://personal', [['personal', { uid: null }]]],
    ['cvkxapp://moment?other=1', [['circleDetail', { id: null }]]],
    ['cvkxapp://PERSONAL?id=u3', [['personal', { uid: 'u3' }]]],
    ['cvkxapp://wallet?id=1', []],
    ['cvkxapp://', []],
    ['不是链接', []],
  ])('%s opens %j', (link, expected) => {
    const { context, pushes } = fakeContext()
    Global.handleUrlScheme(link, { context })
    expect(pushes).toEqual(expected)
  })
})

describe('Global.scanResult', () => {
  it('leaves credentials out of its "response:::" line', async () => {
    // The debug line has to reach `console.debug` for the spy to see it.
    silenceDebugPrinter(false)
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    resolverAnswering(json({ code: 700, data: { appToken: 'leaked-token', uid: 'u2' } }))
    await Global.scanResult(`${API_ORIGIN}/s/x`, { context: fakeContext().context })
    const line = debug.mock.calls.map(([text]) => String(text)).find((text) => text.includes('response:::'))
    // Silenced again before the expectations, so that a failing one does not leave the output on
    // for later tests.
    silenceDebugPrinter(true)
    // The user ID must remain: it proves that the line shows the reply's data and that only the
    // credential was taken out.
    expect(line).toContain('"uid":"u2"')
    expect(line).not.toContain('leaked-token')
  })

  // Each row holds a title, the scanned text, the resolver's answer and the one expected push.
  // Only a redirect to an app link changes the target. In the other rows, errors and a missing
  // reply included, the scanned address itself opens in the browser.
  it.each<[string, string, Answer, unknown[]]>([
    [
      'a web page opens in the browser',
      'https://kx.example/page',
      html(200),
      ['browser', { url: 'https://kx.example/page' }],
    ],
    [
      'a success envelope opens the browser',
      `${API_ORIGIN}/s/ok`,
      json({ code: 200 }),
      ['browser', { url: `${API_ORIGIN}/s/ok` }],
    ],
    [
      'a short link to a profile opens the profile',
      `${API_ORIGIN}/s/p`,
      html(302, { location: 'cvkxapp://personal?id=u2' }),
      ['personal', { uid: 'u2' }],
    ],
    [
      'a short link to a circle opens the circle',
      `${API_ORIGIN}/s/c`,
      html(302, { location: 'cvkxapp://moment?id=7' }),
      ['circleDetail', { id: '7' }],
    ],
    [
      'a redirect elsewhere opens the scanned address, not the target',
      'https://kx.example/r',
      html(302, { location: 'https://elsewhere.example/x' }),
      ['browser', { url: 'https://kx.example/r' }],
    ],
    [
      'a missing page opens the browser',
      'https://kx.example/gone',
      html(404),
      ['browser', { url: 'https://kx.example/gone' }],
    ],
    [
      'a server error opens the browser',
      'https://kx.example/e',
      html(500),
      ['browser', { url: 'https://kx.example/e' }],
    ],
    [
      'no reply opens the browser',
      'https://kx.example/n',
      new Error('connect refused'),
      ['browser', { url: 'https://kx.example/n' }],
    ],
  ])('%s', async (_, code, answer, expected) => {
    resolverAnswering(answer)
    const { context, pushes } = fakeContext()
    await Global.scanResult(code, { context })
    expect(pushes).toEqual([expected])
    // Exactly one pair, also when the resolver throws, so the loading toast does not stay on the
    // screen.
    expect(loading).toEqual(['show', 'hide'])
  })

  it('sends the app headers with the token only to the API origin', async () => {
    Global.appToken = 'secret-token'
    const requests = resolverAnswering(html(200))
    // The path is the same in both, so the origin alone decides whether the token is sent.
    for (const code of [`${API_ORIGIN}/s/a`, 'https://elsewhere.example/s/a']) {
      await Global.scanResult(code, { context: fakeContext().context })
    }
    // Emptied before the expectations, because later tests share `Global` and would otherwise
    // start signed in after a failure.
    Global.appToken = ''
    // A header that was not sent is undefined; null makes its absence explicit in the comparison.
    expect(requests.map(({ headers }) => headers['X-AUTH-TOKEN'] ?? null)).toEqual(['secret-token', null])
    expect(requests.every(({ headers }) => headers['User-Agent'] === Global.getUserAgent())).toBe(true)
  })

  // Signing out has two halves, telling the host and clearing the session here, and `endSignIn`
  // runs both. Each is replaced by a stub, so a call would be counted without touching the shared
  // session.
  it('lets a foreign server answering app-wide codes sign no one out', async () => {
    const hostLogout = vi.spyOn(AppChannel, 'logout').mockImplementation(() => {})
    const logout = vi.spyOn(Global, 'logout').mockImplementation(() => {})
    for (const code of [625, 638, 1024]) {
      resolverAnswering(json({ code, message: '外站' }))
      const { context, pushes } = fakeContext()
      await Global.scanResult('https://evil.example/x', { context })
      expect(pushes).toEqual([['browser', { url: 'https://evil.example/x' }]])
    }
    // Checked once after the loop: the call lists cover the replies with all three codes.
    expect([hostLogout.mock.calls, logout.mock.calls]).toEqual([[], []])
    expect(Alert.showCustom).not.toHaveBeenCalled()
  })

  // The app's own link is in the list too: scanned directly it is only shown as text, while the
  // same link opens its page as the redirect target of a short link.
  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'data:text/html,<script>1</script>',
    'intent://scan#Intent;scheme=zxing;end',
    'cvkxapp://personal?id=u2',
    '一段普通的文字',
    '',
  ])('opens nothing for %j and shows it in the tip', async (code) => {
    const requests = resolverAnswering(html(200))
    const { context, pushes } = fakeContext()
    await Global.scanResult(code, { context })
    // The text is turned down before any request is made and before the loading toast appears.
    expect([requests, pushes, loading]).toEqual([[], [], []])
    expect(Alert.showTip).toHaveBeenCalledWith('扫描结果', { contentText: code, context })
  })

  // Null differs from the empty text above, which still brings up the tip.
  it('does nothing without a text', async () => {
    const requests = resolverAnswering(html(200))
    await Global.scanResult(null)
    expect([requests, loading]).toEqual([[], []])
  })

  it('drops a second scan while the first is resolved', async () => {
    const requests = resolverAnswering(html(302, { location: 'cvkxapp://moment?id=1' }))
    const { context, pushes } = fakeContext()
    // Both calls are made before either is awaited, so the second arrives while the first is still
    // waiting for its reply. Its promise must settle all the same, or this would wait forever.
    await Promise.all([
      Global.scanResult(`${API_ORIGIN}/s/1`, { context }),
      Global.scanResult(`${API_ORIGIN}/s/2`, { context }),
    ])
    expect(requests.map(({ url }) => url)).toEqual([`${API_ORIGIN}/s/1`])
    expect(pushes).toEqual([['circleDetail', { id: '1' }]])
  })

  it('takes the next scan after one that failed', async () => {
    // Fails the first call only; after that the spy passes calls on to the real method.
    vi.spyOn(SystemServer, 'scanResult').mockRejectedValueOnce(new Error('broken'))
    resolverAnswering(html(200))
    const { context, pushes } = fakeContext()
    await expect(Global.scanResult('https://kx.example/1', { context })).rejects.toThrow('broken')
    expect(loading).toEqual(['show', 'hide'])
    // Works only if the failed scan also cleared the mark that one is under way. Left set, it
    // would drop each later scan without a word.
    await Global.scanResult('https://kx.example/2', { context })
    expect(pushes).toEqual([['browser', { url: 'https://kx.example/2' }]])
  })
})

describe('the service chat', () => {
  // Copied to a constant because the import is a live binding: after `setCurrentEnvironment` it
  // would give the new value, and there would be nothing to restore.
  const environment = currentEnvironment
  afterEach(() => setCurrentEnvironment(environment))

  it.each([
    ['production', Config.productionBaseUrl, 'jdkojogg'],
    ['test', Config.testBaseUrl, '1Z2u1u88'],
  ])('talks in the %s environment to %s', (_, url, uid) => {
    // Set after the modules have loaded, so the ID has to be chosen at each call and not once at
    // import.
    setCurrentEnvironment(url)
    expect(serviceChatUid()).toBe(uid)
  })

  it('opens the chat page with the signed-in user and "客服"; a tapped avatar opens that profile', async () => {
    setCurrentEnvironment(Config.testBaseUrl)
    const { context, pushes } = fakeContext()
    const built: ConversationPageArguments[] = []
    // Keeps the arguments the chat page is built with and returns null in place of a page.
    const slot = vi.spyOn(Navigation, 'conversationPage').mockImplementation((args) => {
      built.push(args)
      return null
    })
    const pushed = vi.spyOn(Navigation, 'pushWithRoute').mockImplementation((_context, builder) => {
      // The real method is replaced, so the builder has to be run by hand; without this call
      // `conversationPage` is never reached and `built` stays empty.
      builder()
      return Promise.resolve(undefined)
    })
    Global.myInfoProvider = { userInfo: { uid: 'me1', name: '我', avatar: 'a.png' }, logout: () => undefined }
    Global.jumpToServiceChat(context)
    expect(pushed).toHaveBeenCalledWith(context, expect.any(Function))
    // Picks the plain data fields. `onTapAvatar` is a function and is tried out separately below.
    expect(built.map(({ me, toUser, group }) => ({ me, toUser, group }))).toEqual([
      {
        me: { uid: 'me1', userName: '我', avatarUrl: 'a.png' },
        toUser: { uid: '1Z2u1u88', userName: '客服', avatarUrl: '' },
        group: false,
      },
    ])
    // The callback takes the tapped user's ID and pushes by name on the same fake navigator.
    // Opening the chat went through the stubbed `pushWithRoute`, so this is the one entry in
    // `pushes`.
    built[0].onTapAvatar?.('1Z2u1u88')
    expect(pushes).toEqual([['personal', { uid: '1Z2u1u88' }]])
    slot.mockRestore()
    pushed.mockRestore()
    Global.myInfoProvider = null
  })
})
