// Scrolling a page as a user's wheel does, driven from outside the page: each step is an input
// event that the browser scrolls by itself, and the benchmark's own reading of the page happens
// between frames, so the long tasks noted are the app's alone.
import type { Page } from 'playwright-core'

/** Starts noting the page's main-thread tasks over 50 ms; `longTasks` reads them. */
export async function observeLongTasks(page: Page): Promise<void> {
  // A script text, not a function: the TypeScript runner would add helpers the page lacks.
  await page.evaluate(`(() => {
    window.__longTasks = []
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration)
    }).observe({ type: 'longtask' })
  })()`)
}

/** The durations of the tasks over 50 ms since `observeLongTasks`, in milliseconds. */
export async function longTasks(page: Page): Promise<number[]> {
  return (await page.evaluate('window.__longTasks')) as number[]
}

/**
 * Wheels the element under `at` by `deltaY` a step until the reading's `done` is true, reading
 * the page once after each step's frame (`reading` is an expression evaluated in the page; keep
 * it cheap) and handing each reading to `onReading`. Answers the number of steps.
 */
export async function wheelUntil<T extends { done: boolean }>(
  page: Page,
  at: { x: number; y: number },
  deltaY: number,
  reading: string,
  onReading: (reading: T) => void = () => undefined,
): Promise<number> {
  await page.mouse.move(at.x, at.y)
  for (let steps = 1; ; steps += 1) {
    await page.mouse.wheel(0, deltaY)
    const read = (await page.evaluate(
      `new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(${reading}), 0)))`,
    )) as T
    onReading(read)
    if (read.done) return steps
  }
}
