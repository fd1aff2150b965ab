// The road between the module and its native host. Every named method or event
// channel goes through one transport, installed once at start: the WebView
// bridge of a real host, or the simulated host of the sandbox.

export type HostPlatform = 'android' | 'ios'

export type MethodCallHandler = (method: string, args: unknown) => unknown

export interface ChannelTransport {
  /** The platform the host runs on. */
  readonly platform: HostPlatform
  /** Calls a host method; resolves with its answer or rejects with a PlatformException. */
  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown>
  /** Sets (or with null clears) the module's handler of the host's calls on a channel. */
  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void
  /** Subscribes to an event channel; the returned function cancels. */
  listenEvents(
    channel: string,
    onEvent: (event: unknown) => void,
    onError: (error: unknown) => void,
  ): () => void
}

export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code)
    this.name = 'PlatformException'
  }
}

/** The host has no handler for a method. */
export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`)
    this.name = 'MissingPluginException'
  }
}

let installed: ChannelTransport | null = null

export function installChannelTransport(transport: ChannelTransport): void {
  installed = transport
}

export function channelTransport(): ChannelTransport {
  if (!installed) throw new Error('No host channel transport installed')
  return installed
}

export function hasChannelTransport(): boolean {
  return installed !== null
}
