// @vitest-environment node
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'

const tsx = new URL('../../node_modules/.bin/tsx', import.meta.url).pathname
const main = new URL('./main.ts', import.meta.url).pathname

/**
 * Resolves to null instead of rejecting when the port cannot be bound, so Promise.all over several
 * ports still returns the servers that did bind.
 */
function hold(port: number): Promise<net.Server | null> {
  return new Promise((resolve) => {
    const server = net.createServer()
    server.once('error', () => resolve(null))
    server.listen(port, '127.0.0.1', () => resolve(server))
  })
}

const release = (server: net.Server) => new Promise<void>((resolve) => server.close(() => resolve()))

// Three free ports in a row, held until the test lets one of them go.
async function holdThreePorts(): Promise<{ base: number; servers: net.Server[] }> {
  for (;;) {
    // The base lies between 20000 and 59999, so the highest port tried is 60001, within the valid
    // range.
    const base = 20000 + Math.floor(Math.random() * 40000)
    const servers = await Promise.all([0, 1, 2].map((offset) => hold(base + offset)))
    if (servers.every((server) => server !== null)) return { base, servers: servers as net.Server[] }
    // Ports bound in a failed round are let go before the next try; otherwise they would stay held
    // and keep the process busy.
    await Promise.all(servers.flatMap((server) => (server ? [release(server)] : [])))
  }
}

/**
 * Runs the real entry point in a process of its own, because it ends with process.exit. The
 * promise settles only when that process exits, so a sandbox that starts normally would run the
 * test into its timeout.
 */
function runSandbox(port: number, dataDir: string): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(tsx, [
      main,
      '--port',
      String(port),
      '--data',
      dataDir,
      '--static',
      dataDir,
      '--quiet',
    ])
    let stderr = ''
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()))
    child.on('exit', (code) => resolve({ code, stderr }))
  })
}

let dataDir = ''
beforeAll(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kx-ports-'))
})
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }))

describe('the sandbox on a taken port', () => {
  it.each([
    [0, 'the API and the app'],
    [1, 'the in-app web pages'],
    [2, 'the page playing a foreign site'],
  ])(
    'N+%i taken: one line naming the port, what it serves and --port, then a non-zero exit',
    async (taken, serves) => {
      // All three ports are proved free first, so the one kept is the only one of them this test
      // blocks.
      const { base, servers } = await holdThreePorts()
      // Only the taken port stays held; the others are let go for the sandbox.
      await Promise.all(servers.filter((_, offset) => offset !== taken).map(release))
      try {
        const { code, stderr } = await runSandbox(base, dataDir)
        expect(code).not.toBe(0)
        const lines = stderr.trim().split('\n')
        // A stack trace on stderr would add lines and fail here.
        expect(lines).toHaveLength(1)
        expect(lines[0]).toContain(`Port ${base + taken} is taken`)
        expect(lines[0]).toContain(serves)
        expect(lines[0]).toContain('--port')
      } finally {
        // Released even when an expectation fails, so the port is not held into the next case.
        await release(servers[taken])
      }
    },
  )
})
