// The few profile fields that posts, comments and member lists show of a user.
import type { ServiceContext } from '../context'
import { mediaUrl } from '../media_url'

export interface UserBrief {
  uid: string
  name: string
  avatar: string
  /** Gender by index: 0 unknown, 1 man, 2 woman. */
  gender: number
}

export function userBrief(ctx: ServiceContext, uid: string): UserBrief {
  const row = ctx.db.prepare('SELECT name, avatar, gender FROM users WHERE uid = ?').get(uid) as
    { name: string | null; avatar: string | null; gender: number | null } | undefined
  return {
    uid,
    name: row?.name ?? '',
    avatar: row?.avatar ? mediaUrl(ctx, row.avatar) : '',
    gender: row?.gender ?? 0,
  }
}
