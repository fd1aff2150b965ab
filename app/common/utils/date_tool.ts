import dayjs from 'dayjs'

const HOUR = 3600
const DAY = 86400

function twoDigits(n: number): string {
  return String(n).padStart(2, '0')
}

/** Durations and times as the short texts that cards show. Times are ms since the epoch. */
export class DateTool {
  /** mm:ss below one hour, hh:mm:ss from one hour on (3600 gives 01:00:00). */
  static formatTime(secs: number): string {
    const hours = Math.trunc(secs / HOUR)
    const minutes = Math.trunc((secs - hours * HOUR) / 60)
    const seconds = secs % 60
    if (secs < HOUR) return `${twoDigits(minutes)}:${twoDigits(seconds)}`
    return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds)}`
  }

  /** How long ago `t` was ("刚刚", "12分钟前", "5小时前"), or its date from one day on; "" for none. */
  static readTimestamp(t: number | null | undefined): string {
    if (!t) return ''
    try {
      const ageSecs = Math.trunc((Date.now() - t) / 1000)
      const days = Math.trunc(ageSecs / DAY)
      const hours = Math.trunc((ageSecs % DAY) / HOUR)
      const minutes = Math.trunc((ageSecs % HOUR) / 60)
      if (days > 0) return DateTool.tranFormatTime(t)
      if (hours > 0) return `${hours}小时前`
      if (minutes < 10) return '刚刚'
      return `${minutes}分钟前`
    } catch {
      return ''
    }
  }

  /** The local date-time of `t`, e.g. 2020-5-3 08:05:09; "" for 0. Fails when no date can be built. */
  static tranFormatTime(t: number): string {
    if (t === 0) return ''
    const date = dayjs(t)
    if (!date.isValid()) throw new RangeError(`No date for the time ${t}`)
    return `${date.year()}-${date.format('M-D HH:mm:ss')}`
  }
}
