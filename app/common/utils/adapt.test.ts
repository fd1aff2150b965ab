/*
 * Checks the width ratio and the screen measures against a simulated window. `windowOf` replaces
 * the window's globals and announces the change, and the `afterEach` undoes both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Adapt } from './adapt'
import { Screens } from './screens'

function windowOf(width: number, height: number, pixelRatio: number): void {
  vi.stubGlobal('innerWidth', width)
  vi.stubGlobal('innerHeight', height)
  vi.stubGlobal('devicePixelRatio', pixelRatio)
  // Sent after the three stubs, so a listener reads the new values.
  window.dispatchEvent(new Event('resize'))
}

afterEach(() => {
  vi.unstubAllGlobals()
  window.dispatchEvent(new Event('resize'))
})

describe('Adapt', () => {
  // Widths are divided by 375 and never go below 1: 414 / 375 = 1.104, while 320 would give 0.853.
  it.each([
    [414, 1.104],
    [375, 1],
    [320, 1],
    [750, 2],
  ])('a window %i wide gives the ratio %d and records its width', (width, ratio) => {
    windowOf(width, 800, 2)
    expect(Adapt.ratio()).toBeCloseTo(ratio, 10)
    // The width stays as recorded by `ratio()`; a later resize alone does not change it.
    windowOf(500, 800, 2)
    expect(Adapt.screenW()).toBe(width)
  })
})

describe('Screens', () => {
  it.each([
    [390, 844, 3, 1170, 2532],
    [392.7, 850.9, 2.75, 1079, 2339],
  ])('a %d x %d window at pixel ratio %d is %i x %i physical pixels', (w, h, ratio, wp, hp) => {
    windowOf(w, h, ratio)
    expect([Screens.width, Screens.height, Screens.scale]).toEqual([w, h, ratio])
    expect([Screens.widthPixels, Screens.heightPixels]).toEqual([wp, hp])
  })

  it('follows the window through its resizes', () => {
    windowOf(390, 844, 3)
    expect(Screens.size).toEqual({ width: 390, height: 844 })
    windowOf(414, 896, 2)
    expect(Screens.size).toEqual({ width: 414, height: 896 })
  })

  it('gives zero safe-area insets where the page has none', () => {
    expect([Screens.topSafeHeight, Screens.bottomSafeHeight]).toEqual([0, 0])
  })
})
