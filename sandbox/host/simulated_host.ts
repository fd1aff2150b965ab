// The simulated native host: what a real host app does for the module, played
// inside the page. Channel answers are registered per channel and method; every
// call the module makes is recorded, and tests (Playwright through
// window.__simulatedHost) can call into the module or push events.

import {
  MissingPluginException,
  type ChannelTransport,
  type HostPlatform,
  type MethodCallHandler,
} from '@/platform/channel/channel_transport'

export interface HostCall {
  channel: string
  method: string
  args: unknown
  /** Milliseconds since the host started. */
  at: number
}

export type HostAnswer = (args: unknown, host: SimulatedHost) => unknown

export class SimulatedHost implements ChannelTransport {
  readonly received: HostCall[] = []
  /** Test switches of the host's answers, by name (each changes the next matching call). */
  readonly switches: Record<string, () => unknown> = {}
  private readonly startedAt = performance.now()
  private answers = new Map<string, HostAnswer>()
  private moduleHandlers = new Map<string, MethodCallHandler>()
  private eventListeners = new Map<string, Set<{ onEvent(e: unknown): void; onError(e: unknown): void }>>()
  private callWatchers = new Set<(call: HostCall) => void>()

  constructor(readonly platform: HostPlatform) {}

  /** Registers how the host answers one method of a channel. */
  answer(channel: string, method: string, answer: HostAnswer): void {
    this.answers.set(`${channel}#${method}`, answer)
  }

  async invokeMethod(channel: string, method: string, args: unknown): Promise<unknown> {
    const call: HostCall = {
      channel,
      method,
      args: crossBoundary(args),
      at: performance.now() - this.startedAt,
    }
    this.received.push(call)
    this.callWatchers.forEach((watch) => watch(call))
    const answer = this.answers.get(`${channel}#${method}`)
    if (!answer) throw new MissingPluginException(channel, method)
    return crossBoundary(await answer(call.args, this))
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.moduleHandlers.set(channel, handler)
    else this.moduleHandlers.delete(channel)
  }

  listenEvents(channel: string, onEvent: (e: unknown) => void, onError: (e: unknown) => void): () => void {
    const listeners = this.eventListeners.get(channel) ?? new Set()
    const entry = { onEvent, onError }
    listeners.add(entry)
    this.eventListeners.set(channel, listeners)
    return () => listeners.delete(entry)
  }

  /** Calls the module's handler of a channel, as the native side would. */
  async callModule(channel: string, method: string, args?: unknown): Promise<unknown> {
    const handler = this.moduleHandlers.get(channel)
    if (!handler) throw new MissingPluginException(channel, method)
    return crossBoundary(await handler(method, crossBoundary(args ?? null)))
  }

  /** Sends one item on an event channel. */
  emitEvent(channel: string, event: unknown): void {
    this.eventListeners.get(channel)?.forEach((l) => l.onEvent(crossBoundary(event)))
  }

  /** The calls the module has made to one method, oldest first. */
  callsTo(channel: string, method: string): HostCall[] {
    return this.received.filter((c) => c.channel === channel && c.method === method)
  }

  /** Runs `watch` for every later call the module makes. */
  watchCalls(watch: (call: HostCall) => void): () => void {
    this.callWatchers.add(watch)
    return () => this.callWatchers.delete(watch)
  }
}

// Values crossing a channel are copied, as a real channel codec would.
function crossBoundary<T>(value: T): T {
  return value === undefined ? value : structuredClone(value)
}

declare global {
  interface Window {
    __simulatedHost?: SimulatedHost
  }
}

/** Reads the platform to play from the page address ("?platform=ios"); Android by default. */
export function platformFromLocation(search: string): HostPlatform {
  return new URLSearchParams(search).get('platform') === 'ios' ? 'ios' : 'android'
}
