// Fades its child in over 300 ms on its first drawing once `shown` (a picture
// that is still loading stays in place, hidden, so that it can load).
import type { ReactNode } from 'react'
import './photo_picker.css'

export function FadeImageBuilder({ children, shown = true }: { children: ReactNode; shown?: boolean }) {
  return (
    <div
      className={shown ? 'kx-picker-fade' : undefined}
      style={shown ? undefined : { visibility: 'hidden', width: '100%', height: '100%' }}
    >
      {children}
    </div>
  )
}
