import {
  readPixelRatio,
  readSafeAreaInsets,
  readWindowMetrics,
  readWindowSize,
  type WindowMetrics,
} from '@/platform/screen/window_metrics'

/** The window's metrics as of its last resize, without a page context. */
export class Screens {
  static get mediaQuery(): WindowMetrics {
    return readWindowMetrics()
  }

  static get size(): { width: number; height: number } {
    return readWindowSize()
  }

  static get width(): number {
    return readWindowSize().width
  }

  static get height(): number {
    return readWindowSize().height
  }

  /** Physical pixels per logical pixel. */
  static get scale(): number {
    return readPixelRatio()
  }

  static get widthPixels(): number {
    return Math.trunc(Screens.width * Screens.scale)
  }

  static get heightPixels(): number {
    return Math.trunc(Screens.height * Screens.scale)
  }

  /** Status bar and notch. */
  static get topSafeHeight(): number {
    return readSafeAreaInsets().top
  }

  /** Home indicator. */
  static get bottomSafeHeight(): number {
    return readSafeAreaInsets().bottom
  }
}
