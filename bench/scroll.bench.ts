// The square scrolled from top to bottom over 2,000 posts (a bench-only seed), at the phone's
// viewport and 4x CPU slowdown: the longest main-thread task while scrolling, and the most
// post cards mounted at once.
import { seedBulkPosts } from '../sandbox/service/seed/bulk_post_seed'
import { startBenchSandbox } from './lib/bench_sandbox'
import type { Benchmark } from './lib/benchmark'
import { cpuSlowdown, launchBrowser, phoneViewport } from './lib/browser'
import { buildApp } from './lib/build'
import { signedInStorage } from './lib/sign_in'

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
      // Long tasks and mounted cards are noted from here on, in the page itself.
      await page.evaluate(`(() => {
        window.__longest = 0
        window.__mostCards = 0
        window.__over50 = 0
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            window.__longest = Math.max(window.__longest, entry.duration)
            if (entry.duration > 50) window.__over50 += 1
          }
        }).observe({ type: 'longtask' })
      })()`)
      const started = Date.now()
      const end = await page.evaluate(
        `new Promise((resolve) => {
          const scroller = document.querySelector('${feed} [data-virtuoso-scroller]')
          const tick = () => {
            scroller.scrollBy(0, ${step})
            const cards = document.querySelectorAll('[data-testid="post-card"]').length
            window.__mostCards = Math.max(window.__mostCards, cards)
            if (document.body.textContent.includes('到底啦')) resolve({ cards: document.querySelectorAll('${feed} [data-testid="post-card"]').length })
            else requestAnimationFrame(tick)
          }
          requestAnimationFrame(tick)
        })`,
      )
      const seconds = (Date.now() - started) / 1000
      const longest = (await page.evaluate('window.__longest')) as number
      const mostCards = (await page.evaluate('window.__mostCards')) as number
      const over50 = (await page.evaluate('window.__over50')) as number
      console.log(`scrolled ${posts} posts in ${seconds.toFixed(1)} s (${JSON.stringify(end)})`)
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
