// Start-up: from navigation to the first screen, for the app and for the bare pages of bench/bare/
// built by the same Vite (React + antd-mobile with a five-tab bar; the same with react-virtuoso and
// the feed's first page as ten plain cards), in alternating fresh contexts.
import os from 'node:os'
import type { Benchmark } from './lib/benchmark'
import { startBenchSandbox } from './lib/bench_sandbox'
import { cpuSlowdown, median, phoneViewport, timeToSelector, type ScreenTimes } from './lib/browser'
import { buildApp, buildBenchPage } from './lib/build'
import { DevtoolsBrowser } from './lib/devtools_browser'
import { signedInStorage, type StoredSignIn } from './lib/sign_in'

/**
 * Eleven unless BENCH_RUNS is set; an odd count gives each median a single middle run.
 */
const runs = Number(process.env.BENCH_RUNS ?? 11)

interface Variant {
  label: string
  url: string
  selector: string
  storage?: StoredSignIn
  /** The index of the variant this one is measured against. */
  against?: number
}

const startup: Benchmark = {
  name: 'startup',
  description: `first screen, ${phoneViewport.width}×${phoneViewport.height}, ${cpuSlowdown}x CPU slowdown, median of ${runs}`,
  async run() {
    const app = await startBenchSandbox(await buildApp())
    const bare = await startBenchSandbox(await buildBenchPage('bare'))
    const browser = DevtoolsBrowser.launch()
    try {
      const appSignIn = await signedInStorage(app.url)
      // The order matters: against holds positions in this list, so 0 is the bare five-tab page
      // and 1 the bare feed page. Moving an entry means renumbering them.
      const variants: Variant[] = [
        { label: 'bare React + antd-mobile, five tabs', url: `${bare.url}/`, selector: '.adm-tab-bar-item' },
        {
          label: 'bare feed page, first cards',
          url: `${bare.url}/feed.html`,
          selector: '[data-testid="bare-card-text"]',
          storage: await signedInStorage(bare.url),
        },
        {
          label: 'app: sign-in page (new user)',
          url: `${app.url}/`,
          selector: '[placeholder="请输入手机号"]',
          against: 0,
        },
        {
          label: 'app: home tab bar (signed in)',
          url: `${app.url}/`,
          selector: '[role="tablist"]',
          storage: appSignIn,
          against: 0,
        },
        {
          label: 'app: square, first cards (signed in)',
          url: `${app.url}/`,
          selector: '[data-testid="post-card"]',
          storage: appSignIn,
          against: 1,
        },
      ]
      // map makes a separate array for each variant, at the same index as in variants.
      const times = variants.map(() => [] as ScreenTimes[])
      for (let run = 0; run < runs; run += 1) {
        // Each run measures every variant once before the next run starts, so a slow spell of the
        // machine falls on all of them rather than on one.
        for (const [index, variant] of variants.entries()) {
          times[index].push(await timeToSelector(browser, variant.url, variant.selector, variant.storage))
        }
      }
      const medians = times.map((measured) => ({
        shown: median(measured.map((time) => time.shown)),
        drawn: median(measured.map((time) => time.drawn)),
      }))
      console.log("shown: the first frame after the screen matched; drawn: that frame's work done")
      for (const [index, variant] of variants.entries()) {
        // Compared with undefined because 0 is a valid index and would count as absent in a plain
        // truth test.
        const against = variant.against === undefined ? undefined : medians[variant.against]
        // For one moment, the median in whole milliseconds and its ratio to the baseline: 300 ms
        // against 200 ms prints ratio 1.50. Without a baseline the ratio is blank, and padEnd(13)
        // fills its place so that the columns still line up.
        const figure = (moment: keyof ScreenTimes) => {
          const ratio = against ? `  ratio ${(medians[index][moment] / against[moment]).toFixed(2)}` : ''
          return `${moment} ${medians[index][moment].toFixed(0).padStart(4)} ms${ratio.padEnd(13)}`
        }
        const to = variant.against === undefined ? '' : `  to ${variants[variant.against].label}`
        console.log(`${variant.label.padEnd(40)} ${figure('shown')}   ${figure('drawn')}${to}`)
      }
      // High averages tell a reader that other work was sharing the machine with the runs.
      console.log(
        `load average: ${os
          .loadavg()
          .map((load) => load.toFixed(2))
          .join(' ')}`,
      )
    } finally {
      // Reached also when a sign-in or a measurement throws, so the browser and both sandboxes are
      // closed then too.
      await browser.close()
      await app.close()
      await bare.close()
    }
  },
}

export default startup
