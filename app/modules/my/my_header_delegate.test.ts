/*
 * Pins the numbers behind the My tab's header. The first table builds a delegate from a replaced
 * screen width and compares its two extents; the second keeps ratio 1 and checks the two colours
 * that depend on the scroll offset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Adapt } from '@/app/common/utils/adapt'
import { Screens } from '@/app/common/utils/screens'
import { MyHeaderDelegate } from './my_header_delegate'

// Undoes the replaced width getter, so one case's screen width does not leak into the next.
afterEach(() => vi.restoreAllMocks())

describe('MyHeaderDelegate', () => {
  it.each([
    { width: 320, banners: false, height: 274 },
    { width: 320, banners: true, height: 348 },
    { width: 375, banners: false, height: 274 },
    { width: 375, banners: true, height: 348 },
    { width: 414, banners: false, height: 302.496 },
    { width: 414, banners: true, height: 384.192 },
  ])('is $height high on a screen $width wide with banners: $banners', ({ width, banners, height }) => {
    // The width must be replaced before `Adapt.ratio()` runs below. At 414 the ratio is 414 / 375
    // = 1.104, giving 274 × 1.104 = 302.496; at 320 it stays at 1.
    vi.spyOn(Screens, 'width', 'get').mockReturnValue(width)
    const delegate = new MyHeaderDelegate(20, Adapt.ratio(), banners)
    expect(delegate.maxExtent).toBeCloseTo(height, 9)
    expect(delegate.minExtent).toBe(66)
  })

  it.each([
    { offset: 0, bar: 'rgba(255, 255, 255, 0)', text: 'rgb(255, 255, 255)' },
    { offset: 50, bar: `rgba(255, 255, 255, ${60 / 255})`, text: 'rgb(255, 255, 255)' },
    { offset: 51, bar: `rgba(255, 255, 255, ${61 / 255})`, text: `rgba(0, 0, 0, ${61 / 255})` },
    { offset: 400, bar: 'rgba(255, 255, 255, 1)', text: 'rgba(0, 0, 0, 1)' },
  ])('at offset $offset the bar is $bar and the title $text', ({ offset, bar, text }) => {
    // 274 − (46 + 16) = 212 of travel.
    const delegate = new MyHeaderDelegate(16, 1, false)
    // Offset 51 gives 51 / 212 × 255 ≈ 61.3, so alpha 61; offset 400 is past the travel and stays
    // at 1.
    expect(delegate.makeStickyHeaderBgColor(offset)).toBe(bar)
    expect(delegate.makeStickyHeaderTextColor(offset)).toBe(text)
  })
})
