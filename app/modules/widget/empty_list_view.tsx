import { useLayoutEffect, useRef, useState, type ReactNode } from 'react'
import { assetUrl } from '@/app/common/utils/asset_url'
import { usePrimaryScrollController } from './primary_scroll_controller'

const EMPTY_PLACEHOLDER = 'res/image/icon_empty_placeholder.png'

function EmptyPicture({ emptyView }: { emptyView?: ReactNode }) {
  return emptyView ?? <img src={assetUrl(EMPTY_PLACEHOLDER)} alt="" width={160} height={140} />
}

const centred = { display: 'flex', alignItems: 'center', justifyContent: 'center' } as const

/**
 * An empty list: the empty view centred in a scroller as high as the space
 * available, so a surrounding pull-to-refresh still works.
 */
export function EmptyListView({ emptyView }: { emptyView?: ReactNode }) {
  const primary = usePrimaryScrollController()
  return (
    <div ref={primary?.attach} data-testid="empty-list" style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ ...centred, height: '100%' }}>
        <EmptyPicture emptyView={emptyView} />
      </div>
    </div>
  )
}

/** An empty part of an enclosing scroller: the empty view centred in the rest of the viewport. */
export function SliverEmptyListView({
  emptyView,
  scrollParent,
}: {
  emptyView?: ReactNode
  scrollParent: HTMLElement | null
}) {
  const box = useRef<HTMLDivElement>(null)
  const [height, setHeight] = useState(0)
  useLayoutEffect(() => {
    const element = box.current
    if (!element || !scrollParent) return
    const top =
      element.getBoundingClientRect().top - scrollParent.getBoundingClientRect().top + scrollParent.scrollTop
    setHeight(Math.max(0, scrollParent.clientHeight - top))
  }, [scrollParent])
  return (
    <div ref={box} data-testid="empty-list" style={{ ...centred, minHeight: height }}>
      <EmptyPicture emptyView={emptyView} />
    </div>
  )
}
