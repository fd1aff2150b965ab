// Chat receive benchmark: 1,000 messages pushed at once through the host's event
// channel into the chat engine on the browser's database worker (Debian's chromium),
// timed to the conversation-list refresh after the last one. Goal: median within 1 s,
// each message stored once.
//
// Run on its own: npx tsx bench/chat_receive.bench.ts
import { startBenchSandbox } from './lib/bench_sandbox'
import type { Benchmark } from './lib/benchmark'
import { launchBrowser, median } from './lib/browser'
import { buildBenchPage } from './lib/build'

const MESSAGES = 1_000
const RUNS = 7
const GOAL_MS = 1_000

export async function benchChatReceive(): Promise<{
  medianMs: number
  times: number[]
  storedOnce: boolean
}> {
  const sandbox = await startBenchSandbox(await buildBenchPage('chat_receive'))
  const browser = await launchBrowser()
  try {
    const page = await browser.newPage()
    await page.goto(`${sandbox.url}/`)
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

async function printFigures(): Promise<void> {
  const { medianMs, times, storedOnce } = await benchChatReceive()
  console.log(`runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms`)
  const met = medianMs <= GOAL_MS && storedOnce
  console.log(
    `median ${medianMs.toFixed(0)} ms (goal ≤ ${GOAL_MS} ms), each stored once: ${storedOnce ? 'yes' : 'NO'} — ${met ? 'met' : 'NOT met'}`,
  )
  if (!met) process.exitCode = 1
}

export default {
  name: 'chat-receive',
  description: `${MESSAGES} chat messages pushed at once, to the conversation refresh after the last (goal: median ≤ ${GOAL_MS} ms)`,
  run: printFigures,
} satisfies Benchmark

if (import.meta.url === `file://${process.argv[1]}`) await printFigures()
