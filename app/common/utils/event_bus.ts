// The app-wide broadcast bus. Firing only queues a record; listeners run after
// the firing code has returned, one record at a time in firing order, and a
// listener sees only records fired after it subscribed.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RecordType<T> = abstract new (...args: any[]) => T

export interface Subscription {
  cancel(): void
}

interface Listener {
  type: RecordType<unknown>
  callback: (record: unknown) => void
  active: boolean
}

// A listener that throws must not keep the record from the listeners after it;
// its error is raised again on its own, as an uncaught error.
function deliver(listener: Listener, record: object): void {
  try {
    listener.callback(record)
  } catch (error) {
    queueMicrotask(() => {
      throw error
    })
  }
}

export class EventBus {
  private listeners: Listener[] = []

  fire(record: object): void {
    const receivers = this.listeners.filter((l) => record instanceof l.type)
    queueMicrotask(() => {
      for (const listener of receivers) {
        if (listener.active) deliver(listener, record)
      }
    })
  }

  on<T>(type: RecordType<T>, callback: (record: T) => void): Subscription {
    const listener: Listener = { type, callback: callback as (record: unknown) => void, active: true }
    this.listeners.push(listener)
    return {
      cancel: () => {
        listener.active = false
        this.listeners = this.listeners.filter((l) => l !== listener)
      },
    }
  }
}
