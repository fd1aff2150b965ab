/*
 * Checks the profile editors against a model whose save methods are replaced. Each replacement
 * notes what it was given in handed and ends as outcome says, on fake timers, so a test can stand
 * just before and just after the moment a page closes. The cases shared by the three text editors
 * run from one table; the account-ID filter and the gender choice have their own groups. Closing
 * is counted through the spied Navigation.popOwnPage.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import type { ReactNode } from 'react'
import { Navigation } from '@/app/common/route/navigation'
import { Global } from '@/app/common/utils/global'
import { recordToasts } from '@/app/common/utils/toast_test_kit'
import { Gender } from '@/app/server/model/user_info_model'
import type { MyInfoProvider } from '../my/my_info_provider'
import { signedInMyInfo } from '../my/my_info_test_kit'
import { ModelProvider } from '../widget/provider_widget'
import { SettingLumoraAccount } from './setting_lumora_account'
import { SettingPersonalDescription } from './setting_personal_description'
import { SettingPersonalGender } from './setting_personal_gender'
import { SettingPersonalName } from './setting_personal_name'
import { SettingPersonalProvider } from './setting_personal_provider'

const shown = recordToasts()

let provider: SettingPersonalProvider
let me: MyInfoProvider
/** What the editors handed to the model, and how each save ends. */
let handed: Array<[string, unknown]>
/**
 * after is the duration of a save in milliseconds, saved its result. A test sets it before
 * confirming.
 */
let outcome: { after: number; saved: boolean }

beforeEach(() => {
  // Has to come before the editors render and save, so that the timers they start are the fake
  // ones.
  vi.useFakeTimers()
  me = signedInMyInfo({
    uid: 'u1',
    name: '林小雨',
    gender: Gender.unknown,
    kxAccount: 'kx000001',
    description: '喜欢下雨天',
  })
  provider = new SettingPersonalProvider()
  handed = []
  outcome = { after: 0, saved: true }
  for (const method of ['updateName', 'updateDescription', 'updateAccount', 'updateGender'] as const) {
    const save = (value: unknown) => {
      handed.push([method, value])
      // Read when the save starts, so changing outcome later does not alter a save already under
      // way.
      const { after, saved } = outcome
      return new Promise<boolean>((resolve) => setTimeout(() => resolve(saved), after))
    }
    vi.spyOn(provider, method).mockImplementation(save)
  }
  vi.spyOn(Navigation, 'popOwnPage').mockResolvedValue(true)
})

afterEach(() => {
  provider.dispose()
  me.dispose()
  Global.myInfoProvider = null
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function renderEditor(editor: ReactNode) {
  render(<ModelProvider models={[me, provider]}>{editor}</ModelProvider>)
}

/**
 * A pattern, because some editors put spaces around the label.
 */
const confirmButton = () => screen.getByText(/确定/)
/**
 * Throws when more than one field is on screen, so it fits tests that render a single editor.
 */
const field = () => screen.getByRole('textbox')
/**
 * Replaces the whole text; it does not append.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } })
const closes = () => vi.mocked(Navigation.popOwnPage).mock.calls.length

/**
 * Advancing by 0 still runs timers that are due and lets promises settle, which is enough for a
 * save with after 0.
 */
async function confirmAfter(ms: number) {
  fireEvent.click(confirmButton())
  await act(() => vi.advanceTimersByTimeAsync(ms))
}

/**
 * Label, editor, the model method it must call, and the prefilled value. The editor is a function,
 * so each test builds a fresh element.
 */
const textEditors: Array<[string, () => ReactNode, string, string]> = [
  ['nickname', () => <SettingPersonalName />, 'updateName', '林小雨'],
  ['signature', () => <SettingPersonalDescription />, 'updateDescription', '喜欢下雨天'],
  ['account ID', () => <SettingLumoraAccount />, 'updateAccount', 'kx000001'],
]

describe.each(textEditors)('the %s editor', (_, editor, method, saved) => {
  // Typing goes through saved + '1' first, since React reports no change when a field is set to
  // the text it already holds. The 1500 ms waits outlast the 1000 ms close delay, so a wrong close
  // would be seen.
  it('prefills the saved value and does nothing before typing or with the saved value', async () => {
    renderEditor(editor())
    expect(field()).toHaveValue(saved)
    await confirmAfter(1500)
    type(saved + '1')
    type(saved)
    await confirmAfter(1500)
    expect([handed, closes()]).toEqual([[], 0])
  })

  it('hands over the typed text and closes only once the save succeeded', async () => {
    // The save takes longer than the close delay: at 1400 ms the delay is over but the save is
    // not, so the page must still be open; at 1500 ms it closes.
    outcome = { after: 1500, saved: true }
    renderEditor(editor())
    type('abcd12345')
    await confirmAfter(1400)
    expect(handed).toEqual([[method, 'abcd12345']])
    expect(closes()).toBe(0)
    await act(() => vi.advanceTimersByTimeAsync(100))
    expect(closes()).toBe(1)
  })

  it('shows "更新失败" after a failed save and stays with the typed text', async () => {
    outcome = { after: 10, saved: false }
    renderEditor(editor())
    type('abcd12345')
    // Long past both the 10 ms save and the close delay, so the page is staying and not merely
    // late.
    await confirmAfter(2000)
    expect([shown, closes()]).toEqual([['更新失败'], 0])
    expect(field()).toHaveValue('abcd12345')
  })
})

describe.each([
  ['nickname', () => <SettingPersonalName />, 1000],
  ['signature', () => <SettingPersonalDescription />, 1000],
  ['account ID', () => <SettingLumoraAccount />, 0],
])('the %s editor after a quick success', (_, editor, closeMs) => {
  // With an instant save the delay alone decides: still open at 999 ms, closed at 1000. The
  // account editor has no delay, and its second check shows that it does not close twice.
  it(`closes ${closeMs} ms after the confirm`, async () => {
    renderEditor(editor())
    type('abcd12345')
    await confirmAfter(closeMs === 0 ? 0 : 999)
    expect(closes()).toBe(closeMs === 0 ? 1 : 0)
    await act(() => vi.advanceTimersByTimeAsync(1))
    expect(closes()).toBe(1)
  })
})

it('editors prefill a pending value over the saved one', () => {
  provider.pendingName = '待保存的名字'
  provider.pendingDescription = '待保存的签名'
  provider.pendingAccount = 'pending01'
  renderEditor(
    <>
      <SettingPersonalName />
      <SettingPersonalDescription />
      <SettingLumoraAccount />
    </>,
  )
  // Three fields are on screen, returned in document order, so the list matches the order of
  // rendering.
  expect(screen.getAllByRole('textbox').map((f) => (f as HTMLInputElement).value)).toEqual([
    '待保存的名字',
    '待保存的签名',
    'pending01',
  ])
})

describe('the account-ID editor', () => {
  it.each([
    ['ab-cd 12', 'abcd12'],
    ['小雨abc9', 'abc9'],
    ['ABCdef123456', 'ABCdef123456'],
  ])('takes only letters and digits of %j', (typed, kept) => {
    renderEditor(<SettingLumoraAccount />)
    type(typed)
    expect(field()).toHaveValue(kept)
  })

  it('keeps what an input method composes until it ends, then filters it', () => {
    renderEditor(<SettingLumoraAccount />)
    // Clears the prefilled account ID first. Filtering during composition would break the input
    // method's text, so 'ab 小' stays whole until compositionEnd cuts it to 'ab'.
    type('')
    fireEvent.compositionStart(field())
    type('ab 小')
    expect(field()).toHaveValue('ab 小')
    fireEvent.compositionEnd(field())
    expect(field()).toHaveValue('ab')
  })

  it('refuses fewer than 8 characters with its toast and takes 8', async () => {
    renderEditor(<SettingLumoraAccount />)
    // Seven characters, one too few; the eight typed below are the shortest accepted length.
    type('abc1234')
    // Past the confirm button's lock against double taps.
    await confirmAfter(1000)
    expect([shown, handed, closes()]).toEqual([['8~12位数字或英文字符'], [], 0])
    type('abcd1234')
    await confirmAfter(0)
    expect([handed, closes()]).toEqual([[['updateAccount', 'abcd1234']], 1])
  })
})

describe('the gender editor', () => {
  it('selects neither row for an unknown gender and confirms nothing until one is tapped', async () => {
    renderEditor(<SettingPersonalGender />)
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
    ])
    // No gender is chosen yet, so confirming must end before the model is called.
    await confirmAfter(1500)
    expect(handed).toEqual([])
    fireEvent.click(screen.getByText('女'))
    await confirmAfter(999)
    expect([handed, closes()]).toEqual([[['updateGender', Gender.woman]], 0])
    await act(() => vi.advanceTimersByTimeAsync(1))
    expect(closes()).toBe(1)
  })
})
