// A sandbox on a free loopback port with fresh data in a folder of its own,
// which closing removes again.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { SandboxOptions } from './context'
import { startSandbox, type RunningSandbox } from './server'

export interface ScratchSandbox extends RunningSandbox {
  /** The folder of the data file. */
  dataDir: string
}

/** What a scratch sandbox may differ in: it seeds the test data unless told not to. */
type ScratchSandboxOptions = Partial<Pick<SandboxOptions, 'forTests' | 'staticDir'>>

export async function startScratchSandbox(options: ScratchSandboxOptions = {}): Promise<ScratchSandbox> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kx-sandbox-'))
  const sandbox = await startSandbox({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    reset: true,
    forTests: options.forTests ?? true,
    staticDir: options.staticDir,
    quiet: true,
  })
  return {
    ...sandbox,
    dataDir,
    close: async () => {
      await sandbox.close()
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
