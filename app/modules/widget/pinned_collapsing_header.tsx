import { useEffect, useState, type ReactNode } from 'react'

export interface PinnedCollapsingHeaderProps {
  /** The scrolling element the header is the first part of. */
  scrollElement: HTMLElement | null
  /** The height at rest. */
  maxExtent: number
  /** The height once collapsed; it stays pinned at the top at that height. */
  minExtent: number
  /** The header's view for the current shrink offset (0 at rest, up to `maxExtent`). */
  builder: (shrinkOffset: number) => ReactNode
  zIndex?: number
}

/** How far the header has shrunk for a scroll position. */
export function shrinkOffsetOf(scrollTop: number, maxExtent: number): number {
  return Math.min(Math.max(scrollTop, 0), maxExtent)
}

/**
 * A header at the top of a scroller that shrinks from `maxExtent` to `minExtent` as the content
 * scrolls up, then stays pinned. A spacer under it keeps the content below in its place, so the
 * content follows the header's lower edge.
 */
export function PinnedCollapsingHeader({
  scrollElement,
  maxExtent,
  minExtent,
  builder,
  zIndex = 2,
}: PinnedCollapsingHeaderProps) {
  const [shrinkOffset, setShrinkOffset] = useState(0)
  useEffect(() => {
    if (!scrollElement) return
    const follow = () => setShrinkOffset(shrinkOffsetOf(scrollElement.scrollTop, maxExtent))
    follow()
    scrollElement.addEventListener('scroll', follow, { passive: true })
    return () => scrollElement.removeEventListener('scroll', follow)
  }, [scrollElement, maxExtent])
  const shrunk = Math.min(shrinkOffset, maxExtent - minExtent)
  return (
    <>
      <div
        data-testid="pinned-header"
        data-shrink-offset={shrinkOffset}
        style={{
          position: 'sticky',
          top: 0,
          zIndex,
          height: maxExtent - shrunk,
          overflow: 'hidden',
        }}
      >
        {builder(shrinkOffset)}
      </div>
      <div aria-hidden="true" style={{ height: shrunk }} />
    </>
  )
}
