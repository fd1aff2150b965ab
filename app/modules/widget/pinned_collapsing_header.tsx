import { useEffect, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react'

/** How opaque a collapsing header's bar is: the share of the travel scrolled, as an alpha 0..255. */
export function collapseAlpha(offset: number, travel: number): number {
  const alpha = travel > 0 ? (offset / travel) * 255 : 255
  return Math.trunc(Math.min(255, Math.max(0, alpha)))
}

/** What the collapsing headers share: their heights and the colours of the bar pinned over them. */
export abstract class CollapsingHeaderDelegate {
  constructor(
    readonly maxExtent: number,
    readonly minExtent: number,
  ) {}

  /** How far the header collapses before it stays pinned. */
  get travel(): number {
    return this.maxExtent - this.minExtent
  }

  /** The bar: white, as opaque as the header is collapsed. */
  makeStickyHeaderBgColor(offset: number): string {
    return `rgba(255, 255, 255, ${collapseAlpha(offset, this.travel) / 255})`
  }

  /** The bar's text: white up to an offset of 50, then black as opaque as the bar. */
  makeStickyHeaderTextColor(offset: number): string {
    if (offset <= 50) return 'rgb(255, 255, 255)'
    return `rgba(0, 0, 0, ${collapseAlpha(offset, this.travel) / 255})`
  }
}

/** The scroll offset of `element`, kept current on every scroll step. */
export function useScrollOffset(element: HTMLElement | null): number {
  const [offset, setOffset] = useState(0)
  useEffect(() => {
    if (!element) return
    const read = () => setOffset(element.scrollTop)
    read()
    element.addEventListener('scroll', read, { passive: true })
    return () => element.removeEventListener('scroll', read)
  }, [element])
  return offset
}

/** The height of a collapsing header's bar, below the status bar. */
export const COLLAPSED_BAR_HEIGHT = 46

/** The bar at the top of a collapsing header: below the status bar, at least 46 high, its parts in a row. */
export function CollapsingHeaderBar({
  topInset,
  background,
  justifyContent,
  onClick,
  testId,
  children,
}: {
  topInset: number
  background: string
  justifyContent: CSSProperties['justifyContent']
  onClick?: (event: MouseEvent<HTMLDivElement>) => void
  testId?: string
  children: ReactNode
}) {
  return (
    <div
      data-testid={testId}
      onClick={onClick}
      style={{ position: 'absolute', left: 0, right: 0, top: 0, paddingTop: topInset, background }}
    >
      <div style={{ minHeight: COLLAPSED_BAR_HEIGHT, display: 'flex', alignItems: 'center', justifyContent }}>
        {children}
      </div>
    </div>
  )
}

export interface PinnedCollapsingHeaderProps {
  /** Height at rest. */
  maxExtent: number
  /** Height once collapsed; the header stays pinned at this height. */
  minExtent: number
  /** The scroller the header heads (as its first part). */
  scrollParent: HTMLElement
  /** Draws the header for how far it has been collapsed (0 up to `maxExtent`). */
  build: (shrinkOffset: number) => ReactNode
}

/**
 * A header at the top of a scroller that collapses as the content scrolls up and then stays
 * pinned at its collapsed height. What `build` draws is laid out in a box of the full height
 * whose top is the scroller's top; the part below the header's current height is cut off.
 */
export function PinnedCollapsingHeader({
  maxExtent,
  minExtent,
  scrollParent,
  build,
}: PinnedCollapsingHeaderProps) {
  const scrollOffset = useScrollOffset(scrollParent)
  const travel = Math.max(0, maxExtent - minExtent)
  const shrinkOffset = Math.min(Math.max(0, scrollOffset), maxExtent)
  const lifted = Math.min(shrinkOffset, travel)
  const visible = Math.max(minExtent, maxExtent - shrinkOffset)
  return (
    <div
      data-testid="collapsing-header"
      style={{ position: 'sticky', top: minExtent - maxExtent, zIndex: 2, height: maxExtent }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: lifted,
          height: visible,
          overflow: 'hidden',
        }}
      >
        <div style={{ position: 'relative', height: maxExtent }}>{build(shrinkOffset)}</div>
      </div>
    </div>
  )
}
