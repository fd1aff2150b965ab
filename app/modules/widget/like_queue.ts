// The app's likes of posts and comments. A tap shows its result at once; per
// target one like or unlike is on its way at a time, and when it answers the
// state shown since is sent if it differs from what the server now holds (the
// last tap wins). A request that fails puts the last confirmed state back.
import { CommentType, PostsServer } from '@/app/server/posts_server'

/** A post or comment record as the views show its like. */
export interface LikeableRecord {
  id: number | null
  hearts: number | null
  isHeartFlag: boolean | null
}

/** Sends one like (`liked` true) or unlike; `done` is told whether the server took it. */
export type LikeSender = (liked: boolean, id: string, type: CommentType, done: (ok: boolean) => void) => void

interface LikeState {
  liked: boolean
  hearts: number
}

interface PendingTarget {
  /** What the server holds as far as we know. */
  confirmed: LikeState
  /** The record last tapped, which shows the target. */
  record: LikeableRecord
  /** Told after a rollback, so the view showing `record` redraws. */
  onChange: () => void
}

const serverSender: LikeSender = (liked, id, type, done) => {
  const fail = () => done(false)
  const success = () => done(true)
  if (liked) void PostsServer.like(id, type, fail, success)
  else void PostsServer.cancelLike(id, type, fail, success)
}

function stateOf(record: LikeableRecord): LikeState {
  return { liked: record.isHeartFlag ?? false, hearts: record.hearts ?? 0 }
}

export class LikeQueue {
  private readonly pending = new Map<string, PendingTarget>()

  constructor(private readonly send: LikeSender = serverSender) {}

  /**
   * Flips the record's like and its count (a count of 0 stays 0 on an unlike) and sends it
   * when no request for this target is on its way; `onChange` is called if it is rolled back.
   */
  toggle(record: LikeableRecord, type: CommentType, onChange: () => void): void {
    const key = `${type}:${record.id}`
    const before = stateOf(record)
    const liked = !before.liked
    record.isHeartFlag = liked
    record.hearts = liked ? before.hearts + 1 : Math.max(0, before.hearts - 1)
    const target = this.pending.get(key)
    if (target) {
      target.record = record
      target.onChange = onChange
      return
    }
    this.pending.set(key, { confirmed: before, record, onChange })
    this.sendShown(key, type)
  }

  /** Whether a request for the target is on its way. */
  isPending(id: number | null, type: CommentType): boolean {
    return this.pending.has(`${type}:${id}`)
  }

  private sendShown(key: string, type: CommentType): void {
    const target = this.pending.get(key)
    if (!target) return
    const sent = stateOf(target.record)
    this.send(sent.liked, String(target.record.id), type, (ok) => {
      if (!ok) {
        this.pending.delete(key)
        target.record.isHeartFlag = target.confirmed.liked
        target.record.hearts = target.confirmed.hearts
        target.onChange()
        return
      }
      target.confirmed = sent
      if (stateOf(target.record).liked === sent.liked) this.pending.delete(key)
      else this.sendShown(key, type)
    })
  }
}

/** The one queue of the app: every view that likes posts or comments goes through it. */
export const likeQueue = new LikeQueue()
