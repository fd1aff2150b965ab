// The chat server's tables: groups and their members, messages with their server
// ids, the deliveries still to be acknowledged, and push registrations.
import crypto from 'node:crypto'
import type { SandboxDb } from '../database'

/**
 * Seeding uses only the members that have a row in users, and the first of those becomes the
 * group's owner.
 */
export const DEMO_GROUP = {
  gid: 'g0000001',
  name: '聊天演示群',
  members: ['u0000007', 'u0000008', 'u0000009'],
}

export const enum ChatTopicType {
  Single = 1,
  Group = 2,
}

/**
 * Each statement has IF NOT EXISTS, so running this again over a kept data file leaves the stored
 * rows as they are.
 */
export function createChatTables(db: SandboxDb): void {
  db.exec(`CREATE TABLE IF NOT EXISTS chat_groups (
    gid TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    portrait TEXT NOT NULL DEFAULT '',
    create_uid TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`)
  // The key over both columns allows a user in a group only once; the INSERT OR IGNORE statements
  // below rely on it to skip repeats.
  db.exec(`CREATE TABLE IF NOT EXISTS chat_group_members (
    gid TEXT NOT NULL,
    uid TEXT NOT NULL,
    PRIMARY KEY (gid, uid)
  )`)
  // With AUTOINCREMENT, SQLite does not hand out the id of a deleted row again, so a later message
  // has a higher id than any before it.
  db.exec(`CREATE TABLE IF NOT EXISTS chat_messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    sender TEXT NOT NULL,
    target TEXT NOT NULL,
    topic_type INTEGER NOT NULL,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`)
  // One row per message and receiver, so each member of a group can acknowledge the same message
  // separately.
  db.exec(`CREATE TABLE IF NOT EXISTS chat_deliveries (
    message_id INTEGER NOT NULL,
    receiver TEXT NOT NULL,
    acked INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (message_id, receiver)
  )`)
  // With uid as the key there is room for one registration per user.
  db.exec(`CREATE TABLE IF NOT EXISTS chat_registrations (
    uid TEXT PRIMARY KEY,
    body TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  )`)
}

export function seedDemoGroup(db: SandboxDb, startedAt: number): void {
  // A group member without a user row would be counted nowhere in groupInfoList, so such uids are
  // dropped here. If u0000007 is absent, u0000008 becomes the owner; if none exists, the group is
  // made with an empty owner and no members.
  const known = DEMO_GROUP.members.filter((uid) => db.prepare('SELECT 1 FROM users WHERE uid = ?').get(uid))
  db.prepare(
    'INSERT OR IGNORE INTO chat_groups (gid, name, portrait, create_uid, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(DEMO_GROUP.gid, DEMO_GROUP.name, '', known[0] ?? '', startedAt)
  for (const uid of known) {
    db.prepare('INSERT OR IGNORE INTO chat_group_members (gid, uid) VALUES (?, ?)').run(DEMO_GROUP.gid, uid)
  }
}

/** Makes a group owned by `creator` with the given members besides it; answers its gid. */
export function createGroup(
  db: SandboxDb,
  group: { name: string; portrait: string; creator: string; members: readonly string[] },
): string {
  // Six random bytes give "g" and 12 hex digits, which sets these gids apart from the 8-character
  // one of the demo group.
  const gid = `g${crypto.randomBytes(6).toString('hex')}`
  db.prepare(
    'INSERT INTO chat_groups (gid, name, portrait, create_uid, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(gid, group.name, group.portrait, group.creator, Date.now())
  // OR IGNORE lets a caller name the creator, or a user twice, among the members without breaking
  // the key.
  const add = db.prepare('INSERT OR IGNORE INTO chat_group_members (gid, uid) VALUES (?, ?)')
  for (const uid of [group.creator, ...group.members]) add.run(gid, uid)
  return gid
}

/** The live chat token's user: true when `token` is the chat token of a session of `uid` that has not ended. */
export function isLiveChatToken(db: SandboxDb, uid: string, token: string): boolean {
  return !!db.prepare('SELECT 1 FROM sessions WHERE uid = ? AND im_token = ? AND ended = 0').get(uid, token)
}

export function userExists(db: SandboxDb, uid: string): boolean {
  return !!db.prepare('SELECT 1 FROM users WHERE uid = ?').get(uid)
}

export function groupMembers(db: SandboxDb, gid: string): string[] {
  // The fixed order by uid makes the member list the same on every call; an unknown gid gives an
  // empty list.
  return (
    db.prepare('SELECT uid FROM chat_group_members WHERE gid = ? ORDER BY uid').all(gid) as { uid: string }[]
  ).map((row) => row.uid)
}

export interface ChatUser {
  id: number
  uid: string
  userName: string
  avatar: string
}

/**
 * Keeps the order of the uids passed in and leaves out those without a user row. The numeric id is
 * SQLite's rowid.
 */
export function chatUsers(db: SandboxDb, uids: string[]): ChatUser[] {
  const read = db.prepare('SELECT rowid AS id, uid, name AS userName, avatar FROM users WHERE uid = ?')
  return uids.flatMap((uid) => (read.get(uid) as ChatUser | undefined) ?? [])
}

/** The groups in the shape the host answers to "groupInfo". */
export function groupInfoList(db: SandboxDb, gids: string[]): Record<string, unknown> {
  // An unknown gid yields no entry, so the answer can be shorter than the list asked for.
  const groups = gids.flatMap((gid) => {
    const row = db
      .prepare('SELECT gid, name, portrait, create_uid, created_at FROM chat_groups WHERE gid = ?')
      .get(gid) as
      { gid: string; name: string; portrait: string; create_uid: string; created_at: number } | undefined
    if (!row) return []
    // The owner is marked by type 1. The member count below is taken from this list, so it leaves
    // out members whose user row is gone.
    const members = chatUsers(db, groupMembers(db, gid)).map((user) => ({
      uid: user.uid,
      userName: user.userName,
      portrait: user.avatar,
      type: user.uid === row.create_uid ? 1 : 0,
    }))
    return [
      {
        gid: row.gid,
        name: row.name,
        portrait: row.portrait,
        createUid: row.create_uid,
        memberCount: members.length,
        memberListArray: members,
        status: 1,
        type: 0,
        profile: '',
        createTime: row.created_at,
        lastActiveTime: row.created_at,
        levelId: 0,
      },
    ]
  })
  return { groupInfoListArray: groups }
}
