import { jsonBody, loopbackOnly, type SandboxModule } from '../context'
import { okEnvelope, refuse, SERVICE_FAULT_CODE } from '../envelope'
import { hasMoreRows, pageField } from '../request_fields'

/** How many rows the long-list tests page through. */
export const TEST_ROW_COUNT = 2000
export const TEST_ROWS_PATH = '/__sandbox/test_rows'
export const TEST_ROWS_FAIL_NEXT_PATH = '/__sandbox/test_rows/fail_next'

/**
 * A long plain list for the end-to-end tests of paged lists, seeded only when
 * the sandbox runs for tests; a test switch makes the next page request fail.
 */
export const testRowsModule: SandboxModule = {
  name: 'test_rows',
  schema(db) {
    db.exec('CREATE TABLE IF NOT EXISTS test_rows (id INTEGER PRIMARY KEY, title TEXT NOT NULL)')
  },
  seed(ctx) {
    if (!ctx.options.forTests) return
    const insert = ctx.db.prepare('INSERT INTO test_rows (id, title) VALUES (?, ?)')
    for (let id = 1; id <= TEST_ROW_COUNT; id++) insert.run(id, `第${id}行`)
  },
  routes(app, ctx) {
    if (!ctx.options.forTests) return
    let failNext = false
    app.post(TEST_ROWS_PATH, loopbackOnly, async (c) => {
      const cursor = pageField(await jsonBody(c))
      if (failNext) {
        failNext = false
        refuse('测试：本页请求失败', SERVICE_FAULT_CODE)
      }
      const rows = ctx.db
        .prepare('SELECT id, title FROM test_rows ORDER BY id LIMIT ? OFFSET ?')
        .all(cursor.rowSize, cursor.offset)
      const { total } = ctx.db.prepare('SELECT COUNT(*) AS total FROM test_rows').get() as { total: number }
      return c.json(okEnvelope(rows, hasMoreRows(cursor, total)))
    })
    app.post(TEST_ROWS_FAIL_NEXT_PATH, loopbackOnly, (c) => {
      failNext = true
      return c.json(okEnvelope(null))
    })
  },
}
