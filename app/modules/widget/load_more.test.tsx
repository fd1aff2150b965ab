/*
 * Renders `LoadMore` around real lists and checks when it asks for a page and what it shows in
 * place of, or after, the items. A small model answers the asks: a page that succeeds changes its
 * rows and notifies, which renders the list again and lets the footer ask once more until
 * `finished` is set. Asking happens after a real-time wait, so the tests let time pass with
 * `settle` before they look, also where they expect no call. Call counts and row render counts
 * show that nothing extra was done.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { memo, useCallback, type ReactNode } from 'react'
import { VirtuosoMockContext } from 'react-virtuoso'
import { ChangeNotifier } from '@/app/common/model/change_notifier'
import { LoadMore } from './load_more'
import { ListView } from './list_view'
import { SliverList } from './sliver_list'
import { ProviderWidget } from './provider_widget'

class RowsProvider extends ChangeNotifier {
  rows: string[] = []
  finished = false
  /**
   * Outcomes for the coming calls, taken from the front. Once the list is empty a call succeeds,
   * so `[false]` means one failure and then success.
   */
  answers: boolean[] = []
  calls = 0

  constructor(private readonly total: number) {
    super()
  }

  async loadNextPage(): Promise<boolean> {
    // Counted before the outcome is known, so failed asks are included.
    this.calls += 1
    await Promise.resolve()
    if (this.answers.shift() === false) return false
    const start = this.rows.length
    // Makes a new array instead of pushing, because `CountedRowsList` builds its `itemBuilder`
    // anew only when the array's identity changes. A page has 3 rows whatever the total: a total
    // of 7 ends with 9.
    this.rows = [...this.rows, ...Array.from({ length: 3 }, (_, i) => `row ${start + i}`)]
    this.finished = this.rows.length >= this.total
    // Comes after both `rows` and `finished` are set, so listeners see the last page and the end
    // together. A failed call returns earlier and notifies no one.
    this.notifyListeners()
    return true
  }
}

/**
 * The test DOM does no layout, so the context gives fixed sizes to react-virtuoso lists below it:
 * 2000 over 40 leaves room for 50 items, more than these tests show.
 */
function inViewport(node: ReactNode) {
  return render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 40 }}>
      <div style={{ height: 2000 }}>{node}</div>
    </VirtuosoMockContext.Provider>,
  )
}

/**
 * The inline `itemBuilder` is new on each render, so `ListView` renders its rows again each time;
 * the render-count test uses `CountedRowsList` instead.
 */
function RowsPage({ model, loadWhenEmpty = true }: { model: RowsProvider; loadWhenEmpty?: boolean }) {
  return (
    <ProviderWidget
      model={model}
      builder={(m) => (
        <LoadMore
          finished={m.finished}
          loadWhenEmpty={loadWhenEmpty}
          loadNextPage={() => m.loadNextPage()}
          child={<ListView itemCount={m.rows.length} itemBuilder={(i) => <div>{m.rows[i]}</div>} />}
        />
      )}
    />
  )
}

/**
 * Shared by the whole module, so a test that reads it has to clear it first.
 */
const rowRenders = new Map<string, number>()
/**
 * The count goes up only when the body runs. `memo` skips it while `text` is the same string, even
 * if the builder made a new element.
 */
const CountedRow = memo(function CountedRow({ text }: { text: string }) {
  rowRenders.set(text, (rowRenders.get(text) ?? 0) + 1)
  return <div>{text}</div>
})

/** Memoised rows behind a builder that changes only with the rows, as the feeds build them. */
function CountedRowsList({ model }: { model: RowsProvider }) {
  const rows = model.rows
  const itemBuilder = useCallback((i: number) => <CountedRow text={rows[i]} />, [rows])
  return (
    <LoadMore
      finished={model.finished}
      loadWhenEmpty
      loadNextPage={() => model.loadNextPage()}
      child={<ListView itemCount={rows.length} itemBuilder={itemBuilder} />}
    />
  )
}

/**
 * Waits 40 ms of real time, beyond the footer's minimum wait of 16 ms, inside `act` so that the
 * resulting state updates are applied before the test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 40)))

describe('LoadMore', () => {
  it('pages while the footer is in view and ends on "到底啦"', async () => {
    const model = new RowsProvider(7)
    inViewport(<RowsPage model={model} />)
    // Three pages are enough to pass 7 rows; the further rounds would reveal a call made after the
    // end.
    for (let i = 0; i < 5; i++) await settle()
    expect(screen.getByText('row 8')).toBeInTheDocument()
    expect(screen.getByText('到底啦')).toBeInTheDocument()
    expect(model.calls).toBe(3)
  })

  it('leaves the rows shown alone when a page is appended', async () => {
    rowRenders.clear()
    const model = new RowsProvider(9)
    inViewport(<ProviderWidget model={model} builder={(m) => <CountedRowsList model={m} />} />)
    for (let i = 0; i < 5; i++) await settle()
    expect(screen.getByText('row 8')).toBeInTheDocument()
    expect(model.calls).toBe(3)
    // Rows 0 to 2 are on screen while two more pages arrive, yet their count stays at 1 like that
    // of the last page.
    expect([...rowRenders.values()]).toEqual(Array(9).fill(1))
  })

  it('shows "请点击重试" after a failed page, waits for a tap, then goes on', async () => {
    const model = new RowsProvider(3)
    model.answers = [false]
    inViewport(<RowsPage model={model} />)
    await settle()
    // A second wait gives an automatic retry time to happen, so the single call below shows that
    // the footer waits for the tap.
    await settle()
    expect(screen.getByText('请点击重试')).toBeInTheDocument()
    expect(model.calls).toBe(1)

    fireEvent.click(screen.getByText('请点击重试'))
    await settle()
    expect(screen.getByText('row 2')).toBeInTheDocument()
    expect(screen.getByText('到底啦')).toBeInTheDocument()
    expect(model.calls).toBe(2)
  })

  // `finished` is false in both cases, so the end of the data is not what holds back the ask. The
  // first row leaves `showFooter` undefined.
  it.each([
    { list: 'an empty list', loadWhenEmpty: false },
    { list: 'an empty list without a footer', loadWhenEmpty: false, showFooter: false },
  ])('shows the empty view for $list and asks for nothing', async ({ loadWhenEmpty, showFooter }) => {
    const loadNextPage = vi.fn(async () => true)
    inViewport(
      <LoadMore
        finished={false}
        loadWhenEmpty={loadWhenEmpty}
        showFooter={showFooter}
        emptyView={<span>空空如也</span>}
        loadNextPage={loadNextPage}
        child={<ListView itemCount={0} itemBuilder={() => null} />}
      />,
    )
    await settle()
    expect(screen.getByText('空空如也')).toBeInTheDocument()
    expect(loadNextPage).not.toHaveBeenCalled()
  })

  it('shows the empty view for an empty part of a scroller even when asked to load when empty', async () => {
    const loadNextPage = vi.fn(async () => true)
    inViewport(
      <LoadMore
        finished={false}
        loadWhenEmpty
        loadNextPage={loadNextPage}
        child={<SliverList scrollParent={document.body} itemCount={0} itemBuilder={() => null} />}
      />,
    )
    await settle()
    // No `emptyView` is given, so the test looks for the id that the empty views in this module
    // put on their box.
    expect(screen.getByTestId('empty-list')).toBeInTheDocument()
    expect(loadNextPage).not.toHaveBeenCalled()
  })

  it('never asks for a second page when the footer is hidden', async () => {
    const loadNextPage = vi.fn(async () => true)
    inViewport(
      <LoadMore
        finished={false}
        showFooter={false}
        loadNextPage={loadNextPage}
        child={<ListView itemCount={2} itemBuilder={(i) => <div>item {i}</div>} />}
      />,
    )
    // Without this wait the check for no calls would pass simply because the footer's delay had
    // not run out.
    await settle()
    expect(screen.getByText('item 1')).toBeInTheDocument()
    expect(screen.queryByTestId('load-more-footer')).toBeNull()
    expect(loadNextPage).not.toHaveBeenCalled()
  })

  // There is no `itemBuilder` here, so the list takes its count from the children array.
  // `finished` is set from the start, which shows the end text without a page being loaded.
  it('appends the footer to a fixed list of children', async () => {
    inViewport(
      <LoadMore
        finished
        loadNextPage={async () => true}
        child={<ListView>{[<div key="a">first</div>, <div key="b">second</div>]}</ListView>}
      />,
    )
    await settle()
    expect(screen.getByText('second')).toBeInTheDocument()
    expect(screen.getByText('到底啦')).toBeInTheDocument()
  })

  // The first child is a list but has no way to load; the second can load but is not a list.
  // Either one alone is enough to leave out the footer.
  it('shows the child unchanged without a next-page call or for another kind of view', () => {
    inViewport(
      <>
        <LoadMore
          finished={false}
          child={<ListView itemCount={1} itemBuilder={() => <div>only row</div>} />}
        />
        <LoadMore finished={false} loadNextPage={async () => true} child={<p>plain view</p>} />
      </>,
    )
    expect(screen.getByText('only row')).toBeInTheDocument()
    expect(screen.getByText('plain view')).toBeInTheDocument()
    expect(screen.queryByTestId('load-more-footer')).toBeNull()
  })
})
