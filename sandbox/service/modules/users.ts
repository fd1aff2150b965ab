// Users and their relations: profiles and their update, follows (friends are
// mutual follows), the black list, positions for people nearby, the notice list
// and the unread counters that other areas raise and the app clears.
import type { Hono } from 'hono'
import { currentUid, jsonBody, requireUid, type SandboxModule, type ServiceContext } from '../context'
import { countRows, type SandboxDb } from '../database'
import { okEnvelope, pageObject, refuse } from '../envelope'
import { distanceKm, type Position } from '../geo_distance'
import { mediaUrl, storedUrl } from '../media_url'
import { noticeRecorded } from '../notice_recorded'
import {
  boolField,
  hasMoreRows,
  intField,
  likePattern,
  pageField,
  requiredText,
  textField,
  type Body,
  type PageCursor,
} from '../request_fields'
import { gradientPng } from '../seed/seed_media'
import type { UserRow } from './login'
import { postCount, postJson, userReplies } from './posts'
import { ownFileUrl, STORAGE_DOMAIN, storeFile } from './storage'
import { setUserTags, userTags } from './tags'
import { SEED_FOLLOWS, SEED_USERS, seedColours, seedJoinedAt } from './users_seed'

/** The unread counters, by the names the app's counter record reads. */
export const UNREAD_KINDS = [
  'commentAddHeartNum',
  'friendApplyNum',
  'joinMomentNum',
  'momentCheckNum',
  'momentFreezeNum',
  'postsAddHeartNum',
  'postsAddSubCommentNum',
  'newFriendNum',
  'newFansNum',
] as const

/**
 * The type is derived from the array, so a name added there also joins this union, the zeroed
 * counter record and the keys that clear a counter.
 */
export type UnreadKind = (typeof UNREAD_KINDS)[number]

// The clearing request names the last two counters differently from the counter record.
const CLEAR_KEYS: Record<string, UnreadKind> = {
  ...Object.fromEntries(UNREAD_KINDS.map((kind) => [kind, kind])),
  addFriendNum: 'newFriendNum',
  addFansNum: 'newFansNum',
}

/**
 * Upper limit in kilometres for the radius a client may ask for.
 */
const MAX_NEARBY_KM = 50
// What the account-ID editor admits: 8 to 12 ASCII letters and digits.
const KX_ACCOUNT = /^[A-Za-z0-9]{8,12}$/
const MAX_NAME_LENGTH = 16
/**
 * Counted in code points, not UTF-16 units, where the signature is checked.
 */
const MAX_DESCRIPTION_LENGTH = 50

/** Raises one of a user's unread notice counters, and tells the listeners of new notices. */
export function raiseUnread(db: SandboxDb, uid: string, kind: UnreadKind): void {
  // The first notice of a kind inserts a row with 1 and later ones add 1 to it. The conflict
  // clause relies on the primary key over uid and kind.
  db.prepare(
    `INSERT INTO unread_counters (uid, kind, count) VALUES (?, ?, 1)
     ON CONFLICT (uid, kind) DO UPDATE SET count = count + 1`,
  ).run(uid, kind)
  // Told only after the counter is written, so a listener that reads it finds the new number.
  noticeRecorded(db, uid)
}

/**
 * Raises a counter for an action on a post of `uid` or on their comment under a post: it counts
 * while the post stands, so a deleted post's notices drop out of the count as out of the list.
 * The listeners of new notices are told.
 */
export function raisePostUnread(db: SandboxDb, uid: string, kind: UnreadKind, postId: number): void {
  // Stores one row per action instead of a number. Nothing makes the rows unique, so two likes on
  // one post count as two, and the sum is made at reading time in `unreadCounters`.
  db.prepare('INSERT INTO unread_post_notices (uid, kind, post_id) VALUES (?, ?, ?)').run(uid, kind, postId)
  noticeRecorded(db, uid)
}

/** One entry of the receiver's notice list; an action on one's own post gives none. */
export function addNotice(
  db: SandboxDb,
  notice: { toUid: string; fromUid: string; messageType: 0 | 1; postId: number; comment?: string | null },
): void {
  if (notice.toUid === notice.fromUid) return
  // The table admits only 0 and 1 as message type. The post's id is stored without its content,
  // which `noticePage` looks up at reading time.
  db.prepare(
    `INSERT INTO notices (to_uid, from_uid, message_type, post_id, comment, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(notice.toUid, notice.fromUid, notice.messageType, notice.postId, notice.comment ?? null, Date.now())
}

/**
 * Looks at one direction only. Two users are friends when this holds both ways.
 */
export function isFollowing(db: SandboxDb, uid: string, targetUid: string): boolean {
  return (
    db.prepare('SELECT 1 FROM follows WHERE uid = ? AND target_uid = ?').get(uid, targetUid) !== undefined
  )
}

/** Whether `uid` has put `otherUid` on the black list. */
export function isBlocked(db: SandboxDb, uid: string, otherUid: string): boolean {
  return db.prepare('SELECT 1 FROM blacklist WHERE uid = ? AND def_uid = ?').get(uid, otherUid) !== undefined
}

/**
 * Closing an account empties its row but does not remove it, so the uid of a closed account is
 * still found here.
 */
function findUser(db: SandboxDb, uid: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE uid = ?').get(uid) as UserRow | undefined
}

/**
 * `refuse` does not return, so callers get a row they can use without a check for undefined.
 */
function requireUser(db: SandboxDb, uid: string): UserRow {
  return findUser(db, uid) ?? refuse('用户不存在')
}

/**
 * `f` is a follow by the user and `b` the same pair turned round, so only targets that follow back
 * remain. The text takes one argument, the user's uid, and yields one column; that lets it stand
 * both inside IN (...) and as a table to count.
 */
const FRIENDS_OF = `SELECT f.target_uid FROM follows f
  JOIN follows b ON b.uid = f.target_uid AND b.target_uid = f.uid
  WHERE f.uid = ?`

/** The profile as the app's profile record reads it; only the own one carries the mobile number. */
function profileJson(ctx: ServiceContext, user: UserRow, viewer: string | null) {
  const { db } = ctx
  const avatar = user.avatar ? mediaUrl(ctx, user.avatar) : ''
  // A viewer who is not signed in is null and follows no one, which also makes `isFriend` false
  // without a second query.
  const following = viewer !== null && isFollowing(db, viewer, user.uid)
  // The numbers are counted from the follow rows on each call, so no stored total can drift from
  // them. The avatar goes out under two names with the same value.
  return {
    uid: user.uid,
    avatar,
    portrait: avatar,
    gender: user.gender,
    isFriend: following && isFollowing(db, user.uid, viewer),
    ...(viewer === user.uid ? { mobile: user.mobile } : {}),
    name: user.name,
    bgImgUrl: user.bg_img_url ? mediaUrl(ctx, user.bg_img_url) : '',
    kxAccount: user.kx_account,
    isSetAccount: user.is_set_account,
    acNum: countRows(db, 'SELECT COUNT(*) AS n FROM follows WHERE uid = ?', user.uid),
    fansNum: countRows(db, 'SELECT COUNT(*) AS n FROM follows WHERE target_uid = ?', user.uid),
    friendNum: countRows(db, `SELECT COUNT(*) AS n FROM (${FRIENDS_OF})`, user.uid),
    activeNum: postCount(db, user.uid),
    isAc: following,
    tagsUserList: userTags(db, user.uid),
    description: user.signature,
  }
}

/** A row of the follows, fans and black lists. */
function listUserJson(ctx: ServiceContext, user: Pick<UserRow, 'uid' | 'name' | 'avatar' | 'gender'>) {
  return {
    gender: user.gender,
    portrait: user.avatar ? mediaUrl(ctx, user.avatar) : '',
    uid: user.uid,
    userName: user.name,
  }
}

/** The user a list request is about: the sent "uid", or the signed-in user when none is sent. */
function subjectUid(body: Body, uid: string): string {
  // A uid of nothing but blanks also counts as not sent.
  return textField(body, 'uid').trim() || uid
}

/**
 * A request without a uid passes, because the subject then falls back to the signed-in user.
 */
function ownUidOnly(body: Body, uid: string): void {
  if (subjectUid(body, uid) !== uid) refuse('无权查看')
}

/** A page of a user list, as rows of the follows, fans and black lists. */
function userPage(ctx: ServiceContext, where: string, args: unknown[], page: PageCursor, order: string) {
  // The count and the page must share the same `where` and `args`, or `hasMore` would disagree
  // with the rows. `where` and `order` are put into the SQL as text, so they may only be constants
  // of this module; whatever a request sends belongs in `args`. Users are aliased `u`, a name the
  // joins passed in must build on.
  const total = countRows(ctx.db, `SELECT COUNT(*) AS n FROM users u ${where}`, ...args)
  const users = ctx.db
    .prepare(
      `SELECT u.uid, u.name, u.avatar, u.gender FROM users u ${where} ORDER BY ${order} LIMIT ? OFFSET ?`,
    )
    .all(...args, page.rowSize, page.offset) as UserRow[]
  return { rows: users.map((user) => listUserJson(ctx, user)), hasMore: hasMoreRows(page, total) }
}

function follow(db: SandboxDb, uid: string, body: Body): void {
  // There is no fallback to the signed-in user here, unlike in the list requests: the sent uid has
  // to be the same one.
  if (textField(body, 'uid') !== uid) refuse('无权操作')
  const target = requireUser(db, textField(body, 'targetUid')).uid
  if (target === uid) refuse('不能关注自己')
  // Unfollowing someone who was not followed deletes no row and still succeeds. The unread
  // counters raised by the earlier follow are left as they are.
  if (intField(body, 'isAcFlag', 0, 1) === 0) {
    db.prepare('DELETE FROM follows WHERE uid = ? AND target_uid = ?').run(uid, target)
    return
  }
  // A repeated follow succeeds without doing anything. Going on would break the primary key of the
  // follows, and the target must not be told of the same fan twice.
  if (isFollowing(db, uid, target)) return
  // The arguments are turned round on purpose: what counts is whether the target has blocked the
  // user who wants to follow.
  if (isBlocked(db, target, uid)) refuse('对方已将你拉黑，无法关注')
  // The follow and the counters it raises are saved together or not at all.
  db.transaction(() => {
    db.prepare('INSERT INTO follows (uid, target_uid, created_at) VALUES (?, ?, ?)').run(
      uid,
      target,
      Date.now(),
    )
    raiseUnread(db, target, 'newFansNum')
    // The user's own follow is in the table by now, so a follow in the other direction makes the
    // pair mutual. Only the target is notified: if A already follows B and B then follows A, A
    // gets one new fan and one new friend.
    if (isFollowing(db, target, uid)) raiseUnread(db, target, 'newFriendNum')
  })()
}

function setBlocked(db: SandboxDb, uid: string, body: Body): void {
  const other = requireUser(db, textField(body, 'defUid')).uid
  if (other === uid) refuse('不能拉黑自己')
  // `isDel` true means put on the list, so false is the case that deletes the entry. The follows
  // removed by the block do not come back.
  if (!boolField(body, 'isDel')) {
    db.prepare('DELETE FROM blacklist WHERE uid = ? AND def_uid = ?').run(uid, other)
    return
  }
  // One transaction, so there is no moment when a user is blocked while a follow between the two
  // still stands. Blocking the same user again keeps the first entry and its time.
  db.transaction(() => {
    db.prepare('INSERT OR IGNORE INTO blacklist (uid, def_uid, created_at) VALUES (?, ?, ?)').run(
      uid,
      other,
      Date.now(),
    )
    // Blocking someone ends the follows between the two.
    db.prepare('DELETE FROM follows WHERE (uid = ? AND target_uid = ?) OR (uid = ? AND target_uid = ?)').run(
      uid,
      other,
      other,
      uid,
    )
  })()
}

/** The bucket's default avatars: a first profile without a picture of its own is saved with one. */
const DEFAULT_AVATARS = ['male', 'girl'].map((name) => `https://${STORAGE_DOMAIN}/user/${name}.png`)

/**
 * The default avatars are shared pictures, so they are let through before the check on the user's
 * own files. Any other address goes through `ownFileUrl`, which is also given the picture stored
 * now.
 */
function profilePicture(ctx: ServiceContext, uid: string, portrait: string, kept: string | null): string {
  return DEFAULT_AVATARS.includes(portrait) ? portrait : ownFileUrl(ctx, uid, portrait, { kept })
}

/**
 * All checks run before the single UPDATE, including those on the pictures, which happen while its
 * arguments are built. A refused request therefore changes nothing.
 */
function updateProfile(ctx: ServiceContext, uid: string, body: Body): void {
  const { db } = ctx
  if (textField(body, 'uid') !== uid) refuse('无权修改他人资料')
  const user = requireUser(db, uid)
  const name = requiredText(body, 'displayName', MAX_NAME_LENGTH, '请输入昵称')
  // The number is changed only by signing in with another one.
  if (textField(body, 'mobile').trim() !== user.mobile) refuse('手机号与当前帐号不一致')
  const gender = intField(body, 'gender', 0, 2)
  const portrait = textField(body, 'portrait').trim()
  // Null or a missing field keeps the stored background, while an empty string removes it. This is
  // why the two are told apart here.
  const background =
    body.bgImgUrl === null || body.bgImgUrl === undefined ? null : textField(body, 'bgImgUrl').trim()
  const description = textField(body, 'description').trim()
  // Spreading the string counts code points, so an emoji made of two UTF-16 units counts as one.
  // 50 pass and 51 are refused.
  if ([...description].length > MAX_DESCRIPTION_LENGTH) refuse(`签名不能超过${MAX_DESCRIPTION_LENGTH}个字`)
  const account = textField(body, 'kxAccount').trim()
  // Sending the current ID again, as a form that returns all its fields does, is no change and
  // skips these checks, even when the ID has already been set.
  if (account && account !== user.kx_account) {
    if (user.is_set_account === 1) refuse('帐号ID只能设置一次')
    if (!KX_ACCOUNT.test(account)) refuse('帐号ID需为8-12位字母或数字')
    // The user's own row is left out, so only someone else holding the ID leads to a refusal.
    if (db.prepare('SELECT 1 FROM users WHERE kx_account = ? AND uid != ?').get(account, uid)) {
      refuse('该帐号ID已被使用')
    }
  }
  // An empty portrait, signature or account ID keeps the stored value. `is_set_account` turns 1
  // only with an ID that differs from the stored one, and from then on the ID is fixed.
  // `set_info_flag` becomes 1 with every successful update, which is what later sign-ins report.
  db.prepare(
    `UPDATE users SET name = ?, gender = ?, avatar = ?, bg_img_url = ?, signature = ?, kx_account = ?,
       is_set_account = ?, set_info_flag = 1
     WHERE uid = ?`,
  ).run(
    name,
    gender,
    portrait ? profilePicture(ctx, uid, portrait, user.avatar) : user.avatar,
    background === null
      ? user.bg_img_url
      : background && ownFileUrl(ctx, uid, background, { kept: user.bg_img_url }),
    description || user.signature,
    account || user.kx_account,
    account && account !== user.kx_account ? 1 : user.is_set_account,
    uid,
  )
}

function searchUsers(ctx: ServiceContext, viewer: string, body: Body) {
  const page = pageField(body)
  const key = textField(body, 'searchKey').trim()
  // An empty key would be part of every name and so list all users.
  if (!key) return { rows: [], hasMore: false }
  // Closed accounts still have a row in `users` and would be found by their replacement name, so
  // they are taken out here. The backslash after ESCAPE has to be the character that `likePattern`
  // puts before a wildcard.
  const where = `WHERE uid NOT IN (SELECT uid FROM deleted_users)
    AND (name LIKE ? ESCAPE '\\' OR mobile = ? OR kx_account = ?)`
  // Only the name takes the pattern; the mobile number and the account ID are compared with the
  // whole key.
  const args = [likePattern(key), key, key]
  const total = countRows(ctx.db, `SELECT COUNT(*) AS n FROM users ${where}`, ...args)
  // The uid decides between users created at the same time, so the order is fixed and no one is
  // repeated or skipped between pages.
  const users = ctx.db
    .prepare(`SELECT * FROM users ${where} ORDER BY created_at, uid LIMIT ? OFFSET ?`)
    .all(...args, page.rowSize, page.offset) as UserRow[]
  return { rows: users.map((user) => profileJson(ctx, user, viewer)), hasMore: hasMoreRows(page, total) }
}

function readPosition(body: Body): Position & { name: string } {
  const location = body.locationModel
  // An array is also of type "object" in JavaScript and has to be excluded separately.
  if (typeof location !== 'object' || location === null || Array.isArray(location)) refuse('位置信息错误')
  const place = location as Body
  const { latitude, longitude } = place
  // The limits themselves are allowed: 90 passes and 95 is refused. Since `refuse` does not
  // return, both values are known to be numbers afterwards.
  if (
    typeof latitude !== 'number' ||
    typeof longitude !== 'number' ||
    Math.abs(latitude) > 90 ||
    Math.abs(longitude) > 180
  ) {
    refuse('位置信息错误')
  }
  // Takes the first that is not blank of title, address and city. With a blank title and the
  // address 湖滨路 the place is called 湖滨路; with none of the three the name is empty, and the
  // position is stored all the same.
  const name = [place.title, place.address, place.city].find((v) => typeof v === 'string' && v.trim() !== '')
  return { latitude, longitude, name: typeof name === 'string' ? name.trim() : '' }
}

/** Stores the sender's position and answers the others within the distance asked for, nearest first. */
function nearby(ctx: ServiceContext, uid: string, body: Body) {
  const { db } = ctx
  // The position and the page are both read before anything is written, so a malformed request
  // leaves the stored place alone.
  const here = readPosition(body)
  // A missing, non-numeric or non-positive distance becomes 10 km, and the next line cuts large
  // ones: 80 becomes 50, while 0 or the text "5" becomes 10.
  const asked = typeof body.distance === 'number' && body.distance > 0 ? body.distance : 10
  const radius = Math.min(asked, MAX_NEARBY_KM)
  const page = pageField(body)
  // There is one row per user, so each request replaces the last known place and no track of
  // movements builds up.
  db.prepare(
    `INSERT INTO user_positions (uid, latitude, longitude, position_name, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (uid) DO UPDATE SET latitude = excluded.latitude, longitude = excluded.longitude,
       position_name = excluded.position_name, updated_at = excluded.updated_at`,
  ).run(uid, here.latitude, here.longitude, here.name, Date.now())
  // Leaves out the user, closed accounts and blocks in both directions, which is why the uid is
  // bound three times. The distance is worked out in code, so all remaining positions are loaded
  // and the page can only be cut later.
  const others = db
    .prepare(
      `SELECT p.uid, p.latitude, p.longitude, p.position_name, u.name, u.avatar FROM user_positions p
       JOIN users u ON u.uid = p.uid
       WHERE p.uid != ? AND p.uid NOT IN (SELECT uid FROM deleted_users)
         AND p.uid NOT IN (SELECT def_uid FROM blacklist WHERE uid = ?)
         AND p.uid NOT IN (SELECT uid FROM blacklist WHERE def_uid = ?)`,
    )
    .all(uid, uid, uid) as Array<
    Position & { uid: string; position_name: string; name: string; avatar: string }
  >
  // The filter uses the exact distance and rounding comes after it: 10.004 km is outside a radius
  // of 10 although it would be shown as 10.
  const near = others
    .map((other) => ({ other, km: distanceKm(here, other) }))
    .filter(({ km }) => km <= radius)
    .sort((a, b) => a.km - b.km)
  // Cut only after sorting, or each page would be ordered within itself alone. An offset of 10
  // with ten rows takes the entries 10 to 19. Distances get two decimals, so 1.2345 becomes 1.23.
  const rows = near.slice(page.offset, page.offset + page.rowSize).map(({ other, km }) => ({
    distance: Math.round(km * 100) / 100,
    latitude: other.latitude,
    longitude: other.longitude,
    portrait: other.avatar ? mediaUrl(ctx, other.avatar) : '',
    positionName: other.position_name,
    uid: other.uid,
    userName: other.name,
  }))
  // The total is the number within the radius, not the number of stored positions.
  return { rows, hasMore: hasMoreRows(page, near.length) }
}

interface NoticeRow {
  id: number
  from_uid: string
  message_type: number
  post_id: number
  comment: string | null
  created_at: number
  /**
   * Null when the sender has no row in `users`, as the query uses a LEFT JOIN.
   */
  name: string | null
  avatar: string | null
}

function noticePage(ctx: ServiceContext, uid: string, page: PageCursor) {
  // Notices about a deleted post are hidden but not removed. The same condition serves the count
  // and the page, so hidden ones do not make `hasMore` promise another page.
  const where = `WHERE n.to_uid = ? AND EXISTS (SELECT 1 FROM posts p WHERE p.id = n.post_id AND p.deleted = 0)`
  const total = countRows(ctx.db, `SELECT COUNT(*) AS n FROM notices n ${where}`, uid)
  // The LEFT JOIN keeps a notice whose sender is not found. An inner join would drop it from the
  // page while the count above still included it. The id settles the order of notices from the
  // same millisecond.
  const notices = ctx.db
    .prepare(
      `SELECT n.*, u.name, u.avatar FROM notices n LEFT JOIN users u ON u.uid = n.from_uid ${where}
       ORDER BY n.created_at DESC, n.id DESC LIMIT ? OFFSET ?`,
    )
    .all(uid, page.rowSize, page.offset) as NoticeRow[]
  const rows = notices.map((notice) => {
    // The post is built for the receiver, whose uid is passed along. If nothing comes back, the
    // field is left out of the answer instead of being sent as null.
    const post = postJson(ctx, notice.post_id, uid)
    return {
      comment: notice.comment,
      id: notice.id,
      portrait: notice.avatar ? mediaUrl(ctx, notice.avatar) : '',
      uid: notice.from_uid,
      userName: notice.name ?? '',
      createTime: notice.created_at,
      ...(post ? { postsPo: post } : {}),
      messageType: notice.message_type,
    }
  })
  return { rows, hasMore: hasMoreRows(page, total) }
}

function unreadCounters(db: SandboxDb, uid: string): Record<UnreadKind, number> {
  // Starts every kind at 0, so the record is complete for a user who never got a notice.
  const counters = Object.fromEntries(UNREAD_KINDS.map((kind) => [kind, 0])) as Record<UnreadKind, number>
  const rows = db.prepare('SELECT kind, count FROM unread_counters WHERE uid = ?').all(uid) as {
    kind: UnreadKind
    count: number
  }[]
  // These numbers are assigned and those of the posts are added afterwards. The other way round,
  // the assignment would overwrite the posts' share. A stored 2 and 3 rows on standing posts give
  // 5.
  for (const row of rows) counters[row.kind] = row.count
  // Rows whose post has been deleted are passed over, so deleting a post lowers the counter
  // without touching this table.
  const standing = db
    .prepare(
      `SELECT u.kind, COUNT(*) AS count FROM unread_post_notices u
       WHERE u.uid = ? AND EXISTS (SELECT 1 FROM posts p WHERE p.id = u.post_id AND p.deleted = 0)
       GROUP BY u.kind`,
    )
    .all(uid) as { kind: UnreadKind; count: number }[]
  for (const row of standing) counters[row.kind] += row.count
  return counters
}

function clearUnread(db: SandboxDb, uid: string, body: Body): void {
  // A kind may have its count in either table or in both, so clearing has to reach both. The plain
  // counter is set to 0 and keeps its row, and the next notice raises it to 1.
  const clear = db.prepare('UPDATE unread_counters SET count = 0 WHERE uid = ? AND kind = ?')
  const clearPosts = db.prepare('DELETE FROM unread_post_notices WHERE uid = ? AND kind = ?')
  // Goes through the known keys, not through the body, so unknown fields of a request are ignored.
  // The friend and fan counters can each be cleared under two names.
  for (const [key, kind] of Object.entries(CLEAR_KEYS)) {
    // Only a real `true` clears a group; false, 1 and the text "true" leave it as it is.
    if (body[key] !== true) continue
    clear.run(uid, kind)
    clearPosts.run(uid, kind)
  }
}

/** Closes an account: its sessions end, its relations go, and its profile is emptied. */
export function deleteAccount(db: SandboxDb, uid: string): void {
  // All steps hold together or none does, so no account is left half closed, for instance signed
  // out but still listed among others' fans.
  db.transaction(() => {
    db.prepare('UPDATE sessions SET ended = 1 WHERE uid = ?').run(uid)
    // Both columns are matched, because the follows and blocks that others made towards this user
    // have to go as well. Their follow counts drop with the rows.
    db.prepare('DELETE FROM follows WHERE uid = ? OR target_uid = ?').run(uid, uid)
    db.prepare('DELETE FROM blacklist WHERE uid = ? OR def_uid = ?').run(uid, uid)
    db.prepare('DELETE FROM notices WHERE to_uid = ? OR from_uid = ?').run(uid, uid)
    db.prepare('DELETE FROM unread_counters WHERE uid = ?').run(uid)
    db.prepare('DELETE FROM unread_post_notices WHERE uid = ?').run(uid)
    db.prepare('DELETE FROM user_positions WHERE uid = ?').run(uid)
    // The number is freed, so signing in with it again makes a new account.
    db.prepare(
      `UPDATE users SET mobile = ?, name = '已注销用户', avatar = '', signature = '', bg_img_url = '', kx_account = '',
         is_set_account = 0, set_info_flag = 0
       WHERE uid = ?`,
    ).run(`deleted:${uid}`, uid)
    // The emptied row in `users` stays, so this entry is what tells a closed account from a living
    // one. The user search and the people nearby filter by it.
    db.prepare('INSERT OR IGNORE INTO deleted_users (uid, deleted_at) VALUES (?, ?)').run(uid, Date.now())
  })()
}

function seed(ctx: ServiceContext): void {
  // Times are counted back from the start of the sandbox, which keeps the ages of the seeded data
  // the same at each start.
  const { db, startedAt: now } = ctx
  // A user who is already there is kept unchanged, with any profile edited since.
  const insertUser = db.prepare(
    `INSERT OR IGNORE INTO users (uid, mobile, name, avatar, gender, signature, bg_img_url, kx_account,
       is_set_account, set_info_flag, created_at)
     VALUES (?, ?, ?, ?, ?, ?, '', ?, 1, 1, ?)`,
  )
  const insertPosition = db.prepare(
    'INSERT OR REPLACE INTO user_positions (uid, latitude, longitude, position_name, updated_at) VALUES (?, ?, ?, ?, ?)',
  )
  // Users that the sign-in module made without an avatar get one too.
  const giveAvatar = db.prepare("UPDATE users SET avatar = ? WHERE uid = ? AND avatar = ''")
  // The place in the list decides a user's picture colours, the joining time and the age of the
  // position, so moving an entry changes all three. Entries without a mobile number are not
  // inserted; they only receive an avatar if their user exists.
  SEED_USERS.forEach((user, i) => {
    const avatar = storedUrl(ctx, storeFile(ctx, gradientPng(160, 160, ...seedColours(i)), 'avatar'))
    if (user.mobile) {
      insertUser.run(
        user.uid,
        user.mobile,
        user.name,
        avatar,
        user.gender,
        user.signature,
        `kx_${user.uid}`,
        seedJoinedAt(now, i),
      )
    } else {
      giveAvatar.run(avatar, user.uid)
    }
    // Each position is a minute older than the one for the entry before: at index 3 it is 180000
    // ms before the start.
    if (user.place) insertPosition.run(user.uid, user.place[0], user.place[1], user.place[2], now - i * 60000)
    if (user.tags.length > 0)
      setUserTags(
        db,
        user.uid,
        user.tags.map((tagName) => ({ id: 0, tagName })),
      )
  })
  const insertFollow = db.prepare(
    'INSERT OR IGNORE INTO follows (uid, target_uid, created_at) VALUES (?, ?, ?)',
  )
  // A follow is skipped when either user is missing, which can happen for an entry that this seed
  // does not insert. Each follow is an hour older than the one before, so lists sorted newest
  // first come out in the order of the seed.
  SEED_FOLLOWS.forEach(([uid, target], i) => {
    if (findUser(db, uid) && findUser(db, target)) insertFollow.run(uid, target, now - i * 3600000)
  })
  // Gives the targets of the first six follows something unread from the start. A target named
  // twice among them gets a count of 2.
  for (const [, target] of SEED_FOLLOWS.slice(0, 6)) raiseUnread(db, target, 'newFansNum')
}

/**
 * In the signed-in routes the uid is taken before the body is read, also where both are arguments
 * of one call, as these are evaluated from left to right. A request without a session is thus
 * refused first, whatever its body holds.
 */
function routes(app: Hono, ctx: ServiceContext): void {
  const { db } = ctx

  app.post('/user/info', async (c) => {
    const asked = textField(await jsonBody(c), 'uid').trim()
    // Another user's profile is public; one's own needs the sign-in.
    const viewer = asked ? currentUid(c, db) : requireUid(c, db)
    // The viewer can be null only when a uid was sent, and then `asked` is used. Without one,
    // `requireUid` has already supplied the viewer, so the assertion holds.
    return c.json(okEnvelope(profileJson(ctx, requireUser(db, asked || viewer!), viewer)))
  })

  app.post('/user/update/info/v2', async (c) => {
    updateProfile(ctx, requireUid(c, db), await jsonBody(c))
    return c.json(okEnvelope())
  })

  app.post('/ac/user/edit', async (c) => {
    follow(db, requireUid(c, db), await jsonBody(c))
    return c.json(okEnvelope())
  })

  // Whom a user follows, and who follows the user, newest first.
  const followLists: Record<string, string> = {
    '/user/fetchUserAcList': 'JOIN follows f ON f.target_uid = u.uid WHERE f.uid = ?',
    '/user/fetchUserBeAcList': 'JOIN follows f ON f.uid = u.uid WHERE f.target_uid = ?',
  }
  // One handler serves both lists; they differ only in the side of the follow that is joined. Both
  // joins must name the table `f`, as the sort order passed to `userPage` refers to it.
  for (const [path, where] of Object.entries(followLists)) {
    app.post(path, async (c) => {
      const uid = requireUid(c, db)
      const body = await jsonBody(c)
      const page = pageField(body)
      const { rows, hasMore } = userPage(ctx, where, [subjectUid(body, uid)], page, 'f.created_at DESC')
      return c.json(okEnvelope(rows, hasMore))
    })
  }

  // Reads no body: it answers the signed-in user's own friends, all at once and sorted by name, so
  // a sent page or uid has no effect.
  app.post('/user/fetchUserFriendList', (c) => {
    const uid = requireUid(c, db)
    const friends = db
      .prepare(`SELECT uid, name, avatar, gender FROM users WHERE uid IN (${FRIENDS_OF}) ORDER BY name`)
      .all(uid) as UserRow[]
    return c.json(okEnvelope(friends.map((row) => listUserJson(ctx, row))))
  })

  app.post('/user/fetchUserBySearchKey', async (c) => {
    const { rows, hasMore } = searchUsers(ctx, requireUid(c, db), await jsonBody(c))
    return c.json(okEnvelope(rows, hasMore))
  })

  app.post('/userPosition/fetchNearUser', async (c) => {
    const { rows, hasMore } = nearby(ctx, requireUid(c, db), await jsonBody(c))
    return c.json(okEnvelope(rows, hasMore))
  })

  app.post('/user/fetchUserDefList', async (c) => {
    const uid = requireUid(c, db)
    const body = await jsonBody(c)
    // Other users' relations can be listed, but a black list is shown to its owner alone.
    ownUidOnly(body, uid)
    const where = 'JOIN blacklist b ON b.def_uid = u.uid WHERE b.uid = ?'
    const { rows, hasMore } = userPage(ctx, where, [uid], pageField(body), 'b.created_at DESC')
    return c.json(okEnvelope(rows, hasMore))
  })

  app.post('/user/editDef', async (c) => {
    setBlocked(db, requireUid(c, db), await jsonBody(c))
    return c.json(okEnvelope())
  })

  app.post('/user/fetchDef', async (c) => {
    const uid = requireUid(c, db)
    // Tells whether the signed-in user has blocked the sent one, not the reverse. A uid that no
    // user has answers false instead of a refusal.
    return c.json(okEnvelope({ del: isBlocked(db, uid, textField(await jsonBody(c), 'defUid')) }))
  })

  app.post('/posts/reply/list', async (c) => {
    const uid = requireUid(c, db)
    const body = await jsonBody(c)
    const page = pageField(body)
    // Going through `requireUser` turns an unknown uid into a refusal; otherwise it would look
    // like a user without replies. This answer carries the total and the page numbers instead of
    // the `hasMore` flag.
    const { rows, total } = userReplies(ctx, requireUser(db, subjectUid(body, uid)).uid, page)
    return c.json(okEnvelope(pageObject(rows, total, page.rowNo, page.rowSize)))
  })

  app.post('/unreceive/userMessageList', async (c) => {
    const uid = requireUid(c, db)
    const body = await jsonBody(c)
    // The sent uid cannot pick another receiver; if one is sent, it has to be the signed-in
    // user's.
    ownUidOnly(body, uid)
    const { rows, hasMore } = noticePage(ctx, uid, pageField(body))
    return c.json(okEnvelope(rows, hasMore))
  })

  app.post('/unreceive/list', (c) => c.json(okEnvelope(unreadCounters(db, requireUid(c, db)))))

  app.post('/unreceive/cleanUnReceiveMesg', async (c) => {
    clearUnread(db, requireUid(c, db), await jsonBody(c))
    return c.json(okEnvelope())
  })
}

export const usersModule: SandboxModule = {
  name: 'users',
  // Safe to repeat on a database that already has these tables, as existing ones are kept with
  // their rows. The tables for users, sessions and posts are used by the queries above but not
  // created here.
  schema(db) {
    // The keys carry rules the code depends on: one follow or block per pair, one counter per user
    // and kind, and one position per user. `unread_post_notices` has no key on purpose of
    // counting, as each row stands for one action.
    db.exec(`
      CREATE TABLE IF NOT EXISTS follows (
        uid TEXT NOT NULL,
        target_uid TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (uid, target_uid)
      );
      CREATE INDEX IF NOT EXISTS follows_by_target ON follows (target_uid);
      CREATE TABLE IF NOT EXISTS blacklist (
        uid TEXT NOT NULL,
        def_uid TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (uid, def_uid)
      );
      CREATE TABLE IF NOT EXISTS notices (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        to_uid TEXT NOT NULL,
        from_uid TEXT NOT NULL,
        message_type INTEGER NOT NULL CHECK (message_type IN (0, 1)),
        post_id INTEGER NOT NULL,
        comment TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS notices_by_receiver ON notices (to_uid, created_at);
      CREATE TABLE IF NOT EXISTS unread_counters (
        uid TEXT NOT NULL,
        kind TEXT NOT NULL,
        count INTEGER NOT NULL,
        PRIMARY KEY (uid, kind)
      );
      CREATE TABLE IF NOT EXISTS unread_post_notices (
        uid TEXT NOT NULL,
        kind TEXT NOT NULL,
        post_id INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS unread_post_notices_by_user ON unread_post_notices (uid, kind);
      CREATE TABLE IF NOT EXISTS user_positions (
        uid TEXT PRIMARY KEY,
        latitude REAL NOT NULL,
        longitude REAL NOT NULL,
        position_name TEXT NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS deleted_users (
        uid TEXT PRIMARY KEY,
        deleted_at INTEGER NOT NULL
      );
    `)
  },
  seed,
  routes,
}
