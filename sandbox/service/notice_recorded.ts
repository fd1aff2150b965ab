// Tells listeners (the chat hub) that a user has a new notice: a like, a comment or
// reply, a new fan, a join request or its outcome; anything that raises one of the
// user's unread counters. Listeners hear of it once the recording code has finished,
// so a transaction that records it has committed by then.
import type { SandboxDb } from './database'

export type NoticeListener = (uid: string) => void

const listeners = new WeakMap<SandboxDb, Set<NoticeListener>>()

/** Runs `listener` for every later notice recorded in `db`; answers a call that stops it. */
export function onNoticeRecorded(db: SandboxDb, listener: NoticeListener): () => void {
  const set = listeners.get(db) ?? new Set<NoticeListener>()
  listeners.set(db, set)
  set.add(listener)
  return () => set.delete(listener)
}

/** Says that `uid` has a new notice in `db`. */
export function noticeRecorded(db: SandboxDb, uid: string): void {
  const set = listeners.get(db)
  if (!set || set.size === 0) return
  queueMicrotask(() => {
    for (const listener of set) {
      try {
        listener(uid)
      } catch (error) {
        console.error('[sandbox] notice listener failed:', error)
      }
    }
  })
}
