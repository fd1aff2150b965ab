import type { ReactNode } from 'react'
import { SpinLoading } from 'antd-mobile'
import { LoadMoreStatus } from './load_more_state'

/** Gives the footer's text for a status. */
export type LoadMoreTextBuilder = (status: LoadMoreStatus) => string

/** Draws the content of the paging footer. */
export abstract class LoadMoreDelegate {
  /** How long a freshly laid-out idle footer waits before it asks for the next page. */
  get loadMoreDelay(): number {
    return 16
  }

  abstract buildChild(status: LoadMoreStatus, builder: LoadMoreTextBuilder): ReactNode
}

/** The status text alone, or a spinner and the text while loading. */
export class DefaultLoadMoreDelegate extends LoadMoreDelegate {
  buildChild(status: LoadMoreStatus, builder: LoadMoreTextBuilder): ReactNode {
    const text = builder(status)
    if (status !== LoadMoreStatus.loading) return <span>{text}</span>
    return (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SpinLoading style={{ '--size': '26px' }} />
        <span style={{ margin: 8 }}>{text}</span>
      </div>
    )
  }
}
