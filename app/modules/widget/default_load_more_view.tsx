import { useEffect } from 'react'
import { useChangeNotifier } from '@/app/common/model/use_change_notifier'
import type { LoadMoreDelegate, LoadMoreTextBuilder } from './load_more_delegate'
import type { LoadMoreState } from './load_more_state'

const MIN_LOAD_MORE_DELAY_MS = 16

/**
 * The paging footer, the last item of the list. Each time it is laid out near the
 * view (and after each status change) an idle footer asks for the next page after
 * a short wait; a tap on an idle or failed footer asks at once.
 */
export function DefaultLoadMoreView({
  state,
  delegate,
  builder,
  active = true,
}: {
  state: LoadMoreState
  delegate: LoadMoreDelegate
  builder: LoadMoreTextBuilder
  /** False while the footer is in the page but far from the view: it asks for nothing. */
  active?: boolean
}) {
  const { status } = useChangeNotifier(state)
  const delay = Math.max(delegate.loadMoreDelay, MIN_LOAD_MORE_DELAY_MS)
  useEffect(() => (active ? state.footerBuilt(delay) : undefined), [state, status, delay, active])
  return (
    <div
      data-testid="load-more-footer"
      data-status={status}
      onClick={() => state.onRetry()}
      style={{ height: 80, width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {delegate.buildChild(status, builder)}
    </div>
  )
}
