/*
 * Checks `Toast` against the real document, finding text toasts by the toolkit's class or by their
 * text, and loading overlays by their data attribute. The calls are wrapped in `act` because they
 * render. What they show is awaited, while closing overlays is expected to take effect at once.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { Toast } from './toast'

const overlays = () => [...document.querySelectorAll<HTMLElement>('[data-loading-overlay]')]

// The open overlays are kept in a module-level set, so one left over would be counted by the next
// test.
afterEach(() => {
  act(() => Toast.hideLoading())
})

describe('Toast.show', () => {
  it('shows the text with one blank before and after it', async () => {
    act(() => Toast.show('上传失败'))
    // Compares the raw `textContent`, as `getByText` trims its text by default and would miss the
    // blanks.
    await waitFor(() => expect(document.querySelector('.adm-toast-main')?.textContent).toBe(' 上传失败 '))
  })

  it('replaces a text toast that is still showing', async () => {
    // Both calls wait on the same load promise, so their callbacks run in the order asked and the
    // second text wins.
    act(() => {
      Toast.show('第一条')
      Toast.show('第二条')
    })
    await waitFor(() => expect(screen.getByText('第二条', { exact: false })).toBeInTheDocument())
    expect(screen.queryByText('第一条', { exact: false })).toBeNull()
  })
})

describe('Toast loading overlay', () => {
  it('shows "请稍候" without a text, and the given text otherwise', async () => {
    act(() => {
      Toast.showLoading()
      Toast.showLoading({ text: '上传中,请稍候' })
    })
    await waitFor(() => expect(overlays()).toHaveLength(2))
    expect(overlays().map((o) => o.textContent)).toEqual(['请稍候', '上传中,请稍候'])
  })

  it('closes every overlay with one hideLoading, and a second one does nothing', async () => {
    act(() => {
      Toast.showLoading()
      Toast.showLoading({ text: '发布中,请稍候' })
    })
    await waitFor(() => expect(overlays()).toHaveLength(2))
    act(() => Toast.hideLoading())
    expect(overlays()).toHaveLength(0)
    // The set is already empty here, so the loop has nothing to close.
    act(() => Toast.hideLoading())
    expect(overlays()).toHaveLength(0)
  })

  it('stays when tapped, also while a text toast comes and goes', async () => {
    act(() => Toast.showLoading())
    await waitFor(() => expect(overlays()).toHaveLength(1))
    fireEvent.click(screen.getByRole('status'))
    fireEvent.click(overlays()[0])
    act(() => Toast.show('上传失败'))
    await waitFor(() => expect(document.querySelector('.adm-toast-main')).not.toBeNull())
    expect(overlays()).toHaveLength(1)
  })

  // `fireEvent` does no hit testing, so a tap passing through cannot be simulated and the inline
  // style is checked instead.
  it.each([
    [false, 'auto'],
    [true, 'none'],
  ] as const)('with allowClick %s takes pointer events: %s', async (allowClick, pointerEvents) => {
    act(() => Toast.showLoading({ allowClick }))
    await waitFor(() => expect(overlays()).toHaveLength(1))
    expect(overlays()[0].style.pointerEvents).toBe(pointerEvents)
  })
})
