// Timing a page in Debian's chromium as a phone would show it: a 375 × 812 viewport and the
// CPU slowed down four times through the DevTools protocol, in a fresh context for each run.
import { chromium, type Browser, type BrowserContextOptions } from 'playwright-core'
import { chromiumPath } from '../../scripts/chromium_path'

export const phoneViewport = { width: 375, height: 812 }
export const cpuSlowdown = 4

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
}

/**
 * Milliseconds from the start of the navigation to the first frame after `selector` matched:
 * an observer installed before the page's own scripts notes the moment.
 */
export async function timeToSelector(
  browser: Browser,
  url: string,
  selector: string,
  contextOptions: BrowserContextOptions = {},
): Promise<number> {
  const context = await browser.newContext({ ...contextOptions, viewport: phoneViewport, isMobile: true })
  try {
    const page = await context.newPage()
    const devtools = await context.newCDPSession(page)
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    // A script text, not a function: the TypeScript runner would add helpers the page lacks.
    await page.addInitScript(`(() => {
      const observer = new MutationObserver(() => {
        if (window.__shownAt !== undefined || !document.querySelector(${JSON.stringify(selector)})) return
        observer.disconnect()
        requestAnimationFrame(() => (window.__shownAt = performance.now()))
      })
      observer.observe(document, { childList: true, subtree: true, attributes: true })
    })()`)
    await page.goto(url, { waitUntil: 'commit' })
    const handle = await page.waitForFunction(
      () => (window as unknown as { __shownAt?: number }).__shownAt,
      undefined,
      { timeout: 60_000, polling: 50 },
    )
    return (await handle.jsonValue()) as number
  } finally {
    await context.close()
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}
