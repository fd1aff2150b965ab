// @vitest-environment node
// The demo data lies in the past at every hour of the day: run this file under a few
// time zones (TZ=...) to see it hold in each.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dateTimeText, localDayRange } from './date_text'
import { startTestSandbox } from './sandbox_test_client'

// Moments in milliseconds, and "YYYY-MM-DD HH:mm:ss" texts, wherever they stand in a row
// (also inside JSON texts).
const MOMENT = /\b1\d{12}\b/g
const DATE_TEXT = /\b\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\b/g

/** Every moment stored in the sandbox's tables, with the table and column it stands in. */
function storedMoments(db: import('./database').SandboxDb): { where: string; at: number }[] {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]
  const found: { where: string; at: number }[] = []
  for (const { name } of tables) {
    for (const row of db.prepare(`SELECT * FROM "${name}"`).all() as Record<string, unknown>[]) {
      for (const [column, value] of Object.entries(row)) {
        const where = `${name}.${column}`
        if (typeof value === 'number' && value >= 1e12 && value < 1e13) found.push({ where, at: value })
        if (typeof value !== 'string') continue
        for (const [text] of value.matchAll(MOMENT)) found.push({ where, at: Number(text) })
        for (const [text] of value.matchAll(DATE_TEXT)) {
          found.push({ where, at: new Date(text.replace(' ', 'T')).getTime() })
        }
      }
    }
  }
  return found
}

afterEach(() => {
  vi.useRealTimers()
})

describe('the demo data', () => {
  // Local times of the first of a month: today's bills are also this month's.
  it.each([
    ['just after midnight', new Date(2026, 2, 1, 0, 1)],
    ['before noon', new Date(2026, 2, 1, 11, 0)],
    ['just before midnight', new Date(2026, 2, 1, 23, 59)],
    ['at midnight itself', new Date(2026, 2, 1, 0, 0, 0, 0)],
  ])('started %s holds no time after the start, and two bills of today', async (_, start) => {
    vi.useFakeTimers({ now: start, toFake: ['Date'] })
    const sandbox = await startTestSandbox()
    try {
      const moments = storedMoments(sandbox.db)
      expect(moments.map((moment) => moment.where)).toContain('bills.created_at')
      const later = moments.filter((moment) => moment.at > start.getTime())
      expect(later.map(({ where, at }) => `${where} ${dateTimeText(at)}`)).toEqual([])

      const lin = await sandbox.signIn('13800000001')
      const today = await sandbox.post(
        '/points/bill/list',
        { page: { rowNo: 1, rowSize: 10 }, todayFlag: true },
        lin.token,
      )
      const dates = (today.data as { billDate: string }[]).map((bill) => bill.billDate)
      const [from] = localDayRange(start.getTime())
      expect(dates).toHaveLength(2)
      for (const date of dates) {
        expect(date >= dateTimeText(from) && date <= dateTimeText(start.getTime()), date).toBe(true)
      }
    } finally {
      await sandbox.close()
    }
  })
})
