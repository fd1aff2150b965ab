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

export function nativeBridge(): NativeBridge | undefined {
  return (globalThis as BridgeWindow).KXNativeBridge
}

export class WebViewBridgeTransport implements ChannelTransport {
  private nextId = 1
  private pending = new Map<number, { resolve(v: unknown): void; reject(e: unknown): void }>()
  private handlers = new Map<string, MethodCallHandler>()
  private eventListeners = new Map<string, Set<(event: unknown) => void>>()

  constructor(private readonly bridge: NativeBridge) {
    ;(globalThis as BridgeWindow).KXModuleBridge = { receive: (text) => this.receive(text) }
  }

  get platform(): HostPlatform {
    return this.bridge.platform === 'ios' ? 'ios' : 'android'
  }

  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown> {
    const id = this.nextId++
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject })
      this.send({ kind: 'invoke', id, channel, method, args })
    })
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler)
    else this.handlers.delete(channel)
  }

  listenEvents(channel: string, onEvent: (event: unknown) => void): () => void {
    const listeners = this.eventListeners.get(channel) ?? new Set()
    listeners.add(onEvent)
    this.eventListeners.set(channel, listeners)
    return () => listeners.delete(onEvent)
  }

  private send(message: BridgeMessage): void {
    this.bridge.postMessage(JSON.stringify(message))
  }

  private receive(text: string): void {
    let message: BridgeMessage
    try {
      message = JSON.parse(text) as BridgeMessage
    } catch {
      return
    }
    if (message.kind === 'result') this.settle(message)
    else if (message.kind === 'event')
      this.eventListeners.get(message.channel)?.forEach((l) => l(message.event))
    else if (message.kind === 'invoke') void this.answer(message)
  }

  private settle(message: Extract<BridgeMessage, { kind: 'result' }>): void {
    const waiter = this.pending.get(message.id)
    if (!waiter) return
    this.pending.delete(message.id)
    if (message.ok) waiter.resolve(message.value ?? null)
    else waiter.reject(new PlatformException(message.error?.code ?? 'error', message.error?.message))
  }

  private async answer(message: Extract<BridgeMessage, { kind: 'invoke' }>): Promise<void> {
    const handler = this.handlers.get(message.channel)
    try {
      if (!handler) throw new MissingPluginException(message.channel, message.method)
      const value = await handler(message.method, message.args)
      this.send({ kind: 'result', id: message.id, ok: true, value: value ?? null })
    } catch (error) {
      const code = error instanceof PlatformException ? error.code : 'error'
      this.send({ kind: 'result', id: message.id, ok: false, error: { code, message: String(error) } })
    }
  }
}
