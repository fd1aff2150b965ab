import type { ImUser } from './im_user'
import type { MessageModel, MessageType, SendStatus, TopicType } from './message'

/** Direction of a shown message. */
export const RECEIVED_DIRECTION = 1
export const SENT_DIRECTION = 2

/** One shown message: the record and what the chat screens read of it. */
export interface ImMessage {
  message: MessageModel
  msgId: number
  text: string
  url?: string
  type: MessageType
  topicType: TopicType
  /** The message time in milliseconds. */
  time: number
  user: ImUser
  /** 2 when the connected user sent it, else 1. */
  direction: number
  /** Whole seconds (video and voice). */
  duration?: number
  filePath?: string
  /** The thumbnail's JPEG bytes (picture and video). */
  thumbnail?: Uint8Array
  status: SendStatus
}
