/*
 * Checks the relative time labels at the edges of each unit against a frozen clock.
 */
import { DateTool } from './date_tool'

const NOW = Date.UTC(2026, 0, 1)
const S = 1000
const MIN = 60 * S
const HOUR = 60 * MIN
const DAY = 24 * HOUR

describe('DateTool.readTimestamp', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  // Units are cut, not rounded: 400 days over 30 gives 13 months. A time 5 minutes ahead gives no
  // positive count, hence '刚刚'.
  it.each([
    [59 * S, '刚刚'],
    [60 * S, '1分钟前'],
    [59 * MIN + 59 * S, '59分钟前'],
    [HOUR, '1小时前'],
    [23 * HOUR + 59 * MIN, '23小时前'],
    [24 * HOUR, '1天前'],
    [29 * DAY + 23 * HOUR, '29天前'],
    [30 * DAY, '1月前'],
    [400 * DAY, '13月前'],
    [-5 * MIN, '刚刚'],
  ])('%j ms ago gives %j', (age, label) => {
    expect(DateTool.readTimestamp(NOW - age)).toBe(label)
  })

  it.each([0, null, undefined])('gives "" for %j', (time) => {
    expect(DateTool.readTimestamp(time)).toBe('')
  })
})
