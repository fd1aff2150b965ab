/*
 * Checks the header's geometry and the bar's alpha for a header of 232 that collapses to 90, a
 * travel of 142. Each case renders it against a scroller with a fixed offset, then compares the
 * clip box and the offset handed to `build`.
 */
import { render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { collapseAlpha, PinnedCollapsingHeader } from './pinned_collapsing_header'

describe('PinnedCollapsingHeader', () => {
  // At 200 the clip stops at 142 and keeps 90, since 232 - 200 = 32 is below the minimum; `build`
  // still receives 200, capped only at 232.
  it.each([
    { scroll: 0, shrink: 0, clipTop: 0, clipHeight: 232 },
    { scroll: 100, shrink: 100, clipTop: 100, clipHeight: 132 },
    { scroll: 142, shrink: 142, clipTop: 142, clipHeight: 90 },
    { scroll: 200, shrink: 200, clipTop: 142, clipHeight: 90 },
    { scroll: 900, shrink: 232, clipTop: 142, clipHeight: 90 },
    { scroll: -30, shrink: 0, clipTop: 0, clipHeight: 232 },
  ])(
    'scrolled $scroll: drawn for $shrink, showing $clipHeight from the top',
    ({ scroll, shrink, clipTop, clipHeight }) => {
      const built: number[] = []
      const scroller = document.createElement('div')
      // Set before rendering because the header reads it on mount and no scroll event is fired
      // here.
      Object.defineProperty(scroller, 'scrollTop', { value: scroll })
      render(
        <PinnedCollapsingHeader
          maxExtent={232}
          minExtent={90}
          scrollParent={scroller}
          build={(offset) => {
            built.push(offset)
            return <div data-testid="drawn" />
          }}
        />,
      )
      const header = screen.getByTestId('collapsing-header')
      expect(header.style.top).toBe('-142px')
      const clip = header.firstElementChild as HTMLElement
      expect([clip.style.top, clip.style.height]).toEqual([`${clipTop}px`, `${clipHeight}px`])
      // The first build runs with offset 0, before the effect has read the scroller, so only the
      // last one counts.
      expect(built.at(-1)).toBe(shrink)
    },
  )

  // Half the travel gives 127.5, which is truncated to 127.
  it.each([
    { offset: 0, alpha: 0 },
    { offset: 71, alpha: 127 },
    { offset: 142, alpha: 255 },
    { offset: 500, alpha: 255 },
    { offset: -5, alpha: 0 },
  ])('the bar alpha at $offset of 142 is $alpha', ({ offset, alpha }) => {
    expect(collapseAlpha(offset, 142)).toBe(alpha)
  })
})
