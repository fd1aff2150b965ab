// A sandbox on a free loopback port with fresh data in a folder of its own,
// which closing removes again.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { SandboxOptions } from './context'
import { PortTakenError } from './http_listener'
import { startSandbox, type RunningSandbox } from './server'

export interface ScratchSandbox extends RunningSandbox {
  /** The folder of the data file. */
  dataDir: string
}

/**
 * What a scratch sandbox may differ in: it seeds the test data unless told not to, and takes a
 * free loopback address and port unless given them.
 */
type ScratchSandboxOptions = Partial<Pick<SandboxOptions, 'forTests' | 'staticDir' | 'host' | 'port'>>

// The chat server's ports are fixed: each scratch sandbox takes a loopback address of its own.
function scratchAddress(): string {
  const byte = () => 1 + Math.floor(Math.random() * 254)
  return `127.${byte()}.${byte()}.${byte()}`
}

const ADDRESS_TRIES = 5

export async function startScratchSandbox(options: ScratchSandboxOptions = {}): Promise<ScratchSandbox> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kx-sandbox-'))
  const start = () =>
    startSandbox({
      port: options.port ?? 0,
      host: options.host ?? scratchAddress(),
      dataDir,
      reset: true,
      forTests: options.forTests ?? true,
      staticDir: options.staticDir,
      quiet: true,
    })
  let sandbox: RunningSandbox | undefined
  for (let attempt = 1; !sandbox; attempt++) {
    sandbox = await start().catch((error: unknown) => {
      if (!(error instanceof PortTakenError) || options.host || attempt === ADDRESS_TRIES) throw error
      return undefined
    })
  }
  return {
    ...sandbox,
    dataDir,
    close: async () => {
      await sandbox.close()
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
