// @vitest-environment node
import { LoadMoreState, LoadMoreStatus } from './load_more_state'

/**
 * Handed to footerBuilt by each test that needs a wait, so the timings below do not depend on a
 * delegate. It equals the default loadMoreDelay of LoadMoreDelegate.
 */
const WAIT = 16

/** A next-page call whose answers the test hands out one at a time. */
function fakePages() {
  // Resolvers queue up in call order, one for each request that has been made and not yet
  // answered.
  const pending: Array<(arrived: boolean) => void> = []
  const loadNextPage = vi.fn(
    () =>
      new Promise<boolean>((resolve) => {
        pending.push(resolve)
      }),
  )
  // Resolves the oldest open request; with none open it resolves nothing. Advancing the clock by
  // zero lets the promise continuations run, so loadMore has got past its await and set the final
  // status before the test looks at it.
  const answer = async (arrived: boolean) => {
    pending.shift()?.(arrived)
    await vi.advanceTimersByTimeAsync(0)
  }
  return { loadNextPage, answer }
}

/**
 * The state is configured before any footer is built, as the list does on render. With finished
 * true the status is already nomore when this returns.
 */
function setup(finished = false) {
  const pages = fakePages()
  const state = new LoadMoreState()
  state.configure(pages.loadNextPage, finished)
  return { state, ...pages }
}

// footerBuilt waits on setTimeout, so the fake clock must be in place before a test builds a
// footer.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('LoadMoreState', () => {
  it('asks for the next page only after the footer has stayed idle for the wait', async () => {
    const { state, loadNextPage } = setup()
    state.footerBuilt(WAIT)
    // Stops at 15 ms, one short of the wait, so the next single millisecond is what fires the
    // timer and pins the boundary.
    await vi.advanceTimersByTimeAsync(WAIT - 1)
    expect(loadNextPage).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(loadNextPage).toHaveBeenCalledTimes(1)
    expect(state.status).toBe(LoadMoreStatus.loading)
    expect(state.busy).toBe(true)
  })

  it('does not ask when the footer leaves before the wait is over', async () => {
    const { state, loadNextPage } = setup()
    const cancel = state.footerBuilt(WAIT)
    cancel()
    await vi.advanceTimersByTimeAsync(WAIT * 2)
    expect(loadNextPage).not.toHaveBeenCalled()
  })

  // The finished flag reaches the state while the request is still open, since a page model can
  // learn that it is complete before its promise settles.
  it.each([
    { outcome: 'the page arrived', answer: true, finished: false, status: LoadMoreStatus.idle },
    { outcome: 'the last page arrived', answer: true, finished: true, status: LoadMoreStatus.nomore },
    { outcome: 'the request failed', answer: false, finished: false, status: LoadMoreStatus.fail },
  ])('ends in $status when $outcome', async ({ answer: arrived, finished, status }) => {
    const { state, loadNextPage, answer } = setup()
    state.footerBuilt(WAIT)
    await vi.advanceTimersByTimeAsync(WAIT)
    // With finished true this moves the status from loading to nomore at once, while busy stays
    // true until the answer. With finished false the status stays loading, because configure only
    // turns nomore back to idle.
    state.configure(loadNextPage, finished)
    await answer(arrived)
    expect(state.status).toBe(status)
    expect(state.busy).toBe(false)
  })

  it('treats a next-page call that throws as a failed page', async () => {
    const state = new LoadMoreState()
    // loadMore catches the rejection itself, so awaiting it below resolves normally and the
    // failure shows only in the status.
    state.configure(() => Promise.reject(new Error('offline')), false)
    await state.loadMore()
    expect(state.status).toBe(LoadMoreStatus.fail)
    expect(state.busy).toBe(false)
  })

  it('keeps paging while the footer stays in view, until the model is finished', async () => {
    const { state, loadNextPage, answer } = setup()
    state.footerBuilt(WAIT)
    await vi.advanceTimersByTimeAsync(WAIT)
    await answer(true)
    // The status change lays the footer out again.
    state.footerBuilt(WAIT)
    await vi.advanceTimersByTimeAsync(WAIT)
    expect(loadNextPage).toHaveBeenCalledTimes(2)
    // Arrives during the second request, so the following answer finds the finished flag set and
    // keeps nomore instead of going back to idle, which would let the footer page again.
    state.configure(loadNextPage, true)
    await answer(true)
    // The timer still fires after 16 ms, but its callback asks for a page only when the status is
    // idle.
    state.footerBuilt(WAIT)
    await vi.advanceTimersByTimeAsync(WAIT * 3)
    expect(state.status).toBe(LoadMoreStatus.nomore)
    expect(loadNextPage).toHaveBeenCalledTimes(2)
    // A tap acts only on an idle or failed footer, so a finished list ignores it and the count
    // stays at two.
    state.onRetry()
    expect(loadNextPage).toHaveBeenCalledTimes(2)
  })

  it('pages again after a refresh clears the finished flag', async () => {
    const { state, loadNextPage } = setup(true)
    expect(state.status).toBe(LoadMoreStatus.nomore)
    // The same call with false is all a refresh needs: configure resets nomore to idle, and the
    // footer can then start its wait.
    state.configure(loadNextPage, false)
    expect(state.status).toBe(LoadMoreStatus.idle)
    state.footerBuilt(WAIT)
    await vi.advanceTimersByTimeAsync(WAIT)
    expect(loadNextPage).toHaveBeenCalledTimes(1)
  })

  it('waits for a tap after a failure: scrolling does not retry, a tap does', async () => {
    const { state, loadNextPage, answer } = setup()
    state.footerBuilt(WAIT)
    await vi.advanceTimersByTimeAsync(WAIT)
    await answer(false)
    // Stands for the footer scrolling back into view. Its timer runs out, but the failed status
    // keeps it from asking.
    state.footerBuilt(WAIT)
    await vi.advanceTimersByTimeAsync(WAIT * 5)
    expect(loadNextPage).toHaveBeenCalledTimes(1)
    expect(state.status).toBe(LoadMoreStatus.fail)

    // loadMore runs synchronously up to its await, so the request count and the loading status can
    // be checked right after the tap without moving the clock.
    state.onRetry()
    expect(loadNextPage).toHaveBeenCalledTimes(2)
    expect(state.status).toBe(LoadMoreStatus.loading)
    await answer(true)
    expect(state.status).toBe(LoadMoreStatus.idle)
  })

  it('sends one request while a call never ends and the footer stays in view', async () => {
    const { state, loadNextPage } = setup()
    // The first round starts the request at 16 ms. In each later round both the timer and the tap
    // find the status loading and stop, so ten rounds still make one call.
    for (let i = 0; i < 10; i++) {
      state.footerBuilt(WAIT)
      await vi.advanceTimersByTimeAsync(WAIT + 100)
      state.onRetry()
    }
    expect(loadNextPage).toHaveBeenCalledTimes(1)
    expect(state.status).toBe(LoadMoreStatus.loading)
    expect(state.busy).toBe(true)
  })

  it('starts one request when an idle footer is tapped during its own wait', async () => {
    const { state, loadNextPage } = setup()
    state.footerBuilt(WAIT)
    await vi.advanceTimersByTimeAsync(WAIT / 2)
    // The tap comes at 8 ms and starts the request. The timer is not cancelled, so at 16 ms it
    // fires, finds the status loading and does nothing.
    state.onRetry()
    await vi.advanceTimersByTimeAsync(WAIT)
    expect(loadNextPage).toHaveBeenCalledTimes(1)
  })

  it('does nothing without a next-page call', async () => {
    const state = new LoadMoreState()
    state.configure(undefined, false)
    // Returns before busy or the status is touched, so the footer does not get stuck in loading.
    await state.loadMore()
    expect(state.status).toBe(LoadMoreStatus.idle)
  })

  it('changes nothing when a page arrives after the list left the screen', async () => {
    const { state, answer } = setup()
    const seen = vi.fn()
    state.addListener(seen)
    // Not awaited, because this promise settles only once answer is called below.
    void state.loadMore()
    // Drops what the change to loading reported, so the last check counts only notifications sent
    // after the detach.
    seen.mockClear()
    // From here setStatus ignores changes, which is why the status stays loading even though the
    // request fails. The busy flag is cleared outside setStatus, so a later attach does not find
    // it still set.
    state.detach()
    await answer(false)
    expect(state.status).toBe(LoadMoreStatus.loading)
    expect(state.busy).toBe(false)
    expect(seen).not.toHaveBeenCalled()
  })
})
