// @vitest-environment node
import type { RunningSandbox } from '../server'
import { startScratchSandbox } from '../scratch_sandbox'
import { REQUEST_FAILED_CODE } from '../envelope'
import { postJson } from '../sandbox_test_client'
import { FAULTS_PATH } from './fault_switch'
import { TEST_ROWS_PATH } from './test_rows'

/**
 * Filled by sandboxFor and emptied out in afterAll, so a sandbox is closed even when its test
 * fails halfway.
 */
const started: RunningSandbox[] = []

/**
 * Each test gets its own sandbox, and the armed faults live in a map made per sandbox, so none
 * carry over between tests.
 */
async function sandboxFor(forTests = true): Promise<RunningSandbox> {
  const sandbox = await startScratchSandbox({ forTests })
  started.push(sandbox)
  return sandbox
}

afterAll(async () => {
  for (const sandbox of started) await sandbox.close()
})

const post = (sandbox: RunningSandbox, path: string, body: unknown = { page: { rowNo: 1, rowSize: 1 } }) =>
  postJson(sandbox.url, path, body)

const target = TEST_ROWS_PATH

describe('the sandbox fault switch', () => {
  it('fails the next n requests of the path with its message, then lets them through', async () => {
    const sandbox = await sandboxFor()
    // Taken before arming, since a request sent afterwards would use up one of the two failures.
    const normal = (await post(sandbox, target)).envelope
    // With count 2 the first request leaves 1, the second leaves 0 and removes the fault, and the
    // third gets the normal answer.
    await post(sandbox, FAULTS_PATH, {
      path: target,
      mode: 'fail',
      count: 2,
      message: '服务维护中',
      code: 503,
    })
    expect((await post(sandbox, target)).envelope).toMatchObject({ code: 503, message: '服务维护中' })
    expect((await post(sandbox, target)).envelope).toMatchObject({ code: 503 })
    expect((await post(sandbox, target)).envelope).toEqual(normal)
  })

  it('answers late', async () => {
    const sandbox = await sandboxFor()
    await post(sandbox, FAULTS_PATH, { path: target, mode: 'delay', delayMs: 300 })
    // The clock starts after arming, so only the delayed request is timed.
    const start = Date.now()
    await post(sandbox, target)
    expect(Date.now() - start).toBeGreaterThanOrEqual(300)
  })

  it('loses the connection', async () => {
    const sandbox = await sandboxFor()
    await post(sandbox, FAULTS_PATH, { path: target, mode: 'drop' })
    // The socket is destroyed before a reply is sent, so the call itself rejects; with no count
    // given, the fault covers just this one request.
    await expect(post(sandbox, target)).rejects.toThrow()
    expect((await post(sandbox, target)).status).toBe(200)
  })

  it('is disarmed by a call without a path and refuses a malformed one', async () => {
    const sandbox = await sandboxFor()
    await post(sandbox, FAULTS_PATH, { path: target, count: 5 })
    // Clears the faults of every path, although this one still had five failures left.
    await post(sandbox, FAULTS_PATH, {})
    expect((await post(sandbox, target)).status).toBe(200)
    expect((await post(sandbox, FAULTS_PATH, { path: target, mode: 'explode' })).envelope?.code).toBe(
      REQUEST_FAILED_CODE,
    )
    // A path that begins with the switch's own is refused.
    expect((await post(sandbox, FAULTS_PATH, { path: FAULTS_PATH })).envelope?.code).toBe(REQUEST_FAILED_CODE)
  })

  it('is not there when the sandbox does not run for tests', async () => {
    // Without forTests the module returns before it registers its route.
    const sandbox = await sandboxFor(false)
    expect((await post(sandbox, FAULTS_PATH, { path: target })).status).toBe(404)
  })
})
