import type { NavigatorContext, NavigatorRoute, RouteSettings } from './navigator_route'
import type { NavigatorObserver } from './navigator_observer'

/** Makes the route of a name, or none; it may first have to load the page's code. */
export type RouteFactory = (settings: RouteSettings) => NavigatorRoute | null | Promise<NavigatorRoute | null>

export type RoutePhase = 'entering' | 'shown' | 'leaving'

/** A route as the view draws it. Closed routes stay drawn while they leave. */
export interface DrawnRoute {
  readonly route: NavigatorRoute
  readonly phase: RoutePhase
  /** Taken off the stack below a new route; drawn until that route has entered. */
  readonly removed: boolean
  /** Being dragged away by the user, so the routes below it show. */
  readonly dragging: boolean
  /** Whether any of it can be seen. */
  readonly visible: boolean
}

export interface NavigatorOptions {
  onGenerateRoute?: RouteFactory | null
  observers?: readonly NavigatorObserver[]
  /** Length of the enter and leave transitions. */
  transitionMs?: number
}

interface Entry {
  route: NavigatorRoute
  phase: RoutePhase
  removed: boolean
  dragging: boolean
}

/**
 * A stack of routes. Covered routes stay alive (their views stay mounted, hidden); a push
 * completes with the value the pushed route is closed with.
 */
export class NavigatorState {
  readonly context: NavigatorContext = { navigator: this }
  readonly transitionMs: number
  private onGenerateRoute: RouteFactory | null
  private observers: readonly NavigatorObserver[]
  private stack: NavigatorRoute[] = []
  private entries: Entry[] = []
  private snapshot: readonly DrawnRoute[] = []
  private readonly listeners = new Set<() => void>()

  constructor(initialRoute: NavigatorRoute, options: NavigatorOptions = {}) {
    this.onGenerateRoute = options.onGenerateRoute ?? null
    this.observers = options.observers ?? []
    this.transitionMs = options.transitionMs ?? 300
    initialRoute.attach(this)
    this.stack.push(initialRoute)
    this.entries.push({ route: initialRoute, phase: 'shown', removed: false, dragging: false })
    this.refresh()
  }

  static of(context: NavigatorContext | null | undefined): NavigatorState | null {
    return context?.navigator ?? null
  }

  configure(options: Pick<NavigatorOptions, 'onGenerateRoute' | 'observers'>): void {
    this.onGenerateRoute = options.onGenerateRoute ?? null
    this.observers = options.observers ?? []
  }

  get currentRoute(): NavigatorRoute {
    return this.stack[this.stack.length - 1]
  }

  /** The routes on the stack, bottom first. */
  get routes(): readonly NavigatorRoute[] {
    return [...this.stack]
  }

  canPop(): boolean {
    return this.stack.length > 1
  }

  push<T>(route: NavigatorRoute<T>): Promise<T | undefined> {
    route.attach(this)
    const previous = this.currentRoute
    this.stack.push(route as NavigatorRoute)
    const entry: Entry = {
      route: route as NavigatorRoute,
      phase: 'entering',
      removed: false,
      dragging: false,
    }
    this.entries.push(entry)
    this.later(() => {
      if (entry.phase === 'entering') entry.phase = 'shown'
      this.entries = this.entries.filter((e) => !e.removed)
      this.refresh()
    })
    this.refresh()
    for (const observer of this.observers) observer.didPush(route as NavigatorRoute, previous)
    return route.popped
  }

  /**
   * Pushes the route the route factory makes of the name, once it is made; with none, nothing
   * opens and it completes at once.
   */
  async pushNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    const route = await this.generate<T>(name, args)
    return route ? this.push(route) : undefined
  }

  /** Pushes the route, then removes the routes below it until `keep` accepts one. */
  pushAndRemoveUntil<T>(
    route: NavigatorRoute<T>,
    keep: (route: NavigatorRoute) => boolean,
  ): Promise<T | undefined> {
    const popped = this.push(route)
    let below = this.stack.length - 2
    while (below >= 0 && !keep(this.stack[below])) {
      const [removed] = this.stack.splice(below, 1)
      const entry = this.entries.find((e) => e.route === removed)
      if (entry) entry.removed = true
      below -= 1
      for (const observer of this.observers) observer.didRemove(removed, this.stack[below] ?? null)
    }
    this.refresh()
    return popped
  }

  async pushNamedAndRemoveUntil<T>(
    name: string,
    keep: (route: NavigatorRoute) => boolean,
    args?: unknown,
  ): Promise<T | undefined> {
    const route = await this.generate<T>(name, args)
    return route ? this.pushAndRemoveUntil(route, keep) : undefined
  }

  /** Closes the top route with `result`; the only route is never closed. Says whether one was. */
  pop<T>(result?: T): boolean {
    if (!this.canPop()) return false
    const route = this.stack.pop() as NavigatorRoute
    const entry = this.entries.find((e) => e.route === route)
    if (entry) {
      entry.phase = 'leaving'
      this.later(() => {
        this.entries = this.entries.filter((e) => e !== entry)
        this.refresh()
      })
    }
    this.refresh()
    route.complete(result)
    for (const observer of this.observers) observer.didPop(route, this.currentRoute)
    return true
  }

  /**
   * A back request: the top route's guards may refuse it (handled, nothing closes); otherwise
   * the top route closes when it can. False means nothing here handled it and the request
   * goes on to whoever asked (at the root: the app leaves).
   */
  async maybePop<T>(result?: T): Promise<boolean> {
    const route = this.currentRoute
    if (!(await route.willPop())) return true
    if (route !== this.currentRoute) return true
    return this.pop(result)
  }

  /** Marks the top route as being dragged away (or no longer), so the routes below it show. */
  setDragging(route: NavigatorRoute, dragging: boolean): void {
    const entry = this.entries.find((e) => e.route === route)
    if (!entry || entry.dragging === dragging) return
    entry.dragging = dragging
    this.refresh()
  }

  /** What the view draws, bottom first; a new array after every change. */
  get drawn(): readonly DrawnRoute[] {
    return this.snapshot
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  private async generate<T>(name: string, args: unknown): Promise<NavigatorRoute<T> | null> {
    return ((await this.onGenerateRoute?.({ name, arguments: args })) ?? null) as NavigatorRoute<T> | null
  }

  private later(step: () => void): void {
    setTimeout(step, this.transitionMs)
  }

  private refresh(): void {
    // A route is seen until an opaque route that has fully entered lies above it.
    let covered = false
    const drawn: DrawnRoute[] = []
    for (let i = this.entries.length - 1; i >= 0; i -= 1) {
      const entry = this.entries[i]
      drawn.unshift({ ...entry, visible: !covered })
      if (entry.route.opaque && entry.phase === 'shown' && !entry.removed && !entry.dragging) covered = true
    }
    this.snapshot = drawn
    for (const listener of [...this.listeners]) listener()
  }
}
