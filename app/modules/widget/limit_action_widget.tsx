import type { ReactNode } from 'react'

/** Shows `child` under an empty cover that lets every touch through; `limited` has no effect. */
export function LimitActionWidget({ child }: { child: ReactNode; limited?: boolean }) {
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {child}
      <div
        data-testid="limit-action-cover"
        style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
      />
    </div>
  )
}
