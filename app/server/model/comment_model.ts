/*
 * Turns the JSON of a comment into a typed tree and writes it back in a fixed key order. Reading
 * goes from fromJson to readComment, which calls itself for each reply and counts the depth, so
 * replies are full CommentModel objects too. Its result passes through the constructor, which lays
 * the read values over the field defaults. Those defaults and the fallbacks in readComment agree,
 * so a comment read from an empty object equals one built without fields.
 */
import { JsonReadError, JsonReader, type JsonObject } from '@/app/common/model/json_reader'
import { readDuration } from './post_value_readers'
import type { RecordFields } from './record_fields'

/** One comment on a post, with the first replies under it. */
export class CommentModel {
  comment: string | null = null
  /** Milliseconds since the epoch. */
  createTime: number | null = null
  hearts: number = 0
  /**
   * The nullable fields stay null when the JSON has no value for them, which keeps "not sent"
   * apart from 0, false or an empty text.
   */
  hgImgUrl: string | null = null
  id: number | null = null
  /**
   * Held as the raw text, even when that text is itself a JSON array; a caller that wants the
   * single URLs has to decode it.
   */
  imgs: string | null = null
  isDel: boolean | null = null
  /** The text of the comment that this one answers. */
  prComment: string | null = null
  /** The top-level comment that a reply belongs to. */
  pid: number | null = null
  postsId: number | null = null
  prUid: string | null = null
  prUname: string | null = null
  shares: number = 0
  status: number | null = null
  sticky: boolean | null = null
  uid: string | null = null
  uname: string = ''
  updatedBy: string | null = null
  updatedTime: number | null = null
  isHeartFlag: boolean = false
  /** The URL of a voice comment. */
  audio: string | null = null
  /** Seconds. */
  audioDuration: number = 1
  prAudio: string | null = null
  prAudioDuration: number = 1
  /**
   * Read independently of itemNum, and neither is checked against the other, so take the total
   * from itemNum and not from this array's length.
   */
  itemList: CommentModel[] = []
  /** The number of replies. */
  itemNum: number = 0

  constructor(fields: Partial<RecordFields<CommentModel>> = {}) {
    // Runs after the field initializers, so passed values win over the defaults. A key passed as
    // undefined also overwrites its default, and arrays such as itemList are shared with the
    // caller, not copied.
    Object.assign(this, fields)
  }

  static fromJson(json: unknown): CommentModel {
    // The comment itself is depth 0, its direct replies are depth 1.
    return readComment(json, 0)
  }

  toJson(): JsonObject {
    return {
      comment: this.comment,
      createTime: this.createTime,
      hearts: this.hearts,
      id: this.id,
      isDel: this.isDel,
      pid: this.pid,
      postsId: this.postsId,
      shares: this.shares,
      status: this.status,
      sticky: this.sticky,
      uid: this.uid,
      uname: this.uname,
      updatedBy: this.updatedBy,
      updatedTime: this.updatedTime,
      hgImgUrl: this.hgImgUrl,
      imgs: this.imgs,
      prComment: this.prComment,
      prUid: this.prUid,
      prUname: this.prUname,
      isHeartFlag: this.isHeartFlag,
      audio: this.audio,
      audioDuration: this.audioDuration,
      prAudio: this.prAudio,
      prAudioDuration: this.prAudioDuration,
      itemList: this.itemList.map((reply) => reply.toJson()),
      itemNum: this.itemNum,
    }
  }
}

// Replies lie two levels under a comment; a deeper nesting is no real reply and is
// refused before it can exhaust the stack.
const MAX_REPLY_DEPTH = 8

function readComment(json: unknown, depth: number): CommentModel {
  // Checked before anything of this level is read. Depths 0 to 8 pass, so a reply at depth 9 makes
  // the whole read fail and no shortened tree is returned.
  if (depth > MAX_REPLY_DEPTH) {
    throw new JsonReadError(
      'CommentModel',
      'itemList',
      `replies at most ${MAX_REPLY_DEPTH} levels deep`,
      json,
    )
  }
  const r = new JsonReader(json, 'CommentModel')
  return new CommentModel({
    comment: r.text('comment'),
    createTime: r.int('createTime'),
    hearts: r.intOr('hearts', 0),
    hgImgUrl: r.text('hgImgUrl'),
    id: r.int('id'),
    imgs: r.text('imgs'),
    isDel: r.bool('isDel'),
    prComment: r.text('prComment'),
    pid: r.int('pid'),
    postsId: r.int('postsId'),
    prUid: r.text('prUid'),
    prUname: r.text('prUname'),
    shares: r.intOr('shares', 0),
    status: r.int('status'),
    sticky: r.bool('sticky'),
    uid: r.text('uid'),
    uname: r.textOr('uname', ''),
    updatedBy: r.text('updatedBy'),
    updatedTime: r.int('updatedTime'),
    isHeartFlag: r.boolOr('isHeartFlag', false),
    audio: r.text('audio'),
    audioDuration: readDuration(r, 'audioDuration'),
    prAudio: r.text('prAudio'),
    prAudioDuration: readDuration(r, 'prAudioDuration'),
    itemList: r.list('itemList', (item) => readComment(item, depth + 1)) ?? [],
    itemNum: r.intOr('itemNum', 0),
  } satisfies RecordFields<CommentModel>)
}
