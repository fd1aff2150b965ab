import type { ImMessage } from '../model/im_message'

export interface StreamSubscription {
  cancel(): void
}

/** A view of a broadcast stream: `listen` subscribes until cancelled. */
export interface BroadcastStream<T> {
  listen(onEvent: (event: T) => void): StreamSubscription
}

/**
 * A broadcast controller that is never closed. An event goes to the listeners of the
 * moment it is added and is delivered after the adding code has returned, in the order
 * added; an event added while nobody listens is lost.
 */
export class BroadcastController<T> {
  private listeners = new Set<(event: T) => void>()

  add(event: T): void {
    const now = [...this.listeners]
    if (now.length === 0) return
    queueMicrotask(() => {
      for (const listener of now) {
        if (this.listeners.has(listener)) listener(event)
      }
    })
  }

  get stream(): BroadcastStream<T> {
    return {
      listen: (onEvent) => {
        // Each subscription is its own entry, also when one function listens twice.
        const entry = (event: T) => onEvent(event)
        this.listeners.add(entry)
        return { cancel: () => void this.listeners.delete(entry) }
      },
    }
  }
}

/** The engine's five change streams. */
export class IMMessageCallBack {
  readonly newMessageController = new BroadcastController<ImMessage>()
  readonly receiveMessageController = new BroadcastController<ImMessage>()
  readonly messageStatusController = new BroadcastController<ImMessage>()
  readonly unreadCountController = new BroadcastController<number>()
  readonly conversationListController = new BroadcastController<void>()
}

export class DefaultMessageCallBack extends IMMessageCallBack {
  receiveNewMessage(m: ImMessage): void {
    this.receiveMessageController.add(m)
    this.newMessageController.add(m)
  }

  /** The outcome is in the message's status; the flag is not passed on. */
  sendMessageResult(_success: boolean, m: ImMessage): void {
    this.messageStatusController.add(m)
  }

  updateAllUnReadCount(total: number): void {
    this.unreadCountController.add(total)
  }

  updateConversationList(): void {
    this.conversationListController.add(undefined)
  }
}
