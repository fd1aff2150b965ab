import {
  cloneElement,
  isValidElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react'
import { DefaultLoadMoreView } from './default_load_more_view'
import {
  DefaultLoadMoreDelegate,
  type LoadMoreDelegate,
  type LoadMoreTextBuilder,
} from './load_more_delegate'
import { LoadMoreState, LoadMoreStatus, type LoadNextPage } from './load_more_state'
import { ListView, useListItems, type ListItems, type ListViewProps } from './list_view'
import type { SliverListProps } from './sliver_list'
import { EmptyListView, SliverEmptyListView } from './empty_list_view'

export interface LoadMoreProps {
  /** The list to extend: a `ListView` or a `SliverList`; anything else is shown unchanged. */
  child: ReactElement
  /** Asks the page model for the next page; without it the list is shown unchanged. */
  loadNextPage?: LoadNextPage
  /** The page model has no more pages. */
  finished: boolean
  delegate?: LoadMoreDelegate
  /** An empty plain list still gets the footer (and so loads at once) instead of the empty view. */
  loadWhenEmpty?: boolean
  /** What an empty list shows; the empty-state picture when none. */
  emptyView?: ReactNode
  /** When false the footer is an empty box, and the list never pages by itself. */
  showFooter?: boolean
}

const _buildChineseText: LoadMoreTextBuilder = (status) => {
  switch (status) {
    case LoadMoreStatus.idle:
      return '等待加载更多'
    case LoadMoreStatus.loading:
      return '加载中，请稍候...'
    case LoadMoreStatus.fail:
      return '请点击重试'
    case LoadMoreStatus.nomore:
      return '到底啦'
  }
}

/**
 * Turns a list of the pages loaded so far into a paged list: one footer item
 * is appended, and when it is laid out it asks the page model for the next page.
 */
export function LoadMore({
  child,
  loadNextPage,
  finished,
  delegate,
  loadWhenEmpty = false,
  emptyView,
  showFooter = true,
}: LoadMoreProps) {
  const [state] = useState(() => new LoadMoreState())
  const [defaultDelegate] = useState(LoadMore.buildDelegate)
  // A plain list keeps its footer in the page while far from the view: it pages only when near.
  const [footerNear, setFooterNear] = useState(false)
  useLayoutEffect(() => state.configure(loadNextPage, finished))
  useEffect(() => {
    state.attach()
    return () => state.detach()
  }, [state])

  const plainList = isValidElement(child) && child.type === ListView
  const sliver = isValidElement(child) && (child.type as { sliver?: boolean }).sliver === true
  const list = plainList || sliver
  const { count, build } = useListItems(list ? (child.props as ListItems) : {})
  const footerDelegate = delegate ?? defaultDelegate
  const footer = useMemo(
    () =>
      showFooter ? (
        <DefaultLoadMoreView
          state={state}
          delegate={footerDelegate}
          builder={LoadMore.buildTextBuilder()}
          active={!plainList || footerNear}
        />
      ) : (
        <div />
      ),
    [showFooter, state, footerDelegate, plainList, footerNear],
  )
  // The same function while the items and the footer stay, so the rows shown do not render again.
  const itemBuilder = useCallback(
    (index: number) => (index === count ? footer : build(index)),
    [count, build, footer],
  )

  if (!loadNextPage || !list) return child
  if (count === 0 && sliver) {
    const { scrollParent } = child.props as SliverListProps
    return <SliverEmptyListView emptyView={emptyView} scrollParent={scrollParent} />
  }
  if (count === 0 && !loadWhenEmpty) return <EmptyListView emptyView={emptyView} />
  return cloneElement(child as ReactElement<ListItems & Pick<ListViewProps, 'onLastItemNear'>>, {
    itemCount: count + 1,
    itemBuilder,
    children: undefined,
    ...(plainList && { onLastItemNear: setFooterNear }),
  })
}

/** Makes the footer drawer used when the list gives none. */
LoadMore.buildDelegate = (): LoadMoreDelegate => new DefaultLoadMoreDelegate()

/** The footer's text function. */
LoadMore.buildTextBuilder = (): LoadMoreTextBuilder => _buildChineseText
