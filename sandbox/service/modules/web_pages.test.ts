// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { startScratchSandbox, type ScratchSandbox } from '../scratch_sandbox'

/**
 * Starts one scratch sandbox for the whole suite and checks over real HTTP what its three origins
 * send. The sandbox serves two small pages written to a temporary folder, so the tests need no
 * built app. They cover the origin meta added to HTML, the origins filled into the bridge script,
 * and which page each web origin answers or refuses. The tests only read, which lets them share
 * the sandbox in any order.
 */
let sandbox: ScratchSandbox
let staticDir = ''

beforeAll(async () => {
  staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kx-web-static-'))
  fs.writeFileSync(
    path.join(staticDir, 'index.html'),
    '<!doctype html><html><head><title>应用</title></head><body></body></html>',
  )
  // Over the 1 kB from which the file server compresses what it sends.
  const links = Array.from({ length: 40 }, (_, n) => `<link rel="modulepreload" href="/assets/m${n}.js">`)
  // Forty links of 47 or 48 characters make about 1.9 kB, well past that limit.
  fs.writeFileSync(
    path.join(staticDir, 'large.html'),
    `<!doctype html><html><head>${links.join('')}</head><body></body></html>`,
  )
  sandbox = await startScratchSandbox({ staticDir })
})

afterAll(async () => {
  // Closing removes only the sandbox's own data folder, so the static folder has to be deleted
  // here, once nothing serves from it.
  await sandbox.close()
  fs.rmSync(staticDir, { recursive: true, force: true })
})

const text = async (url: string) => {
  const reply = await fetch(url)
  return { status: reply.status, body: await reply.text() }
}

describe('the sandbox web pages', () => {
  it('serve three origins of their own', () => {
    const origins = [sandbox.url, sandbox.webUrl, sandbox.foreignWebUrl].map((url) => new URL(url).origin)
    expect(new Set(origins).size).toBe(3)
  })

  it("name the web pages' origin to the app's pages", async () => {
    const { body } = await text(`${sandbox.url}/`)
    expect(body).toContain(`<meta name="kx-h5-origins" content="${sandbox.webUrl}" />`)
    // The meta goes in right after the head tag; this tail shows the rest of the page survived.
    expect(body).toContain('<title>应用</title></head><body></body></html>')
  })

  it("name the web pages' origin in a page the file server compresses", async () => {
    // fetch unpacks by Content-Encoding, so a coding header left on the rewritten plain text would
    // make reading the body fail.
    const reply = await fetch(`${sandbox.url}/large.html`, { headers: { 'Accept-Encoding': 'gzip' } })
    const body = await reply.text()
    expect(body).toContain(`<meta name="kx-h5-origins" content="${sandbox.webUrl}" />`)
    // m39 is the last link, so a page cut off at its old length would fail here.
    expect(body).toContain('<link rel="modulepreload" href="/assets/m39.js"></head><body></body></html>')
  })

  it("give the bridge script the app's origin only", async () => {
    const { body } = await text(`${sandbox.webUrl}/kx-bridge.js`)
    expect(body).toContain(`var APP_ORIGINS = ${JSON.stringify([sandbox.url])}`)
  })

  // Addresses and expected parts are functions because this table is built before beforeAll has
  // set the sandbox.
  it.each([
    [
      'the demo page on the web origin',
      () => `${sandbox.webUrl}/h5_demo.html`,
      200,
      () => 'src="/kx-bridge.js"',
    ],
    [
      'the links page on the web origin',
      () => `${sandbox.webUrl}/links.html`,
      200,
      () => 'href="cvkxapp://personal?id=u2"',
    ],
    [
      'the foreign page with the bridge of the web origin',
      () => `${sandbox.foreignWebUrl}/foreign.html`,
      200,
      () => `<script src="${sandbox.webUrl}/kx-bridge.js"></script>`,
    ],
    [
      'the withdrawal page with the title bar',
      () => `${sandbox.webUrl}/withdraw.html`,
      200,
      () => 'src="/kx-title-bar.js"',
    ],
    [
      'the title bar, closing the page through the bridge',
      () => `${sandbox.webUrl}/kx-title-bar.js`,
      200,
      () => "bizCode: 'close'",
    ],
    ['no foreign page on the web origin', () => `${sandbox.webUrl}/foreign.html`, 404, () => ''],
    ['no service page on the foreign origin', () => `${sandbox.foreignWebUrl}/h5_demo.html`, 404, () => ''],
    ['no file outside the pages', () => `${sandbox.webUrl}/..%2Fservice%2Fserver.ts`, 404, () => ''],
  ])('serve %s', async (_, url, status, part) => {
    const page = await text(url())
    expect(page.status).toBe(status)
    expect(page.body).toContain(part())
  })
})
