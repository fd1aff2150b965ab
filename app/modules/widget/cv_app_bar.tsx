import type { MouseEvent, ReactNode } from 'react'
import { usePrimaryScrollController } from './primary_scroll_controller'
import type { ScrollController } from './scroll_controller'

const DEFAULT_TOOLBAR_HEIGHT = 56
const SCROLL_TO_TOP_MS = 200

export interface CVAppBarProps {
  /** The bar to show, e.g. a NavBar with a `CVBackButton` at its left. */
  appBar: ReactNode
  /** The list brought back to the top by a tap; the surroundings' primary list when none. */
  controller?: ScrollController
  /** Replaces the scroll-to-top of a tap. */
  onTap?: () => void
  /** The bar's height. */
  toolbarHeight?: number
}

/** The app's app bar: a tap on it (outside its own buttons) scrolls the page's list to the top. */
export function CVAppBar({
  appBar,
  controller,
  onTap,
  toolbarHeight = DEFAULT_TOOLBAR_HEIGHT,
}: CVAppBarProps) {
  const primary = usePrimaryScrollController()
  const tap = (event: MouseEvent<HTMLDivElement>) => {
    // A control in the bar handles its own tap.
    const control = (event.target as Element).closest('button, a, input, textarea, [role="button"]')
    if (control && event.currentTarget.contains(control)) return
    if (onTap) onTap()
    else void (controller ?? primary)?.animateTo(0, SCROLL_TO_TOP_MS)
  }
  return (
    <div
      onClick={tap}
      style={{
        height: toolbarHeight,
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      {appBar}
    </div>
  )
}
