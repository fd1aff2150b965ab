import type { ReactNode } from 'react'

// The app theme's page background.
const PAGE_BACKGROUND = '#FAFAFA'

/** The frame of the full-height sheets: the content on the page background, no handle, no rounded corners. */
export function CVBarBottomSheet({ child }: { child: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          flex: 1,
          minHeight: 0,
          width: '100%',
          overflow: 'hidden',
          background: PAGE_BACKGROUND,
          boxShadow: '0 0 0 0 rgba(0, 0, 0, 0.12)',
        }}
      >
        {child}
      </div>
    </div>
  )
}
