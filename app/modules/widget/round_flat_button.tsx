import type { ReactNode } from 'react'
import { Button } from 'antd-mobile'
import { CVColor } from '@/app/common/utils/color_tool'

export interface RoundFlatButtonProps {
  child?: ReactNode
  /** Shown in white when there is no child. */
  title?: string
  onPressed?: () => void
  /** The left-to-right gradient. */
  colors?: string[]
}

/** The finishing button at the bottom of a page: a pill 40 high on a gradient. */
export function RoundFlatButton({
  child,
  title,
  onPressed,
  colors = [CVColor.lightThemeColor, CVColor.themeColor],
}: RoundFlatButtonProps) {
  return (
    <Button
      block
      fill="none"
      onClick={() => onPressed?.()}
      style={{
        height: 40,
        padding: 0,
        borderRadius: 20,
        border: 'none',
        background: `linear-gradient(to right, ${colors.join(', ')})`,
      }}
    >
      {child ?? <span style={{ color: CVColor.white, fontSize: 15, fontWeight: 700 }}>{title ?? ''}</span>}
    </Button>
  )
}
