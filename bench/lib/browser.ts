// Timing a page in Debian's chromium as a phone would show it: a 375 × 812 viewport and the
// CPU slowed down four times through the DevTools protocol, in a fresh context for each run.
import { chromium, type Browser } from 'playwright-core'
import { chromiumPath } from '../../scripts/chromium_path'
import type { DevtoolsBrowser } from './devtools_browser'
import type { StoredSignIn } from './sign_in'

export const phoneViewport = { width: 375, height: 812 }
export const cpuSlowdown = 4

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
}

/** Milliseconds from the start of the navigation to a screen's showing. */
export interface ScreenTimes {
  /** The start of the first frame after the screen's selector matched. */
  shown: number
  /**
   * When a message posted from that frame's callback is taken: after the frame's style, layout
   * and paint, and after any task queued on the page's thread meanwhile.
   */
  drawn: number
}

/** How long a screen may take to show before its timing fails. */
const screenTimeoutMs = 60_000

/** A script for a new document that puts the stored sign-in in place for its origin. */
function storageScript(storage: StoredSignIn | undefined): string {
  if (!storage) return ''
  return `if (location.origin === ${JSON.stringify(storage.origin)}) {
    for (const { name, value } of ${JSON.stringify(storage.localStorage)}) localStorage.setItem(name, value)
  }`
}

/**
 * When the screen `selector` marks first showed, in a fresh page of `browser`: an observer
 * installed before the page's own scripts notes the moment, which is awaited through one
 * evaluation (polling from outside would run on the page's thread during the very start it times).
 */
export async function timeToSelector(
  browser: DevtoolsBrowser,
  url: string,
  selector: string,
  storage?: StoredSignIn,
): Promise<ScreenTimes> {
  const page = await browser.newPage()
  try {
    await page.send('Emulation.setDeviceMetricsOverride', {
      ...phoneViewport,
      deviceScaleFactor: 1,
      mobile: true,
    })
    await page.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    await page.send('Page.enable')
    // A message posted from the frame's callback is taken once the frame's work is done.
    await page.send('Page.addScriptToEvaluateOnNewDocument', {
      source: `${storageScript(storage)}
      (() => {
        let settle
        window.__shown = new Promise((resolve) => (settle = resolve))
        const observer = new MutationObserver(() => {
          if (!document.querySelector(${JSON.stringify(selector)})) return
          observer.disconnect()
          requestAnimationFrame(() => {
            const shown = performance.now()
            const channel = new MessageChannel()
            channel.port1.onmessage = () => settle({ shown, drawn: performance.now() })
            channel.port2.postMessage(null)
          })
        })
        observer.observe(document, { childList: true, subtree: true, attributes: true })
      })()`,
    })
    const committed = page.nextEvent('Page.frameNavigated', (params) => {
      const frame = params.frame as { parentId?: string; url: string }
      return frame.parentId === undefined && frame.url !== 'about:blank'
    })
    await page.send('Page.navigate', { url })
    await committed
    let timer: NodeJS.Timeout | undefined
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`${selector} did not show within ${screenTimeoutMs} ms`)),
        screenTimeoutMs,
      )
    })
    const shown = page.send('Runtime.evaluate', {
      expression: 'window.__shown',
      awaitPromise: true,
      returnByValue: true,
    })
    // Closing the page ends an evaluation still waiting after a time-out.
    shown.catch(() => undefined)
    try {
      const { result } = (await Promise.race([shown, timedOut])) as { result: { value: ScreenTimes } }
      return result.value
    } finally {
      clearTimeout(timer)
    }
  } finally {
    await page.close()
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}
