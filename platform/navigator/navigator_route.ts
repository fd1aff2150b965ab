import type { ReactNode } from 'react'
import type { NavigatorState } from './navigator_state'

/** The name and arguments of a push by name. */
export interface RouteSettings {
  readonly name: string
  readonly arguments?: unknown
}

/**
 * How a route enters and leaves: `page` slides in from the right and closes by a swipe from
 * the left edge; `fullscreenDialog` slides up from the bottom and has no swipe; `sheet` is a
 * full-height modal sheet over a barrier, closed by a tap on the barrier or by dragging it down;
 * `instant` is an opaque page that shows and leaves at once, without a transition or a swipe.
 */
export type RouteKind = 'page' | 'fullscreenDialog' | 'sheet' | 'instant'

export interface SheetOptions {
  /** Enters with a small overshoot. */
  readonly bounce?: boolean
  /** The barrier's colour; a light dimming when none. */
  readonly barrierColor?: string
  /** Whether a tap on the barrier closes the sheet (default true). */
  readonly barrierDismissible?: boolean
  /** Whether dragging the sheet down closes it (default true). */
  readonly enableDrag?: boolean
}

/** Something from which the nearest navigator is reached, like a page's own context. */
export interface NavigatorContext {
  readonly navigator: NavigatorState | null
}

export type WillPopCallback = () => boolean | Promise<boolean>

let lastRouteId = 0

/**
 * One entry of a navigator's stack. Its `popped` completion completes with the value it is
 * closed with; a route that is removed without being closed never completes.
 */
export class NavigatorRoute<T = unknown> implements NavigatorContext {
  readonly id = ++lastRouteId
  readonly popped: Promise<T | undefined>
  private resolvePopped!: (value: T | undefined) => void
  private owner: NavigatorState | null = null
  private readonly willPopCallbacks = new Set<WillPopCallback>()

  constructor(
    readonly kind: RouteKind,
    private readonly builder: () => ReactNode,
    readonly settings: RouteSettings | null = null,
    readonly sheet: SheetOptions = {},
  ) {
    this.popped = new Promise((resolve) => {
      this.resolvePopped = resolve
    })
  }

  /** The navigator the route was pushed on; kept after the route has left it. */
  get navigator(): NavigatorState | null {
    return this.owner
  }

  /** Whether the route is the top of its navigator's stack. */
  get isCurrent(): boolean {
    return this.owner?.currentRoute === this
  }

  /** Covers the routes below it completely once it has entered. */
  get opaque(): boolean {
    return this.kind !== 'sheet'
  }

  build(): ReactNode {
    return this.builder()
  }

  addWillPopCallback(callback: WillPopCallback): void {
    this.willPopCallbacks.add(callback)
  }

  removeWillPopCallback(callback: WillPopCallback): void {
    this.willPopCallbacks.delete(callback)
  }

  /** Asks the route's guards whether a back request may close it; any refusal keeps it. */
  async willPop(): Promise<boolean> {
    for (const callback of [...this.willPopCallbacks]) {
      if (!(await callback())) return false
    }
    return true
  }

  /** Called by the navigator that takes the route onto its stack. */
  attach(navigator: NavigatorState): void {
    if (this.owner) throw new Error(`Route ${this.id} is already on a navigator`)
    this.owner = navigator
  }

  /** Called by the navigator when the route is closed. */
  complete(result: T | undefined): void {
    this.resolvePopped(result)
  }
}

/** An ordinary page route (slides in from the right) or, with `fullscreenDialog`, one from the bottom. */
export function pageRoute<T = unknown>(
  builder: () => ReactNode,
  options: { fullscreenDialog?: boolean; settings?: RouteSettings } = {},
): NavigatorRoute<T> {
  return new NavigatorRoute<T>(
    options.fullscreenDialog ? 'fullscreenDialog' : 'page',
    builder,
    options.settings,
  )
}

/** An opaque page route that draws no transition: its page shows at once. */
export function instantPageRoute<T = unknown>(builder: () => ReactNode): NavigatorRoute<T> {
  return new NavigatorRoute<T>('instant', builder)
}

/** A full-height modal sheet. */
export function modalSheetRoute<T = unknown>(
  builder: () => ReactNode,
  options: SheetOptions = {},
): NavigatorRoute<T> {
  return new NavigatorRoute<T>('sheet', builder, null, options)
}
