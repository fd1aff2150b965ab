/*
 * Checks the month arithmetic, the wheels and the sheet around them. The clock is pinned to 14
 * June 2026, 08:00, wherever wheels are shown, because the year range and the default choice
 * derive from it. Timers are real here, so the tests wait for the sheet to slide in and for each
 * turned wheel to report before they go on.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { CVDatePicker, DatePicker, dateInMonth, MyDate } from './date_pickder'

/**
 * Reads the chosen label of each wheel in document order, year first. It searches the whole
 * document because the sheet is mounted as an overlay.
 */
function selected(): string[] {
  return [...document.querySelectorAll('[data-selected="true"]')].map((item) => item.textContent ?? '')
}

async function tap(text: string) {
  fireEvent.click(await screen.findByText(text))
}

/** Waits until the sheet has slid in; it takes no taps before. */
async function opened() {
  await screen.findByText('确认')
  for (let waited = 0; waited < 3000; waited += 50) {
    const body = document.querySelector<HTMLElement>('.adm-popup-body')
    if (body && body.style.pointerEvents !== 'none') return
    // Waiting inside act lets React apply the updates that the slide-in causes.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)))
  }
  throw new Error('the sheet did not open')
}

/** Lets a turned wheel report its new value. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)))

describe('dateInMonth', () => {
  // Month indexes count from 0, so index 1 is February: the 31st becomes min(31, 28) = 28 in 2025
  // and min(31, 29) = 29 in 2024.
  it.each([
    ['31 January to February of a common year', 2025, 1, 31, '2025-02-28'],
    ['31 January to February of a leap year', 2024, 1, 31, '2024-02-29'],
    ['31 March to April', 2026, 3, 31, '2026-04-30'],
    ['the 15th to any month', 2026, 10, 15, '2026-11-15'],
    ['31 to December', 2026, 11, 31, '2026-12-31'],
  ])('moves %s', (_, year, monthIndex, day, expected) => {
    const date = dateInMonth(year, monthIndex, day, 9, 30)
    const shown = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`
    expect(shown).toBe(expected)
    expect([date.getHours(), date.getMinutes()]).toEqual([9, 30])
  })

  it('counts the days of a month', () => {
    // Day 0 of the following month is the last day of this one, so February 2024 gives 29 whatever
    // day the date holds.
    expect([0, 1, 3].map((m) => MyDate.daysInMonth(new Date(2024, m, 10)))).toEqual([31, 29, 30])
  })
})

describe('DatePicker', () => {
  beforeEach(() => {
    // The picker looks getNow up when it renders, so the spy must be in place before that. Month
    // index 5 is June.
    vi.spyOn(MyDate, 'getNow').mockImplementation(() => new Date(2026, 5, 14, 8, 0))
  })
  afterEach(() => vi.restoreAllMocks())

  it('hands the caller a February date when confirmed on the 31st', async () => {
    const onConfirm = vi.fn()
    const onChange = vi.fn()
    render(<DatePicker current={new Date(2025, 0, 31, 10, 20)} onConfirm={onConfirm} onChange={onChange} />)
    // The year wheel holds offsets from the pinned year: 2025 is offset -1.
    expect(selected()).toEqual(['2025年', '1月'])
    fireEvent.click(screen.getByText('2月'))
    // The change is reported 5 ms after the wheel's value arrives, so checking at once would miss
    // a call.
    await settle()
    expect(selected()).toEqual(['2025年', '2月'])
    // The 31st does not exist in February: no change is reported.
    expect(onChange).not.toHaveBeenCalled()
    fireEvent.click(screen.getByText('确认'))
    // Confirming clamps the day instead of refusing it: 31 becomes 28, and 10:20 is kept.
    expect(onConfirm).toHaveBeenCalledWith(new Date(2025, 1, 28, 10, 20))
  })

  it('keeps the chosen month when the year wheel turns', async () => {
    const onConfirm = vi.fn()
    const onChange = vi.fn()
    render(<DatePicker current={new Date(2026, 5, 14, 8, 0)} onConfirm={onConfirm} onChange={onChange} />)
    fireEvent.click(screen.getByText('3月'))
    await settle()
    fireEvent.click(screen.getByText('2027年'))
    await settle()
    expect(selected()).toEqual(['2027年', '3月'])
    // Only the last call counts, since turning to March already reported 14 March 2026.
    expect(onChange).toHaveBeenLastCalledWith(new Date(2027, 2, 14, 8, 0))
    fireEvent.click(screen.getByText('确认'))
    expect(onConfirm).toHaveBeenCalledWith(new Date(2027, 2, 14, 8, 0))
  })
})

describe('CVDatePicker.showMonthView', () => {
  beforeEach(() => {
    vi.spyOn(MyDate, 'getNow').mockImplementation(() => new Date(2026, 5, 14, 8, 0))
  })
  afterEach(() => vi.restoreAllMocks())

  it('opens on this year and month, with years from 1926 to 2126', async () => {
    let closed = false
    void CVDatePicker.showMonthView({ onConfirm: () => {} }).then(() => (closed = true))
    await opened()
    expect(selected()).toEqual(['2026年', '6月'])
    // Offsets run from -100 to 100 around 2026, which gives 201 years.
    expect(screen.getByText('1926年')).toBeInTheDocument()
    expect(screen.getByText('2126年')).toBeInTheDocument()
    expect(screen.queryByText('1925年')).toBeNull()
    expect(screen.queryByText('2127年')).toBeNull()
    await tap('取消')
    // The promise resolves only after the sheet has finished closing, so the flag turns true some
    // time after the tap.
    await waitFor(() => expect(closed).toBe(true))
  })

  it('up to now offers no year after this one and no month after this one', async () => {
    void CVDatePicker.showMonthView({ upToNow: true, onConfirm: () => {} })
    await opened()
    // With the current date as the latest one, the year wheel ends at offset 0 and that year has 5
    // + 1 = 6 months.
    expect(selected()).toEqual(['2026年', '6月'])
    expect(screen.getByText('1926年')).toBeInTheDocument()
    expect(screen.queryByText('2027年')).toBeNull()
    expect(screen.queryByText('7月')).toBeNull()
    await tap('2025年')
    await settle()
    // An earlier year is not the last one offered, so its month wheel has all twelve again.
    expect(screen.getByText('12月')).toBeInTheDocument()
    await tap('取消')
  })

  it('up to now takes a later month back to this month when the year wheel returns', async () => {
    const onConfirm = vi.fn()
    const shown = CVDatePicker.showMonthView({ upToNow: true, onConfirm })
    await opened()
    await tap('2025年')
    await settle()
    await tap('11月')
    await settle()
    await tap('2026年')
    await settle()
    // November is index 10; back in 2026 it becomes min(10, 6 - 1) = 5, which is June.
    expect(selected()).toEqual(['2026年', '6月'])
    await tap('确认')
    await shown
    expect(onConfirm).toHaveBeenCalledWith(new Date(2026, 5, 14, 8, 0))
  })

  it('hands nothing to the caller when cancelled', async () => {
    const onConfirm = vi.fn()
    const shown = CVDatePicker.showMonthView({ onConfirm })
    await opened()
    await tap('取消')
    await shown
    // Cancelling only hides the sheet; awaiting its promise first rules out a call made while it
    // closes.
    expect(onConfirm).not.toHaveBeenCalled()
  })

  it('hands the chosen month to the caller on confirm', async () => {
    const onConfirm = vi.fn()
    const shown = CVDatePicker.showMonthView({ onConfirm })
    await opened()
    await tap('8月')
    await settle()
    await tap('确认')
    await shown
    // August is index 7; day and time come from the pinned clock.
    expect(onConfirm).toHaveBeenCalledWith(new Date(2026, 7, 14, 8, 0))
  })
})
