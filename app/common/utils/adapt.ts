import { Screens } from './screens'

const DESIGN_WIDTH = 375

/** Scaling of layout measures designed for a screen 375 logical pixels wide. */
export class Adapt {
  private static _width: number | null = null

  /** The layout scale factor: width / 375, never below 1. */
  static ratio(): number {
    try {
      const width = Screens.width
      Adapt._width = width
      const ratio = width / DESIGN_WIDTH
      return Number.isFinite(ratio) && ratio > 1 ? ratio : 1
    } catch {
      return 1
    }
  }

  /** The window width the last `ratio` saw; the current width before any `ratio`. */
  static screenW(): number {
    return Adapt._width ?? Screens.width
  }
}
