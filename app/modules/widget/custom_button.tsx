import { useRef, useState, type CSSProperties, type ReactNode } from 'react'

export enum CustomButtonType {
  /** Icon then text in a row. */
  CustomRow,
  /** Text centred over the icon. */
  CustomStack,
}

export interface CustomButtonProps {
  icon?: ReactNode
  text?: ReactNode
  /** Without one the button takes no taps. */
  onPressed?: (() => void) | null
  buttonType?: CustomButtonType
  iconPadding?: CSSProperties['padding']
  textPadding?: CSSProperties['padding']
  inkWellBorderRadius?: CSSProperties['borderRadius']
  /** Shows a touch highlight while pressed. */
  isInkWell?: boolean
  /** Ignores further taps for 1 s after a tap. */
  touchLimit?: boolean
}

const TOUCH_LOCK_MS = 1000

/**
 * A tap handler calling `onPressed`; with `touchLimit` it ignores further taps for 1 s after
 * one. The lock lasts the view's life, so a rebuild caused by the tap itself does not unlock it.
 */
export function useTouchLimitedTap(onPressed: (() => void) | null, touchLimit = true): () => void {
  const locked = useRef(false)
  return () => {
    if (locked.current && touchLimit) return
    locked.current = true
    setTimeout(() => {
      locked.current = false
    }, TOUCH_LOCK_MS)
    onPressed?.()
  }
}

/** The icon-and-text button, with its lock against double taps. */
export function CustomButton({
  icon = null,
  text = null,
  onPressed = null,
  buttonType = CustomButtonType.CustomRow,
  iconPadding,
  textPadding,
  inkWellBorderRadius = 10,
  isInkWell = false,
  touchLimit = true,
}: CustomButtonProps) {
  const onTapAction = useTouchLimitedTap(onPressed, touchLimit)
  const [pressed, setPressed] = useState(false)

  const stacked = buttonType === CustomButtonType.CustomStack
  const cell: CSSProperties = stacked ? { gridArea: '1 / 1' } : {}
  const layout: CSSProperties = stacked
    ? { display: 'inline-grid', placeItems: 'center' }
    : { display: 'inline-flex', flexDirection: 'row', alignItems: 'center' }
  const tappable = onPressed !== null
  const highlight = isInkWell && tappable
  return (
    <div
      role={tappable ? 'button' : undefined}
      onClick={tappable ? onTapAction : undefined}
      onPointerDown={highlight ? () => setPressed(true) : undefined}
      onPointerUp={highlight ? () => setPressed(false) : undefined}
      onPointerLeave={highlight ? () => setPressed(false) : undefined}
      onPointerCancel={highlight ? () => setPressed(false) : undefined}
      style={{
        ...layout,
        cursor: tappable ? 'pointer' : undefined,
        borderRadius: isInkWell ? inkWellBorderRadius : undefined,
        overflow: isInkWell ? 'hidden' : undefined,
        background: pressed ? 'rgba(0, 0, 0, 0.08)' : undefined,
      }}
    >
      <div style={{ ...cell, padding: iconPadding, display: 'flex' }}>{icon}</div>
      <div style={{ ...cell, padding: textPadding, display: 'flex' }}>{text}</div>
    </div>
  )
}
