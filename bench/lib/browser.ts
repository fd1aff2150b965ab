// Timing a page in Debian's chromium as a phone would show it: a 375 × 812 viewport and the
// CPU slowed down four times through the DevTools protocol, in a fresh context for each run.
import { chromium, type Browser, type BrowserContextOptions } from 'playwright-core'
import { chromiumPath } from '../../scripts/chromium_path'

export const phoneViewport = { width: 375, height: 812 }
export const cpuSlowdown = 4

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
}

/** Milliseconds from the start of the navigation to a screen's showing. */
export interface ScreenTimes {
  /** The start of the first frame after the screen's selector matched. */
  shown: number
  /** The end of that frame's work on the page's thread: its style, layout and paint included. */
  drawn: number
}

/**
 * When the screen `selector` marks first showed: an observer installed before the page's own
 * scripts notes the moment.
 */
export async function timeToSelector(
  browser: Browser,
  url: string,
  selector: string,
  contextOptions: BrowserContextOptions = {},
): Promise<ScreenTimes> {
  const context = await browser.newContext({ ...contextOptions, viewport: phoneViewport, isMobile: true })
  try {
    const page = await context.newPage()
    const devtools = await context.newCDPSession(page)
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    // A script text, not a function: the TypeScript runner would add helpers the page lacks.
    // A message posted from the frame's callback is taken once the frame's work is done.
    await page.addInitScript(`(() => {
      const observer = new MutationObserver(() => {
        if (window.__shown !== undefined || !document.querySelector(${JSON.stringify(selector)})) return
        observer.disconnect()
        requestAnimationFrame(() => {
          const shown = performance.now()
          const channel = new MessageChannel()
          channel.port1.onmessage = () => (window.__shown = { shown, drawn: performance.now() })
          channel.port2.postMessage(null)
        })
      })
      observer.observe(document, { childList: true, subtree: true, attributes: true })
    })()`)
    await page.goto(url, { waitUntil: 'commit' })
    const handle = await page.waitForFunction(
      () => (window as unknown as { __shown?: ScreenTimes }).__shown,
      undefined,
      { timeout: 60_000, polling: 50 },
    )
    return (await handle.jsonValue()) as ScreenTimes
  } finally {
    await context.close()
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}
