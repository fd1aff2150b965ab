const MONTH_SECONDS = 2_592_000
const DAY_SECONDS = 86_400
const HOUR_SECONDS = 3_600

/** The chat engine's clock and the relative time of a conversation row (the app's DateTool is another class). */
export class DateTool {
  /** The device clock in whole milliseconds since 1970-01-01 UTC. */
  static currentTimeMillis(): number {
    return Date.now()
  }

  /** "刚刚", or a count and "分钟前", "小时前", "天前" or "月前" (30-day months, unbounded); "" for none. */
  static readTimestamp(ms: number | null | undefined): string {
    if (!ms) return ''
    try {
      const seconds = Math.trunc((DateTool.currentTimeMillis() - ms) / 1000)
      const months = Math.trunc(seconds / MONTH_SECONDS)
      if (months > 0) return `${months}月前`
      const days = Math.trunc(seconds / DAY_SECONDS)
      if (days > 0) return `${days}天前`
      const rest = seconds - days * DAY_SECONDS
      const hours = Math.trunc(rest / HOUR_SECONDS)
      if (hours > 0) return `${hours}小时前`
      const minutes = Math.trunc((rest - hours * HOUR_SECONDS) / 60)
      if (minutes > 0) return `${minutes}分钟前`
      return '刚刚'
    } catch {
      return ''
    }
  }
}
