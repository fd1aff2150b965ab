import type { ReactNode } from 'react'
import { CVColor } from '@/app/common/utils/color_tool'

/** A header pinned to the top of its scroller: the tab bar, 120 wide, centred on a white band 40 high. */
export function StickyTabBarDelegate({ tabBar }: { tabBar: ReactNode }) {
  return (
    <div
      style={{
        position: 'sticky',
        top: 0,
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
