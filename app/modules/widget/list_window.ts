// The part of a long list that is in the page: a window of at most `maxSize` items around
// where the user is (more only while the items near the view are more than that). The owner
// keeps every item; the page holds only the window's, so what it lays out stays the same however
// long the history grows.
//
// Indices are the owner's: 0 is the lowest item (the newest message), items added "newer" go in
// at 0 and push the others up, items added "older" go on at the far end (the top). A feed read
// downwards is the same turned over: item 0 at the top, its pages going on at the far end below;
// "bottom" and "top" below then stand for its top and its end.

/** Where a window is (its ends and its generation), and what it knew of the owner's list then. */
export interface WindowSpan {
  lo: number
  hi: number
  generation: number
  count: number
  older: number
  newer: number
}

export class ListWindow {
  /** The lowest item of the window. */
  lo = 0
  /** One past the topmost item of the window. */
  hi = 0
  /** Grows each time the window is laid out afresh, so the list in the page starts over with it. */
  generation = 0
  private count = 0
  private older = 0
  private newer = 0
  // How many items each end of the window can lose and leave the view's surroundings whole.
  private spareAtTop = Infinity
  private spareAtBottom = Infinity

  constructor(
    readonly maxSize: number,
    /** How many items a step towards either end brings in. */
    readonly step: number,
  ) {}

  /** Where the window is now, for `show` to bring it back. */
  span(): WindowSpan {
    const { lo, hi, generation, count, older, newer } = this
    return { lo, hi, generation, count, older, newer }
  }

  /**
   * Puts the window back as it was at `span`: a render shows the window its own state holds, so
   * a render that is thrown away or comes before a step leaves nothing behind.
   */
  show(span: WindowSpan): void {
    this.lo = span.lo
    this.hi = span.hi
    this.generation = span.generation
    this.count = span.count
    this.older = span.older
    this.newer = span.newer
  }

  get size(): number {
    return this.hi - this.lo
  }

  /** The window reaches the topmost (oldest) item held. */
  get atTop(): boolean {
    return this.hi === this.count
  }

  /** The window reaches the lowest (newest) item. */
  get atBottom(): boolean {
    return this.lo === 0
  }

  /**
   * Takes the owner's list as it is now: `count` items, of which `older` were added at the top
   * and `newer` at index 0 since the start. Answers whether the window changed.
   */
  sync(count: number, older: number, newer: number): boolean {
    const addedNewer = newer - this.newer
    const addedOlder = older - this.older
    const consistent = addedNewer >= 0 && addedOlder >= 0 && count === this.count + addedNewer + addedOlder
    this.older = older
    this.newer = newer
    if (!consistent) {
      this.count = count
      this.showBottom()
      return true
    }
    if (addedNewer === 0 && addedOlder === 0) return false
    const { lo, hi } = this
    const wasAtTop = this.atTop
    if (this.atBottom) {
      // Seen from the bottom: the new items join the window there.
      this.hi += addedNewer
      this.dropTop()
    } else {
      this.lo += addedNewer
      this.hi += addedNewer
    }
    this.count = count
    if (wasAtTop && addedOlder > 0) {
      this.hi += addedOlder
      this.dropBottom()
    }
    return lo !== this.lo || hi !== this.hi
  }

  /**
   * Takes the length of a list that grows only at its far end and otherwise changes in place (a
   * feed read downwards). The window keeps its place; while it reaches the far end, new items
   * join it a step at a time, so a page that arrives does not lay out all of its items at once.
   * Answers whether the window changed.
   */
  follow(count: number): boolean {
    const { lo, hi } = this
    const wasAtTop = this.atTop
    const added = count - this.count
    this.count = count
    if (added < 0) {
      // Items went away: what is left of the window stays, a step of items at the least.
      this.hi = Math.min(this.hi, count)
      this.lo = Math.max(0, Math.min(this.lo, this.hi - this.step))
    } else if (added > 0 && wasAtTop) {
      this.hi += Math.min(added, this.step)
      this.dropBottom()
    }
    return lo !== this.lo || hi !== this.hi
  }

  /** The user reached the window's top: more of the held items above it. Answers whether it moved. */
  stepUp(): boolean {
    if (this.atTop) return false
    const added = Math.min(this.step, this.count - this.hi)
    this.hi += added
    this.spareAtTop += added
    this.dropBottom()
    return true
  }

  /** The user reached the window's bottom: more of the newer items. Answers whether it moved. */
  stepDown(): boolean {
    if (this.atBottom) return false
    const added = Math.min(this.step, this.lo)
    this.lo -= added
    this.spareAtBottom += added
    this.dropTop()
    return true
  }

  /** Lays the window out again from item `lo` on, `size` items (the user jumped far above it). */
  showFrom(lo: number, size: number): void {
    this.lo = Math.min(lo, this.count)
    this.hi = Math.min(this.count, this.lo + size)
    this.spareAtTop = this.spareAtBottom = Infinity
  }

  /**
   * Notes how many items at each end of the window lie beyond what the view needs: no more than
   * that are dropped there, so a step at one end never takes away what brings a step back.
   */
  noteSpare(atBottom: number, atTop: number): void {
    this.spareAtBottom = Math.max(0, atBottom)
    this.spareAtTop = Math.max(0, atTop)
  }

  /** The window back at the newest items, `size` of them (the list is shown afresh there). */
  showBottom(size = this.maxSize): void {
    this.lo = 0
    this.hi = Math.min(this.count, size)
    this.spareAtTop = this.spareAtBottom = Infinity
    this.generation += 1
  }

  private dropTop(): void {
    const over = Math.min(this.size - this.maxSize, this.spareAtTop)
    if (over <= 0) return
    this.hi -= over
    this.spareAtTop -= over
  }

  private dropBottom(): void {
    const over = Math.min(this.size - this.maxSize, this.spareAtBottom)
    if (over <= 0) return
    this.lo += over
    this.spareAtBottom -= over
  }
}

/**
 * The owner's index of each laid-out position of the window, top to bottom when `reverse` (the
 * lowest item last), else bottom to top; -1 is the footer, after the far end, shown while the
 * window reaches it.
 */
export function windowPositions(window: ListWindow, withFooter: boolean, reverse: boolean): number[] {
  const indices: number[] = []
  for (let index = window.lo; index < window.hi; index++) indices.push(index)
  if (withFooter && window.atTop) indices.push(-1)
  return reverse ? indices.reverse() : indices
}
