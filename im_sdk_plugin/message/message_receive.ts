import { print } from '@/app/common/utils/log'
import type { ChatSession } from '../manager/chat_session'
import type { ChatStores } from '../manager/chat_stores'
import type { DefaultMessageCallBack } from '../manager/im_message_callback'
import type { MessageModel } from '../model/message'
import { MessageCompose } from './message_compose'

const DRAIN_DELAY_MS = 50

/** What became of a delivered message: stored as new, known already, or not stored at all. */
export type DeliveryOutcome = 'stored' | 'duplicate' | 'notStored'

/**
 * Messages the host delivered: stored once, announced at once, conversation rows in
 * batches. Everything goes into the stores of the session it was made for; at the
 * session's end `settle` applies what is still pending before those stores close.
 */
export class MessageReceive {
  messageQueue: MessageModel[] = []
  isDraining = false
  private arrivals: {
    message: MessageModel
    resolve(stored: boolean): void
    reject(error: unknown): void
  }[] = []
  private writing = false
  private timer: ReturnType<typeof setTimeout> | undefined
  private running: Promise<void> | undefined
  private readonly receiving = new Set<Promise<DeliveryOutcome>>()

  constructor(
    private readonly session: ChatSession,
    private readonly stores: ChatStores,
    private readonly callback: DefaultMessageCallBack,
  ) {}

  /** True when the message was stored as new; false for a duplicate or after the session ended. */
  async receiveMessage(message: MessageModel): Promise<boolean> {
    return (await this.deliver(message)) === 'stored'
  }

  /** Stores a delivered message; fails when it could not be stored. */
  deliver(message: MessageModel): Promise<DeliveryOutcome> {
    print(`收到新的消息 receiveMessage： ${message.content.text}`)
    if (!this.session.alive) return Promise.resolve('notStored')
    const work = this.storeAndQueue(message)
    this.receiving.add(work)
    void work.catch(() => undefined).finally(() => this.receiving.delete(work))
    return work
  }

  private async storeAndQueue(message: MessageModel): Promise<DeliveryOutcome> {
    message.topic = MessageCompose.getTopic(message.sender, message.target, message.topicType)
    MessageCompose.filterField(message)
    const stored = await this.store(message)
    if (!stored) {
      print(`已有该条消息 ${message.content.text}, msgId:${message.msgId}  mid:${message.mid}`)
      print('\n')
      return 'duplicate'
    }
    // Stored: its conversation update is queued even when the session ended meanwhile
    // (settle applies it); only a live session announces it.
    this._addLastMessage(message)
    if (this.session.alive) this.callback.receiveNewMessage(MessageCompose.displayImMessage(message))
    return 'stored'
  }

  // Group commit: a message is written at once when no write is under way; those that
  // arrive meanwhile are written together, in arrival order, in the next transaction.
  private store(message: MessageModel): Promise<boolean> {
    return new Promise((resolve, reject) => {
      this.arrivals.push({ message, resolve, reject })
      if (!this.writing) void this.writeArrivals()
    })
  }

  private async writeArrivals(): Promise<void> {
    this.writing = true
    while (this.arrivals.length > 0) {
      const batch = this.arrivals.splice(0)
      try {
        const stored = await this.stores.messages.insertReceivedMessages(
          batch.map((arrival) => arrival.message),
        )
        batch.forEach((arrival, i) => arrival.resolve(stored[i]))
      } catch (error) {
        for (const arrival of batch) arrival.reject(error)
      }
    }
    this.writing = false
  }

  _addLastMessage(message: MessageModel): void {
    this.messageQueue.push(message)
    if (this.isDraining) return
    this.isDraining = true
    this.timer = setTimeout(() => void this.runDrain(), DRAIN_DELAY_MS)
  }

  /** Waits for the deliveries under way and applies every pending conversation update now. */
  async settle(): Promise<void> {
    while (this.receiving.size > 0) await Promise.allSettled([...this.receiving])
    clearTimeout(this.timer)
    await this.running
    if (this.messageQueue.length > 0) await this.runDrain()
  }

  private runDrain(): Promise<void> {
    this.running ??= this.drain().finally(() => {
      this.running = undefined
    })
    return this.running
  }

  private async drain(): Promise<void> {
    const conversations = this.stores.conversations
    try {
      while (this.messageQueue.length > 0) {
        const batch = this.messageQueue.splice(0)
        await conversations.updateLastMessages(batch, true).catch(async () => {
          // One failing update fails the transaction: the others go on one by one.
          for (const message of batch) {
            await conversations
              .updateLastMessage(message, true)
              .catch((error: unknown) => print(`会话更新失败 msgId:${message.msgId} ${String(error)}`))
          }
        })
      }
    } finally {
      this.isDraining = false
      if (this.session.alive) this.callback.updateConversationList()
    }
  }
}
