import type { Page } from '@playwright/test'

export type Point = { x: number; y: number }

// A one-finger drag, as a phone sends it; with `holdMs` the finger first rests
// that long (a long press that lifts what it holds).
export async function touchDrag(
  page: Page,
  from: Point,
  to: Point,
  steps = 10,
  { holdMs = 0 }: { holdMs?: number } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  // The hold is the gesture itself, not a wait for the page.
  if (holdMs > 0) await page.waitForTimeout(holdMs)
  for (let i = 1; i <= steps; i += 1) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Puts one finger down at `at`; the returned function lifts it. */
export async function touchPress(page: Page, at: Point): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
}
