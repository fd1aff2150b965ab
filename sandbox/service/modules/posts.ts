// Posts: the square, the feed of followed users, a circle's and a user's posts,
// a post's detail, publishing and deleting, likes on posts and comments, the
// two-level comments (with voice comments) and favourites.
import type { Context } from 'hono'
import { countRows, type SandboxDb } from '../database'
import { currentUid, jsonBody, requireUid, type SandboxModule, type ServiceContext } from '../context'
import { okEnvelope, pageObject, refuse } from '../envelope'
import { mediaUrl } from '../media_url'
import {
  amountField,
  idField,
  intField,
  optionalIdField,
  pageField,
  requiredText,
  textField,
  type Body,
  type PageCursor,
} from '../request_fields'
import { seedPosts } from '../seed/post_seed'
import { isMember, requireCircle } from './circle_roles'
import { ownFilePath, ownFileUrl } from './storage'
import { userBrief } from './user_brief'
import { addNotice, raisePostUnread, type UnreadKind } from './users'

/**
 * A row as SELECT * gives it from the posts table. The queries cast to this shape without checking
 * it, so a column renamed or added in schema has to be changed here as well.
 */
interface PostRow {
  id: number
  uid: string
  comment: string | null
  /** JSON text of the picture URLs. */
  imgs: string
  /** JSON text of the video URLs. */
  post_video: string
  /** JSON text of the video covers. */
  post_video_img: string
  /**
   * Null when the post has no voice recording; publish then stores a null audio_duration with it.
   */
  post_audio: string | null
  audio_duration: number | null
  /** JSON text of the place, or "". */
  post_location: string
  /**
   * The circle the post was published in, or null for a post outside circles. SEEN tests this null
   * before it looks at the circle's own visibility.
   */
  moments_id: number | null
  visible: number
  views: number
  created_at: number
  /**
   * 0 or 1. Deleting only sets the flag, so a query on posts has to filter on it itself, directly
   * or through SEEN.
   */
  deleted: number
}

/**
 * A row of the comments table. Comments have two levels: a top-level comment has a null pid, and a
 * reply's pid names a top-level comment, even when the reply answers another reply through pr_id.
 */
interface CommentRow {
  id: number
  post_id: number
  uid: string
  /** The top-level comment a reply belongs to; null for a top-level comment. */
  pid: number | null
  /** The reply a reply answers; null when it answers the top-level comment. */
  pr_id: number | null
  /**
   * addComment fills either this text or the audio with its duration, and leaves the other null.
   * Readers that need a text fall back to VOICE_TEXT.
   */
  comment: string | null
  audio: string | null
  audio_duration: number | null
  created_at: number
  deleted: number
}

/** `PublishPostsVisible` by index. */
const VISIBLE_PUBLIC = 0
const VISIBLE_CIRCLE = 1
/**
 * Has no branch of its own in SEEN, so only the author's branch can match it. It is also the upper
 * bound that publish accepts for "postVisible". The value between this and VISIBLE_CIRCLE, 2, is
 * written as a literal in SEEN and means mutual followers.
 */
const VISIBLE_SELF = 3

/**
 * The numeric "commentType" of the two heart routes, telling whether the id names a post or a
 * comment. addComment reads a field of the same name, but there it holds the text COMMON or AUDIO.
 */
const COMMENT_ON_POST = 0
const COMMENT_ON_COMMENT = 1

const MAX_TEXT_LENGTH = 2000
const MAX_COMMENT_LENGTH = 500
const MAX_PICTURES = 9
const MAX_AUDIO_SECONDS = 600
/**
 * How many of the newest top-level comments a post carries in recommendComment.
 */
const FEED_COMMENTS = 2
const REPLIES_UNDER_COMMENT = 2
/**
 * Stands in for the text of a voice comment, whose comment column is null, in notices and in
 * userReplies.
 */
const VOICE_TEXT = '[语音]'

/** Joins the post's circle and the viewer's membership of it, for `SEEN`. */
const FROM_POSTS = `FROM posts p
  LEFT JOIN circles c ON c.id = p.moments_id
  LEFT JOIN circle_members m ON m.circle_id = p.moments_id AND m.uid = @viewer`

/**
 * The posts @viewer may see: their own; public ones, unless their circle shows its
 * content to members only; circle ones to the circle's members; friends-only
 * ones to mutual followers. "Self" posts only to their author.
 */
const SEEN = `p.deleted = 0 AND (
  p.uid = @viewer
  OR (p.visible = ${VISIBLE_PUBLIC} AND (p.moments_id IS NULL OR c.visible = 0 OR m.uid IS NOT NULL))
  OR (p.visible = ${VISIBLE_CIRCLE} AND m.uid IS NOT NULL)
  OR (p.visible = 2 AND EXISTS (SELECT 1 FROM follows a JOIN follows b ON b.uid = a.target_uid AND b.target_uid = a.uid
                                WHERE a.uid = @viewer AND a.target_uid = p.uid)))`

/** The square: public posts outside members-only circles. */
const ON_SQUARE = `p.visible = ${VISIBLE_PUBLIC} AND (p.moments_id IS NULL OR c.visible = 0)`

/**
 * Turns the stored addresses into display URLs on each read and returns them as JSON text again,
 * not as an array. The stored text must be a JSON array; the schema's default '[]' keeps that true
 * for rows without media.
 */
function mediaList(ctx: ServiceContext, stored: string): string {
  const urls = JSON.parse(stored) as string[]
  return JSON.stringify(urls.map((url) => mediaUrl(ctx, url)))
}

function firstMedia(ctx: ServiceContext, stored: string): string | null {
  const urls = JSON.parse(stored) as string[]
  return urls.length > 0 ? mediaUrl(ctx, urls[0]) : null
}

/**
 * True when the query yields at least one row; the parameters fill the question marks in order.
 */
function exists(ctx: ServiceContext, sql: string, ...params: unknown[]): boolean {
  return ctx.db.prepare(sql).get(...params) !== undefined
}

/**
 * Filters out deleted comments only. It checks neither the post nor the parent comment, so a
 * caller acting for a viewer needs requireVisibleComment or checks of its own.
 */
function findComment(ctx: ServiceContext, id: number): CommentRow | undefined {
  return ctx.db.prepare('SELECT * FROM comments WHERE id = ? AND deleted = 0').get(id) as
    CommentRow | undefined
}

/** A comment as the app's comment record reads it; top-level comments carry their first replies. */
function commentJson(
  ctx: ServiceContext,
  row: CommentRow,
  viewer: string | null,
  withReplies: boolean,
): Record<string, unknown> {
  const author = userBrief(ctx, row.uid)
  // The quoted reply is looked up afresh, so once it is deleted the pr fields turn null while this
  // comment itself stays.
  const answered = row.pr_id !== null ? (findComment(ctx, row.pr_id) ?? null) : null
  const answeredAuthor = answered ? userBrief(ctx, answered.uid) : null
  // All standing replies are loaded, not just the ones shown, because itemNum reports their full
  // number. With 5 replies, itemList holds the first 2 when withReplies is set and itemNum is 5.
  // The nested calls pass false and a reply's own list is empty, so the recursion ends after one
  // level.
  const replies =
    row.pid === null
      ? (ctx.db
          .prepare('SELECT * FROM comments WHERE pid = ? AND deleted = 0 ORDER BY created_at, id')
          .all(row.id) as CommentRow[])
      : []
  return {
    audioDuration: row.audio_duration,
    prAudioDuration: answered?.audio_duration ?? null,
    itemList: withReplies
      ? replies.slice(0, REPLIES_UNDER_COMMENT).map((reply) => commentJson(ctx, reply, viewer, false))
      : [],
    comment: row.comment,
    createTime: row.created_at,
    hearts: countRows(ctx.db, 'SELECT COUNT(*) AS n FROM comment_hearts WHERE comment_id = ?', row.id),
    hgImgUrl: author.avatar,
    id: row.id,
    imgs: null,
    isDel: false,
    prComment: answered?.comment ?? null,
    pid: row.pid,
    postsId: row.post_id,
    prUid: answered?.uid ?? null,
    prUname: answeredAuthor?.name ?? null,
    shares: 0,
    status: 0,
    sticky: false,
    uid: row.uid,
    uname: author.name,
    updatedBy: null,
    updatedTime: null,
    isHeartFlag:
      viewer !== null &&
      exists(ctx, 'SELECT 1 FROM comment_hearts WHERE comment_id = ? AND uid = ?', row.id, viewer),
    audio: row.audio ? mediaUrl(ctx, row.audio) : null,
    prAudio: answered?.audio ? mediaUrl(ctx, answered.audio) : null,
    itemNum: replies.length,
  }
}

/**
 * One page of the comments that `from` (a FROM clause with one parameter) picks, as a page
 * object; top-level comments carry their first replies.
 */
function commentPage(
  ctx: ServiceContext,
  from: string,
  param: number,
  order: string,
  cursor: PageCursor,
  viewer: string | null,
) {
  // The FROM clause, the order and the limits are put together here from SQL text, so `from` and
  // `order` must be fixed strings of this module; request values go in as bound parameters only.
  const rows = ctx.db
    .prepare(`SELECT * ${from} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(param, cursor.rowSize, cursor.offset) as CommentRow[]
  // Only top-level rows ask for nested replies, so one function serves both the comment list and
  // the list of replies under a comment.
  const json = rows.map((row) => commentJson(ctx, row, viewer, row.pid === null))
  // Counted with the same clause as the rows, so the total matches the filter whichever page is
  // asked for.
  const total = countRows(ctx.db, `SELECT COUNT(*) AS n ${from}`, param)
  return pageObject(json, total, cursor.rowNo, cursor.rowSize)
}

/** The visible comments of a post: top-level ones, and replies under a top-level comment that still stands. */
const STANDING_COMMENTS = `FROM comments k WHERE k.post_id = ? AND k.deleted = 0
  AND (k.pid IS NULL OR EXISTS (SELECT 1 FROM comments t WHERE t.id = k.pid AND t.deleted = 0))`

/** A post as the app's post record reads it. */
function postRowJson(ctx: ServiceContext, row: PostRow, viewer: string | null) {
  const author = userBrief(ctx, row.uid)
  const circle = row.moments_id
    ? (ctx.db.prepare('SELECT name FROM circles WHERE id = ?').get(row.moments_id) as
        { name: string } | undefined)
    : undefined
  // The newest top-level comments are previewed without nested replies: commentJson gets false, so
  // itemList is empty while itemNum still gives the number of replies.
  const comments = ctx.db
    .prepare(
      'SELECT * FROM comments WHERE post_id = ? AND pid IS NULL AND deleted = 0 ORDER BY created_at DESC, id DESC LIMIT ?',
    )
    .all(row.id, FEED_COMMENTS) as CommentRow[]
  // Worked out once because the record carries the same list twice, as imgs and as originImgs.
  const pictures = mediaList(ctx, row.imgs)
  return {
    id: row.id,
    comment: row.comment,
    createTime: row.created_at,
    hearts: countRows(ctx.db, 'SELECT COUNT(*) AS n FROM post_hearts WHERE post_id = ?', row.id),
    hgImgUrl: author.avatar,
    imgs: pictures,
    originImgs: pictures,
    postVideo: mediaList(ctx, row.post_video),
    postVideoImg: mediaList(ctx, row.post_video_img),
    postAudio: row.post_audio ? mediaUrl(ctx, row.post_audio) : null,
    audioDuration: row.audio_duration,
    isDel: false,
    momentsId: row.moments_id,
    momentsName: circle?.name ?? null,
    page: null,
    shares: 0,
    status: 0,
    sticky: false,
    subComments: countRows(ctx.db, `SELECT COUNT(*) AS n ${STANDING_COMMENTS}`, row.id),
    type: 0,
    uid: row.uid,
    uname: author.name,
    views: row.views,
    isHeartFlag:
      viewer !== null &&
      exists(ctx, 'SELECT 1 FROM post_hearts WHERE post_id = ? AND uid = ?', row.id, viewer),
    postLocation: row.post_location,
    recommendComment: comments.map((comment) => commentJson(ctx, comment, viewer, false)),
    collectFlag:
      viewer !== null &&
      exists(ctx, 'SELECT 1 FROM collections WHERE post_id = ? AND uid = ?', row.id, viewer),
  }
}

function visiblePost(ctx: ServiceContext, id: number, viewer: string | null): PostRow | undefined {
  return ctx.db
    .prepare(`SELECT p.* ${FROM_POSTS} WHERE p.id = @id AND ${SEEN}`)
    .get({ id, viewer: viewer ?? '' }) as PostRow | undefined
}

function requireVisiblePost(ctx: ServiceContext, id: number, viewer: string | null): PostRow {
  return visiblePost(ctx, id, viewer) ?? refuse('帖子不存在或已被删除')
}

/** A comment that stands on a post the viewer may see. */
function requireVisibleComment(ctx: ServiceContext, id: number, viewer: string | null): CommentRow {
  const comment = findComment(ctx, id)
  // A reply counts as gone once its top-level comment is deleted, although its own row is not
  // flagged. Looking one level up is enough, since addComment accepts only a top-level comment as
  // pid.
  const parentStands = comment && (comment.pid === null || findComment(ctx, comment.pid))
  if (!comment || !parentStands || !visiblePost(ctx, comment.post_id, viewer)) refuse('评论不存在或已被删除')
  return comment
}

/** One page of the posts that match `where`, newest first, and whether more follow. */
function postsPage(
  ctx: ServiceContext,
  where: string,
  params: Record<string, unknown>,
  cursor: PageCursor,
  viewer: string | null,
  order = 'p.created_at DESC, p.id DESC',
  join = '',
) {
  // Asks for one row more than the page holds, which answers hasMore without a count query. With a
  // rowSize of 10, 11 rows back mean that more follow, and the slice drops the eleventh; 10 or
  // fewer mean this is the last page. SEEN is part of every such query, so `where` can only narrow
  // what the viewer may see.
  const rows = ctx.db
    .prepare(
      `SELECT p.* ${FROM_POSTS} ${join} WHERE ${SEEN} AND ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, viewer: viewer ?? '', limit: cursor.rowSize + 1, offset: cursor.offset }) as PostRow[]
  return {
    rows: rows.slice(0, cursor.rowSize).map((row) => postRowJson(ctx, row, viewer)),
    hasMore: rows.length > cursor.rowSize,
  }
}

function answerPosts(c: Context, page: { rows: unknown[]; hasMore: boolean }) {
  return c.json(okEnvelope(page.rows, page.hasMore))
}

/** A body's "uid", when sent, must be the signed-in user's own. */
function checkOwnUid(body: Body, uid: string): void {
  // The value is only compared, never used as the identity: what gets written carries the
  // signed-in uid. An absent, empty or non-string value passes.
  const sent = body.uid
  if (typeof sent === 'string' && sent !== '' && sent !== uid) refuse('无权操作')
}

/** A list sent as the JSON text of an array; absent or "" give an empty list. */
function jsonListField(body: Body, key: string): unknown[] {
  const text = textField(body, key)
  if (!text) return []
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    return refuse('参数错误')
  }
  // Valid JSON that isn't an array, such as {}, is refused here, while text that does not parse
  // was refused above. The elements are still unknown, so each caller has to check them.
  return Array.isArray(list) ? list : refuse('文件地址错误')
}

/** "imgs": the JSON text of the addresses of the sender's uploaded pictures. */
function pictureListField(ctx: ServiceContext, uid: string, body: Body): string[] {
  const list = jsonListField(body, 'imgs')
  // Has to come before the cast below, which would otherwise hand non-strings to ownFileUrl.
  if (list.some((url) => typeof url !== 'string')) return refuse('文件地址错误')
  if (list.length > MAX_PICTURES) refuse(`最多只能发布${MAX_PICTURES}张图片`)
  return (list as string[]).map((url) => ownFileUrl(ctx, uid, url))
}

/**
 * "postVideo": the storage paths of the app's uploads, cut to start at "video/", each a file of the
 * storage's video folder that the sender uploaded; kept as origin-less display paths.
 */
function videoPathField(ctx: ServiceContext, uid: string, body: Body): string[] {
  // The elements stay unknown here and go to ownFilePath one by one, together with the folder they
  // must be in.
  const list = jsonListField(body, 'postVideo')
  if (list.length > 1) refuse('最多只能发布1个视频')
  return list.map((path) => ownFilePath(ctx, uid, path, 'video'))
}

/** "postLocation": the JSON text of a place, kept with the place record's keys only. */
function locationField(body: Body): string {
  const text = textField(body, 'postLocation')
  if (!text) return ''
  let place: unknown
  try {
    place = JSON.parse(text)
  } catch {
    return refuse('位置信息错误')
  }
  // typeof gives 'object' for null and for arrays too, so both are ruled out separately before the
  // fields are read.
  if (typeof place !== 'object' || place === null || Array.isArray(place)) return refuse('位置信息错误')
  const fields = place as Body
  const texts = ['address', 'city', 'cityCode', 'title'].map((key) => {
    const value = fields[key] ?? null
    if (value !== null && typeof value !== 'string') refuse('位置信息错误')
    return [key, value]
  })
  const coordinates = ['latitude', 'longitude'].map((key) => {
    const value = fields[key] ?? null
    // JSON text such as 1e999 parses to Infinity, which is of type number; the finite check
    // refuses it, as JSON.stringify would otherwise quietly store it as null.
    if (value !== null && (typeof value !== 'number' || !Number.isFinite(value))) refuse('位置信息错误')
    return [key, value]
  })
  // The result has the same six keys in the same order whatever was sent: missing ones become null
  // and unknown ones are dropped. So {"title":"Park","x":1} is stored with title "Park", the other
  // five keys null, and no x.
  return JSON.stringify(Object.fromEntries([...texts, ...coordinates]))
}

function audioDurationField(body: Body): number {
  const seconds = amountField(body, 'audioDuration', 1)
  // Zero is refused and exactly 600 is accepted. Fractions can be kept, as the duration columns
  // are REAL.
  if (seconds <= 0 || seconds > MAX_AUDIO_SECONDS) refuse('语音时长错误')
  return seconds
}

/**
 * Checks every field before the single INSERT, so a refused request leaves no row behind. Text is
 * optional when something is attached.
 */
function publish(ctx: ServiceContext, uid: string, body: Body): void {
  checkOwnUid(body, uid)
  const comment = textField(body, 'comment')
  // Spreading the string counts code points rather than UTF-16 units, so an emoji such as 😀 counts
  // as 1 although its length is 2.
  if ([...comment].length > MAX_TEXT_LENGTH) refuse(`内容不能超过${MAX_TEXT_LENGTH}个字`)
  const pictures = pictureListField(ctx, uid, body)
  const videos = videoPathField(ctx, uid, body)
  const audioUrl = textField(body, 'postAudio')
  const audio = audioUrl && ownFileUrl(ctx, uid, audioUrl)
  // Counts the kinds of attachment, not the files: nine pictures make 1, one picture and a voice
  // recording make 2 and are refused.
  const attachments = [pictures.length > 0, videos.length > 0, audio !== ''].filter(Boolean).length
  if (attachments > 1) refuse('图片、视频和语音只能选择一种')
  // Blank text is refused only when nothing is attached. The trim is for this test alone; the text
  // is stored as sent.
  if (attachments === 0 && !comment.trim()) refuse('请完善再发布')
  const location = locationField(body)
  const circleId = optionalIdField(body, 'momentsId')
  const visible = intField(body, 'postVisible', VISIBLE_PUBLIC, VISIBLE_SELF)
  // Membership is needed to post into a circle whatever visibility is chosen, not just for
  // circle-only posts.
  if (circleId !== null && !isMember(ctx.db, requireCircle(ctx.db, circleId).id, uid))
    refuse('请先加入该圈子')
  // Without a circle there is no membership row for SEEN to match, so such a post could be seen by
  // its author alone.
  if (visible === VISIBLE_CIRCLE && circleId === null) refuse('请选择要发布的圈子')
  // The duration is read while the arguments are put together, still before the insert runs, and
  // only if a recording was sent. A duration sent without audio is ignored and null is stored.
  ctx.db
    .prepare(
      `INSERT INTO posts (uid, comment, imgs, post_video, post_video_img, post_audio, audio_duration, post_location,
         moments_id, visible, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      uid,
      comment,
      JSON.stringify(pictures),
      JSON.stringify(videos),
      // A video's cover is its own address: the storage answers it with a frame under the snapshot query.
      JSON.stringify(videos),
      audio || null,
      audio ? audioDurationField(body) : null,
      location,
      circleId,
      visible,
      Date.now(),
    )
}

/** Tells `toUid` of an action on their post or comment, unless they acted themselves. */
function tell(
  ctx: ServiceContext,
  toUid: string,
  fromUid: string,
  kind: UnreadKind,
  notice: { postId: number; messageType: 0 | 1; comment: string | null },
): void {
  // Acting on one's own post or comment raises neither the unread count nor a notice.
  if (toUid === fromUid) return
  raisePostUnread(ctx.db, toUid, kind, notice.postId)
  addNotice(ctx.db, { toUid, fromUid, ...notice })
}

function addComment(ctx: ServiceContext, uid: string, body: Body): void {
  checkOwnUid(body, uid)
  const post = requireVisiblePost(ctx, idField(body, 'postId'), uid)
  const pid = optionalIdField(body, 'pid')
  const top = pid === null ? null : findComment(ctx, pid)
  // The parent must stand, belong to this same post and be top-level itself. The last condition
  // keeps the tree at two levels; commentJson and requireVisibleComment rely on it.
  if (pid !== null && (!top || top.post_id !== post.id || top.pid !== null)) refuse('评论不存在或已被删除')
  let prId = optionalIdField(body, 'prId')
  // Answering the top-level comment by name is the same as replying to it directly, so it is
  // stored with a null pr_id. Without this step the next check would refuse it, because the
  // top-level comment's own pid is null and not `pid`.
  if (prId === pid) prId = null
  const answered = prId === null ? null : findComment(ctx, prId)
  // For a reply, the answered one must hang under the same top-level comment, which also ties it
  // to the same post.
  if (prId !== null && (!answered || answered.pid !== pid)) refuse('评论不存在或已被删除')
  const type = textField(body, 'commentType', 'COMMON')
  let text: string | null = null
  let audio: string | null = null
  let seconds: number | null = null
  if (type === 'AUDIO') {
    audio = ownFileUrl(ctx, uid, textField(body, 'audio'))
    seconds = audioDurationField(body)
  } else if (type === 'COMMON') {
    text = requiredText(body, 'comment', MAX_COMMENT_LENGTH, '请输入评论内容')
  } else {
    refuse('参数错误')
  }
  ctx.db
    .prepare(
      `INSERT INTO comments (post_id, uid, pid, pr_id, comment, audio, audio_duration, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(post.id, uid, pid, prId, text, audio, seconds, Date.now())
  const notice = { postId: post.id, messageType: 1 as const, comment: text ?? VOICE_TEXT }
  // The set keeps a person from being told twice. If D answers C's comment on B's post, C and B
  // are told; if B wrote that comment too, B is told once. A top-level comment yields the post's
  // author in both places. tell then skips the sender.
  const receivers = new Set([(answered ?? top)?.uid ?? post.uid, post.uid])
  for (const receiver of receivers) tell(ctx, receiver, uid, 'postsAddSubCommentNum', notice)
}

// A like is told to the author once per user and post (or comment): taking it back
// and giving it again raises no second notice.
function isFirstHeart(ctx: ServiceContext, target: 'post' | 'comment', id: number, uid: string): boolean {
  // The insert changes 1 row the first time and 0 when the key exists, so the test and the record
  // are one step. unlike leaves the row in place: after like, unlike and like again, the heart is
  // new but this gives false.
  return (
    ctx.db
      .prepare('INSERT OR IGNORE INTO told_hearts (target, target_id, uid) VALUES (?, ?, ?)')
      .run(target, id, uid).changes > 0
  )
}

/**
 * Both branches run the same steps: check that the viewer may see the target, insert the heart,
 * then tell the author. A repeated like changes 0 rows, so it ends quietly without reaching
 * isFirstHeart.
 */
function like(ctx: ServiceContext, uid: string, id: number, type: number): void {
  if (type === COMMENT_ON_POST) {
    const post = requireVisiblePost(ctx, id, uid)
    const added = ctx.db
      .prepare('INSERT OR IGNORE INTO post_hearts (post_id, uid, created_at) VALUES (?, ?, ?)')
      .run(post.id, uid, Date.now()).changes
    if (added && isFirstHeart(ctx, 'post', post.id, uid))
      tell(ctx, post.uid, uid, 'postsAddHeartNum', { postId: post.id, messageType: 0, comment: null })
  } else {
    const comment = requireVisibleComment(ctx, id, uid)
    const added = ctx.db
      .prepare('INSERT OR IGNORE INTO comment_hearts (comment_id, uid, created_at) VALUES (?, ?, ?)')
      .run(comment.id, uid, Date.now()).changes
    if (added && isFirstHeart(ctx, 'comment', comment.id, uid)) {
      // The notice carries the post's id, not the comment's; that it concerns a comment shows in
      // the unread kind.
      tell(ctx, comment.uid, uid, 'commentAddHeartNum', {
        postId: comment.post_id,
        messageType: 0,
        comment: null,
      })
    }
  }
}

/**
 * Taking back a heart that isn't there deletes nothing and still succeeds, provided the target is
 * visible to the user.
 */
function unlike(ctx: ServiceContext, uid: string, id: number, type: number): void {
  if (type === COMMENT_ON_POST) {
    requireVisiblePost(ctx, id, uid)
    ctx.db.prepare('DELETE FROM post_hearts WHERE post_id = ? AND uid = ?').run(id, uid)
  } else {
    requireVisibleComment(ctx, id, uid)
    ctx.db.prepare('DELETE FROM comment_hearts WHERE comment_id = ? AND uid = ?').run(id, uid)
  }
}

/** The post as `viewerUid` sees it (null when it is gone or hidden from them). */
export function postJson(ctx: ServiceContext, postId: number, viewerUid: string | null) {
  // Gives null where requireVisiblePost would refuse, and does not add to the views as the detail
  // route does.
  const row = visiblePost(ctx, postId, viewerUid)
  return row ? postRowJson(ctx, row, viewerUid) : null
}

/** The number of a user's posts. */
export function postCount(db: SandboxDb, uid: string): number {
  // Counts standing posts of every visibility, so it can be higher than the number of posts a
  // given viewer gets from the list.
  return countRows(db, 'SELECT COUNT(*) AS n FROM posts WHERE uid = ? AND deleted = 0', uid)
}

/** A user's comments and replies on standing posts, newest first, as the profile's reply record reads them. */
export function userReplies(ctx: ServiceContext, uid: string, page: PageCursor) {
  const where = `FROM comments k JOIN posts p ON p.id = k.post_id WHERE k.uid = ? AND k.deleted = 0 AND p.deleted = 0`
  const total = countRows(ctx.db, `SELECT COUNT(*) AS n ${where}`, uid)
  const rows = ctx.db
    .prepare(`SELECT k.* ${where} ORDER BY k.created_at DESC, k.id DESC LIMIT ? OFFSET ?`)
    .all(uid, page.rowSize, page.offset) as CommentRow[]
  return {
    total,
    rows: rows.map((row) => {
      // The join in `where` has already matched this post, so the row is there and the cast holds.
      const post = ctx.db.prepare('SELECT * FROM posts WHERE id = ?').get(row.post_id) as PostRow
      // The target is the answered reply if there is one, else the top-level comment, else the
      // post. When the answered comment is deleted, findComment gives undefined and the post's
      // author is shown instead.
      const answeredId = row.pr_id ?? row.pid
      const answered = answeredId === null ? undefined : findComment(ctx, answeredId)
      const target = userBrief(ctx, answered?.uid ?? post.uid)
      return {
        postImg: firstMedia(ctx, post.imgs),
        audio: post.post_audio ? mediaUrl(ctx, post.post_audio) : null,
        comment: row.comment ?? VOICE_TEXT,
        commentId: row.id,
        createTime: row.created_at,
        id: row.id,
        postId: post.id,
        postContent: post.comment,
        tarPortrait: target.avatar,
        tarUid: target.uid,
        tarUserName: target.name,
        video: firstMedia(ctx, post.post_video),
        videoImg: firstMedia(ctx, post.post_video_img),
        replyFlag: row.pid !== null,
      }
    }),
  }
}

export const postsModule: SandboxModule = {
  name: 'posts',
  // Each statement has IF NOT EXISTS, so it can run again on a filled database, but it will not
  // add a new column to a table that already exists. The composite primary keys are what INSERT OR
  // IGNORE and OR REPLACE act on for hearts and favourites.
  schema(db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS posts (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        uid TEXT NOT NULL,
        comment TEXT,
        imgs TEXT NOT NULL DEFAULT '[]',
        post_video TEXT NOT NULL DEFAULT '[]',
        post_video_img TEXT NOT NULL DEFAULT '[]',
        post_audio TEXT,
        audio_duration REAL,
        post_location TEXT NOT NULL DEFAULT '',
        moments_id INTEGER,
        visible INTEGER NOT NULL DEFAULT 0,
        views INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        deleted INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX IF NOT EXISTS posts_by_time ON posts (deleted, created_at);
      CREATE TABLE IF NOT EXISTS post_hearts (
        post_id INTEGER NOT NULL REFERENCES posts(id),
        uid TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (post_id, uid)
      );
      CREATE TABLE IF NOT EXISTS comments (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        post_id INTEGER NOT NULL REFERENCES posts(id),
        uid TEXT NOT NULL,
        pid INTEGER REFERENCES comments(id),
        pr_id INTEGER REFERENCES comments(id),
        comment TEXT,
        audio TEXT,
        audio_duration REAL,
        created_at INTEGER NOT NULL,
        deleted INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE IF NOT EXISTS told_hearts (
        target TEXT NOT NULL,
        target_id INTEGER NOT NULL,
        uid TEXT NOT NULL,
        PRIMARY KEY (target, target_id, uid)
      );
      CREATE TABLE IF NOT EXISTS comment_hearts (
        comment_id INTEGER NOT NULL REFERENCES comments(id),
        uid TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (comment_id, uid)
      );
      CREATE TABLE IF NOT EXISTS collections (
        uid TEXT NOT NULL,
        post_id INTEGER NOT NULL REFERENCES posts(id),
        created_at INTEGER NOT NULL,
        PRIMARY KEY (uid, post_id)
      );
    `)
  },
  seed: seedPosts,
  // Routes that write take the user from requireUid; public reading routes use currentUid, whose
  // result may be null and then simply narrows what SEEN lets through.
  routes(app, ctx) {
    const { db } = ctx

    app.post('/posts/open/list', async (c) => {
      const viewer = currentUid(c, db)
      return answerPosts(c, postsPage(ctx, ON_SQUARE, {}, pageField(await jsonBody(c)), viewer))
    })

    // The follow feed: posts of the people followed and of the circles joined. Signed out
    // (no token at all) the feed is an empty page; an ended token still gets 625.
    app.post('/posts/person/list', async (c) => {
      const body = await jsonBody(c)
      if (!c.req.header('X-AUTH-TOKEN')) return answerPosts(c, { rows: [], hasMore: false })
      const uid = requireUid(c, db)
      checkOwnUid(body, uid)
      const where = `(p.uid IN (SELECT target_uid FROM follows WHERE uid = @viewer)
        OR p.moments_id IN (SELECT circle_id FROM circle_members WHERE uid = @viewer))`
      return answerPosts(c, postsPage(ctx, where, {}, pageField(body), uid))
    })

    app.post('/posts/list/momentsId', async (c) => {
      const viewer = currentUid(c, db)
      const body = await jsonBody(c)
      const circle = requireCircle(db, idField(body, 'momentsId'))
      return answerPosts(
        c,
        postsPage(ctx, 'p.moments_id = @circle', { circle: circle.id }, pageField(body), viewer),
      )
    })

    app.post('/posts/list/uid', async (c) => {
      const viewer = currentUid(c, db)
      const body = await jsonBody(c)
      const author = requiredText(body, 'uid', 64, '参数错误')
      return answerPosts(c, postsPage(ctx, 'p.uid = @author', { author }, pageField(body), viewer))
    })

    app.post('/posts/detail', async (c) => {
      const viewer = currentUid(c, db)
      const post = requireVisiblePost(ctx, idField(await jsonBody(c), 'id'), viewer)
      // The row was read before this update, so the answer adds 1 to its copy: a post stored with
      // 41 views is answered, and now stored, with 42.
      db.prepare('UPDATE posts SET views = views + 1 WHERE id = ?').run(post.id)
      return c.json(okEnvelope(postRowJson(ctx, { ...post, views: post.views + 1 }, viewer)))
    })

    app.post('/posts/add', async (c) => {
      const uid = requireUid(c, db)
      publish(ctx, uid, await jsonBody(c))
      return c.json(okEnvelope())
    })

    app.post('/posts/delete', async (c) => {
      const uid = requireUid(c, db)
      const id = idField(await jsonBody(c), 'id')
      const post = db.prepare('SELECT uid FROM posts WHERE id = ? AND deleted = 0').get(id) as
        { uid: string } | undefined
      if (!post) refuse('帖子不存在或已被删除')
      if (post.uid !== uid) refuse('只能删除自己的帖子')
      // Comments, hearts and favourites keep their rows; they drop out of sight because the
      // reading queries filter on the post's flag.
      db.prepare('UPDATE posts SET deleted = 1 WHERE id = ?').run(id)
      return c.json(okEnvelope())
    })

    app.post('/posts/click/heart', async (c) => {
      const uid = requireUid(c, db)
      const body = await jsonBody(c)
      const type = intField(body, 'commentType', COMMENT_ON_POST, COMMENT_ON_COMMENT)
      // The heart, the told_hearts row, the unread count and the notice are written in one
      // transaction. The body is awaited beforehand, as the callback runs synchronously.
      db.transaction(() => like(ctx, uid, idField(body, 'postsId'), type))()
      return c.json(okEnvelope())
    })

    app.post('/posts/cancel/heart', async (c) => {
      const uid = requireUid(c, db)
      const body = await jsonBody(c)
      unlike(
        ctx,
        uid,
        idField(body, 'id'),
        intField(body, 'commentType', COMMENT_ON_POST, COMMENT_ON_COMMENT),
      )
      return c.json(okEnvelope())
    })

    app.post('/posts/add/comment/v2', async (c) => {
      const uid = requireUid(c, db)
      const body = await jsonBody(c)
      db.transaction(() => addComment(ctx, uid, body))()
      return c.json(okEnvelope())
    })

    app.post('/posts/comment/v2/list', async (c) => {
      const viewer = currentUid(c, db)
      const body = await jsonBody(c)
      const post = requireVisiblePost(ctx, idField(body, 'postsId'), viewer)
      const where = 'FROM comments WHERE post_id = ? AND pid IS NULL AND deleted = 0'
      const page = commentPage(ctx, where, post.id, 'created_at DESC, id DESC', pageField(body), viewer)
      return c.json(okEnvelope(page))
    })

    app.post('/posts/comment/sub/list', async (c) => {
      const viewer = currentUid(c, db)
      const body = await jsonBody(c)
      const top = requireVisibleComment(ctx, idField(body, 'commentId'), viewer)
      // Replies have no replies of their own, so only a top-level comment can be opened here.
      if (top.pid !== null) refuse('评论不存在或已被删除')
      const where = 'FROM comments WHERE pid = ? AND deleted = 0'
      // Oldest first, the same order commentJson uses for its preview, so the replies already
      // shown under a comment open the first page of this list.
      return c.json(okEnvelope(commentPage(ctx, where, top.id, 'created_at, id', pageField(body), viewer)))
    })

    app.post('/posts/delete/comment', async (c) => {
      const uid = requireUid(c, db)
      const comment = findComment(ctx, idField(await jsonBody(c), 'id')) ?? refuse('评论不存在或已被删除')
      if (comment.uid !== uid) refuse('只能删除自己的评论')
      // Only this row is flagged. Replies under a deleted top-level comment stay unflagged but no
      // longer count in subComments: deleting one with 4 standing replies lowers that number by 5.
      db.prepare('UPDATE comments SET deleted = 1 WHERE id = ?').run(comment.id)
      return c.json(okEnvelope())
    })

    app.post('/posts/collect/list', async (c) => {
      const uid = requireUid(c, db)
      // The key on uid and post_id gives at most one match per post, so the join repeats no rows.
      // SEEN still applies: a favourite whose post was deleted or hidden is left out, though its
      // row remains.
      const join = 'JOIN collections f ON f.post_id = p.id AND f.uid = @viewer'
      const page = postsPage(
        ctx,
        '1 = 1',
        {},
        pageField(await jsonBody(c)),
        uid,
        'f.created_at DESC, p.id DESC',
        join,
      )
      return answerPosts(c, page)
    })

    app.post('/posts/collect/edit', async (c) => {
      const uid = requireUid(c, db)
      const body = await jsonBody(c)
      checkOwnUid(body, uid)
      const postId = idField(body, 'postId')
      const edit = textField(body, 'collectionEdit')
      if (edit === 'DELETE') {
        // Needs no visibility check, so a favourite can be removed even after its post has been
        // deleted or hidden.
        db.prepare('DELETE FROM collections WHERE uid = ? AND post_id = ?').run(uid, postId)
      } else if (edit === 'ADD' || edit === 'UPDATE') {
        requireVisiblePost(ctx, postId, uid)
        // Adding again keeps the first time; updating moves the favourite to the top.
        db.prepare(
          `INSERT ${edit === 'ADD' ? 'OR IGNORE' : 'OR REPLACE'} INTO collections VALUES (?, ?, ?)`,
        ).run(uid, postId, Date.now())
      } else {
        refuse('参数错误')
      }
      return c.json(okEnvelope())
    })
  },
}
