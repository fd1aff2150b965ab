// The service's calendar: dates as it writes them, and the local days and months it
// counts by (one withdrawal a day, today's bills, a month's bills). The days are those
// of the sandbox's own clock and time zone.

/** A moment as the service writes dates: "YYYY-MM-DD HH:mm:ss" in local time. */
export function dateTimeText(ms: number): string {
  const d = new Date(ms)
  const pad = (n: number) => String(n).padStart(2, '0')
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

/** The local midnight that begins the day of `ms`, or of the day `daysBack` days before it. */
export function localDayStart(ms: number, daysBack = 0): number {
  const start = new Date(ms)
  start.setHours(0, 0, 0, 0)
  start.setDate(start.getDate() - daysBack)
  return start.getTime()
}

/** The time range [from, to) of the local day of `ms` (today by default). */
export function localDayRange(ms = Date.now()): [number, number] {
  const from = localDayStart(ms)
  return [from, localDayStart(from, -1)]
}

/** The time range [from, to) of a month of local time; `month` counts from 1. */
export function localMonthRange(year: number, month: number): [number, number] {
  return [new Date(year, month - 1, 1).getTime(), new Date(year, month, 1).getTime()]
}
