// Transport over the bridge object that a native host injects into its WebView.
// Module to host: window.KXNativeBridge.postMessage(text). Host to module:
// window.KXModuleBridge.receive(text). Messages are JSON texts:
//   {"kind":"invoke","id","channel","method","args"}    a call (either way)
//   {"kind":"result","id","ok","value","error":{code,message}}  its answer
//   {"kind":"event","channel","event"}                   an event-channel item

import {
  MissingPluginException,
  PlatformException,
  type ChannelTransport,
  type HostPlatform,
  type MethodCallHandler,
} from './channel_transport'

/**
 * The host has to put this object on the window under KXNativeBridge before the module looks for
 * it; nativeBridge() gives undefined when it is absent, as in a plain browser.
 */
export interface NativeBridge {
  platform: HostPlatform
  postMessage(text: string): void
}

interface BridgeWindow {
  KXNativeBridge?: NativeBridge
  KXModuleBridge?: { receive(text: string): void }
}

type BridgeMessage =
  | { kind: 'invoke'; id: number; channel: string; method: string; args: unknown }
  | { kind: 'result'; id: number; ok: boolean; value?: unknown; error?: { code: string; message?: string } }
  | { kind: 'event'; channel: string; event: unknown }

/** The error code of an answer to a call of a method nobody handles. */
export const NOT_IMPLEMENTED = 'notImplemented'
/** The error code of an answer to a call without its channel or method name. */
export const MALFORMED_CALL = 'malformed'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The message, when it is one of the three kinds with the fields its kind needs. */
function readBridgeMessage(value: unknown): BridgeMessage | null {
  if (!isRecord(value)) return null
  // Number.isInteger converts nothing, so an id sent as the text "5" counts as no id, and so does
  // a missing one.
  const hasId = Number.isInteger(value.id)
  switch (value.kind) {
    case 'invoke':
      // Only the routing fields are checked; args passes through as it came, so a call without
      // args gives its handler undefined.
      return hasId && typeof value.channel === 'string' && typeof value.method === 'string'
        ? (value as BridgeMessage)
        : null
    case 'result': {
      if (!hasId || typeof value.ok !== 'boolean') return null
      // A failed result with a missing or odd error is still accepted, because dropping it would
      // leave its caller waiting. For example {"kind":"result","id":3,"ok":false} reads as code
      // 'error' with no message and rejects call 3.
      const error = isRecord(value.error) ? value.error : {}
      return {
        kind: 'result',
        id: value.id as number,
        ok: value.ok,
        value: value.value,
        error: {
          code: typeof error.code === 'string' ? error.code : 'error',
          message: typeof error.message === 'string' ? error.message : undefined,
        },
      }
    }
    case 'event':
      return typeof value.channel === 'string' ? (value as BridgeMessage) : null
    default:
      return null
  }
}

export function nativeBridge(): NativeBridge | undefined {
  return (globalThis as BridgeWindow).KXNativeBridge
}

export class WebViewBridgeTransport implements ChannelTransport {
  /**
   * Numbers only the calls this side makes. The host may use the same ids for its own calls: an
   * incoming invoke 1 never touches pending call 1, because only results are looked up in the
   * pending map.
   */
  private nextId = 1
  private pending = new Map<number, { resolve(v: unknown): void; reject(e: unknown): void }>()
  private handlers = new Map<string, MethodCallHandler>()
  private eventListeners = new Map<string, Set<(event: unknown) => void>>()

  /**
   * The window has a single KXModuleBridge slot, so constructing another transport takes over all
   * incoming messages from this one.
   */
  constructor(private readonly bridge: NativeBridge) {
    ;(globalThis as BridgeWindow).KXModuleBridge = { receive: (text) => this.receive(text) }
  }

  get platform(): HostPlatform {
    // Every value other than 'ios' counts as Android, so callers only ever see these two.
    return this.bridge.platform === 'ios' ? 'ios' : 'android'
  }

  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown> {
    const id = this.nextId++
    return new Promise((resolve, reject) => {
      // Stored before sending, so that an answer the host delivers while postMessage is still
      // running already finds its waiter.
      this.pending.set(id, { resolve, reject })
      this.send({ kind: 'invoke', id, channel, method, args })
    })
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    // A channel has one handler at most: a later one replaces the earlier, and null removes it.
    if (handler) this.handlers.set(channel, handler)
    else this.handlers.delete(channel)
  }

  listenEvents(channel: string, onEvent: (event: unknown) => void): () => void {
    // Being a set, it holds a function once even when it is added twice; it then hears each event
    // once, and either returned function removes it.
    const listeners = this.eventListeners.get(channel) ?? new Set()
    listeners.add(onEvent)
    this.eventListeners.set(channel, listeners)
    return () => listeners.delete(onEvent)
  }

  private send(message: BridgeMessage): void {
    this.bridge.postMessage(JSON.stringify(message))
  }

  private receive(text: string): void {
    let value: unknown
    try {
      value = JSON.parse(text)
    } catch {
      // Text that is not JSON names no call to answer, so it is dropped without an error to the
      // host.
      return
    }
    const message = readBridgeMessage(value)
    if (message === null) return this.refuseMalformed(value)
    if (message.kind === 'result') this.settle(message)
    else if (message.kind === 'event')
      this.eventListeners.get(message.channel)?.forEach((l) => l(message.event))
    else void this.answer(message)
  }

  // A malformed call that still names its id gets an error answer; anything else
  // has nobody to answer and is dropped.
  private refuseMalformed(value: unknown): void {
    // For example {"kind":"invoke","id":7,"channel":"a"} is answered with ok false and code
    // 'malformed' for id 7; without the id it would get no answer.
    if (!isRecord(value) || value.kind !== 'invoke' || !Number.isInteger(value.id)) return
    const error = { code: MALFORMED_CALL, message: 'The call lacks its channel or method name' }
    this.send({ kind: 'result', id: value.id as number, ok: false, error })
  }

  private settle(message: Extract<BridgeMessage, { kind: 'result' }>): void {
    // An unknown id, or a second result for the same call, finds no waiter and is ignored.
    const waiter = this.pending.get(message.id)
    if (!waiter) return
    this.pending.delete(message.id)
    // JSON leaves out undefined fields, so a result without a value resolves to null rather than
    // undefined.
    if (message.ok) waiter.resolve(message.value ?? null)
    else waiter.reject(new PlatformException(message.error?.code ?? 'error', message.error?.message))
  }

  private async answer(message: Extract<BridgeMessage, { kind: 'invoke' }>): Promise<void> {
    const handler = this.handlers.get(message.channel)
    try {
      // Thrown inside the try so that a missing handler takes the same path as a failing one and
      // the host still gets an answer.
      if (!handler) throw new MissingPluginException(message.channel, message.method)
      const value = await handler(message.method, message.args)
      // Sending is inside the try as well: a value that JSON cannot express, such as a cyclic
      // object, becomes an error answer instead of silence.
      this.send({ kind: 'result', id: message.id, ok: true, value: value ?? null })
    } catch (error) {
      // A PlatformException keeps its own code across the bridge, a missing handler becomes
      // 'notImplemented', and whatever else was thrown becomes 'error'.
      const code =
        error instanceof PlatformException
          ? error.code
          : error instanceof MissingPluginException
            ? NOT_IMPLEMENTED
            : 'error'
      this.send({ kind: 'result', id: message.id, ok: false, error: { code, message: String(error) } })
    }
  }
}
