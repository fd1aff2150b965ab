// The picker viewer's own state: the page shown, whether the bars show and
// whether pages may be swiped, and the double-tap zoom.

import { ChangeNotifier } from '@/app/common/model/change_notifier'
import type { GalleryAsset } from '@/platform/photo_library/photo_library'

export const DOUBLE_TAP_MS = 200

/** The zoom a double tap goes to from scale `s`: 3 from exactly 1, else back to 1. */
export function doubleTapTarget(s: number): number {
  return s === 1 ? 3 : 1
}

/** The zoomable picture a double tap works on. */
export interface ZoomTarget {
  readonly scale: number
  readonly positionX: number
  readonly positionY: number
  /** Animates to `scale` at the given translation over `ms`, easing in and out. */
  animateTo(positionX: number, positionY: number, scale: number, ms: number): void
  /** Stops a zoom still running. */
  stop(): void
}

export class AssetPickerViewerState extends ChangeNotifier {
  currentIndex: number
  isDisplayingDetail = true
  isAllowSwitchPage = true

  constructor(
    readonly assets: readonly GalleryAsset[],
    currentIndex: number,
  ) {
    super()
    this.currentIndex = currentIndex
  }

  get currentAsset(): GalleryAsset {
    return this.assets[this.currentIndex]
  }

  onPageChanged(index: number): void {
    if (index === this.currentIndex) return
    this.currentIndex = index
    this.notifyListeners()
  }

  switchDisplayingDetail(value?: boolean): void {
    this.isDisplayingDetail = value ?? !this.isDisplayingDetail
    this.notifyListeners()
  }

  allowSwitchPages(allowed: boolean): void {
    if (allowed === this.isAllowSwitchPage) return
    this.isAllowSwitchPage = allowed
    this.notifyListeners()
  }

  /** The double-tap zoom around the point (in the picture's box) where the pointer went down. */
  updateAnimation(target: ZoomTarget, pointer: { x: number; y: number }): void {
    const s = target.scale
    target.stop()
    const end = doubleTapTarget(s)
    // Keep the point under the pointer where it is.
    const ratio = end / s
    const x = end === 1 ? 0 : pointer.x - (pointer.x - target.positionX) * ratio
    const y = end === 1 ? 0 : pointer.y - (pointer.y - target.positionY) * ratio
    target.animateTo(x, y, end, DOUBLE_TAP_MS)
  }
}
