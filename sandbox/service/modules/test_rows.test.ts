// @vitest-environment node
import type { RunningSandbox } from '../server'
import { startScratchSandbox } from '../scratch_sandbox'
import { postJson } from '../sandbox_test_client'
import { TEST_ROW_COUNT, TEST_ROWS_FAIL_NEXT_PATH, TEST_ROWS_PATH } from './test_rows'
import { REQUEST_FAILED_CODE, SERVICE_FAULT_CODE } from '../envelope'

/**
 * Collects every sandbox a test starts, so the one hook below can close them even when an
 * assertion fails halfway through a test.
 */
const started: RunningSandbox[] = []

/**
 * Each test starts its own sandbox, because the fail-next switch is state kept by the running
 * module and would otherwise leak into the next test. With `forTests` false the module neither
 * seeds rows nor registers its routes.
 */
async function sandboxFor(forTests: boolean): Promise<RunningSandbox> {
  const sandbox = await startScratchSandbox({ forTests })
  started.push(sandbox)
  return sandbox
}

afterAll(async () => {
  for (const sandbox of started) await sandbox.close()
})

const post = (sandbox: RunningSandbox, url: string, body: unknown = {}) => postJson(sandbox.url, url, body)

/**
 * Page numbers start at 1, so with ten rows a page, page n holds the ids from 10(n - 1) + 1 to
 * 10n.
 */
const page = (rowNo: number, rowSize = 10) => ({ page: { rowNo, rowSize } })

describe('the test rows of the sandbox', () => {
  it('pages the seeded rows in the envelope, with more pages until the last', async () => {
    const sandbox = await sandboxFor(true)
    const first = await post(sandbox, TEST_ROWS_PATH, page(1))
    expect(first.envelope).toMatchObject({ code: 200, hasMore: true })
    expect(first.envelope?.data).toEqual(
      Array.from({ length: 10 }, (_, i) => ({ id: i + 1, title: `第${i + 1}行` })),
    )

    // 2000 rows at ten a page make page 200 the last, with the ids 1991 to 2000. Page 201 lies
    // past the end and answers an empty list instead of a refusal.
    const last = await post(sandbox, TEST_ROWS_PATH, page(TEST_ROW_COUNT / 10))
    expect(last.envelope).toMatchObject({ code: 200, hasMore: false })
    expect((last.envelope?.data as { id: number }[]).at(-1)?.id).toBe(TEST_ROW_COUNT)
    expect((await post(sandbox, TEST_ROWS_PATH, page(TEST_ROW_COUNT / 10 + 1))).envelope?.data).toEqual([])
  })

  it('fails exactly the next page request after the switch', async () => {
    const sandbox = await sandboxFor(true)
    expect((await post(sandbox, TEST_ROWS_FAIL_NEXT_PATH)).envelope).toMatchObject({ code: 200 })
    // This request uses the switch up. The same page is then asked for again and succeeds, so the
    // failure came from the switch and not from page 3.
    const failed = await post(sandbox, TEST_ROWS_PATH, page(3))
    expect(failed.envelope).toMatchObject({ code: SERVICE_FAULT_CODE, data: null })
    expect((await post(sandbox, TEST_ROWS_PATH, page(3))).envelope).toMatchObject({ code: 200 })
  })

  it('refuses a malformed cursor', async () => {
    const sandbox = await sandboxFor(true)
    expect((await post(sandbox, TEST_ROWS_PATH, { page: { rowNo: 0, rowSize: 10 } })).envelope?.code).toBe(
      REQUEST_FAILED_CODE,
    )
    expect((await post(sandbox, TEST_ROWS_PATH, { page: { rowNo: 1, rowSize: 1000 } })).envelope?.code).toBe(
      REQUEST_FAILED_CODE,
    )
  })

  it('is not there when the sandbox does not run for tests', async () => {
    const sandbox = await sandboxFor(false)
    // The routes are never registered here, so the HTTP status itself is 404; there is no envelope
    // code to look at.
    expect((await post(sandbox, TEST_ROWS_PATH, page(1))).status).toBe(404)
    expect((await post(sandbox, TEST_ROWS_FAIL_NEXT_PATH)).status).toBe(404)
  })
})
