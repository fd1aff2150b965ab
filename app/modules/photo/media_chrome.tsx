// The pieces the full-screen media pages share: the white close icon at the top
// corner and a layer that centres its content over the page.
import { CloseOutline } from 'antd-mobile-icons'
import type { CSSProperties, ReactNode } from 'react'

/** A white close icon in a button at the status bar's height; `side` places it (10 from the right by default). */
export function CloseIconButton({
  size,
  onClose,
  side = { right: 10 },
  testId,
}: {
  size: number
  onClose: () => void
  side?: Pick<CSSProperties, 'left' | 'right'>
  testId?: string
}) {
  return (
    <button
      aria-label="关闭"
      data-testid={testId}
      onClick={onClose}
      style={{
        position: 'absolute',
        top: 'env(safe-area-inset-top)',
        ...side,
        padding: 9,
        background: 'none',
        border: 'none',
        lineHeight: 0,
      }}
    >
      <CloseOutline fontSize={size} color="#fff" />
    </button>
  )
}

/** Its content centred over the whole of its parent. */
export function Centered({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...style,
      }}
    >
      {children}
    </div>
  )
}
