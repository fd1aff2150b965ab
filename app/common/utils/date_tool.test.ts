// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DateTool } from './date_tool'

describe('DateTool.formatTime', () => {
  // The format switches between 3599 and 3600. 754 is 12 × 60 + 34, and 360000 is 100 hours, which
  // shows that the padding to two digits does not cut a longer number.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [754, '12:34'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3601, '01:00:01'],
    [3725, '01:02:05'],
    [360000, '100:00:00'],
  ])('%i s gives %s', (secs, text) => {
    expect(DateTool.formatTime(secs)).toBe(text)
  })
})

describe('DateTool.readTimestamp', () => {
  // Months count from 0, so 5 is June. Local date parts match the local time the tool prints,
  // whatever the time zone.
  const now = new Date(2024, 5, 15, 12, 0, 0).getTime()
  const minute = 60_000
  const hour = 60 * minute

  beforeEach(() => {
    vi.useFakeTimers()
    // `readTimestamp` reads `Date.now()`, so the exact borders hold only with the clock stopped.
    vi.setSystemTime(now)
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Future times give negative days and hours, which fall through to "刚刚". -9e15 is outside the
  // range of Date, so the error thrown by `tranFormatTime` ends as "".
  it.each([
    ['a missing value', undefined, ''],
    ['null', null, ''],
    ['0', 0, ''],
    ['9 min 59 s ago', now - 10 * minute + 1000, '刚刚'],
    ['exactly 10 min ago', now - 10 * minute, '10分钟前'],
    ['59 min ago', now - 59 * minute, '59分钟前'],
    ['exactly 1 h ago', now - hour, '1小时前'],
    ['23 h 59 min ago', now - 24 * hour + minute, '23小时前'],
    ['exactly 24 h ago', now - 24 * hour, '2024-6-14 12:00:00'],
    ['an hour in the future', now + hour, '刚刚'],
    ['a day in the future', now + 24 * hour, '刚刚'],
    ['a time before any date', -9e15, ''],
  ])('%s gives %j', (_, t, text) => {
    expect(DateTool.readTimestamp(t)).toBe(text)
  })
})

describe('DateTool.tranFormatTime', () => {
  it.each([
    [new Date(2021, 0, 9, 7, 3, 0).getTime(), '2021-1-9 07:03:00'],
    [new Date(2020, 4, 3, 8, 5, 9).getTime(), '2020-5-3 08:05:09'],
    [new Date(2020, 11, 31, 23, 59, 59).getTime(), '2020-12-31 23:59:59'],
    [0, ''],
  ])('%i gives %j', (t, text) => {
    expect(DateTool.tranFormatTime(t)).toBe(text)
  })
})
