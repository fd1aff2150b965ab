/*
 * Opens the real antd-mobile dialogs through `Alert` and checks their texts, the order of their
 * buttons and what a tap does. Each test sets up a dialog watcher first, opens the dialog inside
 * `act`, and waits for `opened` before it queries or clicks. Where order matters, the watcher and
 * the button actions push into one shared `events` array, so its content is the sequence itself.
 */
import { act, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Dialog } from 'antd-mobile'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { untilClickable } from '@/test/clickable'
import { watchNextDialog } from '@/test/dialog_test_kit'
import { Alert } from './alert'

const user = userEvent.setup()

/** A button of the dialog, once the dialog is open. */
async function button(name: string): Promise<HTMLElement> {
  return untilClickable(screen.getByRole('button', { name }))
}

// No test here renders a component of its own, so no unmount takes the dialogs away. One left open
// would give the next test's `getByRole('dialog')` two matches, and it would throw.
afterEach(() => {
  vi.restoreAllMocks()
  act(() => Dialog.clear())
})

describe('Alert.showTip', () => {
  it('shows the tip and the content with one button "确定"', async () => {
    // `showTip` returns before its dialog exists, because the dialog's code comes through a
    // dynamic import. A query straight after `act` would find nothing, hence the wait for
    // `opened`.
    const dialog = watchNextDialog()
    act(() => Alert.showTip('提示', { contentText: '内容' }))
    await dialog.opened
    expect(screen.getByRole('dialog')).toHaveTextContent('提示')
    expect(screen.getByRole('dialog')).toHaveTextContent('内容')
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['确定'])
  })

  it('does not close on a tap outside it', async () => {
    const events: string[] = []
    const dialog = watchNextDialog(events)
    act(() => Alert.showTip('提示'))
    await dialog.opened
    // The mask comes up just after the dialog. A tap on it is handled while it is dispatched:
    // a close it asked for would show at once.
    const mask = await waitFor(() => {
      const element = document.querySelector<HTMLElement>('.adm-mask')
      expect(element).toBeVisible()
      return element!
    })
    await user.click(mask)
    expect(events).toEqual([])
    expect(screen.getByRole('dialog')).toBeVisible()
    // This tap shows that the watcher does record a close, so the empty array above means that the
    // mask asked for none.
    await user.click(await button('确定'))
    expect(events).toEqual(['close'])
  })

  it('first closes the dialog, then runs the action', async () => {
    const events: string[] = []
    const dialog = watchNextDialog(events)
    act(() => Alert.showTip('提示', { action: () => events.push('action') }))
    await dialog.opened
    expect(events).toEqual([])
    await user.click(await button('确定'))
    // The click handler starts the close without waiting for it and runs the action in the same
    // turn. Both entries are therefore there before `closed` settles, and only after that is the
    // dialog gone from the page.
    expect(events).toEqual(['close', 'action'])
    await dialog.closed
    expect(screen.queryByRole('dialog')).toBeNull()
  })
})

describe('Alert.showCustom', () => {
  it('shows the left and the right button in this order, with default texts', async () => {
    const dialog = watchNextDialog()
    act(() => Alert.showCustom('确定退出应用', null))
    await dialog.opened
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', '确定'])
  })

  it('keeps the line breaks of its title', async () => {
    const dialog = watchNextDialog()
    act(() => Alert.showCustom('第一行\n第二行', null))
    await dialog.opened
    const title = screen.getByText(/第一行/)
    expect(title.textContent).toBe('第一行\n第二行')
    // `textContent` holds the line break even where the browser would draw it as a space; only the
    // `pre-line` style makes it visible, so both are checked.
    expect(getComputedStyle(title).whiteSpace).toBe('pre-line')
  })

  it.each([
    ['左', 'left'],
    ['右', 'right'],
  ])('button %s closes the dialog, then runs its own action', async (name, expected) => {
    const events: string[] = []
    const dialog = watchNextDialog(events)
    act(() =>
      Alert.showCustom('标题', () => events.push('right'), {
        content: '内容',
        leftText: '左',
        rightText: '右',
        leftAction: () => events.push('left'),
      }),
    )
    await dialog.opened
    await user.click(await button(name))
    expect(events).toEqual(['close', expected])
    await dialog.closed
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('without a left action the left button only closes the dialog', async () => {
    const right = vi.fn()
    const dialog = watchNextDialog()
    act(() => Alert.showCustom('标题', right))
    await dialog.opened
    await user.click(await button('取消'))
    await dialog.closed
    expect(right).not.toHaveBeenCalled()
  })
})
