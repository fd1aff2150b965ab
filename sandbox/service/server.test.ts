// @vitest-environment node
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { startScratchSandbox, type ScratchSandbox } from './scratch_sandbox'

/**
 * One sandbox serves all the tests here; they only send requests, so none depends on what another
 * left behind.
 */
let sandbox: ScratchSandbox
let staticDir = ''
/**
 * Long and repetitive on purpose, so that compression shows clearly: 4000 characters of three
 * UTF-8 bytes each plus 15 bytes of code make 12015 bytes.
 */
const script = `console.log(${JSON.stringify('开心'.repeat(2000))})`

beforeAll(async () => {
  staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kx-static-'))
  fs.mkdirSync(path.join(staticDir, 'assets'))
  fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>KX</title>')
  // The part after the hyphen has eight characters, the fewest that `HASHED_ASSET` in
  // static_files.ts accepts; `plain.js` has no hyphen and so stands for the files without a hash.
  fs.writeFileSync(path.join(staticDir, 'assets', 'index-BQ3xk7_a.js'), script)
  fs.writeFileSync(path.join(staticDir, 'assets', 'plain.js'), script)
  sandbox = await startScratchSandbox({ staticDir })
})

afterAll(async () => {
  // The server goes first, so it is no longer serving from the folder when that is deleted.
  await sandbox.close()
  fs.rmSync(staticDir, { recursive: true, force: true })
})

interface Answer {
  status: number
  headers: http.IncomingHttpHeaders
  body: Buffer
}

// A plain request, with the headers a browser would send and none that fetch adds.
function request(target: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  // Resolves for any HTTP status, 403 and 404 included; only a failed connection rejects. The body
  // stays as sent, still compressed, because `http.request` does not decode it as fetch would.
  return new Promise((resolve, reject) => {
    const sent = http.request(`${sandbox.url}${target}`, { method, headers }, (reply) => {
      // Kept as buffers until the end: gzip data is binary, and a chunk may end in the middle of a
      // multi-byte character.
      const chunks: Buffer[] = []
      reply.on('data', (chunk: Buffer) => chunks.push(chunk))
      reply.on('end', () =>
        resolve({ status: reply.statusCode ?? 0, headers: reply.headers, body: Buffer.concat(chunks) }),
      )
    })
    sent.on('error', reject)
    sent.end()
  })
}

describe('CORS', () => {
  // The origins are functions because this table is built while the tests are collected, before
  // `beforeAll` has set `sandbox`; reading `sandbox.url` here directly would throw.
  it.each([
    ['the app itself', true, () => sandbox.url],
    ['the in-app web pages', true, () => sandbox.webUrl],
    ['the page playing a foreign site', false, () => sandbox.foreignWebUrl],
    ['any other site', false, () => 'https://evil.example'],
  ])('answers a request of %s with its origin: %s', async (_name, allowed, origin) => {
    const preflight = await request(
      '/user/info',
      { Origin: origin(), 'Access-Control-Request-Method': 'POST' },
      'OPTIONS',
    )
    const reply = await request('/__sandbox/health', { Origin: origin() })
    const expected = allowed ? origin() : undefined
    expect(preflight.headers['access-control-allow-origin']).toBe(expected)
    // Holds for the allowed origins too: the paths under `/__sandbox/` never get the header.
    expect(reply.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('the loopback-only test paths', () => {
  it.each([
    ['a foreign page', { Origin: 'https://evil.example' }],
    ['the in-app web pages', { Origin: 'WEB' }],
    ['a cross-site page without an Origin', { 'Sec-Fetch-Site': 'cross-site' }],
    ['a page of the same site on another port', { 'Sec-Fetch-Site': 'same-site' }],
  ])('refuse a request sent by %s', async (_name, headers: Record<string, string>) => {
    // `WEB` is a marker in the table for an address known only once the sandbox runs.
    const sent = headers.Origin === 'WEB' ? { Origin: sandbox.webUrl } : headers
    const reply = await request('/__sandbox/sms-code?mobile=13800000001', sent)
    expect(reply.status).toBe(403)
    expect(reply.body.toString()).not.toContain('smsCode')
  })

  it.each([
    ['a test on this machine', {}],
    ['the app itself', { Origin: 'APP', 'Sec-Fetch-Site': 'same-origin' }],
  ])('answer %s', async (_name, headers: Record<string, string>) => {
    // The spread keeps `Sec-Fetch-Site` and replaces just the `APP` marker with the real origin.
    const sent = headers.Origin === 'APP' ? { ...headers, Origin: sandbox.url } : headers
    expect((await request('/__sandbox/sms-code?mobile=13800000001', sent)).status).toBe(200)
  })
})

describe('the app files', () => {
  it('answers 404 for a missing file instead of the app page', async () => {
    const reply = await request('/assets/dist/test.html')
    expect(reply.status).toBe(404)
    expect(reply.body.toString()).not.toContain('<title>KX</title>')
  })

  it('serves the app page at the root, to be checked on each load', async () => {
    // The query string plays no part in the caching choice, which looks at the path alone; `/` is
    // no hashed asset.
    const reply = await request('/?platform=ios')
    expect(reply.body.toString()).toContain('<title>KX</title>')
    expect(reply.headers['cache-control']).toBe('no-cache')
  })

  it.each([
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'gzip'],
  ])('sends a script compressed when the client accepts %s', async (accepted, encoding) => {
    const reply = await request('/assets/index-BQ3xk7_a.js', { 'Accept-Encoding': accepted })
    expect(reply.headers['content-encoding']).toBe(encoding)
    // A quarter of the script is about 3003 bytes. The limit is in bytes, since the string's
    // length would count each Chinese character as one.
    expect(reply.body.length).toBeLessThan(Buffer.byteLength(script) / 4)
    expect(zlib.gunzipSync(reply.body).toString()).toBe(script)
  })

  it('caches hashed asset names for good and other files not', async () => {
    // The age is 365 days in seconds: 365 × 86400 = 31536000.
    expect((await request('/assets/index-BQ3xk7_a.js')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    )
    expect((await request('/assets/plain.js')).headers['cache-control']).toBe('no-cache')
  })
})
