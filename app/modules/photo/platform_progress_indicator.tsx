// An endless circular progress indicator with a stroke of 4.
import './photo_picker.css'

/**
 * The view box is 50 units wide whatever the size, so the stroke is scaled back: at size 25 it is
 * 8 units, which draws 4 pixels wide.
 */
export function PlatformProgressIndicator({ size, color }: { size: number; color?: string }) {
  return (
    <span role="progressbar" className="kx-picker-progress" style={{ width: size, height: size }}>
      <svg viewBox="0 0 50 50" width={size} height={size} aria-hidden>
        <circle
          cx="25"
          cy="25"
          r="21"
          fill="none"
          stroke={color ?? '#1CB9EE'}
          strokeWidth={4 * (50 / size)}
          strokeDasharray="99 200"
          strokeLinecap="butt"
        />
      </svg>
    </span>
  )
}
