import { JsonReader, type JsonObject } from '@/app/common/model/json_reader'
import type { RecordFields } from './record_fields'

/** One reply shown on a user's profile page. */
export class PersonalCommentModel {
  /** A voice recording URL, shown in the place of the post when set. */
  audio: string | null = null
  /** The reply's text. */
  comment: string | null = null
  commentId: number | null = null
  /** Milliseconds since the epoch. */
  createTime: number | null = null
  id: number | null = null
  /** The post replied under. */
  postId: number | null = null
  /** The picture URL of that post; null when it has none. */
  postImg: string | null = null
  postContent: string | null = null
  /** The user replied to. */
  tarPortrait: string | null = null
  tarUid: string | null = null
  tarUserName: string | null = null
  /** The post's video URL and its snapshot. */
  video: string | null = null
  videoImg: string | null = null
  /** When true, the profile page shows the nickname of the user replied to. */
  replyFlag: boolean | null = null

  constructor(fields: Partial<RecordFields<PersonalCommentModel>> = {}) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown): PersonalCommentModel {
    const r = new JsonReader(json, 'PersonalCommentModel')
    return new PersonalCommentModel({
      postImg: readPicture(r),
      audio: r.text('audio'),
      comment: r.text('comment'),
      commentId: r.int('commentId'),
      createTime: r.int('createTime'),
      id: r.int('id'),
      postId: r.int('postId'),
      postContent: r.text('postContent'),
      tarPortrait: r.text('tarPortrait'),
      tarUid: r.text('tarUid'),
      tarUserName: r.text('tarUserName'),
      video: r.text('video'),
      videoImg: r.text('videoImg'),
      replyFlag: r.bool('replyFlag'),
    } satisfies RecordFields<PersonalCommentModel>)
  }

  toJson(): JsonObject {
    return {
      audio: this.audio,
      comment: this.comment,
      commentId: this.commentId,
      createTime: this.createTime,
      id: this.id,
      postId: this.postId,
      postImg: this.postImg,
      postContent: this.postContent,
      tarPortrait: this.tarPortrait,
      tarUid: this.tarUid,
      tarUserName: this.tarUserName,
      video: this.video,
      videoImg: this.videoImg,
      replyFlag: this.replyFlag,
    }
  }
}

/** The empty text and the empty list "[]" mean no picture. */
function readPicture(r: JsonReader): string | null {
  const text = r.text('postImg')
  return text === '' || text === '[]' ? null : text
}
