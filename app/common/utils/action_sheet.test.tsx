/*
 * Opens sheets through `ActionSheet` and operates them as a user would, by tapping a row or the
 * mask. The sheet mounts itself as an overlay rather than through a `render` call, so the tests
 * search the whole document. Each test closes its sheet and waits until it has gone, since a
 * leftover one would be found by the next test's queries.
 */
import { act, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it, vi } from 'vitest'
import { untilClickable } from '@/test/clickable'
import { ActionSheet, actionSubItem } from './action_sheet'

const user = userEvent.setup()

/**
 * For a test that dropped the promise of `show`: polls the document instead.
 */
const sheetGone = () => waitFor(() => expect(document.querySelector('.adm-popup')).toBeNull())

async function tapOutside(): Promise<void> {
  // The sheet mounts hidden and is shown on the next frame, so the mask may not be visible at
  // first.
  const mask = await waitFor(() => {
    const element = document.querySelector<HTMLElement>('.adm-popup .adm-mask')
    expect(element).toBeVisible()
    return element as HTMLElement
  })
  await user.click(await untilClickable(mask))
}

describe('ActionSheet.show', () => {
  it('lays out n rows in a box n rows plus n + 1 pixels high', async () => {
    let closed: Promise<void> = Promise.resolve()
    // The braces matter: a promise returned from the callback would make `act` asynchronous,
    // waiting for a sheet that nobody has closed yet.
    act(() => {
      closed = ActionSheet.show(null, () => {}, ['一', '二', '三'])
    })
    const box = await screen.findByRole('menu')
    const rows = screen.getAllByRole('menuitem')
    expect(rows.map((r) => r.textContent)).toEqual(['一', '二', '三'])
    const rowHeight = parseFloat(rows[0].style.height)
    // Three rows of 50 give 3 * 50 + 3 + 1 = 154, which is the three rows plus 4.
    expect(parseFloat(box.style.height)).toBe(3 * rowHeight + 4)
    await tapOutside()
    await closed
  })

  it('closes the sheet, then passes the chosen text on; completes once the sheet has gone', async () => {
    const events: string[] = []
    let closed: Promise<void> = Promise.resolve()
    act(() => {
      closed = ActionSheet.show(null, (text) => events.push(`select ${text}`), ['一', '二', '三'])
    })
    await user.click(await untilClickable(await screen.findByRole('menuitem', { name: '二' })))
    // Checked before awaiting `closed`: a tap starts the closing and calls `select` in the same
    // handler, without waiting for the sheet to leave.
    expect(events).toEqual(['select 二'])
    await closed
    expect(document.querySelector('.adm-popup')).toBeNull()
  })

  it('with no items shows a box 1 pixel high without rows', async () => {
    act(() => void ActionSheet.show(null, () => {}, []))
    const box = await screen.findByRole('menu')
    // Without items the formula leaves its constant: 50 * 0 + 0 + 1.
    expect(box.style.height).toBe('1px')
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0)
    await tapOutside()
    await sheetGone()
  })

  it('closes on a tap outside it without a choice', async () => {
    const select = vi.fn()
    let closed: Promise<void> = Promise.resolve()
    act(() => {
      closed = ActionSheet.show(null, select, ['一'])
    })
    await tapOutside()
    await closed
    expect(select).not.toHaveBeenCalled()
  })
})

describe('ActionSheet.showCustom', () => {
  it('closes the sheet from a row of the caller list', async () => {
    const select = vi.fn()
    let closed: Promise<void> = Promise.resolve()
    act(() => {
      // The row is created outside the sheet but rendered inside it, so it still receives the
      // sheet's close function from context; the navigator context can be null.
      closed = ActionSheet.showCustom(<div>{actionSubItem('举报', null, select, 44)}</div>, null)
    })
    const row = await screen.findByRole('menuitem', { name: '举报' })
    expect(row.style.height).toBe('44px')
    await user.click(await untilClickable(row))
    await closed
    expect(select).toHaveBeenCalledWith('举报')
  })
})
