// Chat receive benchmark: 1,000 messages pushed at once through the host's event
// channel into the chat engine on the browser's database worker (Debian's chromium),
// timed to the conversation-list refresh after the last one. Goal: median within 1 s,
// each message stored once.
//
//   KX_E2E=1 npx vite build && npm run bench chat-receive
import path from 'node:path'
import { chromium } from 'playwright-core'
import { startScratchSandbox } from '../sandbox/service/scratch_sandbox'
import { chromiumPath } from '../scripts/chromium_path'
import type { Benchmark } from './lib/benchmark'

const MESSAGES = 1_000
const RUNS = 7
const GOAL_MS = 1_000

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

export async function benchChatReceive(): Promise<{
  medianMs: number
  times: number[]
  storedOnce: boolean
}> {
  const sandbox = await startScratchSandbox({ staticDir: path.resolve('dist') })
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run'],
  })
  try {
    const page = await browser.newPage()
    await page.goto(`${sandbox.url}/e2e/entries/?entry=chat_receive_bench`)
    await page.waitForFunction(() => window.__chatReceiveBench !== undefined)
    const times: number[] = []
    let storedOnce = true
    for (let run = 0; run < RUNS; run++) {
      const result = await page.evaluate(
        ({ count, firstMid }) => window.__chatReceiveBench!.push(count, firstMid),
        { count: MESSAGES, firstMid: 1 + run * MESSAGES },
      )
      const expected = (run + 1) * MESSAGES
      storedOnce &&= result.rows === expected && result.distinctMids === expected
      times.push(result.ms)
    }
    return { medianMs: median(times), times, storedOnce }
  } finally {
    await browser.close()
    await sandbox.close()
  }
}

const benchmark: Benchmark = {
  name: 'chat-receive',
  description: `${MESSAGES} chat messages pushed at once, to the conversation refresh after the last (goal: median ≤ ${GOAL_MS} ms)`,
  async run() {
    const { medianMs, times, storedOnce } = await benchChatReceive()
    console.log(`runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms`)
    const met = medianMs <= GOAL_MS && storedOnce
    console.log(
      `median ${medianMs.toFixed(0)} ms (goal ≤ ${GOAL_MS} ms), each stored once: ${storedOnce ? 'yes' : 'NO'} — ${met ? 'met' : 'NOT met'}`,
    )
    if (!met) process.exitCode = 1
  },
}

export default benchmark
