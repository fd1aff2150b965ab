// Chat page benchmark: one conversation of 1,000 and then one of 5,000 messages
// (text, some pictures and voices) in the browser's message store; the chat page
// opens on it and is wheeled up to the first message at 4x CPU slowdown on a
// phone viewport, the wheel steps and the readings coming from outside the page.
// Prints for each the time to the first 15 rows, per older page (the page's
// 100 ms wait taken out), the longest task while scrolling (goal: none over
// 50 ms) and the most message rows in the page at once; and how the per-page
// medians compare (goal: within 1.2 times).
import { startBenchSandbox } from './lib/bench_sandbox'
import type { Benchmark } from './lib/benchmark'
import { cpuSlowdown, launchBrowser, phoneViewport } from './lib/browser'
import { buildBenchPage } from './lib/build'
import { longTasks, observeLongTasks, wheelUntil } from './lib/wheel_scroll'

const SIZES = (process.env.BENCH_MESSAGES ?? '1000,5000').split(',').map(Number)
const SHOW_DELAY_MS = 100
const LONG_TASK_GOAL_MS = 50
const PAGE_RATIO_GOAL = 1.2
/** Pixels per wheel step, one step per frame. */
const STEP = 400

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

export async function benchChatPage(messages: number, site: string): Promise<ChatPageFigures> {
  const browser = await launchBrowser()
  try {
    const context = await browser.newContext({ viewport: phoneViewport, isMobile: true })
    const page = await context.newPage()
    await page.goto(`${site}/`)
    await page.waitForFunction(() => window.__chatPageBench !== undefined)
    await page.evaluate((n) => window.__chatPageBench!.fill(n), messages)
    const devtools = await context.newCDPSession(page)
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    await page.evaluate(() => window.__chatPageBench!.open())
    await page.waitForFunction(() => window.__chatPageBench!.times.firstRowsAt !== undefined, undefined, {
      timeout: 60_000,
    })
    await observeLongTasks(page)
    let mostRows = 0
    await wheelUntil<{ done: boolean; rows: number }>(
      page,
      { x: phoneViewport.width / 2, y: phoneViewport.height / 2 },
      -STEP,
      `(() => {
        const scroller = document.querySelector('[data-virtuoso-scroller]')
        const footer = document.querySelector('[data-testid="chat-load-more"]')
        return {
          done: scroller.scrollTop === 0 && footer !== null && footer.getAttribute('data-status') === 'nomore',
          rows: document.querySelectorAll('[data-testid="message-row"]').length,
        }
      })()`,
      ({ rows }) => (mostRows = Math.max(mostRows, rows)),
    )
    const longest = Math.max(0, ...(await longTasks(page)))
    const { times } = await page.evaluate(() => ({ times: window.__chatPageBench!.times }))
    const pages = times.pages.map((ms) => ms - SHOW_DELAY_MS)
    return {
      firstRowsMs: times.firstRowsAt! - times.openedAt,
      pages: pages.length,
      pageMedianMs: median(pages),
      pageWorstMs: Math.max(...pages),
      longestTaskMs: longest,
      mostRows,
    }
  } finally {
    await browser.close()
  }
}

async function printFigures(): Promise<void> {
  const sandbox = await startBenchSandbox(await buildBenchPage('chat_page'))
  const medians: number[] = []
  try {
    for (const messages of SIZES) {
      const f = await benchChatPage(messages, sandbox.url)
      const met = f.longestTaskMs <= LONG_TASK_GOAL_MS
      medians.push(f.pageMedianMs)
      console.log(`chat page, ${messages} messages at ${cpuSlowdown}x CPU slowdown:`)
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
  } finally {
    await sandbox.close()
  }
  const ratio = medians[1] / medians[0]
  const met = ratio <= PAGE_RATIO_GOAL
  console.log(
    `per-page median, ${SIZES[1]} against ${SIZES[0]} messages: ${ratio.toFixed(2)} (goal within ${PAGE_RATIO_GOAL} times) ${met ? 'met' : 'NOT met'}`,
  )
  if (!met) process.exitCode = 1
}

export default {
  name: 'chat-page',
  description: `the chat page over ${SIZES.join(' and ')} stored messages, scrolled to the first`,
  run: printFigures,
} satisfies Benchmark

if (import.meta.url === `file://${process.argv[1]}`) await printFigures()
