// @vitest-environment node
import type { NavigatorContext } from '@/platform/navigator/navigator_route'
import type { NavigatorState } from '@/platform/navigator/navigator_state'
import { NavigationRequest } from '@/platform/web_view/web_view_types'
import { startTestSandbox, type TestSandbox } from '@/sandbox/service/sandbox_test_client'
import { appLinkNavigation } from './app_link_navigation'

/**
 * A zero timeout runs after the pending promise callbacks, so a push made a few awaits after the
 * decision has been recorded by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

let sandbox: TestSandbox

beforeAll(async () => {
  // One sandbox serves all tests; its web address is known only after this has resolved.
  sandbox = await startTestSandbox()
})

afterAll(() => sandbox.close())

function fakeContext() {
  const pushes: unknown[][] = []
  const navigator = {
    // Records the call instead of opening a route. `void` turns the array length returned by push
    // into undefined.
    pushNamed: async (name: string, args: unknown) => void pushes.push([name, args]),
  } as unknown as NavigatorState
  // The cast navigator has just pushNamed, so code under test that calls another navigator method
  // would fail here.
  const context: NavigatorContext = { navigator }
  return { context, pushes }
}

/** The addresses of a page's links, as the page's own link elements give them. */
async function linksOf(pageUrl: string): Promise<Record<string, string>> {
  const page = await (await fetch(pageUrl)).text()
  const links: Record<string, string> = {}
  // Reads the raw HTML because the node environment has no DOM. The pattern needs id directly
  // before href, both in double quotes.
  for (const [, id, href] of page.matchAll(/<a id="([^"]+)" href="([^"]+)"/g)) {
    // App links are kept as written; others are resolved against the page, as a browser would do
    // before asking for a navigation.
    links[id] = href.startsWith('cvkxapp://') ? href : new URL(href, pageUrl).href
  }
  return links
}

describe("links in the sandbox's web page", () => {
  // The decision comes back synchronously, while the pushes are compared after settling. The
  // "demo" row proves that an ordinary link opens no app page.
  it.each([
    ['personal', 'prevent', [['personal', { uid: 'u2' }]]],
    ['moment', 'prevent', [['circleDetail', { id: '1' }]]],
    ['demo', 'navigate', []],
  ])('the %s link is %s and opens %j', async (id, decision, pushes) => {
    const links = await linksOf(`${sandbox.webUrl}/links.html`)
    const { context, pushes: opened } = fakeContext()
    expect(appLinkNavigation(context)(new NavigationRequest(links[id], true))).toBe(decision)
    await settle()
    expect(opened).toEqual(pushes)
  })

  it('logs a blocked and an allowed navigation with the request', () => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {})
    const navigate = appLinkNavigation(fakeContext().context)
    navigate(new NavigationRequest('cvkxapp://personal?id=u2', true))
    // A request for a subframe gets the same treatment: the decision depends on the URL prefix,
    // and the frame flag just appears in the log.
    navigate(new NavigationRequest('https://kx.example/', false))
    expect(lines.mock.calls.map(([line]) => line)).toEqual([
      'blocking navigation to NavigationRequest(url: cvkxapp://personal?id=u2, isForMainFrame: true)}',
      'allowing navigation to NavigationRequest(url: https://kx.example/, isForMainFrame: false)',
    ])
    lines.mockRestore()
  })
})
