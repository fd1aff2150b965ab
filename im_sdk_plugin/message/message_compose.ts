import SparkMD5 from 'spark-md5'
import { imEngine } from '../manager/im_engine_links'
import { RECEIVED_DIRECTION, SENT_DIRECTION, type ImMessage } from '../model/im_message'
import { ImUser } from '../model/im_user'
import { DateTool } from '../utils/date_tool'
import { Content, MessageModel, MessageType, ReceiveStatus, SendStatus, TopicType } from '../model/message'
import { ImageTool } from '../utils/image_tool'

// The key of a pair of uids: sorted by code unit, each followed by "&" unless
// it equals the last one ("a3&b7", and "a3a3" for one uid with itself).
function pairKey(uids: string[]): string {
  const sorted = [...uids].sort()
  const last = sorted[sorted.length - 1]
  return sorted.map((uid) => (uid === last ? uid : `${uid}&`)).join('')
}

// A thumbnail that does not decode is left out: one message never fails a page.
function decodedThumbnail(fields: Record<string, string>): Uint8Array | undefined {
  const thumbnail = fields.thumbnail
  if (thumbnail === undefined) return undefined
  try {
    return ImageTool.formBase64(thumbnail)
  } catch {
    return undefined
  }
}

function wholeSeconds(text: string | undefined): number {
  if (text === undefined) return 0
  const seconds = Number.parseInt(text, 10)
  return Number.isNaN(seconds) ? 0 : seconds
}

interface Addressing {
  messageId: number
  sender?: string
  target?: string
  topicType: TopicType
}

// The record of an own message, its time taken now.
function ownRecord(to: Addressing, type: MessageType, content: Content): MessageModel {
  const sender = to.sender ?? ''
  const target = to.target ?? ''
  return new MessageModel({
    msgId: to.messageId,
    sender,
    target,
    topic: MessageCompose.getTopic(sender, target, to.topicType),
    topicType: to.topicType,
    type,
    timestamp: DateTool.currentTimeMillis(),
    content,
    read: true,
    receiveStatus: ReceiveStatus.Success,
    sendStatus: SendStatus.Sending,
  })
}

/** Topics of conversations, the records of own messages and the shown form of messages. */
export class MessageCompose {
  static textMessage(to: Addressing & { text: string }): MessageModel {
    return ownRecord(to, MessageType.Text, new Content(to.text, {}))
  }

  /** A picture message; its preview is made first, so its time is taken after that. */
  static async imageMessage(to: Addressing & { imageFile: string }): Promise<MessageModel> {
    const thumbnail = ImageTool.toBase64(await ImageTool.compressImage(to.imageFile))
    return ownRecord(to, MessageType.Image, new Content('[图片]', { thumbnail, filePath: to.imageFile }))
  }

  static async videoMessage(
    to: Addressing & { videoFile?: string; duration: number },
  ): Promise<MessageModel> {
    const path = to.videoFile ?? ''
    const thumbnail = ImageTool.toBase64(await ImageTool.getThumbnail(path))
    const fields = { thumbnail, filePath: path, duration: String(to.duration) }
    return ownRecord(to, MessageType.Video, new Content('[视频]', fields))
  }

  static async audioMessage(
    to: Addressing & { audioPath?: string; duration: number },
  ): Promise<MessageModel> {
    const fields = { filePath: to.audioPath ?? '', duration: String(to.duration) }
    return ownRecord(to, MessageType.Audio, new Content('[语音]', fields))
  }

  /** Writes the uploaded file's URL into the message's fields. */
  static updateMessageUploadFile(url: string, message: MessageModel): void {
    message.content.fields ??= {}
    message.content.fields.url = url
  }

  /** The conversation id: "group/" or "broadcast/" + target, else "single/" + MD5 of the pair. */
  static getTopic(sender: string, target: string, topicType?: TopicType): string {
    if (topicType === TopicType.Group) return `group/${target}`
    if (topicType === TopicType.Broadcast) return `broadcast/${target}`
    return `single/${SparkMD5.hash(pairKey([target, sender]))}`
  }

  static displayImMessage(record: MessageModel): ImMessage {
    const shown: ImMessage = {
      message: record,
      msgId: record.msgId,
      text: record.content.text,
      type: record.type,
      topicType: record.topicType,
      time: record.timestamp,
      status: record.sendStatus,
      user: new ImUser({ uid: record.sender, avatarUrl: '' }),
      direction: record.sender === imEngine().loginUid() ? SENT_DIRECTION : RECEIVED_DIRECTION,
    }
    const fields = record.content.fields
    if (!fields) return shown
    switch (record.type) {
      case MessageType.Image:
        return { ...shown, thumbnail: decodedThumbnail(fields), url: fields.url, filePath: fields.filePath }
      case MessageType.Video:
        return {
          ...shown,
          thumbnail: decodedThumbnail(fields),
          url: fields.url,
          filePath: fields.filePath,
          duration: wholeSeconds(fields.duration),
        }
      case MessageType.Audio:
        return {
          ...shown,
          url: fields.url,
          filePath: fields.filePath,
          duration: wholeSeconds(fields.duration),
        }
      default:
        return shown
    }
  }

  /** Removes "localPath" from the fields (the host may add it to a received message). */
  static filterField(record: MessageModel): void {
    if (record.content.fields && 'localPath' in record.content.fields) delete record.content.fields.localPath
  }
}
