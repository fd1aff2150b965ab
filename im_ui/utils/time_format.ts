import dayjs from 'dayjs'

/** A message time (ms since the epoch) as local "2021-3-7 9:5"; "" for 0. */
export function tranFormatTime(millis: number): string {
  if (millis === 0) return ''
  return dayjs(millis).format('YYYY-M-D H:m')
}
