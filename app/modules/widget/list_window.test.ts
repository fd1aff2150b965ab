// @vitest-environment node
import { ListWindow, windowPositions } from './list_window'

/** A list held by its owner: `older` pages go on at the top, `newer` items come in at index 0. */
class History {
  /**
   * Running totals, not the latest additions: `sync` works out what was added by subtracting the
   * totals it saw last, and starts afresh if `count` does not match them.
   */
  count = 0
  older = 0
  newer = 0
  readonly window: ListWindow

  constructor(maxSize = 6, step = 3) {
    this.window = new ListWindow(maxSize, step)
  }

  addOlder(n: number): this {
    this.count += n
    this.older += n
    this.window.sync(this.count, this.older, this.newer)
    return this
  }

  addNewer(n: number): this {
    this.count += n
    this.newer += n
    this.window.sync(this.count, this.older, this.newer)
    return this
  }

  get span(): [number, number] {
    return [this.window.lo, this.window.hi]
  }
}

describe('ListWindow', () => {
  it('takes the pages scrolled up to, keeping at most its size and dropping the newest', () => {
    const history = new History()
    history.addOlder(3)
    expect(history.span).toEqual([0, 3])
    // The window reaches the top each time, so the pages join it: [0, 6], then [0, 9] cut at the
    // bottom to [3, 9].
    history.addOlder(3).addOlder(3)
    expect(history.span).toEqual([3, 9])
    expect(history.window.atTop).toBe(true)
    expect(history.window.atBottom).toBe(false)
  })

  it('stays the same size however long the history grows', () => {
    const history = new History(60, 15)
    // 400 pages of 15 make 6000 items. As the window follows the top throughout, it ends on the
    // last 60, from 5940.
    for (let page = 0; page < 400; page++) history.addOlder(15)
    expect(history.count).toBe(6000)
    expect(history.window.size).toBe(60)
    expect(history.span).toEqual([5940, 6000])
  })

  // From the bottom the new item joins, so [0, 3] becomes [0, 4]. From [3, 9] both ends move up by
  // one, which keeps the same items in the window because their indices moved too.
  it.each([
    { at: 'the bottom', scrolledUp: false, span: [0, 4] },
    { at: 'older rows', scrolledUp: true, span: [4, 10] },
  ])('a new item seen from $at', ({ scrolledUp, span }) => {
    const history = new History().addOlder(3)
    if (scrolledUp) history.addOlder(3).addOlder(3)
    history.addNewer(1)
    expect(history.span).toEqual(span)
  })

  it('drops its top when new items at the bottom fill it', () => {
    // Three new items stretch [0, 5] to [0, 8]; the two over the size go from the top, leaving
    // items 6 and 7 outside.
    const history = new History().addOlder(5).addNewer(3)
    expect(history.span).toEqual([0, 6])
    expect(history.window.atTop).toBe(false)
  })

  it('steps up through held items and down to the newest, one step at a time', () => {
    const history = new History().addOlder(3).addOlder(3).addOlder(3).addOlder(3)
    expect(history.span).toEqual([6, 12])
    expect(history.window.stepUp()).toBe(false)
    // Brings in 3 items below, making [3, 12], then drops 3 at the top. No spare was noted, so the
    // window may drop down to its full size.
    expect(history.window.stepDown()).toBe(true)
    expect(history.span).toEqual([3, 9])
    expect(history.window.stepDown()).toBe(true)
    expect(history.window.stepDown()).toBe(false)
    expect(history.span).toEqual([0, 6])
    expect(history.window.stepUp()).toBe(true)
    expect(history.span).toEqual([3, 9])
  })

  it('an older page while scrolled back down leaves the window where it is', () => {
    const history = new History().addOlder(3).addOlder(3).addOlder(3)
    history.window.stepDown()
    // At [0, 6] of 9 the window is short of the top, so only the count grows.
    history.addOlder(3)
    expect(history.span).toEqual([0, 6])
    expect(history.window.atTop).toBe(false)
  })

  it('starts afresh at the bottom when the counts do not add up', () => {
    const history = new History().addOlder(3).addOlder(3).addOlder(3)
    const generation = history.window.generation
    // The older total falls from 9 to 0, which no addition can explain. The new generation tells
    // the list in the page to start over.
    history.window.sync(2, 0, 0)
    expect(history.span).toEqual([0, 2])
    expect(history.window.generation).toBe(generation + 1)
  })
})

describe('ListWindow read downwards', () => {
  const span = (window: ListWindow) => [window.lo, window.hi]

  it('takes a page a step at a time while it reaches the end, and steps on from there', () => {
    const window = new ListWindow(6, 2)
    // Only one step of the 20 items joins at first; the rest wait for `stepUp`.
    window.follow(20)
    expect(span(window)).toEqual([0, 2])
    window.stepUp()
    window.stepUp()
    expect(span(window)).toEqual([0, 6])
    window.stepUp()
    expect(span(window)).toEqual([2, 8])
  })

  it('a page that arrives while the window is short of the end leaves it where it is', () => {
    const window = new ListWindow(6, 2)
    window.follow(20)
    expect(window.follow(40)).toBe(false)
    expect(span(window)).toEqual([0, 2])
  })

  it('keeps its place when items go, a step of them at the least', () => {
    const window = new ListWindow(6, 2)
    window.follow(10)
    // The first four steps give [0, 4], [0, 6], [2, 8] and [4, 10]; the fifth finds the end
    // reached and changes nothing.
    for (let step = 0; step < 5; step++) window.stepUp()
    expect(span(window)).toEqual([4, 10])
    window.follow(8)
    expect(span(window)).toEqual([4, 8])
    // The far end is cut to 3, and the near end moves back from 4 to 1 so that a step of 2 items
    // is left.
    window.follow(3)
    expect(span(window)).toEqual([1, 3])
  })

  it('drops no more at an end than the view can spare there', () => {
    const window = new ListWindow(6, 2)
    window.follow(20)
    for (let step = 0; step < 2; step++) window.stepUp()
    // The first number is for the end at index 0, which is above the view when read downwards.
    window.noteSpare(1, 0)
    // Goes to [0, 8], which is 2 over, but drops just the one spare item: [1, 8]. The next step
    // finds no spare there and only grows.
    window.stepUp()
    window.stepUp()
    // Only one item above the view was spare: the window grows past its size instead.
    expect(span(window)).toEqual([1, 10])
  })

  it('is laid out again from an item the view jumped to, and shown as a render had it', () => {
    const window = new ListWindow(6, 2)
    window.follow(20)
    const first = window.span()
    window.showFrom(12, 2)
    expect(span(window)).toEqual([12, 14])
    // `showFrom` keeps the generation, unlike `showBottom`, so the list in the page is not started
    // over by a jump.
    expect(window.generation).toBe(first.generation)
    window.show(first)
    expect(span(window)).toEqual([0, 2])
  })
})

describe('windowPositions', () => {
  // With 3 items the window reaches the far end, so -1 follows item 2 before any turning over;
  // `reverse` then puts it first.
  it.each([
    { reverse: true, footer: true, positions: [-1, 2, 1, 0] },
    { reverse: false, footer: true, positions: [0, 1, 2, -1] },
    { reverse: true, footer: false, positions: [2, 1, 0] },
  ])('reverse $reverse, footer $footer: $positions', ({ reverse, footer, positions }) => {
    const history = new History().addOlder(3)
    expect(windowPositions(history.window, footer, reverse)).toEqual(positions)
  })

  it('shows the footer only while the window reaches the top', () => {
    const history = new History().addOlder(3).addOlder(3).addOlder(3)
    // Moves [3, 9] to [0, 6] of 9, so the far end is out of the window and the footer goes with
    // it.
    history.window.stepDown()
    expect(windowPositions(history.window, true, true)).toEqual([5, 4, 3, 2, 1, 0])
  })
})
