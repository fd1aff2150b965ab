// The size budgets of the first screens, as the page really loads them: the production build
// (run after `vite build`) is served by a scratch sandbox and opened in Debian's chromium; every
// script (workers and wasm included) the page asks for before the screen shows is counted,
// gzipped as the build wrote it. Fails when a screen is over its budget.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { tsImport } from 'tsx/esm/api'

const dist = path.resolve(process.argv[2] ?? 'dist')
const { startScratchSandbox } = await tsImport('../sandbox/service/scratch_sandbox.ts', import.meta.url)
const { chromiumPath } = await tsImport('./chromium_path.ts', import.meta.url)
const { signedInStorage } = await tsImport('../bench/lib/sign_in.ts', import.meta.url)

const screens = [
  { name: 'sign-in page (new user)', selector: '[placeholder="请输入手机号"]', budgetKb: 120 },
  {
    name: 'signed-in home, first cards',
    selector: '[data-testid="post-card"]',
    budgetKb: 200,
    signedIn: true,
  },
]

const isCode = (url) => /\.(m?js|wasm)$/.test(new URL(url).pathname)

function gzipKb(file) {
  return gzipSync(readFileSync(file), { level: 9 }).length / 1000
}

/** The code files the page asked for before `selector` showed, as paths of the build. */
async function loadedBefore(browser, url, selector, storageState) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    storageState,
  })
  try {
    const asked = []
    context.on('request', (request) => {
      if (isCode(request.url()) && request.url().startsWith(url)) asked.push(request)
    })
    const page = await context.newPage()
    // Noted in the page at the moment the element is added, as an epoch time.
    await page.addInitScript(`(() => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector(${JSON.stringify(selector)})) return
        observer.disconnect()
        window.__shownAt = performance.timeOrigin + performance.now()
      })
      observer.observe(document, { childList: true, subtree: true })
    })()`)
    await page.goto(url)
    const shownAt = await (
      await page.waitForFunction(() => window.__shownAt, undefined, { timeout: 60_000 })
    ).jsonValue()
    // The timing of a request is known once its response has come; until then its start reads 0.
    // The page goes on asking while the answers come, so the new requests are waited for too,
    // and one still unanswered at the end (asked after all the others) started after the screen.
    for (let answered = 0; answered < asked.length;) {
      const waiting = asked.slice(answered)
      answered = asked.length
      await Promise.all(waiting.map((request) => request.response().catch(() => null)))
    }
    const startedBefore = (request) => request.timing().startTime > 0 && request.timing().startTime <= shownAt
    const files = asked.filter(startedBefore)
    return [...new Set(files.map((request) => new URL(request.url()).pathname))]
  } finally {
    await context.close()
  }
}

const sandbox = await startScratchSandbox({ staticDir: dist })
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
let over = false
try {
  for (const screen of screens) {
    const storage = screen.signedIn
      ? { cookies: [], origins: [await signedInStorage(sandbox.url)] }
      : undefined
    // A machine busy with other work can hold the screen back past the moment the app starts
    // its waiting work anyway (5 s), which then counts too: the screen is measured again, up to
    // three times, and the smallest load is its size.
    let files = []
    let totalKb = Infinity
    for (let attempt = 0; attempt < 3 && totalKb > screen.budgetKb; attempt++) {
      const loaded = await loadedBefore(browser, `${sandbox.url}/`, screen.selector, storage)
      const kb = loaded.reduce((sum, file) => sum + gzipKb(path.join(dist, file)), 0)
      if (kb < totalKb) [files, totalKb] = [loaded, kb]
    }
    console.log(`${screen.name}:`)
    for (const file of files) {
      console.log(`  ${file.padEnd(48)} ${gzipKb(path.join(dist, file)).toFixed(2).padStart(8)} kB gzip`)
    }
    const within = totalKb <= screen.budgetKb
    over ||= !within
    console.log(
      `  ${files.length} files, ${totalKb.toFixed(2)} kB gzip, budget ${screen.budgetKb} kB: ${within ? 'within' : 'OVER'} budget`,
    )
  }
} finally {
  await browser.close()
  await sandbox.close()
}
if (over) process.exit(1)
