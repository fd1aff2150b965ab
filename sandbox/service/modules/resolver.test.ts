// @vitest-environment node
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { ServiceUrlResolver } from '../../../platform/url_resolver/service_url_resolver'
import { startTestSandbox, type TestSandbox } from '../sandbox_test_client'

let sandbox: TestSandbox
let target: http.Server
let targetUrl = ''
let seenHeaders: http.IncomingHttpHeaders = {}

beforeAll(async () => {
  sandbox = await startTestSandbox()
  target = http.createServer((req, res) => {
    seenHeaders = req.headers
    if (req.url === '/moved') res.writeHead(301, { Location: 'https://elsewhere.example/' }).end()
    else res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"code":200}')
  })
  await new Promise<void>((resolve) => target.listen(0, '127.0.0.1', resolve))
  targetUrl = `http://127.0.0.1:${(target.address() as AddressInfo).port}`
})

afterAll(async () => {
  await sandbox.close()
  await new Promise((resolve) => target.close(resolve))
})

const resolve = (url: string, headers: Record<string, string> = {}) =>
  fetch(`${sandbox.url}/__sandbox/resolve?url=${encodeURIComponent(url)}`, { headers })

describe('the sandbox resolver', () => {
  it("answers a short link's redirect without following it", async () => {
    const { token, uid } = await sandbox.signIn('13900002222')
    const link = (await sandbox.post('/qr/zxrc', { bizCode: 0, bizValue: uid }, token)).data as string
    const reply = await new ServiceUrlResolver(`${sandbox.url}/__sandbox/resolve`).resolve(link, {})
    expect(reply.status).toBe(302)
    expect(reply.headers.location).toBe(`cvkxapp://personal?id=${uid}`)
  })

  it('hands the forwarded headers to the target', async () => {
    const reply = await new ServiceUrlResolver(`${sandbox.url}/__sandbox/resolve`).resolve(
      `${targetUrl}/page`,
      {
        'User-Agent': 'KxBrowser/1.0.0',
        'X-AUTH-TOKEN': 't1',
      },
    )
    expect(reply).toEqual({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: '{"code":200}',
    })
    expect([seenHeaders['user-agent'], seenHeaders['x-auth-token']]).toEqual(['KxBrowser/1.0.0', 't1'])
  })

  it('answers a redirect elsewhere with its location', async () => {
    const answer = await (await resolve(`${targetUrl}/moved`)).json()
    expect(answer).toMatchObject({ status: 301, location: 'https://elsewhere.example/' })
  })

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'cvkxapp://personal?id=u2', 'no address'])(
    'refuses %s',
    async (url) => {
      expect((await resolve(url)).status).toBe(400)
    },
  )

  it('answers 502 when the target cannot be reached', async () => {
    expect((await resolve('http://127.0.0.1:1/')).status).toBe(502)
  })
})
