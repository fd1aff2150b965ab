import {
  JsonReadError,
  JsonReader,
  isJsonObject,
  parseJsonText,
  type JsonObject,
} from '@/app/common/model/json_reader'

// Each enumeration travels and is stored as its index.
export enum MessageType {
  Undefine,
  Text,
  Image,
  Audio,
  Video,
  File,
  RedPacket,
  Recall,
  notify,
}

export enum TopicType {
  Undefine,
  Single,
  Group,
  Broadcast,
}

export enum SendStatus {
  Sending,
  Fail,
  Success,
  Recall,
}

export enum ReceiveStatus {
  Success,
  Recall,
}

const MESSAGE_TYPES = [
  MessageType.Undefine,
  MessageType.Text,
  MessageType.Image,
  MessageType.Audio,
  MessageType.Video,
  MessageType.File,
  MessageType.RedPacket,
  MessageType.Recall,
  MessageType.notify,
] as const
export const TOPIC_TYPES = [
  TopicType.Undefine,
  TopicType.Single,
  TopicType.Group,
  TopicType.Broadcast,
] as const
const SEND_STATUSES = [SendStatus.Sending, SendStatus.Fail, SendStatus.Success, SendStatus.Recall] as const
const RECEIVE_STATUSES = [ReceiveStatus.Success, ReceiveStatus.Recall] as const

/** A message's text (the placeholder for media) and its text fields. */
export class Content {
  constructor(
    public text = '',
    public fields?: Record<string, string>,
  ) {}

  /** Fails when a field value is not a text. */
  static fromJson(json: unknown): Content {
    const reader = new JsonReader(json, 'Content')
    const fields: Record<string, string> = {}
    for (const [key, value] of Object.entries(reader.object('fields') ?? {})) {
      if (typeof value !== 'string') throw new JsonReadError('Content', `fields.${key}`, 'text', value)
      fields[key] = value
    }
    return new Content(reader.textOr('text', ''), fields)
  }

  toJson(): { text: string; fields: Record<string, string> } {
    return { text: this.text, fields: this.fields ?? {} }
  }
}

export interface MessageFields {
  msgId?: number
  mid?: number
  ackmid?: number
  type?: MessageType
  sender?: string
  target?: string
  topic?: string
  topicType?: TopicType
  timestamp?: number
  content?: Content
  read?: boolean
  sendStatus?: SendStatus
  receiveStatus?: ReceiveStatus
}

// A row of the message table carries "text" and "fields" (JSON text) in place of "content".
function contentMap(reader: JsonReader): JsonObject {
  const content = reader.object('content')
  if (content) return content
  if (!('text' in reader.json)) return {}
  const fieldsText = reader.text('fields')
  return {
    text: reader.textOr('text', ''),
    fields: fieldsText ? parseJsonText(fieldsText, 'MessageModel', 'fields') : {},
  }
}

/** One chat message: the map sent to and received from the host, and a row of the message table. */
export class MessageModel {
  /** The local number: the message's row in this device's table; 0 while it has none. */
  msgId: number
  /** The chat server's id of a received message. */
  mid?: number
  /** The chat server's id given to an own message when it accepted it. */
  ackmid?: number
  type: MessageType
  sender: string
  target: string
  topic: string
  topicType: TopicType
  timestamp: number
  content: Content
  read: boolean
  sendStatus: SendStatus
  receiveStatus: ReceiveStatus

  constructor(fields: MessageFields = {}) {
    this.msgId = fields.msgId ?? 0
    this.mid = fields.mid
    this.ackmid = fields.ackmid
    this.type = fields.type ?? MessageType.Undefine
    this.sender = fields.sender ?? ''
    this.target = fields.target ?? ''
    this.topic = fields.topic ?? ''
    this.topicType = fields.topicType ?? TopicType.Undefine
    this.timestamp = fields.timestamp ?? 0
    this.content = fields.content ?? new Content()
    this.read = fields.read ?? false
    this.sendStatus = fields.sendStatus ?? SendStatus.Sending
    this.receiveStatus = fields.receiveStatus ?? ReceiveStatus.Success
  }

  /**
   * Reads a message map or a table row; fails (the caller drops the message)
   * on a value of the wrong type or an index outside its enumeration.
   */
  static fromJson(json: unknown): MessageModel {
    if (!isJsonObject(json)) throw new JsonReadError('MessageModel', '(record)', 'object', json)
    const reader = new JsonReader(json, 'MessageModel')
    const isRow = !reader.has('content') && 'text' in json
    const msgId = reader.intOr('msgId', 0)
    // A row's mid is its own column: an own message's row has none. A map
    // without one falls back to its "msgId", then to 0.
    const mid = isRow ? (reader.int('mid') ?? undefined) : (reader.int('mid') ?? reader.int('msgId') ?? 0)
    return new MessageModel({
      msgId,
      mid,
      ackmid: reader.int('ackmid') ?? undefined,
      sender: reader.textOr('sender', ''),
      target: reader.textOr('target', ''),
      topic: reader.textOr('topic', ''),
      topicType: reader.enumIndex('topicType', TOPIC_TYPES) ?? TopicType.Undefine,
      type: reader.enumIndex('type', MESSAGE_TYPES) ?? MessageType.Undefine,
      content: Content.fromJson(contentMap(reader)),
      read: json.read === 1,
      receiveStatus: reader.enumIndex('receiveStatus', RECEIVE_STATUSES) ?? ReceiveStatus.Success,
      sendStatus: reader.enumIndex('sendStatus', SEND_STATUSES) ?? SendStatus.Sending,
      timestamp: reader.int('timestamp') ?? reader.int('sendTime') ?? 0,
    })
  }

  /** The message map; flags and states stay out of it (the table keeps them). */
  toJson(): JsonObject {
    return {
      msgId: this.msgId,
      mid: this.mid ?? null,
      ackmid: this.ackmid ?? null,
      sender: this.sender,
      target: this.target,
      topic: this.topic,
      timestamp: this.timestamp,
      sendTime: this.timestamp,
      topicType: this.topicType,
      type: this.type,
      content: this.content.toJson(),
    }
  }
}
