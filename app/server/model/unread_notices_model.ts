import { JsonReader, type JsonObject } from '@/app/common/model/json_reader'
import type { RecordFields } from './record_fields'

/** The unread-notice counters behind the badges; no counter is ever null. */
export class UnReadNoticesModel {
  /** Likes added to comments. */
  commentAddHeartNum: number = 0
  friendApplyNum: number = 0
  /** Circle-join requests. */
  joinMomentNum: number = 0
  momentCheckNum: number = 0
  momentFreezeNum: number = 0
  /** Likes added to posts. */
  postsAddHeartNum: number = 0
  /** Replies added to posts. */
  postsAddSubCommentNum: number = 0
  newFriendNum: number = 0
  newFansNum: number = 0
  /** The chat engine's unread count; set only by the notice model, never read or written. */
  chatNum: number = 0

  constructor(fields: Partial<RecordFields<UnReadNoticesModel>> = {}) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown): UnReadNoticesModel {
    const r = new JsonReader(json, 'UnReadNoticesModel')
    return new UnReadNoticesModel({
      commentAddHeartNum: r.intOr('commentAddHeartNum', 0),
      friendApplyNum: r.intOr('friendApplyNum', 0),
      joinMomentNum: r.intOr('joinMomentNum', 0),
      momentCheckNum: r.intOr('momentCheckNum', 0),
      momentFreezeNum: r.intOr('momentFreezeNum', 0),
      postsAddHeartNum: r.intOr('postsAddHeartNum', 0),
      postsAddSubCommentNum: r.intOr('postsAddSubCommentNum', 0),
      newFriendNum: r.intOr('newFriendNum', 0),
      newFansNum: r.intOr('newFansNum', 0),
      chatNum: 0,
    } satisfies RecordFields<UnReadNoticesModel>)
  }

  toJson(): JsonObject {
    return {
      commentAddHeartNum: this.commentAddHeartNum,
      friendApplyNum: this.friendApplyNum,
      joinMomentNum: this.joinMomentNum,
      momentCheckNum: this.momentCheckNum,
      momentFreezeNum: this.momentFreezeNum,
      postsAddHeartNum: this.postsAddHeartNum,
      postsAddSubCommentNum: this.postsAddSubCommentNum,
      newFriendNum: this.newFriendNum,
      newFansNum: this.newFansNum,
    }
  }
}
