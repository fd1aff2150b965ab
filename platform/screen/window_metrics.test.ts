/*
 * Checks that window size readings come from a kept measurement which only a resize event
 * replaces.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { readWindowSize, subscribeWindowSize } from './window_metrics'

afterEach(() => {
  vi.unstubAllGlobals()
  // With the real globals back, this resize makes the module measure again, so 414 × 896 does not
  // stay kept.
  window.dispatchEvent(new Event('resize'))
})

it('keeps the size between resizes, takes the new one at a resize and then tells its listeners', () => {
  const before = readWindowSize()
  vi.stubGlobal('innerWidth', 414)
  vi.stubGlobal('innerHeight', 896)
  expect(readWindowSize()).toBe(before)
  const seen: unknown[] = []
  const stop = subscribeWindowSize(() => seen.push(readWindowSize()))
  window.dispatchEvent(new Event('resize'))
  expect(seen).toEqual([{ width: 414, height: 896 }])
  stop()
  window.dispatchEvent(new Event('resize'))
  expect(seen).toHaveLength(1)
})
