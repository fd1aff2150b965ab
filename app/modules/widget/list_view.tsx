import { memo, useCallback, useMemo, type CSSProperties, type ReactNode } from 'react'
import { Virtuoso } from 'react-virtuoso'
import { usePrimaryScrollController } from './primary_scroll_controller'
import type { ScrollController } from './scroll_controller'

/** The items of a list: built on demand from a count, or a fixed list of children. */
export interface ListItems {
  itemCount?: number
  itemBuilder?: (index: number) => ReactNode
  children?: ReactNode[]
}

interface ListLook {
  /** Pixels beyond the viewport, above and below, in which items are built ahead. */
  cacheExtent?: number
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
}

export interface SliverListProps extends ListItems, ListLook {
  /** The enclosing scroller this list is one part of. */
  scrollParent: HTMLElement | null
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

/**
 * A scrolling list that builds only the rows near the viewport, so long lists stay light. It
 * renders again only when its props change; a new `itemBuilder` re-renders the rows shown.
 */
export const ListView = memo(function ListView(props: ListViewProps) {
  const primaryController = usePrimaryScrollController()
  const controller = props.controller ?? ((props.primary ?? true) ? primaryController : null)
  const { count, build } = useListItems(props)
  const attach = useCallback(
    (element: HTMLElement | Window | null) =>
      controller?.attach(element instanceof HTMLElement ? element : null),
    [controller],
  )
  return (
    <Virtuoso
      totalCount={count}
      itemContent={build}
      increaseViewportBy={props.cacheExtent ?? 0}
      scrollerRef={attach}
      atTopStateChange={props.onAtTopChange}
      atTopThreshold={props.atTopThreshold}
      className={props.className}
      style={props.style}
    />
  )
})

/** A lazily built list that is one part of an enclosing scroller. */
export function SliverList(props: SliverListProps) {
  const { count, build } = useListItems(props)
  if (!props.scrollParent) return null
  return (
    <Virtuoso
      totalCount={count}
      itemContent={build}
      customScrollParent={props.scrollParent}
      increaseViewportBy={props.cacheExtent ?? 0}
      className={props.className}
      style={props.style}
    />
  )
}
