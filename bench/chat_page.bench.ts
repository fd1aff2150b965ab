// Chat page benchmark: one conversation of 5,000 messages (text, some pictures
// and voices) in the browser's message store; the chat page opens on it and is
// scrolled up to the first message at 4x CPU slowdown on a phone viewport.
// Prints the time to the first 15 rows, per older page (the page's 100 ms wait
// taken out), the longest task while scrolling (goal: none over 50 ms) and the
// most message rows in the page at once.
import { startBenchSandbox } from './lib/bench_sandbox'
import type { Benchmark } from './lib/benchmark'
import { cpuSlowdown, launchBrowser, phoneViewport } from './lib/browser'
import { buildBenchPage } from './lib/build'

const MESSAGES = 5000
const SHOW_DELAY_MS = 100
const LONG_TASK_GOAL_MS = 50

export interface ChatPageFigures {
  firstRowsMs: number
  pages: number
  pageMedianMs: number
  pageWorstMs: number
  longestTaskMs: number
  mostRows: number
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? 0
}

export async function benchChatPage(): Promise<ChatPageFigures> {
  const sandbox = await startBenchSandbox(await buildBenchPage('chat_page'))
  const browser = await launchBrowser()
  try {
    const context = await browser.newContext({ viewport: phoneViewport, isMobile: true })
    const page = await context.newPage()
    await page.goto(`${sandbox.url}/`)
    await page.waitForFunction(() => window.__chatPageBench !== undefined)
    await page.evaluate((n) => window.__chatPageBench!.fill(n), MESSAGES)
    const devtools = await context.newCDPSession(page)
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    await page.evaluate(() => window.__chatPageBench!.open())
    await page.waitForFunction(() => window.__chatPageBench!.times.firstRowsAt !== undefined, undefined, {
      timeout: 60_000,
    })
    // A script text, not a function: the TypeScript runner would add helpers the page lacks.
    const scrolled = (await page.evaluate(`(async () => {
      let longest = 0
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration)
      }).observe({ type: 'longtask' })
      let mostRows = 0
      const scroller = document.querySelector('[data-virtuoso-scroller]')
      for (;;) {
        scroller.scrollTop = Math.max(0, scroller.scrollTop - 400)
        await new Promise((resolve) => requestAnimationFrame(resolve))
        mostRows = Math.max(mostRows, document.querySelectorAll('[data-testid="message-row"]').length)
        const footer = document.querySelector('[data-testid="chat-load-more"]')
        if (scroller.scrollTop === 0 && footer && footer.getAttribute('data-status') === 'nomore') break
      }
      return { longest, mostRows }
    })()`)) as { longest: number; mostRows: number }
    const { times } = await page.evaluate(() => ({ times: window.__chatPageBench!.times }))
    const pages = times.pages.map((ms) => ms - SHOW_DELAY_MS)
    return {
      firstRowsMs: times.firstRowsAt! - times.openedAt,
      pages: pages.length,
      pageMedianMs: median(pages),
      pageWorstMs: Math.max(...pages),
      longestTaskMs: scrolled.longest,
      mostRows: scrolled.mostRows,
    }
  } finally {
    await browser.close()
    await sandbox.close()
  }
}

async function printFigures(): Promise<void> {
  const f = await benchChatPage()
  const met = f.longestTaskMs <= LONG_TASK_GOAL_MS
  console.log(`chat page, ${MESSAGES} messages at ${cpuSlowdown}x CPU slowdown:`)
  console.log(`  first 15 rows shown after ${f.firstRowsMs.toFixed(0)} ms`)
  console.log(
    `  ${f.pages} older pages: median ${f.pageMedianMs.toFixed(1)} ms, worst ${f.pageWorstMs.toFixed(1)} ms (the ${SHOW_DELAY_MS} ms wait taken out)`,
  )
  console.log(
    `  longest task while scrolling ${f.longestTaskMs.toFixed(0)} ms (goal ≤ ${LONG_TASK_GOAL_MS} ms) ${met ? 'met' : 'NOT met'}`,
  )
  console.log(`  most message rows in the page at once: ${f.mostRows}`)
  if (!met) process.exitCode = 1
}

export default {
  name: 'chat-page',
  description: `the chat page over ${MESSAGES} stored messages, scrolled to the first`,
  run: printFigures,
} satisfies Benchmark

if (import.meta.url === `file://${process.argv[1]}`) await printFigures()
