/*
 * Checks the web pages from the app's side, with the web view replaced by a component that records
 * its props in the shared `view`. A test renders a page first, then fakeController hands it a
 * controller through the recorded onWebViewCreated, and load, error and channel callbacks are
 * fired by hand. Results are read from the recorded scripts and addresses or from the DOM.
 * Rendering fills `view.props`, so helpers called before it would find null or an earlier test's
 * props.
 */
import { act, render, screen } from '@testing-library/react'
import { generateRoute } from '@/app/common/route/route_generator'
import { Screens } from '@/app/common/utils/screens'
import type { WebViewProps } from '@/platform/web_view/web_view'
import type { WebViewController } from '@/platform/web_view/web_view_types'
import { Browser } from './browser'
import { H5Browser } from './h5_browser'

// The web view itself needs a browser; here the pages' side of it is what counts.
const view = vi.hoisted(() => ({ props: null as WebViewProps | null }))
vi.mock('@/platform/web_view/web_view', () => ({
  WebView: (props: WebViewProps) => {
    // Overwritten on every render, so tests call the callbacks of the latest render.
    view.props = props
    return <div data-testid="web-view" />
  },
}))

function fakeController(title: string) {
  const scripts: string[] = []
  const loaded: string[] = []
  const controller: WebViewController = {
    loadUrl: (url) => void loaded.push(url),
    runJavascript: (script) => void scripts.push(script),
    // push returns the new length, so this always reports the script as run, whatever the origin.
    runJavascriptIn: (_origin, script) => scripts.push(script) > 0,
    runJavascriptReturningResult: async (script) => (script === 'document.title' ? title : ''),
  }
  // The page keeps this controller in a ref; without it, H5Browser would skip setBarHeight and the
  // title would stay the previous one.
  act(() => view.props!.onWebViewCreated!(controller))
  return { scripts, loaded }
}

const channel = (name: string) => view.props!.javascriptChannels!.find((c) => c.name === name)!

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(Screens, 'topSafeHeight', 'get').mockReturnValue(44)
})

afterEach(() => vi.restoreAllMocks())

describe('Browser', () => {
  it.each([
    ['"开心圈子"', '开心圈子'],
    ['开心圈子', '开心圈子'],
  ])('shows the title %s as %s once the page has loaded', async (title, shown) => {
    render(<Browser url="https://kx.example/" />)
    expect(screen.getByText('加载中…')).toBeInTheDocument()
    fakeController(title)
    // onPageFinished returns before the title is read; the async act lets that promise settle and
    // the new title render.
    await act(async () => view.props!.onPageFinished!('https://kx.example/'))
    expect(screen.getByText(shown)).toBeInTheDocument()
  })

  it('shows a "Toaster" text in a snack bar and offers no other channel', () => {
    render(<Browser url="https://kx.example/" />)
    expect(view.props!.javascriptChannels!.map((c) => c.name)).toEqual(['Toaster'])
    act(() => channel('Toaster').onMessageReceived({ message: '你好', origin: 'https://kx.example' }))
    expect(screen.getByRole('status')).toHaveTextContent('你好')
  })
})

describe('H5Browser', () => {
  it('after a load asks for the title (shown nowhere) and hands the page its bar height with a fraction', async () => {
    render(<H5Browser url="https://kx.example/h5" />)
    const { scripts } = fakeController('"H5"')
    await act(async () => view.props!.onPageFinished!('https://kx.example/h5'))
    // The title is read through runJavascriptReturningResult, which records nothing, so the bar
    // height is the sole entry: 44 is an integer and toFixed(1) makes it 44.0.
    expect(scripts).toEqual(['setBarHeight(44.0)'])
    expect(screen.queryByText('H5')).toBeNull()
  })

  it('shows a "Toaster" text in a snack bar and runs nothing in the page', () => {
    render(<H5Browser url="https://kx.example/h5" />)
    const { scripts } = fakeController('')
    act(() => channel('Toaster').onMessageReceived({ message: '提示', origin: 'https://kx.example' }))
    expect(screen.getByRole('status')).toHaveTextContent('提示')
    expect(scripts).toEqual([])
  })

  it('loads the packaged fallback page once when the address cannot be loaded', () => {
    render(<H5Browser url="https://unreachable.example/" />)
    const { loaded } = fakeController('')
    act(() => view.props!.onWebResourceError!({ errorCode: -2, description: 'refused' }))
    // The second error stands for the fallback failing too; the `fellBack` ref must keep it from
    // loading again.
    act(() => view.props!.onWebResourceError!({ errorCode: -2, description: 'refused' }))
    expect(loaded).toEqual([new URL('/assets/dist/test.html', window.location.href).href])
  })

  it('offers the two channels "Toaster" and "Flutter"', () => {
    render(<H5Browser url="https://kx.example/h5" />)
    expect(view.props!.javascriptChannels!.map((c) => c.name)).toEqual(['Toaster', 'Flutter'])
  })
})

describe('the routes of the web pages', () => {
  it.each([
    ['browser', { url: 'https://kx.example/' }, 'https://kx.example/'],
    ['browser', undefined, ''],
    ['h5Browser', { url: 'https://kx.example/h5' }, 'https://kx.example/h5'],
    ['h5Browser', {}, ''],
  ])('"%s" with %j loads %j', async (name, args, address) => {
    render(<>{(await generateRoute({ name, arguments: args }))!.build()}</>)
    expect(view.props!.initialUrl).toBe(address)
  })
})
