import { Virtuoso } from 'react-virtuoso'
import { useListItems, type ListItems, type ListLook } from './list_view'

export interface SliverListProps extends ListItems, ListLook {
  /** Pixels beyond the viewport, above and below, in which items are built ahead. */
  cacheExtent?: number
  /** The enclosing scroller this list is one part of. */
  scrollParent: HTMLElement | null
}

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

/** What `LoadMore` knows a sliver list by, without loading it. */
SliverList.sliver = true as const
