// A round two-state check box: a ring that fills and draws a tick when ticked.
// The drawing follows the toggle animation's position, like a platform check box.

import { useEffect, useRef, useState } from 'react'

const BOX = 18
const TOGGLE_MS = 200
const TICK: [number, number][] = [
  [2.7, 8.1],
  [7.2, 12.6],
  [15.3, 4.5],
]

export interface RoundedCheckboxProps {
  value: boolean
  /** None makes the box inactive. */
  onChanged?: ((value: boolean) => void) | null
  activeColor: string
  inactiveColor?: string
  /** Padded: 48 × 48; shrink-wrapped: 40 × 40. */
  tapTargetSize?: 'padded' | 'shrinkWrap'
}

export interface CheckboxFrame {
  /** The circle's diameter and the colour it is drawn in. */
  diameter: number
  color: string
  /** A ring of this width, or none when the circle is filled. */
  ringWidth: number | null
  /** How much of the tick is drawn (0 to 1); none without a tick. */
  tick: number | null
}

function mix(from: string, to: string, amount: number): string {
  const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
  const [a, b] = [channels(from), channels(to)]
  const blended = a.map((channel, i) => Math.round(channel + (b[i] - channel) * amount))
  return `rgb(${blended.join(', ')})`
}

/**
 * The drawing at animation position `position` (0 to 1): `forward` while it runs towards ticked or
 * has completed; `was` and `is` are the values before and after the last change.
 */
export function checkboxFrame(
  position: number,
  forward: boolean,
  was: boolean,
  is: boolean,
  colors: { active: string; inactive: string; enabled: boolean },
): CheckboxFrame {
  const tN = forward ? position : 1 - position
  const colorAt = (t: number) =>
    !colors.enabled ? colors.inactive : t >= 0.25 ? colors.active : mix(colors.inactive, colors.active, t * 4)
  const diameterAt = (t: number) => BOX - 2 * (1 - Math.abs(t - 0.5) * 2)
  if (was && is) {
    return {
      diameter: BOX,
      color: colorAt(1),
      ringWidth: null,
      tick: tN <= 0.5 ? 1 - tN * 2 : (tN - 0.5) * 2,
    }
  }
  const t = is ? tN : 1 - tN
  const diameter = diameterAt(t)
  if (t <= 0.5)
    return { diameter, color: colorAt(t), ringWidth: Math.min(diameter / 2, 2 + diameter * t), tick: null }
  return { diameter, color: colorAt(t), ringWidth: null, tick: (t - 0.5) * 2 }
}

function tickPath(progress: number): string {
  const along = (from: [number, number], to: [number, number], amount: number) =>
    `${from[0] + (to[0] - from[0]) * amount} ${from[1] + (to[1] - from[1]) * amount}`
  const [start, middle, end] = TICK
  if (progress < 0.5) return `M ${start.join(' ')} L ${along(start, middle, progress * 2)}`
  return `M ${start.join(' ')} L ${middle.join(' ')} L ${along(middle, end, (progress - 0.5) * 2)}`
}

/** Animates the toggle position towards the value; gives the frame's inputs. */
function useTogglePosition(value: boolean): { position: number; forward: boolean; was: boolean } {
  const [position, setPosition] = useState(value ? 1 : 0)
  const [was, setWas] = useState(value)
  const [shown, setShown] = useState(value)
  if (shown !== value) {
    setWas(shown)
    setShown(value)
  }
  const current = useRef(position)
  current.current = position
  useEffect(() => {
    const from = current.current
    const to = value ? 1 : 0
    if (from === to) return
    const started = performance.now()
    let frame = requestAnimationFrame(function step(now) {
      const done = Math.min(1, (now - started) / (TOGGLE_MS * Math.abs(to - from)))
      setPosition(from + (to - from) * done)
      if (done < 1) frame = requestAnimationFrame(step)
    })
    return () => cancelAnimationFrame(frame)
  }, [value])
  return { position, forward: value, was }
}

export function RoundedCheckbox({
  value,
  onChanged,
  activeColor,
  inactiveColor,
  tapTargetSize = 'padded',
}: RoundedCheckboxProps) {
  const enabled = !!onChanged
  const inactive = inactiveColor ?? (enabled ? '#757575' : '#bdbdbd')
  const { position, forward, was } = useTogglePosition(value)
  const frame = checkboxFrame(position, forward, was, value, { active: activeColor, inactive, enabled })
  const size = tapTargetSize === 'padded' ? 48 : 40
  const radius = frame.diameter / 2
  const centre = BOX / 2
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={value}
      disabled={!enabled}
      onClick={() => onChanged?.(!value)}
      style={{
        width: size,
        height: size,
        padding: 0,
        border: 0,
        background: 'none',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <svg width={BOX} height={BOX} viewBox={`0 0 ${BOX} ${BOX}`} aria-hidden>
        {frame.ringWidth === null ? (
          <circle cx={centre} cy={centre} r={radius} fill={frame.color} />
        ) : (
          <circle
            cx={centre}
            cy={centre}
            r={Math.max(0, radius - frame.ringWidth / 2)}
            fill="none"
            stroke={frame.color}
            strokeWidth={frame.ringWidth}
          />
        )}
        {frame.tick !== null && frame.tick > 0 && (
          <path d={tickPath(frame.tick)} fill="none" stroke="#ffffff" strokeWidth={2} />
        )}
      </svg>
    </button>
  )
}
