// Start-up: from navigation to the first screen, for the app and for a bare React + antd-mobile
// page with a five-tab bar built by the same Vite, in alternating fresh contexts.
import { startBenchSandbox } from './lib/bench_sandbox'
import type { Benchmark } from './lib/benchmark'
import { cpuSlowdown, launchBrowser, median, phoneViewport, timeToSelector } from './lib/browser'
import { buildApp, buildBenchPage } from './lib/build'
import { signedInStorage, type StoredSignIn } from './lib/sign_in'

const runs = Number(process.env.BENCH_RUNS ?? 11)

interface Variant {
  label: string
  url: string
  selector: string
  storage?: StoredSignIn
}

const startup: Benchmark = {
  name: 'startup',
  description: `first screen, ${phoneViewport.width}×${phoneViewport.height}, ${cpuSlowdown}x CPU slowdown, median of ${runs}`,
  async run() {
    const app = await startBenchSandbox(await buildApp())
    const bare = await startBenchSandbox(await buildBenchPage('bare'))
    const browser = await launchBrowser()
    try {
      const variants: Variant[] = [
        {
          label: 'app: sign-in page (new user)',
          url: `${app.url}/`,
          selector: '[placeholder="请输入手机号"]',
        },
        {
          label: 'app: home page, square cards (signed in)',
          url: `${app.url}/`,
          selector: '[data-testid="post-card"]',
          storage: await signedInStorage(app.url),
        },
        { label: 'bare React + antd-mobile, five tabs', url: `${bare.url}/`, selector: '.adm-tab-bar-item' },
      ]
      const times = variants.map(() => [] as number[])
      for (let run = 0; run < runs; run += 1) {
        for (const [index, variant] of variants.entries()) {
          const storageState = variant.storage ? { cookies: [], origins: [variant.storage] } : undefined
          times[index].push(await timeToSelector(browser, variant.url, variant.selector, { storageState }))
        }
      }
      const medians = times.map(median)
      const bareMedian = medians[variants.length - 1]
      for (const [index, variant] of variants.entries()) {
        const ratio = (medians[index] / bareMedian).toFixed(2)
        console.log(
          `${variant.label.padEnd(40)} ${medians[index].toFixed(0).padStart(6)} ms   ratio ${ratio}`,
        )
      }
    } finally {
      await browser.close()
      await app.close()
      await bare.close()
    }
  },
}

export default startup
