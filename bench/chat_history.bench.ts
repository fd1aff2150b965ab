// Chat history benchmark: the first page of 15 of a conversation of 1,000
// messages and of one of 100,000, each followed by 10,000 newer messages of
// other conversations, through the message store on the browser's database
// worker in Debian's chromium. Goal: the 100,000 case within 1.5x of the 1,000.
//
//   KX_E2E=1 npx vite build && npx tsx bench/chat_history.bench.ts
import path from 'node:path'
import { chromium } from 'playwright-core'
import { startScratchSandbox } from '../sandbox/service/scratch_sandbox'
import { chromiumPath } from '../scripts/chromium_path'

const RUNS = 41
const OTHERS = 10_000
const GOAL_RATIO = 1.5

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

export interface ChatHistoryFigures {
  messages: number
  coldMs: number
  medianMs: number
}

export async function benchChatHistory(): Promise<{
  figures: ChatHistoryFigures[]
  ratio: number
  met: boolean
}> {
  const sandbox = await startScratchSandbox({ staticDir: path.resolve('dist') })
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run'],
  })
  try {
    const page = await browser.newPage()
    await page.goto(`${sandbox.url}/e2e/entries/?entry=chat_history_bench`)
    await page.waitForFunction(() => window.__chatHistoryBench !== undefined)
    const figures: ChatHistoryFigures[] = []
    for (const messages of [1_000, 100_000]) {
      const result = await page.evaluate(
        async ({ messages, others, runs }) => {
          const bench = window.__chatHistoryBench!
          const topic = await bench.fill(`bench${messages}`, messages, others)
          await bench.reopen()
          const cold = await bench.firstPages(topic, 1)
          const warm = await bench.firstPages(topic, runs)
          return { cold: cold.times[0], times: warm.times, length: warm.length }
        },
        { messages, others: OTHERS, runs: RUNS },
      )
      if (result.length !== 15) throw new Error(`a first page of ${result.length} messages`)
      figures.push({ messages, coldMs: result.cold, medianMs: median(result.times) })
    }
    const ratio = figures[1].medianMs / figures[0].medianMs
    return { figures, ratio, met: ratio <= GOAL_RATIO }
  } finally {
    await browser.close()
    await sandbox.close()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { figures, ratio, met } = await benchChatHistory()
  for (const f of figures) {
    console.log(
      `chat history, first page of ${f.messages} messages: median ${f.medianMs.toFixed(2)} ms, first after open ${f.coldMs.toFixed(2)} ms`,
    )
  }
  console.log(`100,000 / 1,000: ${ratio.toFixed(2)}x (goal ≤ ${GOAL_RATIO}x) ${met ? 'met' : 'NOT met'}`)
  if (!met) process.exitCode = 1
}
