import { tranFormatTime } from './time_format'

// Moments made in the machine's own zone, so the table holds in every zone.
const local = (...parts: [number, number, number, number, number]) => new Date(...parts).getTime()

describe('tranFormatTime', () => {
  it.each([
    [0, ''],
    [local(2021, 2, 7, 9, 5), '2021-3-7 9:5'],
    [local(2021, 0, 1, 0, 0), '2021-1-1 0:0'],
    [local(2020, 11, 31, 23, 59), '2020-12-31 23:59'],
  ])('%i gives "%s" in local time', (millis, text) => {
    expect(tranFormatTime(millis)).toBe(text)
  })
})
