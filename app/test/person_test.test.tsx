/*
 * Drives `PersonTest` as a route pushed over a plain home route and checks what its controls
 * cause. The spies set before each test swap the dialog, storage, host and navigation calls for
 * ones that append a line to the shared `steps`, so a test compares order as well as content. The
 * dialog spy also parks the confirm callback in `confirm`, which a test calls in place of a tap.
 * `setCurrentEnvironment` stays real, so the environment is module state that has to be reset
 * around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { AppChannel } from '@/app/common/channel/app_channel'
import { Config, currentEnvironment, setCurrentEnvironment } from '@/app/common/config/config'
import { Navigation } from '@/app/common/route/navigation'
import { Alert } from '@/app/common/utils/alert'
import { setAppContext } from '@/app/common/utils/app_context'
import { Cache } from '@/app/common/utils/cache'
import { Global } from '@/app/common/utils/global'
import { NavigatorKey } from '@/platform/navigator/global_key'
import { pageRoute } from '@/platform/navigator/navigator_route'
import { PageNavigator } from '@/platform/navigator/page_navigator'
import { PersonTest } from './person_test'

/**
 * Read at load, before `beforeEach` first overwrites it, so `afterEach` can put the same value
 * back.
 */
const startEnvironment = currentEnvironment
let steps: string[]
let confirm: (() => void) | null

/**
 * Leaves two routes on the navigator, home and the test page, which is what lets the back button
 * test expect one afterwards. `void` drops what `push` returns, so `act` gets a plain synchronous
 * callback.
 */
function showTestPage() {
  const key = new NavigatorKey()
  render(<PageNavigator navigatorKey={key} transitionMs={0} home={() => 'home'} />)
  const navigator = key.currentState!
  setAppContext(navigator.context)
  act(() => void navigator.push(pageRoute(() => <PersonTest />)))
  return navigator
}

beforeEach(() => {
  steps = []
  confirm = null
  vi.spyOn(Alert, 'showCustom').mockImplementation((text, right) => {
    steps.push(`dialog ${text}`)
    // Confirming is left to the test; until a dialog opens, `confirm` is null.
    confirm = () => right?.()
  })
  vi.spyOn(Cache, 'saveEnvironment').mockImplementation(async (url) => void steps.push(`save ${url}`))
  vi.spyOn(AppChannel, 'logout').mockImplementation(() => void steps.push('host logout'))
  vi.spyOn(Global, 'logout').mockImplementation(() => void steps.push('Global.logout'))
  vi.spyOn(Navigation, 'pushLogin').mockImplementation(async () => void steps.push('pushLogin'))
  vi.spyOn(Navigation, 'pushFlutter').mockImplementation(async (_context, name, options) => {
    steps.push(`push ${name} ${JSON.stringify(options?.arguments)}`)
    return undefined
  })
  // Starting from the test server makes production the target of the first switch.
  setCurrentEnvironment(Config.testBaseUrl)
})

afterEach(() => {
  vi.restoreAllMocks()
  setAppContext(null)
  setCurrentEnvironment(startEnvironment)
})

/**
 * Matches only the start of the label, so it finds the button in either environment.
 */
const switchButton = () => screen.getByRole('button', { name: /^切换环境，当前/ })

describe('PersonTest', () => {
  it.each([
    ['an empty field opens the H5 page with the empty address', '', { url: '' }],
    [
      'a typed address opens it in the H5 page',
      'http://127.0.0.1:4001/h5_demo.html',
      { url: 'http://127.0.0.1:4001/h5_demo.html' },
    ],
  ])('"打开网页": %s', (_, typed, args) => {
    showTestPage()
    // The empty case fires no event and so covers the field's initial text.
    if (typed) fireEvent.change(screen.getByPlaceholderText('请输入URL地址'), { target: { value: typed } })
    fireEvent.click(screen.getByRole('button', { name: '打开网页' }))
    expect(steps).toEqual([`push h5Browser ${JSON.stringify(args)}`])
  })

  it.each([
    ['the test server', () => Config.testBaseUrl, '切换环境，当前测试环境'],
    ['the production server', () => Config.productionBaseUrl, '切换环境，当前正式环境'],
  ])('names %s as the current environment', (_, url, label) => {
    setCurrentEnvironment(url())
    showTestPage()
    expect(switchButton()).toHaveTextContent(label)
  })

  it('switches only on "确定": stores the choice, tells the host, signs out and opens the sign-in page', async () => {
    showTestPage()
    fireEvent.click(switchButton())
    expect([steps, currentEnvironment]).toEqual([
      ['dialog 是否切换环境,切换后请『重启APP』'],
      Config.testBaseUrl,
    ])
    // `confirm` does not hand back the switch's promise; the async `act` lets its awaited steps
    // run before the checks.
    await act(async () => confirm!())
    expect(currentEnvironment).toBe(Config.productionBaseUrl)
    expect(steps.slice(1)).toEqual([
      `save ${Config.productionBaseUrl}`,
      'host logout',
      'Global.logout',
      'pushLogin',
    ])
  })

  // Test to production, then production to test: two saves, the last one naming the starting
  // server.
  it('switching twice in a row returns to the first environment and stores it', async () => {
    showTestPage()
    for (let i = 0; i < 2; i++) {
      fireEvent.click(switchButton())
      await act(async () => confirm!())
    }
    expect(currentEnvironment).toBe(Config.testBaseUrl)
    expect(steps.filter((step) => step.startsWith('save'))).toEqual([
      `save ${Config.productionBaseUrl}`,
      `save ${Config.testBaseUrl}`,
    ])
  })

  it("closes with its back button on the app's navigator", async () => {
    const navigator = showTestPage()
    expect(screen.getByText('Plugin example app')).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: '返回' }))
    await act(async () => {})
    expect(navigator.routes).toHaveLength(1)
  })
})
