// Who is what in a circle: the rows of `circles` and `circle_members` that the
// circle, post and tag endpoints check rights against.
import type { SandboxDb } from '../database'
import { refuse } from '../envelope'

export const ROLE_CREATOR = 'SUPER_ADMIN'
export const ROLE_ADMIN = 'ADMIN'
export const ROLE_MEMBER = 'MEMBER'

export interface CircleRow {
  id: number
  name: string
  hg_img_url: string
  bg_img_url: string
  type_code: string | null
  authority: number
  visible: number
  visible_open_way: string
  find_way: string
  moment_desc: string
  price: number
  creator_uid: string
  status: number
  created_at: number
}

function findCircle(db: SandboxDb, id: number): CircleRow | undefined {
  return db.prepare('SELECT * FROM circles WHERE id = ?').get(id) as CircleRow | undefined
}

export function requireCircle(db: SandboxDb, id: number): CircleRow {
  return findCircle(db, id) ?? refuse('圈子不存在')
}

/** The member's role, or null when `uid` is no member. */
export function memberRole(db: SandboxDb, circleId: number, uid: string | null): string | null {
  if (!uid) return null
  const row = db
    .prepare('SELECT role FROM circle_members WHERE circle_id = ? AND uid = ?')
    .get(circleId, uid) as { role: string } | undefined
  return row?.role ?? null
}

export function isMember(db: SandboxDb, circleId: number, uid: string | null): boolean {
  return memberRole(db, circleId, uid) !== null
}

/** The creator and the administrators. */
export function isManager(db: SandboxDb, circleId: number, uid: string | null): boolean {
  const role = memberRole(db, circleId, uid)
  return role === ROLE_CREATOR || role === ROLE_ADMIN
}

export function requireCreator(circle: CircleRow, uid: string): void {
  if (circle.creator_uid !== uid) refuse('只有圈主可以操作')
}
