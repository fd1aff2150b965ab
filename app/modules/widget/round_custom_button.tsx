import type { ReactNode } from 'react'
import { CVColor } from '@/app/common/utils/color_tool'

export interface RoundCustomButtonProps {
  child: ReactNode
  height?: number
  onPressed?: () => void
  /** The left-to-right gradient. */
  colors?: string[]
}

/** A pill of the given height on a gradient, tappable over its whole area. */
export function RoundCustomButton({
  child,
  height = 40,
  onPressed,
  colors = [CVColor.lightThemeColor, CVColor.themeColor],
}: RoundCustomButtonProps) {
  return (
    <div
      role="button"
      onClick={() => onPressed?.()}
      style={{
        height,
        borderRadius: height / 2,
        background: `linear-gradient(to right, ${colors.join(', ')})`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {child}
    </div>
  )
}
