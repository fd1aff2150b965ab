// Each test gets its own sandbox service on a free loopback port with fresh
// data, serving the built app from dist/.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { test as base, expect, type Page } from '@playwright/test'
import { startSandbox, type RunningSandbox } from '../sandbox/service/server'
import type { HostCall } from '../sandbox/host/simulated_host'

export const test = base.extend<{ sandbox: RunningSandbox }>({
  sandbox: async ({}, use) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kx-sandbox-'))
    const sandbox = await startSandbox({
      port: 0,
      host: '127.0.0.1',
      dataDir,
      reset: true,
      forTests: true,
      staticDir: path.resolve('dist'),
      quiet: true,
    })
    await use(sandbox)
    await sandbox.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  },
})

export { expect }

/** The calls the module has made to the simulated host so far. */
export function hostCalls(page: Page, method?: string): Promise<HostCall[]> {
  return page.evaluate(
    (m) => (window.__simulatedHost?.received ?? []).filter((c) => !m || c.method === m),
    method,
  )
}
