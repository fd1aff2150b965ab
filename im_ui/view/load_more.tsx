// The chat history's paging list: a window of its items in the page, with one
// footer item after the last item (the topmost item when reversed), which asks its
// owner for more while it is near the view, one load at a time. Only a failed load
// shows text ("请点击重试").
import { SpinLoading } from 'antd-mobile'
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react'
import { useChangeNotifier } from '@/app/common/model/use_change_notifier'
import { LoadMoreDelegate, type LoadMoreTextBuilder } from '@/app/modules/widget/load_more_delegate'
import { LoadMoreState, LoadMoreStatus, type LoadNextPage } from '@/app/modules/widget/load_more_state'
import { WindowList, type WindowListHandle, type WindowListReading } from '@/app/modules/widget/window_list'

export { LoadMoreState, LoadMoreStatus }

const MIN_LOAD_MORE_DELAY_MS = 16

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
  /** False while the list is still being placed or the footer is far from the view: it asks for nothing. */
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

/** The most items of a list in the page at once. */
const MAX_WINDOW_ROWS = 60
/** Items a step of the window brings in when the user reaches one of its ends. */
const WINDOW_STEP_ROWS = 15

/** What the owner can do with the list. */
export interface LoadMoreHandle {
  /** Animates to item 0 (the lowest when reversed), showing it afresh when it is far away. */
  scrollToFirstItem(): void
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
  /** Items added at index 0 so far (pushing the others up). */
  newerCount?: number
  /** The owner's state, when loads it starts itself must share the one-at-a-time guard. */
  state?: LoadMoreState
  listRef?: Ref<LoadMoreHandle>
}

export function LoadMore({
  itemCount,
  itemContent,
  itemKey,
  onLoadMore,
  finished,
  reverse = false,
  prependedCount = 0,
  newerCount = 0,
  state: ownerState,
  listRef,
}: LoadMoreProps) {
  const [ownState] = useState(() => ownerState ?? new LoadMoreState())
  const state = ownerState ?? ownState
  const [delegate] = useState(LoadMore.buildDelegate)
  // A reversed list opens at its newest item; its footer loads only once it is there.
  const [placed, setPlaced] = useState(!reverse)
  // The footer asks for more only while it is near the view.
  const [footerNear, setFooterNear] = useState(false)
  const list = useRef<WindowListHandle>(null)
  // Until the user touches the list, a reversed list keeps its lowest item at the bottom while
  // rows settle to their heights (pictures, names looked up).
  const keepsBottom = useRef(reverse)
  useLayoutEffect(() => state.configure(onLoadMore, finished))
  useEffect(() => {
    state.attach()
    return () => state.detach()
  }, [state])

  const footer = onLoadMore ? (
    <DefaultLoadMoreView
      state={state}
      delegate={delegate}
      builder={LoadMore.buildTextBuilder()}
      active={placed && footerNear}
    />
  ) : undefined

  useImperativeHandle(
    listRef,
    () => ({
      scrollToFirstItem: () => {
        keepsBottom.current = reverse
        if (!list.current?.showItem0Afresh() && reverse) list.current?.scrollToBottom(true)
      },
    }),
    [reverse],
  )
  const onReading = useCallback(
    ({ farEndNear, atBottom }: WindowListReading) => {
      if (atBottom && reverse) setPlaced(true)
      setFooterNear(farEndNear)
    },
    [reverse],
  )
  const userScrolls = useCallback(() => (keepsBottom.current = false), [])
  const keepBottom = useCallback(() => keepsBottom.current, [])
  const growth = useMemo(() => ({ olderCount: prependedCount, newerCount }), [prependedCount, newerCount])

  if (itemCount === 0) return null
  return (
    <div
      style={{ height: '100%' }}
      onTouchStart={userScrolls}
      onWheel={userScrolls}
      onPointerDown={userScrolls}
    >
      <WindowList
        itemCount={itemCount}
        itemContent={itemContent}
        itemKey={itemKey}
        growth={growth}
        reverse={reverse}
        maxItems={MAX_WINDOW_ROWS}
        step={WINDOW_STEP_ROWS}
        footer={footer}
        onReading={onReading}
        keepsBottom={keepBottom}
        handle={list}
      />
    </div>
  )
}

LoadMore.buildDelegate = (): LoadMoreDelegate => new DefaultLoadMoreDelegate()
LoadMore.buildTextBuilder = (): LoadMoreTextBuilder => _buildChineseText
