import type { CSSProperties } from 'react'

/**
 * The scroll behaviour of lists that must not bounce: no overscroll effect on
 * any platform. A browser draws its overscroll effect at both edges or at none,
 * so the trailing-edge glow that `showTrailingGlow` asks for is not drawn.
 */
export class CusBehavior {
  constructor(readonly showTrailingGlow: boolean) {}

  /** The style to give the list's scroller. */
  get style(): CSSProperties {
    return { overscrollBehaviorY: 'none' }
  }
}
