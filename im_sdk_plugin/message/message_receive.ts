import { print } from '@/app/common/utils/log'
import { ConversationStorage } from '../conversation/conversation_storage'
import type { ChatSession } from '../manager/chat_session'
import type { DefaultMessageCallBack } from '../manager/im_message_callback'
import type { MessageModel } from '../model/message'
import { MessageCompose } from './message_compose'
import { MessageStorage } from './message_storage'

const DRAIN_DELAY_MS = 50

/** Messages the host delivered: stored once, announced at once, conversation rows in batches. */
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

  constructor(
    private readonly session: ChatSession,
    private readonly callback: DefaultMessageCallBack,
  ) {
    session.whenEnded(() => {
      clearTimeout(this.timer)
      this.messageQueue = []
    })
  }

  /** True when the message was stored as new; false for a duplicate or after the session ended. */
  async receiveMessage(message: MessageModel): Promise<boolean> {
    print(`收到新的消息 receiveMessage： ${message.content.text}`)
    if (!this.session.alive) return false
    message.topic = MessageCompose.getTopic(message.sender, message.target, message.topicType)
    MessageCompose.filterField(message)
    const stored = await this.store(message)
    if (!this.session.alive) return stored
    if (!stored) {
      print(`已有该条消息 ${message.content.text}, msgId:${message.msgId}  mid:${message.mid}`)
      print('\n')
      return false
    }
    const m = MessageCompose.displayImMessage(message)
    this._addLastMessage(message)
    this.callback.receiveNewMessage(m)
    return true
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
        const stored = await MessageStorage.insertReceivedMessages(batch.map((arrival) => arrival.message))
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
    this.timer = setTimeout(() => void this.drain(), DRAIN_DELAY_MS)
  }

  private async drain(): Promise<void> {
    try {
      while (this.messageQueue.length > 0 && this.session.alive) {
        const batch = this.messageQueue.splice(0)
        await ConversationStorage.updateLastMessages(batch, true).catch(async () => {
          // One failing update fails the transaction: the others go on one by one.
          for (const message of batch) {
            await ConversationStorage.updateLastMessage(message, true).catch((error: unknown) =>
              print(`会话更新失败 msgId:${message.msgId} ${String(error)}`),
            )
          }
        })
      }
    } finally {
      this.isDraining = false
      if (this.session.alive) this.callback.updateConversationList()
    }
  }
}
