// A long list with only a window of its items in the page, moved on a step at a time as the
// user comes near either end of it: the page lays out the same few dozen items however many the
// owner holds, and the items a step brings in render in slices between the frames of the scroll.
import {
  startTransition,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react'
import { ListWindow, windowPositions } from './list_window'
import { WindowScroller, type WindowReading, type WindowScrollerHandle } from './window_scroller'

/** How close (in items) to an end of the window the shown items come before it moves on. */
const WINDOW_EDGE_ITEMS = 3
const FOOTER_KEY = 'load-more-footer'

/** Where the view is, told after each scroll or change of the items that moves it. */
export interface WindowListReading {
  /** The items near the view reach the far end of the list (its footer, when it has one). */
  farEndNear: boolean
  /** The box is scrolled to its bottom. */
  atBottom: boolean
  /** The window holds the top of the list, and the box is within `atTopWithin` pixels of it. */
  atTop: boolean
}

export interface WindowListHandle {
  /** Lays the window out afresh at item 0 when it has moved away from it; answers whether it did. */
  showItem0Afresh(): boolean
  /** Scrolls to the bottom of what is laid out, animated when `smooth`. */
  scrollToBottom(smooth: boolean): void
}

export interface WindowListProps {
  itemCount: number
  itemContent: (index: number) => ReactNode
  itemKey: (index: number) => string
  /**
   * How the owner's list grows. "far end": items only go on at the far end from item 0, or
   * change in place. Otherwise the counts of items added at the far end (`olderCount`) and at
   * index 0 (`newerCount`) since the start.
   */
  growth: 'far end' | { olderCount: number; newerCount: number }
  /** Lays the list out from the bottom: item 0 lowest, the far end topmost. */
  reverse?: boolean
  /** The most items in the page at once, and how many a step brings in. */
  maxItems: number
  step: number
  /** Shown past the far end while the window reaches it. */
  footer?: ReactNode
  onReading?: (reading: WindowListReading) => void
  /** While true, the bottom stays in view as items settle to their heights. */
  keepsBottom?: () => boolean
  atTopWithin?: number
  scrollerRef?: (element: HTMLElement | null) => void
  className?: string
  style?: CSSProperties
  handle?: Ref<WindowListHandle>
}

const neverKeepsBottom = () => false

export function WindowList({
  itemCount,
  itemContent,
  itemKey,
  growth,
  reverse = false,
  maxItems,
  step,
  footer,
  onReading,
  keepsBottom = neverKeepsBottom,
  atTopWithin,
  scrollerRef,
  className,
  style,
  handle,
}: WindowListProps) {
  const [listWindow] = useState(() => new ListWindow(maxItems, step))
  // The window as this render shows it. A step moves the window at once but shows it only in a
  // transition: a render in between (another prop, a state of the owner) keeps the step's items
  // out of its work.
  const [span, setSpan] = useState(() => listWindow.span())
  listWindow.show(span)
  const growsAtFarEnd = growth === 'far end'
  const grown = growsAtFarEnd
    ? listWindow.follow(itemCount)
    : listWindow.sync(itemCount, growth.olderCount, growth.newerCount)
  // Items the owner added show in the render that brings them.
  if (grown) setSpan(listWindow.span())
  const scroller = useRef<WindowScrollerHandle>(null)
  // A step of the window is taken from what the page shows: one at a time.
  const stepping = useRef(false)
  // A list read downwards keeps the place of the items it has passed: the space above the window
  // is as high as they were, so the scroller's offset stays the list's own.
  const [heights] = useState(() => new Map<string, number>())
  const heightOf = useCallback((index: number) => heights.get(itemKey(index)) ?? 0, [heights, itemKey])
  const spaceAbove = growsAtFarEnd ? sumOf(heightOf, 0, span.lo) : 0
  const shownSpace = useRef(spaceAbove)
  useLayoutEffect(() => {
    shownSpace.current = spaceAbove
  })

  const withFooter = footer !== undefined && itemCount > 0
  const positions = useMemo(
    () => windowPositions(listWindow, withFooter, reverse),
    // The window is changed in place; the span shown is what the positions follow.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [listWindow, span, withFooter, reverse, itemCount],
  )
  const keys = useMemo(
    () => positions.map((index) => (index < 0 ? FOOTER_KEY : itemKey(index))),
    [positions, itemKey],
  )
  const render = (position: number) => {
    const index = positions[position]
    return index < 0 ? footer : itemContent(index)
  }

  useImperativeHandle(
    handle,
    () => ({
      showItem0Afresh: () => {
        if (listWindow.atBottom) return false
        // A list read downwards starts again with a step of items, as it did at first.
        listWindow.showBottom(growsAtFarEnd ? step : maxItems)
        setSpan(listWindow.span())
        return true
      },
      scrollToBottom: (smooth) => scroller.current?.scrollToBottom(smooth),
    }),
    [listWindow, growsAtFarEnd, step, maxItems],
  )
  const read = useCallback(
    ({ fromTop, fromBottom, atBottom, atTop, gapAbove, itemsChanged }: WindowReading) => {
      if (itemsChanged) stepping.current = false
      if (gapAbove > 0 && listWindow.lo > 0) {
        // The view went far above the window at once (moved to the top, or dragged): the window
        // is laid out again from the item there.
        const viewTop = shownSpace.current - gapAbove
        let index = 0
        for (let passed = 0; index < listWindow.lo && passed + heightOf(index) <= viewTop; index++)
          passed += heightOf(index)
        listWindow.showFrom(index, step)
        stepping.current = false
        setSpan(listWindow.span())
        return
      }
      const [towardsFarEnd, towardsItem0] = reverse ? [fromTop, fromBottom] : [fromBottom, fromTop]
      onReading?.({
        farEndNear: listWindow.atTop && towardsFarEnd === 0,
        atBottom,
        atTop: atTop && (reverse ? listWindow.atTop : listWindow.atBottom),
      })
      listWindow.noteSpare(towardsItem0 - WINDOW_EDGE_ITEMS - 1, towardsFarEnd - WINDOW_EDGE_ITEMS - 1)
      const farEndNear = towardsFarEnd <= WINDOW_EDGE_ITEMS
      const item0Near = towardsItem0 <= WINDOW_EDGE_ITEMS
      // With both ends of a full window in reach, a step would only take away items the user sees.
      const full = listWindow.size >= listWindow.maxSize
      if (stepping.current || (farEndNear && item0Near && full)) return
      if ((farEndNear && listWindow.stepUp()) || (item0Near && listWindow.stepDown())) {
        stepping.current = true
        const stepped = listWindow.span()
        startTransition(() => setSpan(stepped))
      }
    },
    [reverse, listWindow, onReading, heightOf, step],
  )

  if (positions.length === 0) return null
  return (
    <WindowScroller
      key={span.generation}
      keys={keys}
      indices={positions}
      fixedKey={FOOTER_KEY}
      render={render}
      keepsBottom={keepsBottom}
      onReading={read}
      handle={scroller}
      atTopWithin={atTopWithin}
      scrollerRef={scrollerRef}
      className={className}
      style={style}
      spaceAbove={spaceAbove}
      heights={growsAtFarEnd ? heights : undefined}
    />
  )
}

/** The sum of `of(index)` over the indices from `from` up to `to`, not included. */
function sumOf(of: (index: number) => number, from: number, to: number): number {
  let sum = 0
  for (let index = from; index < to; index++) sum += of(index)
  return sum
}
