import { memo, useCallback, useEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react'
import { usePrimaryScrollController } from './primary_scroll_controller'
import type { ScrollController } from './scroll_controller'
import { WindowList, type WindowListHandle, type WindowListReading } from './window_list'

/** The items of a list: built on demand from a count, or a fixed list of children. */
export interface ListItems {
  itemCount?: number
  itemBuilder?: (index: number) => ReactNode
  children?: ReactNode[]
}

export interface ListLook {
  className?: string
  style?: CSSProperties
}

export interface ListViewProps extends ListItems, ListLook {
  /** The scroller's controller; without one a primary list attaches to the surroundings' primary controller. */
  controller?: ScrollController
  /** Whether the list takes the primary scroll controller; true unless a controller is given. */
  primary?: boolean
  /** Told when the list comes within `atTopThreshold` pixels of its top, or leaves it. */
  onAtTopChange?: (atTop: boolean) => void
  atTopThreshold?: number
  /** Told whether the last item is near the view, whenever that changes. */
  onLastItemNear?: (near: boolean) => void
  /** How many items join the page at a time as the user nears an end; fewer for costly items. */
  windowStep?: number
  /** The most items in the page at once; fewer for costly items. */
  windowSize?: number
}

/** The count and the builder of a list's items, whichever way they were given. */
export function listItems(items: ListItems): { count: number; build: (index: number) => ReactNode } {
  if (items.itemBuilder) return { count: items.itemCount ?? 0, build: items.itemBuilder }
  const children = items.children ?? []
  return { count: children.length, build: (index) => children[index] }
}

/** `listItems`, with a builder that stays the same while the given builder or children do. */
export function useListItems(items: ListItems): { count: number; build: (index: number) => ReactNode } {
  const { itemCount, itemBuilder, children } = items
  return useMemo(() => listItems({ itemCount, itemBuilder, children }), [itemCount, itemBuilder, children])
}

/** The most items in the page at once. */
const MAX_WINDOW_ITEMS = 30
const WINDOW_STEP_ITEMS = 10

const keyOfIndex = (index: number) => String(index)

/**
 * A scrolling list that keeps a window of a few dozen of its items in the page, so long lists
 * stay light. It renders again only when its props change; a new `itemBuilder` re-renders the
 * rows shown.
 */
export const ListView = memo(function ListView(props: ListViewProps) {
  const { onAtTopChange, onLastItemNear } = props
  const primaryController = usePrimaryScrollController()
  const controller = props.controller ?? ((props.primary ?? true) ? primaryController : null)
  const { count, build } = useListItems(props)
  const list = useRef<WindowListHandle>(null)
  useEffect(() => controller?.attachWindow(() => list.current?.showItem0Afresh() ?? false), [controller])
  const told = useRef({ atTop: true, lastNear: false })
  const onReading = useCallback(
    ({ atTop, farEndNear }: WindowListReading) => {
      if (atTop !== told.current.atTop) onAtTopChange?.(atTop)
      if (farEndNear !== told.current.lastNear) onLastItemNear?.(farEndNear)
      told.current = { atTop, lastNear: farEndNear }
    },
    [onAtTopChange, onLastItemNear],
  )
  return (
    <WindowList
      itemCount={count}
      itemContent={build}
      itemKey={keyOfIndex}
      growth="far end"
      maxItems={props.windowSize ?? MAX_WINDOW_ITEMS}
      step={props.windowStep ?? WINDOW_STEP_ITEMS}
      onReading={onReading}
      atTopWithin={props.atTopThreshold}
      scrollerRef={controller?.attach}
      className={props.className}
      style={props.style}
      handle={list}
    />
  )
})
