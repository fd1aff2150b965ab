import { print } from '@/app/common/utils/log'
import { ConversationStorage } from '../conversation/conversation_storage'
import { ImSdkPlugin } from '../im_sdk_plugin'
import type { ChatSession } from '../manager/chat_session'
import type { DefaultMessageCallBack } from '../manager/im_message_callback'
import type { ImMessage } from '../model/im_message'
import { MessageType, SendStatus, TopicType, type MessageModel } from '../model/message'
import type { ResultModel } from '../model/result'
import { MessageCompose } from './message_compose'
import { MessageStorage } from './message_storage'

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

/** The session has ended: the work of an earlier connect stops here. */
class SessionEnded extends Error {}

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

/** Own messages to the chat server: numbered by their row, stored, shown, uploaded, sent. */
export class MessageSend {
  constructor(
    private readonly session: ChatSession,
    private readonly callback: DefaultMessageCallBack,
  ) {}

  /** True when the server accepted the message; fails when it cannot be composed. */
  async sendMessage(out: OutgoingMessage): Promise<boolean> {
    const record = await compose(out)
    this.check()
    // The row gives the message its number, before anything shows or uploads it.
    await MessageStorage.insertMessage(record)
    this.check()
    await ConversationStorage.updateLastMessage(record, false)
    this.check()
    const m = MessageCompose.displayImMessage(record)
    this.callback.receiveNewMessage(m)
    MessageStorage.sendNewMessage(record)
    return this.deliver(record, m, out.file)
  }

  /** Sends a failed own message again, uploading its file again; no conversation is touched. */
  async resendMessage(m: ImMessage): Promise<boolean> {
    const record = m.message
    record.sendStatus = SendStatus.Sending
    m.status = SendStatus.Sending
    MessageStorage.sendNewMessage(record)
    return this.deliver(record, m, m.filePath)
  }

  private async deliver(record: MessageModel, m: ImMessage, path: string | undefined): Promise<boolean> {
    try {
      const upload = UPLOADS[record.type]
      if (upload) {
        const uploaded = await ImSdkPlugin.uploadFile(
          upload.document,
          path,
          String(record.msgId),
          upload.type,
        )
        this.check()
        if (!uploaded?.isSuccess || typeof uploaded.data !== 'string')
          return this._sendResult(uploaded, record, m)
        MessageCompose.updateMessageUploadFile(uploaded.data, record)
        m.url = uploaded.data
      }
      const result = await ImSdkPlugin.send(record)
      this.check()
      return this._sendResult(result, record, m)
    } catch (error) {
      if (!(error instanceof SessionEnded)) throw error
      print(`消息 ${record.msgId} 的发送随上一次连接结束`)
      return false
    }
  }

  private check(): void {
    if (!this.session.alive) throw new SessionEnded()
  }

  /** Records and announces the outcome; an absent result (no answer) is a failure. */
  _sendResult(result: ResultModel | undefined, record: MessageModel, m: ImMessage): boolean {
    MessageStorage.removeSendMessage(record)
    const success = result?.isSuccess === true
    if (success) {
      record.mid = undefined
      record.ackmid =
        typeof result.data === 'number' && Number.isInteger(result.data) ? result.data : undefined
    }
    record.sendStatus = success ? SendStatus.Success : SendStatus.Fail
    m.status = record.sendStatus
    void MessageStorage.updateMessageStatus(record).catch(() => {})
    this.callback.sendMessageResult(success, m)
    return success
  }
}
