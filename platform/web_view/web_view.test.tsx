/*
 * Mounts the web view and plays the framed page's side of the message bridge. Messages enter as
 * window events that carry the frame's window as their source, and a spy catches what the web view
 * posts back as pairs of message and target origin. The cases check when a script may still be
 * sent after the frame's origin changed, and which navigations are let through.
 */
import { act, render } from '@testing-library/react'
import { WebView } from './web_view'
import type { ParentMessage } from './frame_messages'
import type { WebViewController } from './web_view_types'

const PAGE = 'https://h5.kx.example'
const FOREIGN = 'https://foreign.example'

function mount(navigationDelegate?: () => 'navigate' | 'prevent') {
  let controller: WebViewController | null = null
  const view = render(
    <WebView
      initialUrl={`${PAGE}/page.html`}
      navigationDelegate={navigationDelegate}
      onWebViewCreated={(made) => (controller = made)}
    />,
  )
  const frame = view.container.querySelector('iframe')!
  const posted: Array<[ParentMessage, string]> = []
  vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation((message: unknown, target?: unknown) => {
    posted.push([message as ParentMessage, target as string])
  })
  const fromFrame = (data: unknown, origin: string) =>
    act(() => {
      // The web view ignores an event whose source is not its frame's window; the origin given
      // here becomes the one it remembers.
      window.dispatchEvent(new MessageEvent('message', { data, origin, source: frame.contentWindow }))
    })
  return { controller: () => controller!, posted, fromFrame }
}

afterEach(() => vi.restoreAllMocks())

describe('WebView.runJavascriptIn', () => {
  it('runs the script in the page of the origin that spoke last', () => {
    const { controller, posted, fromFrame } = mount()
    fromFrame({ kx: 'page', url: `${PAGE}/page.html` }, PAGE)
    expect(controller().runJavascriptIn(PAGE, 'answer()')).toBe(true)
    expect(posted).toEqual([[{ kx: 'evaluate', id: 1, script: 'answer()', wantResult: false }, PAGE]])
  })

  // An allowed main-frame navigation resets the remembered origin to null, and a foreign message
  // replaces it with FOREIGN; either way it no longer equals PAGE.
  it.each([
    [
      'the page navigated to a foreign site',
      { kx: 'navigation', id: 1, url: `${FOREIGN}/x`, isForMainFrame: true },
      PAGE,
    ],
    ['a foreign page spoke since', { kx: 'page', url: `${FOREIGN}/x` }, FOREIGN],
  ])('drops the script when %s', (_name, message, origin) => {
    const { controller, posted, fromFrame } = mount()
    fromFrame({ kx: 'page', url: `${PAGE}/page.html` }, PAGE)
    fromFrame(message, origin)
    expect(controller().runJavascriptIn(PAGE, 'answer()')).toBe(false)
    // The navigation case also posts a decision, so only evaluate messages are counted.
    expect(posted.filter(([sent]) => sent.kx === 'evaluate')).toEqual([])
  })
})

describe('WebView navigation decisions', () => {
  // The second address has a leading space and mixed case, which the check must see through.
  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,<script>x()</script>'])(
    'refuses %s even when the delegate would navigate',
    (url) => {
      const delegate = vi.fn(() => 'navigate' as const)
      const { posted, fromFrame } = mount(delegate)
      fromFrame({ kx: 'navigation', id: 4, url, isForMainFrame: true }, PAGE)
      expect(posted).toEqual([[{ kx: 'decision', id: 4, navigate: false }, PAGE]])
    },
  )

  it('follows a web address the delegate lets through', () => {
    // Without a delegate the decision falls back to "navigate".
    const { posted, fromFrame } = mount()
    fromFrame({ kx: 'navigation', id: 5, url: `${PAGE}/next.html`, isForMainFrame: true }, PAGE)
    expect(posted).toEqual([[{ kx: 'decision', id: 5, navigate: true }, PAGE]])
  })
})
