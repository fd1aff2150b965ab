// The square scrolled from top to bottom over 2,000 posts (a bench-only seed), at the phone's
// viewport and 4x CPU slowdown: the longest main-thread task while scrolling, and the most
// post cards mounted at once. The wheel steps come from outside the page, so the page's tasks are
// the app's own.
import { seedBulkPosts } from '../sandbox/service/seed/bulk_post_seed'
import { startBenchSandbox } from './lib/bench_sandbox'
import type { Benchmark } from './lib/benchmark'
import { cpuSlowdown, launchBrowser, phoneViewport } from './lib/browser'
import { buildApp } from './lib/build'
import { signedInStorage } from './lib/sign_in'
import { longTasks, observeLongTasks, wheelUntil } from './lib/wheel_scroll'

const posts = Number(process.env.BENCH_POSTS ?? 2000)
/** Pixels per scroll step; one step per frame. */
const step = 400

const scroll: Benchmark = {
  name: 'scroll',
  description: `square of ${posts} posts scrolled to the end, ${phoneViewport.width}×${phoneViewport.height}, ${cpuSlowdown}x CPU slowdown`,
  async run() {
    const app = await startBenchSandbox(await buildApp())
    seedBulkPosts(app.db, posts)
    const browser = await launchBrowser()
    try {
      const storage = await signedInStorage(app.url)
      const context = await browser.newContext({
        viewport: phoneViewport,
        isMobile: true,
        storageState: { cookies: [], origins: [storage] },
      })
      const page = await context.newPage()
      const devtools = await context.newCDPSession(page)
      await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
      await page.goto(`${app.url}/`)
      const feed = '[data-feed="推荐"]'
      await page.waitForSelector(`${feed} [data-testid="post-card"]`, { timeout: 60_000 })
      // Long tasks are noted from here on; the wheel steps and the readings come from outside.
      await observeLongTasks(page)
      const started = Date.now()
      let mostCards = 0
      const steps = await wheelUntil<{ done: boolean; cards: number }>(
        page,
        { x: phoneViewport.width / 2, y: phoneViewport.height / 2 },
        step,
        `({
          done: document.querySelector('${feed} [data-testid="load-more-footer"][data-status="nomore"]') !== null,
          cards: document.querySelectorAll('${feed} [data-testid="post-card"]').length,
        })`,
        ({ cards }) => (mostCards = Math.max(mostCards, cards)),
      )
      const seconds = (Date.now() - started) / 1000
      const tasks = await longTasks(page)
      const longest = Math.max(0, ...tasks)
      const over50 = tasks.filter((ms) => ms > 50).length
      console.log(`scrolled ${posts} posts in ${seconds.toFixed(1)} s, ${steps} wheel steps`)
      console.log(`longest task while scrolling: ${longest.toFixed(0)} ms (goal: none over 50 ms)`)
      console.log(`tasks over 50 ms:             ${over50}`)
      console.log(`most cards mounted at once:   ${mostCards}`)
      await context.close()
    } finally {
      await browser.close()
      await app.close()
    }
  },
}

export default scroll
