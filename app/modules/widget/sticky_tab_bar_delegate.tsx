import type { ReactNode } from 'react'
import { CVColor } from '@/app/common/utils/color_tool'

/**
 * A header pinned to the top of its scroller (or `top` below it, under a pinned header): the tab
 * bar, 120 wide, centred on a white band 40 high.
 */
export function StickyTabBarDelegate({ tabBar, top = 0 }: { tabBar: ReactNode; top?: number }) {
  return (
    <div
      style={{
        position: 'sticky',
        top,
        zIndex: 1,
        height: 40,
        background: CVColor.white,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
      }}
    >
      <div style={{ width: 120 }}>{tabBar}</div>
    </div>
  )
}
