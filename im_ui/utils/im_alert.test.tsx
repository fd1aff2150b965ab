/*
 * Checks the confirm dialog by its buttons and by the system back. Each test opens it with
 * `showCustom`, waits for it to appear, closes it one way and compares the recorded events.
 */
import { act, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Dialog } from 'antd-mobile'
import { pageRoute } from '@/platform/navigator/navigator_route'
import { NavigatorState } from '@/platform/navigator/navigator_state'
import { untilClickable } from '@/test/clickable'
import { recordCloses } from '@/test/dialog_test_kit'
import { ImAlert } from './im_alert'

const user = userEvent.setup()
const button = async (name: string) => untilClickable(await screen.findByRole('button', { name }))
const dialogGone = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())

// `Dialog.clear` removes a dialog left open, so the next test finds only its own.
afterEach(() => {
  vi.restoreAllMocks()
  act(() => Dialog.clear())
})

describe('ImAlert.showCustom', () => {
  it.each([
    ['取消', ['close', 'left']],
    ['确定', ['close', 'right']],
  ])('"%s" closes the dialog, then acts', async (name, expected) => {
    const events: string[] = []
    // Closes and button actions go into one array, which makes their order visible.
    recordCloses(events)
    act(() =>
      ImAlert.showCustom(
        '确定要删除此会话吗？',
        null,
        () => events.push('left'),
        '取消',
        () => events.push('right'),
        '确定',
      ),
    )
    // The dialog's module is imported on demand, so it appears only after a wait.
    expect(await screen.findByRole('dialog')).toHaveTextContent('确定要删除此会话吗？')
    const buttons = screen.getAllByRole('button').map((b) => b.textContent)
    expect(buttons).toEqual(['取消', '确定'])
    await user.click(await button(name))
    await dialogGone()
    expect(events).toEqual(expected)
  })

  it('the system back closes it without acting and keeps the page beneath', async () => {
    const navigator = new NavigatorState(pageRoute(() => null))
    // A second route gives the back something to pop; with one route, a kept page would prove
    // nothing.
    void navigator.push(pageRoute(() => null))
    const actions: string[] = []
    act(() =>
      ImAlert.showCustom(
        'tip',
        navigator.currentRoute,
        () => actions.push('left'),
        '取消',
        () => actions.push('right'),
        '确定',
      ),
    )
    await screen.findByRole('dialog')
    await act(() => navigator.maybePop())
    await dialogGone()
    expect(navigator.routes).toHaveLength(2)
    expect(actions).toEqual([])
    // Closing removed the dialog's back callback, so this back pops the page: 2 routes become 1.
    await act(() => navigator.maybePop())
    expect(navigator.routes).toHaveLength(1)
  })
})
