import { useCallback, useEffect, useRef, type ReactNode } from 'react'
import { Virtuoso } from 'react-virtuoso'

export interface ScrollEndListProps {
  itemCount: number
  itemBuilder: (index: number) => ReactNode
  /** Called on every scroll that reaches or passes the end of the scroll range. */
  onScrollEnd?: () => void
}

/**
 * A lazily built list that always scrolls and reports each scroll reaching its end; only a
 * scroll does, so a list shorter than its view never asks for more by itself.
 */
export function ScrollEndList({ itemCount, itemBuilder, onScrollEnd }: ScrollEndListProps) {
  const onEnd = useRef(onScrollEnd)
  useEffect(() => {
    onEnd.current = onScrollEnd
  })
  const scroller = useRef<HTMLElement | null>(null)
  const onScroll = useCallback(() => {
    const element = scroller.current
    if (element && element.scrollTop + element.clientHeight >= element.scrollHeight - 1) onEnd.current?.()
  }, [])
  const attach = useCallback(
    (element: HTMLElement | Window | null) => {
      scroller.current?.removeEventListener('scroll', onScroll)
      scroller.current = element instanceof HTMLElement ? element : null
      scroller.current?.addEventListener('scroll', onScroll, { passive: true })
    },
    [onScroll],
  )
  return (
    <Virtuoso
      style={{ height: '100%', overscrollBehaviorY: 'contain' }}
      totalCount={itemCount}
      itemContent={itemBuilder}
      scrollerRef={attach}
    />
  )
}
