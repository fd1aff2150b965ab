// The chat history's paging list: a virtual list with one footer item after the
// last item (the topmost item when reversed), which asks its owner for more while
// it is built, one load at a time. Only a failed load shows text ("请点击重试").
import { SpinLoading } from 'antd-mobile'
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react'
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso'
import { useChangeNotifier } from '@/app/common/model/use_change_notifier'
import { LoadMoreDelegate, type LoadMoreTextBuilder } from '@/app/modules/widget/load_more_delegate'
import { LoadMoreState, LoadMoreStatus, type LoadNextPage } from '@/app/modules/widget/load_more_state'

export { LoadMoreState, LoadMoreStatus }

const MIN_LOAD_MORE_DELAY_MS = 16
/** Far from 0, so that older items can go in front with indices that stay positive. */
const FIRST_INDEX_BASE = 1_000_000_000

const _buildChineseText: LoadMoreTextBuilder = (status) => {
  switch (status) {
    case LoadMoreStatus.fail:
      return '请点击重试'
    case LoadMoreStatus.idle:
      return '等待加载更多'
    case LoadMoreStatus.loading:
      return '加载中，请稍候...'
    case LoadMoreStatus.nomore:
      return '到顶了'
  }
}

/** The failed text alone, a small spinner while more may come, nothing once finished. */
export class DefaultLoadMoreDelegate extends LoadMoreDelegate {
  buildChild(status: LoadMoreStatus, builder: LoadMoreTextBuilder): ReactNode {
    if (status === LoadMoreStatus.fail)
      return <span style={{ fontSize: 14, color: '#999' }}>{builder(status)}</span>
    if (status === LoadMoreStatus.nomore) return <div />
    return <SpinLoading style={{ '--size': '20px' }} />
  }
}

/** The footer: after each build an idle footer asks for more; a tap retries. */
export function DefaultLoadMoreView({
  state,
  delegate,
  builder,
  active = true,
}: {
  state: LoadMoreState
  delegate: LoadMoreDelegate
  builder: LoadMoreTextBuilder
  /** False while the list is still being placed: a build then asks for nothing. */
  active?: boolean
}) {
  const { status } = useChangeNotifier(state)
  const delay = Math.max(delegate.loadMoreDelay, MIN_LOAD_MORE_DELAY_MS)
  useEffect(() => (active ? state.footerBuilt(delay) : undefined), [state, status, delay, active])
  return (
    <div
      data-testid="chat-load-more"
      data-status={status}
      onClick={() => state.onRetry()}
      style={{ height: 26, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {delegate.buildChild(status, builder)}
    </div>
  )
}

/** Position p of the laid-out list, top to bottom, as an index of the wrapped list; -1 the footer. */
export function laidOutItem(
  position: number,
  itemCount: number,
  withFooter: boolean,
  reverse: boolean,
): number {
  const total = itemCount + (withFooter ? 1 : 0)
  const index = reverse ? total - 1 - position : position
  return withFooter && index === itemCount ? -1 : index
}

function setRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value)
  else if (ref) ref.current = value
}

export interface LoadMoreProps {
  itemCount: number
  /** Item `index` of the wrapped list (0 the first; with `reverse`, the lowest). */
  itemContent: (index: number) => ReactNode
  itemKey: (index: number) => string
  onLoadMore?: LoadNextPage
  /** No more data. */
  finished: boolean
  /** Lays the list out from the bottom: item 0 lowest, the footer topmost. */
  reverse?: boolean
  /** Items added on the far side from item 0 so far, so the view keeps its place when more arrive. */
  prependedCount?: number
  /** The owner's state, when loads it starts itself must share the one-at-a-time guard. */
  state?: LoadMoreState
  listRef?: Ref<VirtuosoHandle>
}

export function LoadMore({
  itemCount,
  itemContent,
  itemKey,
  onLoadMore,
  finished,
  reverse = false,
  prependedCount = 0,
  state: ownerState,
  listRef,
}: LoadMoreProps) {
  const [ownState] = useState(() => ownerState ?? new LoadMoreState())
  const state = ownerState ?? ownState
  const [delegate] = useState(LoadMore.buildDelegate)
  // A reversed list opens at its newest item; its footer loads only once it is there.
  const [placed, setPlaced] = useState(!reverse)
  const opened = useRef(false)
  useLayoutEffect(() => state.configure(onLoadMore, finished))
  useEffect(() => {
    state.attach()
    return () => state.detach()
  }, [state])

  const withFooter = onLoadMore !== undefined && itemCount > 0
  const total = itemCount + (withFooter ? 1 : 0)
  // The wrapped list's index of each laid-out position (-1 the footer), handed to the list as its
  // data so that an item and its index always go together, also while items go in front.
  const order = Array.from({ length: total }, (_, position) =>
    laidOutItem(position, itemCount, withFooter, reverse),
  )
  if (total === 0) return null
  const footer = (
    <DefaultLoadMoreView
      state={state}
      delegate={delegate}
      builder={LoadMore.buildTextBuilder()}
      active={placed}
    />
  )
  const firstItemIndex = reverse ? FIRST_INDEX_BASE - prependedCount - (withFooter ? 1 : 0) : 0
  return (
    <Virtuoso
      ref={(handle) => {
        setRef(listRef, handle)
        if (handle && reverse && !opened.current) {
          opened.current = true
          handle.scrollToIndex({ index: 'LAST', align: 'end' })
        }
      }}
      style={{ height: '100%' }}
      data={order}
      firstItemIndex={firstItemIndex}
      increaseViewportBy={200}
      atBottomStateChange={(atBottom) => {
        if (atBottom) setPlaced(true)
      }}
      computeItemKey={(_, index) => (index < 0 ? 'load-more-footer' : itemKey(index))}
      itemContent={(_, index) => (index < 0 ? footer : itemContent(index))}
    />
  )
}

LoadMore.buildDelegate = (): LoadMoreDelegate => new DefaultLoadMoreDelegate()
LoadMore.buildTextBuilder = (): LoadMoreTextBuilder => _buildChineseText
