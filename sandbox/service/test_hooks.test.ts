// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startScratchSandbox, type ScratchSandbox } from './scratch_sandbox'
import { TEST_HOOK_PATHS, testHooksNotice } from './test_hooks'

describe('the test hooks', () => {
  let appDir = ''
  // Each sandbox is noted as soon as it has started, so `afterAll` closes it even if the test
  // fails later.
  const sandboxes: ScratchSandbox[] = []
  beforeAll(() => {
    // Serving the built app, as npm start does: its files answer no hook either.
    appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kx-app-'))
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html>')
  })
  afterAll(async () => {
    // All sandboxes serve from `appDir`, so they are closed before it is removed.
    await Promise.all(sandboxes.map((sandbox) => sandbox.close()))
    fs.rmSync(appDir, { recursive: true, force: true })
  })

  // Starts a new sandbox with the given setting and posts to all hooks at once, giving pairs of
  // path and status.
  const statuses = async (forTests: boolean) => {
    const sandbox = await startScratchSandbox({ forTests, staticDir: appDir })
    sandboxes.push(sandbox)
    return Promise.all(
      TEST_HOOK_PATHS.map(async (hook) => {
        // The empty object need not be valid input for a hook: the tests ask only whether the
        // answer is 404, so a refusal with another status still counts as present.
        const reply = await fetch(sandbox.url + hook, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{}',
        })
        return [hook, reply.status] as const
      }),
    )
  }

  it('answer 404 without --for-tests, and the console line says so and how to turn them on', async () => {
    // Comparing the pair rather than the bare status puts the hook's path into the failure
    // message.
    for (const [hook, status] of await statuses(false)) expect([hook, status]).toEqual([hook, 404])
    const notice = testHooksNotice(false)
    for (const hook of TEST_HOOK_PATHS) expect(notice).toContain(hook)
    expect(notice).toContain('404')
    expect(notice).toContain('npm start -- --for-tests')
  })

  it('are there with --for-tests, and the console line says they are on', async () => {
    for (const [hook, status] of await statuses(true)) expect([hook, status]).not.toEqual([hook, 404])
    expect(testHooksNotice(true)).toMatch(/^Test hooks on: /)
  })
})
