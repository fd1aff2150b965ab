/*
 * Tests the scroller against a hand-made layout: a box 100 px high whose items take their heights
 * from their text. A test mounts the scroller, gives its box the fake scroll metrics, then scrolls
 * or renders other keys and checks the offset or the readings handed to the owner. Without a
 * ResizeObserver the scroller settles in the commit; the block that stubs one covers the readings
 * left to the observer.
 */
import { render } from '@testing-library/react'
import { WindowScroller, type WindowReading } from './window_scroller'
import { fakeWindowLayout } from './window_layout_test_kit'

/**
 * Each key is also the item's text, which is where the fake layout finds its height. The footer is
 * recognised by its whole key, "footer:26".
 */
function scroller(keys: string[], keepsBottom = false, onReading = (_: WindowReading) => undefined) {
  // A key is "name:height".
  return (
    <WindowScroller
      keys={keys}
      fixedKey="footer:26"
      render={(position) => keys[position]}
      keepsBottom={() => keepsBottom}
      onReading={onReading}
    />
  )
}

const rows = (from: number, to: number, height = 50) =>
  Array.from({ length: to - from }, (_, i) => `r${from + i}:${height}`)

afterEach(() => vi.restoreAllMocks())

describe('WindowScroller', () => {
  // Each case gives the rows and offset before, then the rows and offset expected after. In the
  // first, offset 100 cuts through r1, whose top is at 26 + 50 = 76; 70 px of new rows put it at
  // 146, so the offset goes to 170. In the second the footer is the topmost item in view but is
  // passed over, and r0 is held instead.
  it.each([
    [
      'rows go in above the row shown',
      ['footer:26', ...rows(0, 10)],
      100,
      ['footer:26', 'x:30', 'y:40', ...rows(0, 10)],
      170,
    ],
    [
      'rows go in under the footer at the top',
      ['footer:26', ...rows(0, 10)],
      0,
      ['footer:26', 'x:30', 'y:40', ...rows(0, 10)],
      70,
    ],
    ['rows above go out', rows(0, 10), 230, rows(2, 12), 130],
    ['rows go in below', rows(0, 10), 120, rows(0, 14), 120],
    // Scrolled again before the scroll event: the user's offset stays, moved by the layout only.
    ['rows go in below once scrolled to the top', rows(0, 10), 230, rows(0, 14), 0, 0],
    [
      'rows go in above once scrolled back a little',
      rows(0, 10),
      100,
      ['x:30', 'y:40', ...rows(0, 10)],
      120,
      50,
    ],
  ])(
    '%s: the row under the finger stays in place',
    (_, before, top, after, expected, scrolledTo?: number) => {
      // An empty render comes first to get a container: the fake boxes must be in place before the
      // scroller mounts, since it measures in its first commit.
      const view = render(<div />)
      const layout = fakeWindowLayout(view.container)
      view.rerender(scroller(before))
      layout.metrics(layout.box()).scrollTop = top
      layout.box().dispatchEvent(new Event('scroll'))
      // No scroll event follows, so the scroller still holds the row it read at the earlier
      // offset. In the last case that is r2 at 100: it moves to 170, and the 70 px are added to
      // the user's 50, giving 120.
      if (scrolledTo !== undefined) layout.box().scrollTop = scrolledTo
      view.rerender(scroller(after))
      expect(layout.box().scrollTop).toBe(expected)
    },
  )

  it('keeps the bottom in view while asked to', () => {
    const view = render(<div />)
    const layout = fakeWindowLayout(view.container)
    view.rerender(scroller(rows(0, 4), true))
    layout.metrics(layout.box())
    view.rerender(scroller(rows(0, 6), true))
    // Six rows are 300 px high; less the box's 100, the furthest offset is 200.
    expect(layout.box().scrollTop).toBe(200)
  })

  it('tells how many items lie beyond the reach of the view at each end', () => {
    const view = render(<div />)
    const layout = fakeWindowLayout(view.container)
    const readings: WindowReading[] = []
    view.rerender(scroller(rows(0, 30), false, (reading) => void readings.push(reading)))
    // The reach runs from 300 to 800 px, so row 15 is the last inside it and 30 - 1 - 15 = 14 rows
    // lie beyond. The reading made in the commit has already carried itemsChanged.
    layout.metrics(layout.box()).scrollTop = 500
    layout.box().dispatchEvent(new Event('scroll'))
    // Shown: rows 10 to 11; within 200 px: rows 6 to 15.
    expect(readings.at(-1)).toEqual({
      fromTop: 6,
      fromBottom: 14,
      atBottom: false,
      atTop: false,
      gapAbove: 0,
      itemsChanged: false,
    })
  })

  it('notes every height as its items settle, and on a scroll reads the boxes near the view only', () => {
    const view = render(<div />)
    const layout = fakeWindowLayout(view.container)
    const readings: WindowReading[] = []
    const heights = new Map<string, number>()
    const keys = rows(0, 200)
    view.rerender(
      <WindowScroller
        keys={keys}
        render={(position) => keys[position]}
        keepsBottom={() => false}
        onReading={(reading) => void readings.push(reading)}
        heights={heights}
      />,
    )
    expect(heights.size).toBe(200)
    const boxesRead = vi.mocked(HTMLElement.prototype.getBoundingClientRect)
    // Drops the calls of the first commit, which measured all 200 rows.
    boxesRead.mockClear()
    layout.metrics(layout.box()).scrollTop = 5000
    layout.box().dispatchEvent(new Event('scroll'))
    // Shown: rows 100 and 101; within 200 px: rows 96 to 105.
    expect(readings.at(-1)).toMatchObject({ fromTop: 96, fromBottom: 94 })
    // About 21 reads are needed: the box, the first item, at most eight to find row 96 by halving,
    // and rows 96 to 106, the last of which ends the loop. Measuring heights on a scroll would add
    // 200.
    expect(boxesRead.mock.calls.length).toBeLessThan(30)
  })

  describe('with a resize observer', () => {
    let observed: ResizeObserverCallback[] = []
    beforeEach(() => {
      observed = []
      vi.stubGlobal(
        'ResizeObserver',
        class {
          constructor(callback: ResizeObserverCallback) {
            observed.push(callback)
          }
          observe() {}
          disconnect() {}
        },
      )
    })
    afterEach(() => vi.unstubAllGlobals())
    /** The observer's call that follows the frame's layout. */
    const frameLaidOut = () => observed.forEach((call) => call([], {} as ResizeObserver))

    it('first reads fresh rows once the frame has laid them out, not in the commit', () => {
      const view = render(<div />)
      const layout = fakeWindowLayout(view.container)
      const readings: WindowReading[] = []
      const reads = vi.mocked(HTMLElement.prototype.getBoundingClientRect)
      view.rerender(scroller(rows(0, 30), false, (reading) => void readings.push(reading)))
      expect(reads).not.toHaveBeenCalled()
      expect(readings).toEqual([])

      // Has to come before the observer's call: jsdom's own clientHeight is 0, which would end the
      // reach at 200 px instead of 300 and leave 26 rows below rather than 24.
      layout.metrics(layout.box())
      frameLaidOut()
      expect(readings).toEqual([expect.objectContaining({ fromTop: 0, fromBottom: 24, itemsChanged: true })])
    })

    it('keeps the bottom of fresh rows in view in the commit, before the frame is painted', () => {
      const view = render(<div />)
      const layout = fakeWindowLayout(view.container)
      const keys = rows(0, 6)
      // The metrics go on through scrollerRef because React attaches refs before it runs layout
      // effects, and the offset is set in such an effect of this same commit. The observer is
      // never called here.
      view.rerender(
        <WindowScroller
          keys={keys}
          render={(position) => keys[position]}
          keepsBottom={() => true}
          onReading={() => undefined}
          scrollerRef={(box) => box && layout.metrics(box)}
        />,
      )
      expect(layout.box().scrollTop).toBe(200)
    })
  })

  it.each([
    [
      'it says it is not shown',
      (box: HTMLElement, shown: () => boolean) => (box.checkVisibility = () => shown()),
    ],
    [
      'without checkVisibility, it has no layout boxes',
      (box: HTMLElement, shown: () => boolean) => {
        // An undefined method makes the optional call yield undefined, so the scroller falls back
        // to counting the box's client rects.
        Object.defineProperty(box, 'checkVisibility', { value: undefined })
        box.getClientRects = () => (shown() ? [box.getBoundingClientRect()] : []) as unknown as DOMRectList
      },
    ],
  ])(
    'reads nothing and moves nothing while its page is hidden (%s), and reads again once shown',
    (_, hide) => {
      const view = render(<div />)
      const layout = fakeWindowLayout(view.container)
      const readings: WindowReading[] = []
      view.rerender(scroller(rows(0, 30), false, (reading) => void readings.push(reading)))
      layout.metrics(layout.box())
      layout.scrollTo(500)
      const before = readings.length

      let shown = false
      hide(layout.box(), () => shown)
      // The fake layout still gives every row its full box, so only the answer about visibility
      // can stop the scroller from reading here and at the scroll event below.
      view.rerender(scroller(rows(0, 32), false, (reading) => void readings.push(reading)))
      layout.box().dispatchEvent(new Event('scroll'))
      expect(readings).toHaveLength(before)
      expect(layout.box().scrollTop).toBe(500)

      shown = true
      layout.box().dispatchEvent(new Event('scroll'))
      expect(readings.at(-1)).toMatchObject({ fromTop: 6, atBottom: false })
    },
  )
})
