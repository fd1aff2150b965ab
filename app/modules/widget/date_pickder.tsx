import { useEffect, useMemo, useRef, useState } from 'react'
import { PickerView, Popup } from 'antd-mobile'
import { CVColor } from '@/app/common/utils/color_tool'
import { mountOverlay } from '@/app/common/utils/overlay_root'

/** Height of the button row. */
export const headerHeight = 48
/** Space on every side of each wheel. */
export const padding = 6

const YEAR_SPAN = 100
const ROW_TEXT_COLOR = '#000046'
const SETTLE_WAIT_MS = 5

export enum MyPickerMode {
  /** Year and month wheels only. */
  month = 'month',
}

export class MyDate {
  /** The page's clock in its time zone: the app's one source of "now" for dates and months. */
  static getNow(): Date {
    return new Date()
  }

  /** The number of days of `date`'s month. */
  static daysInMonth(date: Date): number {
    return new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate()
  }
}

/** The date of the chosen month at `day`, moved back to the month's last day when the month is shorter. */
export function dateInMonth(year: number, monthIndex: number, day: number, hour = 0, minute = 0): Date {
  const lastDay = MyDate.daysInMonth(new Date(year, monthIndex, 1))
  return new Date(year, monthIndex, Math.min(day, lastDay), hour, minute)
}

export interface DatePickerProps {
  /** The date selected at first. */
  current: Date
  itemHeight?: number
  /** Called when the wheels settle on a new date. */
  onChange?: (date: Date) => void
  onConfirm: (date: Date) => void
  onCancel?: () => void
  mode?: MyPickerMode
  isShowHeader?: boolean
  /** The last month the wheels offer; without one the year wheel runs 100 years ahead. */
  latest?: Date
}

/** The sheet content: "取消" and "确认" over a year wheel (this year ± 100) and a month wheel. */
export function DatePicker({
  current,
  itemHeight = 36,
  onChange,
  onConfirm,
  onCancel,
  isShowHeader = true,
  latest,
}: DatePickerProps) {
  const [base] = useState(MyDate.getNow)
  const [yearOffset, setYearOffset] = useState(current.getFullYear() - base.getFullYear())
  const [monthIndex, setMonthIndex] = useState(current.getMonth())
  const day = current.getDate()
  const lastReported = useRef<number | null>(null)
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  useEffect(() => () => clearTimeout(debounce.current), [])

  const year = base.getFullYear() + yearOffset
  // A stable value: the wheels take a new array as a new choice and jump back to it.
  const value = useMemo(() => [yearOffset, monthIndex], [yearOffset, monthIndex])
  const lastYearOffset = latest ? latest.getFullYear() - base.getFullYear() : YEAR_SPAN
  const monthsOf = (offset: number) => (latest && offset === lastYearOffset ? latest.getMonth() + 1 : 12)
  const columns = [
    Array.from({ length: lastYearOffset + YEAR_SPAN + 1 }, (_, i) => ({
      label: `${base.getFullYear() + i - YEAR_SPAN}年`,
      value: i - YEAR_SPAN,
    })),
    Array.from({ length: monthsOf(yearOffset) }, (_, i) => ({ label: `${i + 1}月`, value: i })),
  ]

  const changeDate = (nextYearOffset: number, nextMonthIndex: number) => {
    clearTimeout(debounce.current)
    debounce.current = setTimeout(() => {
      const nextYear = base.getFullYear() + nextYearOffset
      const candidate = new Date(nextYear, nextMonthIndex, day, current.getHours(), current.getMinutes())
      if (day > MyDate.daysInMonth(new Date(nextYear, nextMonthIndex, 1))) return
      if (candidate.getTime() === lastReported.current) return
      lastReported.current = candidate.getTime()
      onChange?.(candidate)
    }, SETTLE_WAIT_MS)
  }
  const onWheels = (value: (string | number | null)[]) => {
    const [nextYearOffset, wheelMonth] = value.map(Number)
    const nextMonthIndex = Math.min(wheelMonth, monthsOf(nextYearOffset) - 1)
    setYearOffset(nextYearOffset)
    setMonthIndex(nextMonthIndex)
    changeDate(nextYearOffset, nextMonthIndex)
  }
  const confirm = () =>
    onConfirm(dateInMonth(year, monthIndex, day, current.getHours(), current.getMinutes()))

  return (
    <div style={{ background: CVColor.white }}>
      {isShowHeader && (
        <div
          style={{
            height: headerHeight,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: '0 16px',
            fontSize: 16,
          }}
        >
          <span role="button" onClick={() => onCancel?.()} style={{ color: CVColor.darkGray }}>
            取消
          </span>
          <span role="button" onClick={confirm} style={{ color: CVColor.themeColor }}>
            确认
          </span>
        </div>
      )}
      <div style={{ padding }}>
        <PickerView
          columns={columns}
          value={value}
          onChange={onWheels}
          renderLabel={(item) => <span style={{ color: ROW_TEXT_COLOR }}>{item.label}</span>}
          style={{
            '--height': `${DatePicker.pickerHeight - 2 * padding}px`,
            '--item-height': `${itemHeight}px`,
            '--item-font-size': '18px',
          }}
        />
      </div>
    </div>
  )
}

/** The wheels' box: five rows of 36 and the space around them. */
DatePicker.pickerHeight = 180 + padding + padding

export interface ShowMonthViewOptions {
  isShowHeader?: boolean
  /** Offers no month after the current one. */
  upToNow?: boolean
  /** Receives the chosen year and month, on the current day clamped into that month. */
  onConfirm: (date: Date) => void
}

export class CVDatePicker {
  /** Opens the year-and-month sheet; completes when it has closed. Closing it by the mask chooses nothing. */
  static showMonthView({
    isShowHeader = true,
    upToNow = false,
    onConfirm,
  }: ShowMonthViewOptions): Promise<void> {
    return new Promise((resolve) => {
      const close = mountOverlay(
        <MonthSheet
          isShowHeader={isShowHeader}
          upToNow={upToNow}
          onConfirm={onConfirm}
          onClosed={() => {
            close()
            resolve()
          }}
        />,
      )
    })
  }
}

function MonthSheet({
  isShowHeader,
  upToNow,
  onConfirm,
  onClosed,
}: {
  isShowHeader: boolean
  upToNow: boolean
  onConfirm: (date: Date) => void
  onClosed: () => void
}) {
  const [visible, setVisible] = useState(false)
  const [current] = useState(MyDate.getNow)
  // Shown a frame after mounting, so that the sheet slides in.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setVisible(true))
    return () => cancelAnimationFrame(frame)
  }, [])
  return (
    <Popup
      visible={visible}
      onMaskClick={() => setVisible(false)}
      afterClose={onClosed}
      bodyStyle={{
        borderTopLeftRadius: 12,
        borderTopRightRadius: 12,
        overflow: 'hidden',
        background: CVColor.white,
      }}
    >
      <DatePicker
        current={current}
        mode={MyPickerMode.month}
        isShowHeader={isShowHeader}
        latest={upToNow ? current : undefined}
        onConfirm={(date) => {
          onConfirm(date)
          setVisible(false)
        }}
        onCancel={() => setVisible(false)}
      />
    </Popup>
  )
}
