import { JsonReader, type JsonObject } from '@/app/common/model/json_reader'
import { enumMembers } from './enum_members'
import { PostsListModel } from './posts_list_model'
import type { RecordFields } from './record_fields'

export enum NoticeMessageType {
  like,
  comment,
}

const noticeMessageTypes = enumMembers(NoticeMessageType)

/** One entry of the notice list: a like or a reply by another user. */
export class NoticeListModel {
  /** The reply's text, for a reply. */
  comment: string | null = null
  id: number | null = null
  /** The avatar URL of the user who acted. */
  portrait: string | null = null
  /** The post concerned. */
  postsPo: PostsListModel = PostsListModel.fromJson({})
  /** The user who acted. */
  uid: string | null = null
  userName: string | null = null
  messageType: NoticeMessageType = NoticeMessageType.like
  /** Milliseconds since the epoch. */
  createTime: number = 0

  constructor(fields: Partial<RecordFields<NoticeListModel>> = {}) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown): NoticeListModel {
    const r = new JsonReader(json, 'NoticeListModel')
    return new NoticeListModel({
      comment: r.text('comment'),
      id: r.int('id'),
      portrait: r.text('portrait'),
      postsPo: PostsListModel.fromJson(r.object('postsPo') ?? {}),
      uid: r.text('uid'),
      userName: r.text('userName'),
      createTime: r.intOr('createTime', 0),
      messageType: r.enumIndex('messageType', noticeMessageTypes) ?? NoticeMessageType.like,
    } satisfies RecordFields<NoticeListModel>)
  }

  toJson(): JsonObject {
    return {
      comment: this.comment,
      id: this.id,
      portrait: this.portrait,
      uid: this.uid,
      userName: this.userName,
      createTime: this.createTime,
      postsPo: this.postsPo.toJson(),
      messageType: this.messageType,
    }
  }
}
