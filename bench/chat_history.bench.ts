// Chat history: the first page of 15 of a conversation of 1,000 messages and of
// one of 100,000, each followed by 10,000 newer messages of other conversations,
// through the message store on the browser's database worker in Debian's
// chromium (4x CPU slowdown while timing). Goal: the 100,000 case within 1.5x of
// the 1,000 one.
// Run on its own: npx tsx bench/chat_history.bench.ts
import { startBenchSandbox } from './lib/bench_sandbox'
import type { Benchmark } from './lib/benchmark'
import { cpuSlowdown, launchBrowser, median } from './lib/browser'
import { buildBenchPage } from './lib/build'

const ROUNDS = 7
const RUNS_PER_ROUND = 15
const OTHERS = 10_000
const SIZES = [1_000, 100_000]
const GOAL_RATIO = 1.5

export interface ChatHistoryFigures {
  messages: number
  /** Median of the first page right after the file was opened. */
  firstMs: number
  medianMs: number
}

export async function benchChatHistory(): Promise<{ figures: ChatHistoryFigures[]; ratio: number }> {
  const sandbox = await startBenchSandbox(await buildBenchPage('chat_history'))
  const browser = await launchBrowser()
  try {
    const page = await browser.newPage()
    const devtools = await page.context().newCDPSession(page)
    await page.goto(`${sandbox.url}/`)
    await page.waitForFunction(() => window.__chatHistoryBench !== undefined)
    const topics: string[] = []
    for (const messages of SIZES) {
      const fill = { user: `bench${messages}`, messages, others: OTHERS }
      topics.push(
        await page.evaluate((f) => window.__chatHistoryBench!.fill(f.user, f.messages, f.others), fill),
      )
    }
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    // The sizes alternate, each round opening its file afresh.
    const first = SIZES.map(() => [] as number[])
    const warm = SIZES.map(() => [] as number[])
    for (let round = 0; round < ROUNDS; round++) {
      for (const [index, messages] of SIZES.entries()) {
        const result = await page.evaluate(
          async ({ user, topic, runs }) => {
            const bench = window.__chatHistoryBench!
            await bench.reopen(user)
            const opened = await bench.firstPages(topic, 1)
            const again = await bench.firstPages(topic, runs)
            return { first: opened.times[0], times: again.times, length: again.length }
          },
          { user: `bench${messages}`, topic: topics[index], runs: RUNS_PER_ROUND },
        )
        if (result.length !== 15) throw new Error(`a first page of ${result.length} messages`)
        first[index].push(result.first)
        warm[index].push(...result.times)
      }
    }
    const figures = SIZES.map((messages, index) => ({
      messages,
      firstMs: median(first[index]),
      medianMs: median(warm[index]),
    }))
    return { figures, ratio: figures[1].medianMs / figures[0].medianMs }
  } finally {
    await browser.close()
    await sandbox.close()
  }
}

async function printFigures(): Promise<void> {
  const { figures, ratio } = await benchChatHistory()
  for (const f of figures) {
    console.log(
      `first page of ${String(f.messages).padStart(6)} messages: median ${f.medianMs.toFixed(1)} ms, ` +
        `first after opening the file ${f.firstMs.toFixed(1)} ms`,
    )
  }
  const verdict = ratio <= GOAL_RATIO ? 'within' : 'OVER'
  console.log(`100,000 / 1,000: ${ratio.toFixed(2)}x (${verdict} the ${GOAL_RATIO}x goal)`)
  if (verdict === 'OVER') process.exitCode = 1
}

export default {
  name: 'chat-history',
  description: `first history page of 15 in conversations of ${SIZES.join(' and ')} messages (goal ${GOAL_RATIO}x)`,
  run: printFigures,
} satisfies Benchmark

if (import.meta.url === `file://${process.argv[1]}`) await printFigures()
