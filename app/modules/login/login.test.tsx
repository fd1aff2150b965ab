/*
 * Drives the sign-in page through its real route, on a simulated host, with an in-memory
 * preferences store and canned server replies. Before each test the store is replaced and marked
 * as past the first run; the overlay tests then put in an unmarked store to bring the agreement
 * up. Most checks look at what the user sees, the rest at `Global`, the stored install mark and
 * the exit status.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { Navigation } from '@/app/common/route/navigation'
import { generateRoute } from '@/app/common/route/route_generator'
import { Cache } from '@/app/common/utils/cache'
import { CVColor } from '@/app/common/utils/color_tool'
import { Global } from '@/app/common/utils/global'
import { silenceDebugPrinter } from '@/app/common/utils/log'
import { Toast } from '@/app/common/utils/toast'
import { fakeHttp } from '@/app/server/facade_test_kit'
import { installProcessExit } from '@/platform/app_process/app_process'
import { installChannelTransport, type HostPlatform } from '@/platform/channel/channel_transport'
import {
  installPreferencesStore,
  KeyValuePreferencesStore,
  MemoryArea,
} from '@/platform/preferences/preferences_store'
import { SimulatedHost } from '@/sandbox/host/simulated_host'
import { untilClickable } from '@/test/clickable'
import { Login } from './login'

const http = fakeHttp()

// Renders the route "login" and lets the page's start (the stored number) settle.
async function renderLogin(platform: HostPlatform = 'android') {
  // Installed before the page renders, so that the platform asked for is in place when the page
  // decides on its close button.
  installChannelTransport(new SimulatedHost(platform))
  const page = render(<>{(await generateRoute({ name: 'login' }))?.build()}</>)
  // The wait is inside `act` so that the state updates it lets through are applied before the test
  // goes on.
  await act(() => new Promise((resolve) => setTimeout(resolve, 10)))
  return page
}

const phoneField = () => screen.getByPlaceholderText<HTMLInputElement>('请输入手机号')
const codeField = () => screen.getByPlaceholderText<HTMLInputElement>('请输入验证码')
/**
 * Inline colours read back from the DOM come in this form: '#FF818C' is cut at 1, 3 and 5 into FF,
 * 81 and 8C and gives rgb(255, 129, 140).
 */
const rgb = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
  return `rgb(${r}, ${g}, ${b})`
}

beforeEach(async () => {
  silenceDebugPrinter()
  // A new store for each test keeps a phone number saved by one out of the next. It has to come
  // before the install mark below, which would otherwise go into the old store.
  installPreferencesStore(new KeyValuePreferencesStore(new MemoryArea()))
  // Past the first run: no overlay unless a test asks for it.
  await Cache.checkIsFirstInstall({ setup: true })
  vi.spyOn(Toast, 'show').mockImplementation(() => {})
  // `Global` outlives a test, so the flag is put back by hand.
  Global.inLoginPage = false
})

afterEach(() => silenceDebugPrinter(false))

describe('Login', () => {
  it('shows the sign-in state while it is on screen', async () => {
    const page = await renderLogin()
    expect(Global.inLoginPage).toBe(true)
    // Unmounting runs the cleanup of the page's effect, which clears the flag.
    page.unmount()
    expect(Global.inLoginPage).toBe(false)
  })

  it('lets only digits into the phone field, without a length limit, and at most 4 into the code field', async () => {
    await renderLogin()
    // Thirteen digits remain once the hyphen, the space and the letter are gone, two more than a
    // mobile number of eleven, and all are kept.
    fireEvent.change(phoneField(), { target: { value: '138-1234 5678a90' } })
    expect(phoneField()).toHaveValue('1381234567890')
    // The letter goes first, leaving 12345, and the cut to four follows.
    fireEvent.change(codeField(), { target: { value: '12a345' } })
    expect(codeField()).toHaveValue('1234')
  })

  it('lights the send button for a valid number and fills in the stored one', async () => {
    // Saved before rendering, because the page reads the stored number when it mounts.
    await Cache.saveLoginPhone('13812345678')
    await renderLogin()
    const send = screen.getByRole('button', { name: '发送验证码' })
    await waitFor(() => expect(phoneField()).toHaveValue('13812345678'))
    expect(send).toHaveStyle({ background: rgb(CVColor.themeColor) })
    // One digit short of the stored number, so the button must lose its lit colour.
    fireEvent.change(phoneField(), { target: { value: '1381234567' } })
    expect(send.style.background).not.toBe(rgb(CVColor.themeColor))
  })

  it('opens the agreements from their links without ticking the box; the rest of the row ticks it', async () => {
    // Resolves to a promise because the page chains `catch` onto the result.
    const push = vi.spyOn(Navigation, 'pushFlutter').mockResolvedValue(undefined)
    await renderLogin()
    fireEvent.click(screen.getByText(/用户协议/))
    fireEvent.click(screen.getByText(/隐私政策/))
    // The first argument, the navigator context, is left out of the comparison.
    expect(push.mock.calls.map(([, name, options]) => [name, options])).toEqual([
      ['agreement', { arguments: { type: 1 } }],
      ['agreement', { arguments: { type: 0 } }],
    ])
    // The links sit inside the row that ticks the box, so this holds only while they stop their
    // taps from bubbling.
    expect(screen.queryByLabelText('已同意')).toBeNull()
    fireEvent.click(screen.getByText(/我已阅读并同意/))
    expect(screen.getByLabelText('已同意')).toBeInTheDocument()
  })

  it.each([
    ['ios', true],
    ['android', false],
  ] as const)('on %s has a close button: %s', async (platform, shown) => {
    await renderLogin(platform)
    expect(screen.queryByRole('button', { name: '关闭' }) !== null).toBe(shown)
  })

  it('is what the iOS sheet of the sign-in shows, with a scroll controller of its own', () => {
    // The elements are inspected without rendering; the cast opens up their type and props.
    const sheet = Navigation.loginPage({ inSheet: true }) as { type: unknown; props: Record<string, unknown> }
    const page = Navigation.loginPage({ inSheet: false }) as { type: unknown; props: Record<string, unknown> }
    expect(sheet.type).toBe(Login)
    expect(sheet.props.scrollController).toBeDefined()
    expect(page.type).toBe(Login)
    expect(page.props.scrollController).toBeUndefined()
  })
})

describe('the first-install overlay', () => {
  beforeEach(() => {
    // Runs after the file's own `beforeEach`, so this store replaces the marked one and the app
    // counts as newly installed.
    installPreferencesStore(new KeyValuePreferencesStore(new MemoryArea()))
    // The text carries markup so that the test can tell plain text from parsed HTML.
    http.reply = { code: 200, data: { userAgreement: '欢迎使用。<script>alert(1)</script>' } }
  })

  it('shows the agreement as text and goes away for good on "同意并继续"', async () => {
    const { container } = await renderLogin()
    // The overlay appears after asynchronous work, hence `find` and not `get`.
    const overlay = await screen.findByRole('dialog', { name: '用户协议与隐私政策' })
    expect(overlay).toHaveTextContent('欢迎使用。<script>alert(1)</script>')
    expect(container.querySelector('script')).toBeNull()
    fireEvent.click(screen.getByText('同意并继续'))
    expect(screen.queryByRole('dialog', { name: '用户协议与隐私政策' })).toBeNull()
    // The overlay closes before the mark has been written, so the stored value is waited for.
    await waitFor(async () => expect(await Cache.checkIsFirstInstall()).toBe(false))
  })

  it('asks "确定退出应用" on "不同意"; "取消" stays, "确定" ends the app with status 1', async () => {
    const exit = vi.fn()
    // Stands in for the real exit, so the status can be checked while the test run goes on.
    installProcessExit(exit)
    await renderLogin()
    fireEvent.click(await screen.findByText('不同意'))
    expect(await screen.findByText('确定退出应用')).toBeInTheDocument()
    fireEvent.click(await untilClickable(screen.getByText('取消')))
    await waitFor(() => expect(screen.queryByText('确定退出应用')).toBeNull())
    expect(exit).not.toHaveBeenCalled()

    // The refusal can be tapped again, which shows that cancelling left the overlay up.
    fireEvent.click(screen.getByText('不同意'))
    const confirm = await untilClickable(await screen.findByText('确定'))
    act(() => fireEvent.click(confirm))
    expect(exit).toHaveBeenCalledWith(1)
    // Leaving the app records nothing, so the next start still counts as the first.
    expect(await Cache.checkIsFirstInstall()).toBe(true)
  })
})
