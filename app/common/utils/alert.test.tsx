import { act, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Dialog } from 'antd-mobile'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { untilClickable } from '@/test/clickable'
import { recordCloses } from '@/test/dialog_test_kit'
import { Alert } from './alert'

const user = userEvent.setup()

async function button(name: string): Promise<HTMLElement> {
  return untilClickable(await screen.findByRole('button', { name }))
}

const dialogGone = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())

afterEach(() => {
  vi.restoreAllMocks()
  act(() => Dialog.clear())
})

describe('Alert.showTip', () => {
  it('shows the tip and the content with one button "确定"', async () => {
    act(() => Alert.showTip('提示', { contentText: '内容' }))
    const dialog = await screen.findByRole('dialog')
    expect(dialog).toHaveTextContent('提示')
    expect(dialog).toHaveTextContent('内容')
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['确定'])
  })

  it('does not close on a tap outside it', async () => {
    act(() => Alert.showTip('提示'))
    await button('确定')
    await user.click(document.querySelector('.adm-mask') as HTMLElement)
    await new Promise((resolve) => setTimeout(resolve, 400))
    expect(screen.getByRole('dialog')).toBeVisible()
  })

  it('first closes the dialog, then runs the action', async () => {
    const events: string[] = []
    recordCloses(events)
    act(() => Alert.showTip('提示', { action: () => events.push('action') }))
    expect(events).toEqual([])
    await user.click(await button('确定'))
    expect(events).toEqual(['close', 'action'])
    await dialogGone()
  })
})

describe('Alert.showCustom', () => {
  it('shows the left and the right button in this order, with default texts', async () => {
    act(() => Alert.showCustom('确定退出应用', null))
    await screen.findByRole('dialog')
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', '确定'])
  })

  it('keeps the line breaks of its title', async () => {
    act(() => Alert.showCustom('第一行\n第二行', null))
    const title = await screen.findByText(/第一行/)
    expect(title.textContent).toBe('第一行\n第二行')
    expect(getComputedStyle(title).whiteSpace).toBe('pre-line')
  })

  it.each([
    ['左', 'left'],
    ['右', 'right'],
  ])('button %s closes the dialog, then runs its own action', async (name, expected) => {
    const events: string[] = []
    recordCloses(events)
    act(() =>
      Alert.showCustom('标题', () => events.push('right'), {
        content: '内容',
        leftText: '左',
        rightText: '右',
        leftAction: () => events.push('left'),
      }),
    )
    await user.click(await button(name))
    expect(events).toEqual(['close', expected])
    await dialogGone()
  })

  it('without a left action the left button only closes the dialog', async () => {
    const right = vi.fn()
    act(() => Alert.showCustom('标题', right))
    await user.click(await button('取消'))
    await dialogGone()
    expect(right).not.toHaveBeenCalled()
  })
})
