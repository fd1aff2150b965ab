/*
 * Checks LoadMore through its rendered footer: when it asks for a page, what stops it asking, and
 * what a tap does after a failure. The tests render the list through one helper, move fake time by
 * exact amounts, and read the footer's status attribute and the call count of a mock loader. The
 * last test turns to the reversed list and which items it keeps in the page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { LoadMore } from './load_more'

function list(props: {
  itemCount: number
  onLoadMore?: () => Promise<boolean>
  finished?: boolean
  reverse?: boolean
}) {
  return (
    <div style={{ height: 2000 }}>
      <LoadMore
        itemCount={props.itemCount}
        itemKey={(i) => `item${i}`}
        itemContent={(i) => <div data-testid="item">{`item ${i}`}</div>}
        onLoadMore={props.onLoadMore}
        finished={props.finished ?? false}
        reverse={props.reverse}
      />
    </div>
  )
}

const footer = () => screen.queryByTestId('chat-load-more')

// Must be on before a test renders, because the footer's delay starts from its effect right after
// the build.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('LoadMore', () => {
  it('shows no footer for an empty list and never loads', async () => {
    const load = vi.fn(async () => true)
    render(list({ itemCount: 0, onLoadMore: load }))
    await act(() => vi.advanceTimersByTimeAsync(100))
    expect(footer()).toBeNull()
    expect(load).not.toHaveBeenCalled()
  })

  it('adds a footer with a spinner that loads 16 ms after it is built, one load at a time', async () => {
    // The loader's promise is held open here, so the load stays in flight until the test calls
    // answer.
    let answer: (value: boolean) => void = () => undefined
    const load = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)))
    const view = render(list({ itemCount: 3, onLoadMore: load }))
    expect(screen.getAllByTestId('item')).toHaveLength(3)
    expect(footer()).toHaveAttribute('data-status', 'idle')
    // The delay is max(loadMoreDelay, 16), so 15 ms must pass without a call and the next 1 ms
    // must bring it.
    await act(() => vi.advanceTimersByTimeAsync(15))
    expect(load).not.toHaveBeenCalled()
    await act(() => vi.advanceTimersByTimeAsync(1))
    expect(load).toHaveBeenCalledTimes(1)
    // Neither a rebuild nor a tap may start a second load while the first is unanswered.
    view.rerender(list({ itemCount: 3, onLoadMore: load }))
    fireEvent.click(footer()!)
    await act(() => vi.advanceTimersByTimeAsync(100))
    expect(load).toHaveBeenCalledTimes(1)
    await act(async () => answer(true))
    await act(() => vi.advanceTimersByTimeAsync(16))
    expect(load).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['answers false', async () => false],
    ['throws', async () => Promise.reject(new Error('closed'))],
  ])('a load that %s shows "请点击重试"; a tap retries', async (_, failing) => {
    const load = vi.fn(failing)
    render(list({ itemCount: 2, onLoadMore: load }))
    await act(() => vi.advanceTimersByTimeAsync(16))
    expect(footer()).toHaveTextContent('请点击重试')
    // A failed footer does not retry by itself, so the count stays at 1 until the tap.
    await act(() => vi.advanceTimersByTimeAsync(100))
    expect(load).toHaveBeenCalledTimes(1)
    fireEvent.click(footer()!)
    // The retry needs no 16 ms wait: advancing by 0 only lets pending promises run.
    await act(() => vi.advanceTimersByTimeAsync(0))
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('finished: an empty box 26 high that never loads, and never "到顶了"; clearing the flag loads again', async () => {
    const load = vi.fn(async () => true)
    const view = render(list({ itemCount: 2, onLoadMore: load, finished: true }))
    await act(() => vi.advanceTimersByTimeAsync(100))
    expect(load).not.toHaveBeenCalled()
    expect(footer()).toHaveAttribute('data-status', 'nomore')
    expect(footer()).toHaveStyle({ height: '26px' })
    expect(footer()).toHaveTextContent('')
    view.rerender(list({ itemCount: 2, onLoadMore: load, finished: false }))
    await act(() => vi.advanceTimersByTimeAsync(16))
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('a long reversed list has a window of its newest items in the page, the newest last, and no footer', () => {
    render(list({ itemCount: 500, onLoadMore: async () => true, reverse: true }))
    // The window holds items 0 to 59 in page order from highest index to lowest, so item 0 comes
    // last; the footer belongs beyond item 499, outside the window.
    const items = screen.getAllByTestId('item')
    expect(items).toHaveLength(60)
    expect(items.at(-1)).toHaveTextContent('item 0')
    expect(items[0]).toHaveTextContent('item 59')
    expect(footer()).toBeNull()
  })
})
