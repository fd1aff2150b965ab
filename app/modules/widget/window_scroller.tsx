// The scrolling box of a bounded window of list items, all of them in the page: the browser
// scrolls it by itself, and a scroll only reads where the items are. Items that go in or out
// above the rows shown (a step of the window, an older page, a picture that loads) leave the
// row under the user's finger where it was, before the frame is painted.
import {
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react'

/** How far beyond the shown rows (in pixels) the ends of the window count as reached. */
const NEAR_PX = 200

/** What the scroller tells its owner after each scroll or change of its items. */
export interface WindowReading {
  /** Items between the top of the window and the first one near the view (footer included). */
  fromTop: number
  /** Items between the last one near the view and the bottom of the window. */
  fromBottom: number
  atBottom: boolean
  /** The box is scrolled no further than `atTopWithin` pixels from its top. */
  atTop: boolean
  /** How far below the view's top the first item lies, when the view is wholly above it (else 0). */
  gapAbove: number
  /** The first reading since the items changed. */
  itemsChanged: boolean
}

export interface WindowScrollerHandle {
  /** Scrolls to the bottom, animated when `smooth`. */
  scrollToBottom(smooth: boolean): void
}

export interface WindowScrollerProps {
  /** The items top to bottom: each a key and what it shows. */
  keys: readonly string[]
  /** The key of an item that stays where it is as others go in beside it (a footer). */
  fixedKey?: string
  render: (position: number) => ReactNode
  /** While true, the bottom stays in view as items settle to their heights. */
  keepsBottom: () => boolean
  onReading: (reading: WindowReading) => void
  handle?: Ref<WindowScrollerHandle>
  /** The owner's index of each item, shown as its `data-index` (none for a negative one). */
  indices?: readonly number[]
  /** How far from the top (in pixels) the box still counts as at its top. */
  atTopWithin?: number
  /** Given the scrolling box when it mounts, and null when it goes. */
  scrollerRef?: (element: HTMLElement | null) => void
  className?: string
  style?: CSSProperties
  /** Space above the first item, standing for the items before the window. */
  spaceAbove?: number
  /** Filled with the height of each item measured, by key. */
  heights?: Map<string, number>
}

// Focusable for the keyboard's scrolling keys, without a ring. The browser's own anchoring
// stays out: the list holds the row in place itself.
const scrollerStyle: CSSProperties = {
  height: '100%',
  outline: 'none',
  overflowY: 'auto',
  position: 'relative',
  WebkitOverflowScrolling: 'touch',
  overflowAnchor: 'none',
}

interface Anchor {
  item: Element
  /** Its top within the scrolled content: a scroll since it was read leaves it the same. */
  at: number
}

const topIn = (item: Element, box: Element) =>
  item.getBoundingClientRect().top - box.getBoundingClientRect().top

/**
 * The first of the items, laid out top to bottom, whose bottom lies below `y` (in the page's
 * coordinates); the count of the items when none does.
 */
function firstEndingBelow(items: HTMLCollection, y: number): number {
  let low = 0
  let high = items.length
  while (low < high) {
    const middle = (low + high) >> 1
    if (items[middle].getBoundingClientRect().bottom > y) high = middle
    else low = middle + 1
  }
  return low
}

const observesResizes = () => typeof ResizeObserver !== 'undefined'

// A box that is not laid out (its page hidden, as a tab's is) shows nothing: read then, every
// item would seem to be in view, and the list would step on and page to its end. A browser
// without `checkVisibility` tells it by the box having no layout boxes.
const laidOut = (box: HTMLElement) => box.checkVisibility?.() ?? box.getClientRects().length > 0

export function WindowScroller({
  keys,
  fixedKey,
  render,
  keepsBottom,
  onReading,
  handle,
  indices,
  atTopWithin = 0,
  scrollerRef,
  className,
  style,
  spaceAbove = 0,
  heights,
}: WindowScrollerProps) {
  const scroller = useRef<HTMLDivElement | null>(null)
  const content = useRef<HTMLDivElement>(null)
  const anchor = useRef<Anchor | null>(null)
  const reported = useRef('')
  // What the last render was given, for the scroll and resize callbacks made once.
  const given = useRef({ keys, fixedKey, keepsBottom, onReading, atTopWithin, heights })
  useLayoutEffect(() => {
    given.current = { keys, fixedKey, keepsBottom, onReading, atTopWithin, heights }
  })

  /** Notes the first row whose bottom shows, and tells the owner where the view is. */
  const read = useCallback(() => {
    const box = scroller.current
    const items = content.current?.children
    if (!box || !laidOut(box) || !items || items.length === 0) return
    const { keys, fixedKey, onReading, atTopWithin } = given.current
    const boxTop = box.getBoundingClientRect().top
    const height = box.clientHeight
    const firstTop = items[0].getBoundingClientRect().top - boxTop
    let first = -1
    let last = -1
    anchor.current = null
    // A scroll reads only the items near the view: those above it are passed by halving.
    for (let i = firstEndingBelow(items, boxTop - NEAR_PX); i < items.length; i++) {
      const rect = items[i].getBoundingClientRect()
      const top = rect.top - boxTop
      // The footer stays at the top as rows go in under it: it holds nothing in place.
      if (!anchor.current && keys[i] !== fixedKey && rect.height > 0 && top + rect.height > 0)
        anchor.current = { item: items[i], at: top + box.scrollTop }
      if (top >= height + NEAR_PX) break
      if (first < 0) first = i
      last = i
    }
    const fromTop = Math.max(0, first)
    const fromBottom = Math.max(0, items.length - 1 - last)
    const atBottom = box.scrollTop + height >= box.scrollHeight - 1
    const atTop = box.scrollTop <= atTopWithin
    const gapAbove = first < 0 && firstTop > 0 ? Math.round(firstTop) : 0
    const key = `${fromTop} ${fromBottom} ${atBottom} ${atTop} ${gapAbove}`
    if (key === reported.current) return
    const itemsChanged = reported.current === ''
    reported.current = key
    onReading({ fromTop, fromBottom, atBottom, atTop, gapAbove, itemsChanged })
  }, [])

  /** Notes every item's height: they change with the items and their layout, not with a scroll. */
  const measureHeights = useCallback(() => {
    const { keys, heights } = given.current
    const items = content.current?.children
    if (!heights || !items) return
    for (let i = 0; i < items.length; i++) heights.set(keys[i], items[i].getBoundingClientRect().height)
  }, [])

  /** After a change of the items' heights: the bottom kept, or the anchor back where it was. */
  const settle = useCallback(() => {
    const box = scroller.current
    if (!box || !laidOut(box)) return
    if (given.current.keepsBottom()) box.scrollTop = box.scrollHeight
    else {
      // Only the layout's move is made up for: the box may have been scrolled (to its top,
      // say) since the anchor was read, before its scroll event came.
      const held = anchor.current
      if (held && held.item.isConnected) {
        const moved = topIn(held.item, box) + box.scrollTop - held.at
        if (Math.abs(moved) >= 0.5) box.scrollTop += moved
      }
    }
    measureHeights()
    read()
  }, [read, measureHeights])

  const mounted = useRef(false)
  useLayoutEffect(() => {
    // Other items: the owner hears where the view is, whether or not it moved.
    reported.current = ''
    const firstItems = !mounted.current
    mounted.current = true
    // The fresh rows hold nothing in place yet: unless the bottom is to be kept, their first
    // reading is the observer's first call, after the frame has laid them out, rather than a
    // layout forced here.
    if (firstItems && observesResizes() && !given.current.keepsBottom()) return
    settle()
  }, [keys, settle])
  // Observing from the commit: its first call comes in the frame that first shows the items.
  useLayoutEffect(() => {
    const list = content.current
    if (!list || !observesResizes()) return
    // Called after layout and before paint: a row that grew above the view is made up for in
    // the same frame.
    const observer = new ResizeObserver(settle)
    observer.observe(list)
    return () => observer.disconnect()
  }, [settle])

  useImperativeHandle(
    handle,
    () => ({
      scrollToBottom: (smooth) => {
        const box = scroller.current
        box?.scrollTo({ top: box.scrollHeight, behavior: smooth ? 'smooth' : 'auto' })
      },
    }),
    [],
  )

  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      scroller.current = element
      scrollerRef?.(element)
    },
    [scrollerRef],
  )

  return (
    <div
      ref={attach}
      // The name the lists' scrollers have always been found by (tests, benchmarks).
      data-virtuoso-scroller="true"
      onScroll={read}
      tabIndex={0}
      className={className}
      style={style ? { ...scrollerStyle, ...style } : scrollerStyle}
    >
      {spaceAbove > 0 && <div style={{ height: spaceAbove }} />}
      <div ref={content}>
        {keys.map((key, position) => {
          const index = indices?.[position] ?? -1
          return (
            <div key={key} data-index={index >= 0 ? index : undefined}>
              {render(position)}
            </div>
          )
        })}
      </div>
    </div>
  )
}
