// Circles (called moments on the wire): lists and search, a circle's detail,
// joining (free, by application, paid or not at all), quitting, join requests
// and their approval, creating and editing, members and their roles.
import { currentUid, jsonBody, requireUid, type SandboxModule, type ServiceContext } from '../context'
import { countRows } from '../database'
import { dateTimeText } from '../date_text'
import { NOT_ENOUGH_DIAMONDS_CODE, okEnvelope, refuse } from '../envelope'
import { mediaUrl } from '../media_url'
import {
  amountField,
  boolField,
  hasMoreRows,
  idField,
  intField,
  likePattern,
  pageField,
  requiredText,
  textField,
  type Body,
} from '../request_fields'
import { seedCircles } from '../seed/circle_seed'
import {
  isManager,
  isMember,
  memberRole,
  requireCircle,
  requireCreator,
  ROLE_ADMIN,
  ROLE_CREATOR,
  ROLE_MEMBER,
  type CircleRow,
} from './circle_roles'
import { circleTags, parseTagsData, setCircleTags } from './tags'
import { userBrief } from './user_brief'
import { ownFileUrl } from './storage'
import { raiseUnread } from './users'
import { chargeDiamonds } from './wallet'

/** The circle categories of the app configuration ("MOMENT_TYPE_LIST"). */
export const CIRCLE_TYPES: readonly { code: string; name: string }[] = [
  { code: 'INTEREST', name: '兴趣' },
  { code: 'SPORTS', name: '运动' },
  { code: 'GAMES', name: '游戏' },
  { code: 'ARTS', name: '文艺' },
  { code: 'LIFE', name: '生活' },
  { code: 'STUDY', name: '学习' },
]

/** The list options of the app configuration ("MOMENT_BAR"), each with its order. */
export const CIRCLE_LIST_OPTIONS: readonly { code: string; name: string }[] = [
  { code: 'RECOMMEND', name: '推荐' },
  { code: 'HOT', name: '热门' },
  { code: 'NEW', name: '最新' },
]

/**
 * These are SQL fragments. `members` and `posts` are column aliases that the query of
 * `/moments/pg/list` defines, so the two must change together. Each order ends in the circle's id,
 * which breaks ties and keeps rows from moving between pages.
 */
const LIST_ORDERS: Record<string, string> = {
  RECOMMEND: 'members DESC, c.id',
  HOT: 'posts DESC, members DESC, c.id',
  NEW: 'c.created_at DESC, c.id DESC',
}

/** The order of a list column; only the table's own keys, so that no input reaches the SQL text. */
function listOrder(column: string): string {
  // The test has to be for own keys: 'constructor' is found on any plain object through its
  // prototype and would put a function's text into the query. Unknown keys fall back to RECOMMEND.
  return Object.hasOwn(LIST_ORDERS, column) ? LIST_ORDERS[column] : LIST_ORDERS.RECOMMEND
}

const RECOMMEND_BATCH = 4

/**
 * The app steps through whole batches of four only, so a short last batch is filled up from the
 * start of the list: every recommended circle then shows in some batch.
 */
function inWholeBatches<T>(rows: T[]): T[] {
  // A list of up to four rows is a single batch and stays as it is, so 3 rows remain 3.
  if (rows.length <= RECOMMEND_BATCH) return rows
  // With 6 rows this gives ceil(6 / 4) * 4 = 8, and the indexes 6 and 7 wrap around to rows 0 and
  // 1.
  const whole = Math.ceil(rows.length / RECOMMEND_BATCH) * RECOMMEND_BATCH
  return Array.from({ length: whole }, (_, i) => rows[i % rows.length])
}

/** The highest entry price of a circle, in whole diamonds. */
export const MAX_CIRCLE_PRICE = 100000

function priceField(body: Body, key: string): number {
  const price = amountField(body, key, 0)
  // Both tests are needed: 1e308 passes as an integer and is stopped by the limit, while 9.5 is
  // below the limit but not whole. The price column is REAL, so the table itself would accept a
  // fraction.
  if (!Number.isInteger(price) || price > MAX_CIRCLE_PRICE) refuse(`价格须为0到${MAX_CIRCLE_PRICE}的整数钻石`)
  return price
}

/** `CircleJoinAuthority` by index. */
const JOIN_AUTO = 0
/**
 * These numbers are stored in `circles.authority` and sent to the app, so renumbering would change
 * the meaning of saved rows. `circleSettings` takes JOIN_AUTO and JOIN_CREATOR_AGREE as the ends
 * of the accepted range, so a new mode after the last one means moving that bound.
 */
const JOIN_STOP = 1
const JOIN_ADMIN_AGREE = 2
const JOIN_CREATOR_AGREE = 3

/** `CircleRequestStatus` by index. */
const REQUEST_AGREE = 0
const REQUEST_PENDING = 1
const REQUEST_REJECT = 2
/**
 * This is only an answer to the viewer. The code here saves requests as pending and later sets
 * them to agreed or rejected, but doesn't store this value.
 */
const REQUEST_NONE = 3

const MAX_NAME_LENGTH = 20
/**
 * Descriptions and reasons are measured in code points by spreading the string, so an emoji such
 * as 😀 counts as 1 where `.length` would give 2.
 */
const MAX_DESC_LENGTH = 1000
const MAX_EXCUSE_LENGTH = 50
/**
 * The public list, the recommendations and the search among circles not joined take OPEN ones
 * only. A PRIVATE circle still shows up in its members' own list and search.
 */
const FIND_WAYS = ['OPEN', 'PRIVATE']
const OPEN_WAYS = ['DEFAULT', 'SELECT']

/**
 * Sorting by this in ascending order puts the creator first, then administrators, then everyone
 * else. The query that uses it must call `circle_members` by the alias `m`.
 */
const ROLE_RANK = `CASE m.role WHEN '${ROLE_CREATOR}' THEN 0 WHEN '${ROLE_ADMIN}' THEN 1 ELSE 2 END`

/**
 * The creator has a member row as well and is counted, so a new circle starts at 1. The members
 * list also uses this number as its paging total.
 */
function memberCount(ctx: ServiceContext, circleId: number): number {
  return countRows(ctx.db, 'SELECT COUNT(*) AS n FROM circle_members WHERE circle_id = ?', circleId)
}

/**
 * The one row shape behind the public list, recommendations, search and the user's own circles.
 * Fields are picked by name, so helper columns such as `members` and `posts` don't reach the
 * answer. Membership, tags and the member count are looked up separately for each circle.
 */
function listRowJson(ctx: ServiceContext, circle: CircleRow, viewer: string | null) {
  return {
    name: circle.name,
    id: circle.id,
    groupId: null,
    hImgId: null,
    hgImgUrl: mediaUrl(ctx, circle.hg_img_url),
    bgImgUrl: mediaUrl(ctx, circle.bg_img_url),
    createdBy: circle.creator_uid,
    isAcFlag: false,
    isJoinFlag: isMember(ctx.db, circle.id, viewer),
    visible: circle.visible,
    authority: circle.authority,
    momentTagsList: circleTags(ctx.db, circle.id),
    momentPrice: circle.price,
    momentDesc: circle.moment_desc,
    momentJoinUserNum: memberCount(ctx, circle.id),
    visibleOpenWay: circle.visible_open_way,
    typeCode: circle.type_code,
  }
}

function joinStatus(ctx: ServiceContext, circleId: number, viewer: string | null): number {
  if (!viewer) return REQUEST_NONE
  // Membership outranks any request, because someone who joined a free circle has no request at
  // all.
  if (isMember(ctx.db, circleId, viewer)) return REQUEST_AGREE
  // A user can have several requests for one circle, for instance after a rejection, and the
  // newest one decides.
  const request = ctx.db
    .prepare('SELECT status FROM circle_requests WHERE circle_id = ? AND uid = ? ORDER BY id DESC LIMIT 1')
    .get(circleId, viewer) as { status: number } | undefined
  // An agreed request without a membership belongs to someone who was admitted and has since quit
  // or been removed. They read as not applied (3), while a pending request gives 1 and a rejected
  // one 2.
  return request && request.status !== REQUEST_AGREE ? request.status : REQUEST_NONE
}

function detailJson(ctx: ServiceContext, circle: CircleRow, viewer: string | null) {
  const creator = userBrief(ctx, circle.creator_uid)
  // Comments under a deleted post are left out even if they are not deleted themselves, so the
  // comment number matches the posts that are counted.
  const counts = ctx.db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM posts WHERE moments_id = @id AND deleted = 0) AS posts,
              (SELECT COUNT(*) FROM comments k JOIN posts p ON p.id = k.post_id
               WHERE p.moments_id = @id AND p.deleted = 0 AND k.deleted = 0) AS comments`,
    )
    .get({ id: circle.id }) as { posts: number; comments: number }
  const header = mediaUrl(ctx, circle.hg_img_url)
  return {
    momentCreateUserUid: circle.creator_uid,
    momentHeader: header,
    momentId: circle.id,
    momentName: circle.name,
    momentPostsNum: counts.posts,
    momentAcNum: 0,
    momentJoinUserNum: memberCount(ctx, circle.id),
    userHeader: creator.avatar,
    userJoinStatus: joinStatus(ctx, circle.id, viewer),
    userName: creator.name,
    bgImgUrl: mediaUrl(ctx, circle.bg_img_url),
    originHgImgUrl: header,
    status: circle.status,
    isAc: false,
    momentTagsList: circleTags(ctx.db, circle.id),
    visible: circle.visible,
    authority: circle.authority,
    chargeDesc:
      circle.price > 0 ? `加入本圈子需支付${circle.price}钻石，支付成功后即可加入，费用不予退还。` : null,
    createdTime: dateTimeText(circle.created_at),
    momentCommentNum: counts.comments,
    momentPrice: circle.price,
    momentDesc: circle.moment_desc,
    visibleOpenWay: circle.visible_open_way,
    findWay: circle.find_way,
    typeCode: circle.type_code,
  }
}

/**
 * The role is passed in and not looked up, because the list of people from shared circles has no
 * single circle to read it from.
 */
function memberJson(ctx: ServiceContext, uid: string, role: string) {
  const user = userBrief(ctx, uid)
  return { gender: user.gender, portrait: user.avatar, uid, userName: user.name, momentRole: role }
}

/**
 * The table's key is circle and uid together, so adding an existing member is ignored without an
 * error: their role and joining time stay. Approving someone who is already an administrator, for
 * example, doesn't turn them back into a plain member.
 */
function addMember(ctx: ServiceContext, circleId: number, uid: string, role = ROLE_MEMBER): void {
  ctx.db
    .prepare('INSERT OR IGNORE INTO circle_members (circle_id, uid, role, joined_at) VALUES (?, ?, ?, ?)')
    .run(circleId, uid, role, Date.now())
}

/** Who may approve join requests: the creator always, administrators unless the creator approves alone. */
function canApprove(ctx: ServiceContext, circle: CircleRow, uid: string): boolean {
  // The same rule is written twice more: in `approvers`, which decides who is notified, and in the
  // SQL of `/moments/check/history`, which decides who sees the requests. Change all three
  // together, or people will be told of requests they can't decide.
  if (circle.creator_uid === uid) return true
  return circle.authority !== JOIN_CREATOR_AGREE && memberRole(ctx.db, circle.id, uid) === ROLE_ADMIN
}

function approvers(ctx: ServiceContext, circle: CircleRow): string[] {
  if (circle.authority === JOIN_CREATOR_AGREE) return [circle.creator_uid]
  const admins = ctx.db
    .prepare('SELECT uid FROM circle_members WHERE circle_id = ? AND role = ?')
    .all(circle.id, ROLE_ADMIN) as { uid: string }[]
  // The creator's role differs from ROLE_ADMIN, so the query doesn't return them and they get one
  // notice, not two.
  return [circle.creator_uid, ...admins.map((a) => a.uid)]
}

/**
 * Runs inside the transaction of the join route. Every check comes before the charge, and the
 * charge before the member or request row, so a refusal costs the user nothing.
 */
function join(ctx: ServiceContext, circle: CircleRow, uid: string, excuse: string): void {
  // This must come first: without it, a member who joins again would pay a second time, while the
  // insert would silently do nothing.
  if (isMember(ctx.db, circle.id, uid)) refuse('你已经是圈子成员了')
  if (circle.authority === JOIN_STOP) refuse('该圈子禁止加入')
  const needsApproval = circle.authority === JOIN_ADMIN_AGREE || circle.authority === JOIN_CREATOR_AGREE
  const pending = ctx.db
    .prepare('SELECT id FROM circle_requests WHERE circle_id = ? AND uid = ? AND status = ?')
    .get(circle.id, uid, REQUEST_PENDING) as { id: number } | undefined
  // A reason made of spaces alone counts as missing, but one that passes is saved just as it was
  // sent.
  if (needsApproval && !excuse.trim()) refuse('请输入您的申请理由')
  if ([...excuse].length > MAX_EXCUSE_LENGTH) refuse(`申请理由不能超过${MAX_EXCUSE_LENGTH}个字`)
  // A repeated application only replaces the reason: it was paid for when first sent.
  if (needsApproval && pending) {
    ctx.db
      .prepare('UPDATE circle_requests SET excuse = ?, created_at = ? WHERE id = ?')
      .run(excuse, Date.now(), pending.id)
    return
  }
  // A free circle skips the wallet altogether. A paid one charges at this point even if an
  // approval is still to come, so for applications the price is taken on sending and not on
  // approval. A failed charge answers with its own code, by which the app can tell a lack of
  // diamonds from other refusals.
  if (circle.price > 0 && !chargeDiamonds(ctx.db, uid, circle.price, `加入圈子「${circle.name}」`)) {
    refuse('您的钻石不足，请先充值', NOT_ENOUGH_DIAMONDS_CODE)
  }
  if (!needsApproval) {
    addMember(ctx, circle.id, uid)
    return
  }
  ctx.db
    .prepare(
      'INSERT INTO circle_requests (circle_id, uid, excuse, status, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(circle.id, uid, excuse, REQUEST_PENDING, Date.now())
  // Only a new application raises the counters. A changed reason has returned further up, so
  // editing it doesn't notify the approvers again.
  for (const approver of approvers(ctx, circle)) raiseUnread(ctx.db, approver, 'joinMomentNum')
}

/**
 * The checked form of a request body. The fields that can be null leave the choice to the caller:
 * creation fills in defaults such as 'OPEN', while an update keeps what the circle has. All other
 * fields overwrite the stored value.
 */
interface CircleSettings {
  hgImgUrl: string | null
  bgImgUrl: string | null
  typeCode: string
  authority: number
  visible: number
  visibleOpenWay: string | null
  findWay: string | null
  momentDesc: string
  price: number
  tags: ReturnType<typeof parseTagsData>
}

/** The settings shared by the create and update bodies; an absent picture or way is null. */
function circleSettings(
  ctx: ServiceContext,
  uid: string,
  body: Body,
  priceKey: string,
  findWayKey: string,
  kept?: CircleRow,
): CircleSettings {
  const typeCode = textField(body, 'typeCode')
  if (!CIRCLE_TYPES.some((t) => t.code === typeCode)) refuse('请选择圈子分类')
  // The `||` turns an empty text into null, so a blank field counts as not sent and isn't refused
  // as an unknown way.
  const visibleOpenWay = textField(body, 'visibleOpenWay') || null
  if (visibleOpenWay && !OPEN_WAYS.includes(visibleOpenWay)) refuse('参数错误')
  const findWay = textField(body, findWayKey) || null
  if (findWay && !FIND_WAYS.includes(findWay)) refuse('参数错误')
  const momentDesc = textField(body, 'momentDesc')
  if ([...momentDesc].length > MAX_DESC_LENGTH) refuse(`简介不能超过${MAX_DESC_LENGTH}个字`)
  // On an update the circle's stored URL goes along as `kept`, since the app may send the current
  // picture back unchanged. On creation there is no such row and `kept` is undefined.
  const picture = (key: string, keptUrl: string | undefined) => {
    const url = textField(body, key)
    return url ? ownFileUrl(ctx, uid, url, { kept: keptUrl }) : null
  }
  // The remaining fields are checked while this object is built. Both routes call this before
  // their transaction, so a refusal here leaves the tables untouched.
  return {
    hgImgUrl: picture('hgImgUrl', kept?.hg_img_url),
    bgImgUrl: picture('bgImgUrl', kept?.bg_img_url),
    typeCode,
    authority: intField(body, 'authority', JOIN_AUTO, JOIN_CREATOR_AGREE),
    visible: intField(body, 'visible', 0, 1),
    visibleOpenWay,
    findWay,
    momentDesc,
    price: priceField(body, priceKey),
    tags: parseTagsData(textField(body, 'tagsData', '[]')),
  }
}

/**
 * `exceptId` leaves one circle out of the comparison. Creation passes 0, which excludes nothing
 * because the generated ids start at 1. The UNIQUE column backs this check up, but its error would
 * not carry the readable message.
 */
function requireName(ctx: ServiceContext, body: Body, exceptId: number): string {
  const name = requiredText(body, 'name', MAX_NAME_LENGTH, '请输入圈子名称')
  if (ctx.db.prepare('SELECT 1 FROM circles WHERE name = ? AND id != ?').get(name, exceptId))
    refuse('圈子名称已存在')
  return name
}

/**
 * Handlers for signed-in users mostly follow one order: identify the user, read the body, load the
 * circle, check rights, then write. Those open to visitors take a viewer that may be null, which
 * only affects the fields about the viewer's own membership.
 */
export const circlesModule: SandboxModule = {
  name: 'circles',
  schema(db) {
    // IF NOT EXISTS leaves an existing table as it is, so a column added here doesn't reach a
    // database that was created earlier. The key of `circle_members` allows one role per user and
    // circle, while `circle_requests` has no such limit and keeps each user's past applications.
    db.exec(`
      CREATE TABLE IF NOT EXISTS circles (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL UNIQUE,
        hg_img_url TEXT NOT NULL DEFAULT '',
        bg_img_url TEXT NOT NULL DEFAULT '',
        type_code TEXT,
        authority INTEGER NOT NULL DEFAULT 0,
        visible INTEGER NOT NULL DEFAULT 0,
        visible_open_way TEXT NOT NULL DEFAULT 'DEFAULT',
        find_way TEXT NOT NULL DEFAULT 'OPEN',
        moment_desc TEXT NOT NULL DEFAULT '',
        price REAL NOT NULL DEFAULT 0,
        creator_uid TEXT NOT NULL,
        status INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS circle_members (
        circle_id INTEGER NOT NULL REFERENCES circles(id),
        uid TEXT NOT NULL,
        role TEXT NOT NULL,
        joined_at INTEGER NOT NULL,
        PRIMARY KEY (circle_id, uid)
      );
      CREATE TABLE IF NOT EXISTS circle_requests (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        circle_id INTEGER NOT NULL REFERENCES circles(id),
        uid TEXT NOT NULL,
        excuse TEXT NOT NULL DEFAULT '',
        status INTEGER NOT NULL,
        check_uid TEXT,
        created_at INTEGER NOT NULL,
        checked_at INTEGER
      );
    `)
  },
  seed: seedCircles,
  routes(app, ctx) {
    const { db } = ctx

    app.post('/moments/pg/list', async (c) => {
      const viewer = currentUid(c, db)
      const body = await jsonBody(c)
      const cursor = pageField(body)
      const type = textField(body, 'momentType')
      const order = listOrder(textField(body, 'actionColumn'))
      // An empty type switches the category filter off. The count and the page share this
      // condition; if they differed, the more-pages flag would be wrong.
      const where = `c.find_way = 'OPEN' AND (@type = '' OR c.type_code = @type)`
      const total = countRows(db, `SELECT COUNT(*) AS n FROM circles c WHERE ${where}`, { type })
      // The order is inserted as text because SQL can't bind an ORDER BY expression. Everything
      // that comes from the request is bound as a parameter.
      const rows = db
        .prepare(
          `SELECT c.*,
             (SELECT COUNT(*) FROM circle_members m WHERE m.circle_id = c.id) AS members,
             (SELECT COUNT(*) FROM posts p WHERE p.moments_id = c.id AND p.deleted = 0) AS posts
           FROM circles c WHERE ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`,
        )
        .all({ type, limit: cursor.rowSize, offset: cursor.offset }) as CircleRow[]
      return c.json(
        okEnvelope(
          rows.map((row) => listRowJson(ctx, row, viewer)),
          hasMoreRows(cursor, total),
        ),
      )
    })

    app.post('/moments/recommendMomentList', (c) => {
      const viewer = currentUid(c, db)
      // Circles closed to joining and those the viewer belongs to are left out, and the largest
      // come first. One the viewer has applied to stays in, since an application is no membership.
      const rows = db
        .prepare(
          `SELECT c.* FROM circles c
           WHERE c.find_way = 'OPEN' AND c.authority != ${JOIN_STOP}
             AND NOT EXISTS (SELECT 1 FROM circle_members m WHERE m.circle_id = c.id AND m.uid = @viewer)
           ORDER BY (SELECT COUNT(*) FROM circle_members m WHERE m.circle_id = c.id) DESC, c.id`,
        )
        .all({ viewer: viewer ?? '' }) as CircleRow[]
      // The answer may hold a circle twice on purpose, so callers that count circles must compare
      // ids.
      return c.json(okEnvelope(inWholeBatches(rows).map((row) => listRowJson(ctx, row, viewer))))
    })

    app.post('/moments/fetchMomentByKeyWord', async (c) => {
      const viewer = currentUid(c, db)
      const keyword = requiredText(await jsonBody(c), 'keyWord', 30, '请输入搜索内容')
      // Called with true, the condition reads "AND EXISTS" and finds the viewer's circles, PRIVATE
      // ones included. Called with false, it reads "AND c.find_way = 'OPEN' AND NOT EXISTS". No
      // circle can be in both lists, and each list stops at 50 rows.
      const matches = (joined: boolean) =>
        db
          .prepare(
            `SELECT c.* FROM circles c
             WHERE (c.name LIKE @pattern ESCAPE '\\' OR c.moment_desc LIKE @pattern ESCAPE '\\')
               AND ${joined ? '' : "c.find_way = 'OPEN' AND NOT "}EXISTS
                 (SELECT 1 FROM circle_members m WHERE m.circle_id = c.id AND m.uid = @viewer)
             ORDER BY c.id LIMIT 50`,
          )
          .all({ pattern: likePattern(keyword), viewer: viewer ?? '' }) as CircleRow[]
      const json = (rows: CircleRow[]) => rows.map((row) => listRowJson(ctx, row, viewer))
      return c.json(
        okEnvelope({
          acMomentList: [],
          joinMomentList: json(matches(true)),
          normalMomentList: json(matches(false)),
        }),
      )
    })

    app.post('/moments/user/list', (c) => {
      const uid = requireUid(c, db)
      // The user's own circles come first, then those they administer, then the rest, each group
      // with the latest joined on top.
      const rows = db
        .prepare(
          `SELECT c.* FROM circles c JOIN circle_members m ON m.circle_id = c.id
           WHERE m.uid = ? ORDER BY ${ROLE_RANK}, m.joined_at DESC`,
        )
        .all(uid) as CircleRow[]
      // Then the circles applied to and not yet joined: listed, but not to post in.
      const applied = db
        .prepare(
          `SELECT c.* FROM circles c WHERE c.id IN (
             SELECT circle_id FROM circle_requests WHERE uid = @uid AND status = @pending)
           AND c.id NOT IN (SELECT circle_id FROM circle_members WHERE uid = @uid)
           ORDER BY c.id`,
        )
        .all({ uid, pending: REQUEST_PENDING }) as CircleRow[]
      // A circle can't appear in both parts. That matters when a circle changes to free joining
      // while an application waits: joining then adds the member but leaves the request pending.
      return c.json(okEnvelope([...rows, ...applied].map((row) => listRowJson(ctx, row, uid))))
    })

    app.post('/moments/fetchMomentMsg', async (c) => {
      const viewer = currentUid(c, db)
      const circle = requireCircle(db, idField(await jsonBody(c), 'id'))
      return c.json(okEnvelope(detailJson(ctx, circle, viewer)))
    })

    app.post('/moments/join', async (c) => {
      const uid = requireUid(c, db)
      const body = await jsonBody(c)
      const circle = requireCircle(db, idField(body, 'id'))
      const excuse = textField(body, 'excuse')
      // The charge and the row it pays for are committed together. If the insert failed after the
      // charge, the diamonds would be rolled back with it.
      db.transaction(() => join(ctx, circle, uid, excuse))()
      return c.json(okEnvelope())
    })

    app.post('/moments/quit', async (c) => {
      const uid = requireUid(c, db)
      const circle = requireCircle(db, idField(await jsonBody(c), 'momentId'))
      if (!isMember(db, circle.id, uid)) refuse('你还不是圈子成员')
      // The creator also has a member row, so without this check the delete would go through and
      // leave a circle without its SUPER_ADMIN.
      if (circle.creator_uid === uid) refuse('圈主不能退出自己的圈子')
      // Only the membership goes; old requests stay, and `joinStatus` reads an agreed one as not
      // applied. Coming back to a paid circle costs its price again.
      db.prepare('DELETE FROM circle_members WHERE circle_id = ? AND uid = ?').run(circle.id, uid)
      return c.json(okEnvelope())
    })

    app.post('/moments/check/history', async (c) => {
      const uid = requireUid(c, db)
      const cursor = pageField(await jsonBody(c))
      // The requests of every circle whose applications this user may approve.
      const where = `r.circle_id IN (
        SELECT c.id FROM circles c WHERE c.creator_uid = @uid
        UNION SELECT m.circle_id FROM circle_members m JOIN circles c ON c.id = m.circle_id
          WHERE m.uid = @uid AND m.role = '${ROLE_ADMIN}' AND c.authority != ${JOIN_CREATOR_AGREE})`
      // Counted with the same condition as the page below, so that the more-pages flag fits the
      // rows.
      const total = countRows(db, `SELECT COUNT(*) AS n FROM circle_requests r WHERE ${where}`, { uid })
      // In SQLite the comparison `r.status = 1` yields 1 or 0, so sorting it in descending order
      // puts the waiting requests ahead of the handled ones. Within each group the newest come
      // first, and the id settles equal times.
      const rows = db
        .prepare(
          `SELECT r.*, c.name AS circle_name, c.hg_img_url AS circle_header FROM circle_requests r
           JOIN circles c ON c.id = r.circle_id WHERE ${where}
           ORDER BY r.status = ${REQUEST_PENDING} DESC, r.created_at DESC, r.id DESC LIMIT @limit OFFSET @offset`,
        )
        .all({ uid, limit: cursor.rowSize, offset: cursor.offset }) as {
        circle_id: number
        circle_name: string
        circle_header: string
        uid: string
        excuse: string
        status: number
        check_uid: string | null
      }[]
      const json = rows.map((row) => {
        const applicant = userBrief(ctx, row.uid)
        // A request that is still pending has no checker; its three checker fields are answered as
        // empty strings, not null.
        const checker = row.check_uid ? userBrief(ctx, row.check_uid) : null
        return {
          momentId: row.circle_id,
          momentName: row.circle_name,
          momentHeader: mediaUrl(ctx, row.circle_header),
          uid: row.uid,
          userName: applicant.name,
          userHeader: applicant.avatar,
          excuse: row.excuse,
          checkUid: row.check_uid ?? '',
          checkUserName: checker?.name ?? '',
          checkUserHeader: checker?.avatar ?? '',
          status: row.status,
        }
      })
      return c.json(okEnvelope(json, hasMoreRows(cursor, total)))
    })

    app.post('/moments/check', async (c) => {
      const uid = requireUid(c, db)
      const body = await jsonBody(c)
      const circle = requireCircle(db, idField(body, 'momentId'))
      const applicant = requiredText(body, 'uid', 64, '参数错误')
      const agree = boolField(body, 'action')
      if (!canApprove(ctx, circle, uid)) refuse('你没有审核该圈子申请的权限')
      // Only a pending request can be decided, so a second decision on the same one finds no row
      // and is refused. There is no await between this lookup and the write below, so no other
      // request to this process can decide it in between.
      const request = db
        .prepare(
          'SELECT id FROM circle_requests WHERE circle_id = ? AND uid = ? AND status = ? ORDER BY id DESC',
        )
        .get(circle.id, applicant, REQUEST_PENDING) as { id: number } | undefined
      if (!request) refuse('该申请已处理或不存在')
      // The decision, the membership and the notice succeed or fail together; otherwise a request
      // could be marked as agreed with no member to show for it.
      db.transaction(() => {
        db.prepare('UPDATE circle_requests SET status = ?, check_uid = ?, checked_at = ? WHERE id = ?').run(
          agree ? REQUEST_AGREE : REQUEST_REJECT,
          uid,
          Date.now(),
          request.id,
        )
        // A rejection writes no member row. The user may apply again, which adds a new request
        // beside the rejected one.
        if (agree) addMember(ctx, circle.id, applicant)
        // The applicant is notified of either outcome, not just of an approval.
        raiseUnread(db, applicant, 'momentCheckNum')
      })()
      return c.json(okEnvelope())
    })

    app.post('/moments/add', async (c) => {
      const uid = requireUid(c, db)
      const body = await jsonBody(c)
      // The new circle has no id yet, so 0 is passed and the name is compared with every circle.
      const name = requireName(ctx, body, 0)
      // The two routes name the price differently: `price` here and `momentPrice` on update. The
      // key is therefore an argument.
      const settings = circleSettings(ctx, uid, body, 'price', 'momentFindWay')
      const id = db.transaction(() => {
        // The driver may return the row id as a number or a bigint. A bigint can't be written as
        // JSON, so it is converted before it goes into the answer.
        const circleId = Number(
          db
            .prepare(
              `INSERT INTO circles (name, hg_img_url, bg_img_url, type_code, authority, visible, visible_open_way,
                 find_way, moment_desc, price, creator_uid, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              name,
              settings.hgImgUrl ?? '',
              settings.bgImgUrl ?? '',
              settings.typeCode,
              settings.authority,
              settings.visible,
              settings.visibleOpenWay ?? 'DEFAULT',
              settings.findWay ?? 'OPEN',
              settings.momentDesc,
              settings.price,
              uid,
              Date.now(),
            ).lastInsertRowid,
        )
        // The creator is stored in two places: `creator_uid` and this member row. Without the row
        // they would be missing from the members list and the count, and `isManager` would deny
        // them.
        addMember(ctx, circleId, uid, ROLE_CREATOR)
        setCircleTags(db, circleId, settings.tags)
        return circleId
      })()
      return c.json(okEnvelope({ id }))
    })

    app.post('/moments/update', async (c) => {
      const uid = requireUid(c, db)
      const body = await jsonBody(c)
      const circle = requireCircle(db, idField(body, 'id'))
      // Checked ahead of the settings, so a user who isn't the creator gets this refusal whatever
      // else the body holds.
      requireCreator(circle, uid)
      const settings = circleSettings(ctx, uid, body, 'momentPrice', 'momentFindWay', circle)
      db.transaction(() => {
        // The name is not among the updated columns, so a `name` in the body has no effect.
        db.prepare(
          `UPDATE circles SET hg_img_url = ?, bg_img_url = ?, type_code = ?, authority = ?, visible = ?,
             visible_open_way = ?, find_way = ?, moment_desc = ?, price = ? WHERE id = ?`,
        ).run(
          settings.hgImgUrl ?? circle.hg_img_url,
          settings.bgImgUrl ?? circle.bg_img_url,
          settings.typeCode,
          settings.authority,
          settings.visible,
          settings.visibleOpenWay ?? circle.visible_open_way,
          settings.findWay ?? circle.find_way,
          settings.momentDesc,
          settings.price,
          circle.id,
        )
        // The list sent replaces the circle's tags, so sending '[]' removes them all. It shares
        // the transaction, so settings and tags can't drift apart.
        setCircleTags(db, circle.id, settings.tags)
      })()
      return c.json(okEnvelope())
    })

    app.post('/moments/list/user', async (c) => {
      const body = await jsonBody(c)
      const cursor = pageField(body)
      const params = { limit: cursor.rowSize, offset: cursor.offset }
      let rows: { uid: string; role: string }[]
      let total: number
      // The circle id decides between two different lists. Only the one without a circle needs a
      // signed-in user; the members of a given circle are answered without a token too.
      if (body.momentId === undefined || body.momentId === null || body.momentId === '') {
        // No circle: the people the signed-in user shares a circle with (the group-chat picker).
        const uid = requireUid(c, db)
        // Shared by the count and the page below, so both cover the same people.
        const from = `FROM circle_members m WHERE m.uid != @uid AND m.circle_id IN
          (SELECT circle_id FROM circle_members WHERE uid = @uid)`
        // Someone who shares two circles with the user matches two rows. DISTINCT counts them
        // once, just as GROUP BY lists them once.
        total = countRows(db, `SELECT COUNT(DISTINCT m.uid) AS n ${from}`, { uid })
        // The role is a constant here, because a person may hold different roles in the circles
        // they share with the user.
        rows = db
          .prepare(
            `SELECT m.uid, '${ROLE_MEMBER}' AS role ${from} GROUP BY m.uid ORDER BY m.uid LIMIT @limit OFFSET @offset`,
          )
          .all({ uid, ...params }) as { uid: string; role: string }[]
      } else {
        const circle = requireCircle(db, idField(body, 'momentId'))
        total = memberCount(ctx, circle.id)
        // The uid settles equal joining times, so a member can't appear on two pages or on none
        // while the list is unchanged.
        rows = db
          .prepare(
            `SELECT m.uid, m.role FROM circle_members m WHERE m.circle_id = @id
             ORDER BY ${ROLE_RANK}, m.joined_at, m.uid LIMIT @limit OFFSET @offset`,
          )
          .all({ id: circle.id, ...params }) as { uid: string; role: string }[]
      }
      return c.json(
        okEnvelope(
          rows.map((row) => memberJson(ctx, row.uid, row.role)),
          hasMoreRows(cursor, total),
        ),
      )
    })

    app.post('/moments/editMomentAdmin', async (c) => {
      const uid = requireUid(c, db)
      const body = await jsonBody(c)
      const circle = requireCircle(db, idField(body, 'momentId'))
      const toAdmin = boolField(body, 'toAdminFlag')
      const target = requiredText(body, 'tarUid', 64, '参数错误')
      requireCreator(circle, uid)
      // The target must already be a member: the update below changes an existing row and would
      // match nothing for anyone else.
      const role = memberRole(db, circle.id, target)
      if (!role) refuse('该用户不是圈子成员')
      // Overwriting this role would leave the circle without a SUPER_ADMIN, even though
      // `creator_uid` still named the creator.
      if (role === ROLE_CREATOR) refuse('不能修改圈主的身份')
      // The role is set, not toggled, so repeating the same request changes nothing.
      db.prepare('UPDATE circle_members SET role = ? WHERE circle_id = ? AND uid = ?').run(
        toAdmin ? ROLE_ADMIN : ROLE_MEMBER,
        circle.id,
        target,
      )
      return c.json(okEnvelope())
    })

    app.post('/moments/member/remove', async (c) => {
      const uid = requireUid(c, db)
      const body = await jsonBody(c)
      const circle = requireCircle(db, idField(body, 'momentId'))
      const target = requiredText(body, 'targetUid', 64, '参数错误')
      if (!isManager(db, circle.id, uid)) refuse('只有圈主和管理员可以移除成员')
      const role = memberRole(db, circle.id, target)
      if (!role) refuse('该用户不是圈子成员')
      // This also covers the creator, who would otherwise be told that they lack the right to
      // remove that member. Leaving a circle goes through `/moments/quit`.
      if (target === uid) refuse('不能移除自己')
      // The creator can remove administrators and plain members, and an administrator only plain
      // members. An administrator who targets another one is stopped by the second half of the
      // condition.
      if (role === ROLE_CREATOR || (role === ROLE_ADMIN && circle.creator_uid !== uid))
        refuse('你没有移除该成员的权限')
      db.prepare('DELETE FROM circle_members WHERE circle_id = ? AND uid = ?').run(circle.id, target)
      return c.json(okEnvelope())
    })
  },
}
