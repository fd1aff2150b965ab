import { channelTransport, type MethodCallHandler } from './channel_transport'

/** A named two-way method channel to the host. */
export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return channelTransport().invokeMethod(this.name, method, args ?? null) as Promise<T>
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    channelTransport().setMethodCallHandler(this.name, handler)
  }
}

/** A named stream of events sent by the host. */
export class EventChannel {
  constructor(readonly name: string) {}

  receiveBroadcastStream(
    onEvent: (event: unknown) => void,
    onError: (error: unknown) => void = () => {},
  ): () => void {
    return channelTransport().listenEvents(this.name, onEvent, onError)
  }
}
