import { print } from '@/app/common/utils/log'
import { ImSdkPlugin } from '../im_sdk_plugin'
import type { ChatSession } from '../manager/chat_session'
import type { ChatStores } from '../manager/chat_stores'
import type { DefaultMessageCallBack } from '../manager/im_message_callback'
import type { ImMessage } from '../model/im_message'
import { MessageType, SendStatus, TopicType, type MessageModel } from '../model/message'
import type { ResultModel } from '../model/result'
import { MessageCompose } from './message_compose'

const UPLOADS: Partial<Record<MessageType, { document: string; type: string }>> = {
  [MessageType.Image]: { document: 'im/image', type: 'image' },
  [MessageType.Video]: { document: 'im/video', type: 'video' },
  [MessageType.Audio]: { document: 'im/audio', type: 'audio' },
}

export interface OutgoingMessage {
  target: string
  sender: string
  text?: string
  /** The local path of the picture, video or recording. */
  file?: string
  type: MessageType
  topicType?: TopicType
  duration?: number
}

function compose(out: OutgoingMessage): Promise<MessageModel> {
  const to = {
    messageId: 0,
    sender: out.sender,
    target: out.target,
    topicType: out.topicType ?? TopicType.Single,
  }
  const duration = out.duration ?? 0
  switch (out.type) {
    case MessageType.Text:
      return Promise.resolve(MessageCompose.textMessage({ ...to, text: out.text ?? '' }))
    case MessageType.Image:
      if (!out.file) return Promise.reject(new Error('A picture message needs its file'))
      return MessageCompose.imageMessage({ ...to, imageFile: out.file })
    case MessageType.Video:
      return MessageCompose.videoMessage({ ...to, videoFile: out.file, duration })
    case MessageType.Audio:
      return MessageCompose.audioMessage({ ...to, audioPath: out.file, duration })
    default:
      return Promise.reject(new Error(`No message of type ${out.type} can be sent`))
  }
}

/** What became of a send: accepted, stored and failed, or never stored. */
export type SendOutcome = 'sent' | 'failed' | 'notStored'

/**
 * Own messages to the chat server, in the order the user sent them: each is
 * composed, numbered by its row, stored and shown only after the one before it,
 * and handed to the host only after the one before it was answered (uploads run
 * meanwhile). A message stored in the session is followed to its outcome, which is
 * written into the session's own stores even when the session ended meanwhile;
 * `settle` waits for that before the stores close.
 */
export class MessageSend {
  /** The last message's composing and storing. */
  private numbering: Promise<unknown> = Promise.resolve()
  /** The last message's hand-over to the host. */
  private handOver: Promise<unknown> = Promise.resolve()
  private readonly underWay = new Set<Promise<unknown>>()

  constructor(
    private readonly session: ChatSession,
    private readonly stores: ChatStores,
    private readonly callback: DefaultMessageCallBack,
  ) {}

  /** True when the server accepted the message; fails when it cannot be composed. */
  async sendMessage(out: OutgoingMessage): Promise<boolean> {
    return (await this.send(out)) === 'sent'
  }

  /**
   * The message's outcome: sent, failed (stored and shown as failed), or not stored
   * (the session ended before it was stored); fails when it cannot be composed.
   */
  send(out: OutgoingMessage): Promise<SendOutcome> {
    const stored = this.inTurn(() => this.composeAndStore(out))
    return this.track(
      stored.then(async (made) => {
        if (!made) return 'notStored'
        return (await this.deliver(made.record, made.m, out.file, made.turn)) ? 'sent' : 'failed'
      }),
    )
  }

  /** Sends a failed own message again, uploading its file again; no conversation is touched. */
  resendMessage(m: ImMessage): Promise<boolean> {
    const record = m.message
    record.sendStatus = SendStatus.Sending
    m.status = SendStatus.Sending
    this.stores.messages.sendNewMessage(record)
    return this.track(this.deliver(record, m, m.filePath, this.takeTurn()))
  }

  /** Waits until every send of the session has its outcome written. */
  async settle(): Promise<void> {
    while (this.underWay.size > 0) await Promise.allSettled([...this.underWay])
  }

  private track<T>(work: Promise<T>): Promise<T> {
    this.underWay.add(work)
    void work.catch(() => undefined).finally(() => this.underWay.delete(work))
    return work
  }

  private inTurn<T>(step: () => Promise<T>): Promise<T> {
    const result = this.numbering.then(step)
    this.numbering = result.catch(() => undefined)
    return result
  }

  /** The next place in the hand-over order: settles when the message before has been answered. */
  private takeTurn(): { before: Promise<unknown>; done(): void } {
    const before = this.handOver
    let done!: () => void
    this.handOver = new Promise<void>((resolve) => (done = resolve))
    return { before, done }
  }

  private async composeAndStore(out: OutgoingMessage) {
    const record = await compose(out)
    if (!this.session.alive) return undefined
    // The row gives the message its number, before anything shows or uploads it.
    const { messages, conversations } = this.stores
    await messages.insertMessage(record)
    const turn = this.takeTurn()
    await conversations.updateLastMessage(record, false).catch((error: unknown) => {
      turn.done()
      throw error
    })
    const m = MessageCompose.displayImMessage(record)
    if (this.session.alive) this.callback.receiveNewMessage(m)
    messages.sendNewMessage(record)
    return { record, m, turn }
  }

  private async deliver(
    record: MessageModel,
    m: ImMessage,
    path: string | undefined,
    turn: { before: Promise<unknown>; done(): void },
  ): Promise<boolean> {
    try {
      const upload = UPLOADS[record.type]
      if (upload) {
        const uploaded = await ImSdkPlugin.uploadFile(
          upload.document,
          path,
          String(record.msgId),
          upload.type,
        )
        if (!uploaded?.isSuccess || typeof uploaded.data !== 'string')
          return this._sendResult(uploaded, record, m)
        MessageCompose.updateMessageUploadFile(uploaded.data, record)
        m.url = uploaded.data
      }
      await turn.before
      const result = await ImSdkPlugin.send(record)
      return this._sendResult(result, record, m)
    } finally {
      turn.done()
    }
  }

  /** Records and announces the outcome; an absent result (no answer) is a failure. */
  _sendResult(result: ResultModel | undefined, record: MessageModel, m: ImMessage): boolean {
    const messages = this.stores.messages
    messages.removeSendMessage(record)
    const success = result?.isSuccess === true
    if (success) {
      record.mid = undefined
      record.ackmid =
        typeof result.data === 'number' && Number.isInteger(result.data) ? result.data : undefined
    }
    record.sendStatus = success ? SendStatus.Success : SendStatus.Fail
    m.status = record.sendStatus
    if (!this.session.alive) print(`消息 ${record.msgId} 的发送结果在连接结束后写入`)
    void this.track(messages.updateMessageStatus(record)).catch(() => {})
    if (this.session.alive) this.callback.sendMessageResult(success, m)
    return success
  }
}
