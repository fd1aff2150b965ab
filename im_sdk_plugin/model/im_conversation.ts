/*
 * Holds one entry of the chat list and carries it between a table row or JSON and an object.
 * `fromJson` checks the types through `JsonReader` and hands the values to the constructor, which
 * fills in whatever is still absent; `toJson` writes the same nine keys back.
 */
import { JsonReader, type JsonObject } from '@/app/common/model/json_reader'
import { DateTool } from '../utils/date_tool'
import { TOPIC_TYPES, TopicType } from './message'

export interface ImConversationFields {
  conversationId?: string
  target?: string
  topicType?: TopicType
  unreadCount?: number
  name?: string
  avatar?: string
  lastMessageID?: number
  lastMessageText?: string
  updateTime?: number
}

/** A conversation of the chat list: a row of the conversation table. */
export class ImConversation {
  /** The topic id; the table's key. */
  conversationId?: string
  target?: string
  topicType: TopicType
  unreadCount: number
  name?: string
  avatar?: string
  lastMessageID?: number
  lastMessageText?: string
  updateTime: number

  /**
   * Defaults replace only null and undefined, so an `updateTime` of 0 is kept. Without one the
   * conversation counts as changed just now.
   */
  constructor(fields: ImConversationFields = {}) {
    this.conversationId = fields.conversationId
    this.target = fields.target
    this.topicType = fields.topicType ?? TopicType.Undefine
    this.unreadCount = fields.unreadCount ?? 0
    this.name = fields.name
    this.avatar = fields.avatar
    this.lastMessageID = fields.lastMessageID
    this.lastMessageText = fields.lastMessageText
    this.updateTime = fields.updateTime ?? DateTool.currentTimeMillis()
  }

  /**
   * Absent target, name, avatar and last text become empty texts here, while the constructor
   * leaves them undefined. An absent name therefore goes out as null and comes back as ''. The
   * conversation id and `lastMessageID` stay undefined.
   */
  static fromJson(json: unknown): ImConversation {
    const reader = new JsonReader(json, 'ImConversation')
    return new ImConversation({
      conversationId: reader.text('conversationId') ?? undefined,
      target: reader.textOr('target', ''),
      topicType: reader.enumIndex('topicType', TOPIC_TYPES) ?? TopicType.Undefine,
      unreadCount: reader.intOr('unreadCount', 0),
      name: reader.textOr('name', ''),
      avatar: reader.textOr('avatar', ''),
      lastMessageID: reader.int('lastMessageID') ?? undefined,
      lastMessageText: reader.textOr('lastMessageText', ''),
      updateTime: reader.int('updateTime') ?? DateTool.currentTimeMillis(),
    })
  }

  /**
   * Absent values are written as null because JSON text drops undefined ones; this way every key
   * is present.
   */
  toJson(): JsonObject {
    return {
      avatar: this.avatar ?? null,
      target: this.target ?? null,
      name: this.name ?? null,
      conversationId: this.conversationId ?? null,
      topicType: this.topicType,
      unreadCount: this.unreadCount,
      lastMessageID: this.lastMessageID ?? null,
      lastMessageText: this.lastMessageText ?? null,
      updateTime: this.updateTime,
    }
  }

  /** How long ago the conversation last changed, as the list shows it. */
  get dateString(): string {
    return DateTool.readTimestamp(this.updateTime)
  }
}
