// System services: the app configuration (banners, circle categories, the tool
// grid), the version check, the agreements, reports and feedback, QR texts and
// share links, account deletion, and the short links that redirect to app links.
import crypto from 'node:crypto'
import type { Context, Hono } from 'hono'
import { jsonBody, requireUid, type SandboxModule, type ServiceContext } from '../context'
import type { SandboxDb } from '../database'
import { okEnvelope, refuse } from '../envelope'
import { mediaUrl, storedUrl } from '../media_url'
import { idField, intField, requiredText, textField, type Body } from '../request_fields'
import { gradientPng, labelledSvg, type Rgb } from '../seed/seed_media'
import { AGREEMENTS } from './agreements'
import { requireCircle } from './circle_roles'
import { CIRCLE_LIST_OPTIONS, CIRCLE_TYPES } from './circles'
import { storeFile } from './storage'
import { circleTags } from './tags'
import { userBrief } from './user_brief'
import { deleteAccount } from './users'

/**
 * This order is the key order of the configuration answer, and a group without entries still
 * appears, as an empty list. The CHECK on group_code in the schema repeats the four names, so a
 * new group has to be added in both places.
 */
const CONFIG_GROUPS = ['BANNER', 'MOMENT_TYPE_LIST', 'MOMENT_BAR', 'PERSONAL'] as const
type ConfigGroup = (typeof CONFIG_GROUPS)[number]

const SHORT_LINK_PATH = '/s/'
const MAX_REASON_LENGTH = 500
/**
 * The types a client may name in a report. "posts" is not among them: /posts/inform writes it
 * directly, after checking that the post exists.
 */
const REPORT_TARGETS = ['user', 'group', 'moment']
const SHARE_MEMBER_PORTRAITS = 6

interface ConfigRow {
  group_code: ConfigGroup
  app_config_type_id: number
  config_code: string
  config_desc: string
  config_name: string
  img: string
  img2: string
  open_flag: number
  route_name: string
  args_type: string | null
  args_data: string | null
}

/**
 * Turns a stored row into the app's form. An empty picture stays an empty text instead of being
 * made into a URL. The origin mark in the arguments is replaced on each read, so the stored text
 * holds no origin and follows whatever ctx.webOrigin() gives at that moment.
 */
function configItemJson(ctx: ServiceContext, row: ConfigRow) {
  return {
    appConfigTypeId: row.app_config_type_id,
    configCode: row.config_code,
    configDesc: row.config_desc,
    configName: row.config_name,
    img: row.img ? mediaUrl(ctx, row.img) : '',
    img2: row.img2 ? mediaUrl(ctx, row.img2) : '',
    openFlag: row.open_flag === 1,
    routeName: row.route_name,
    arguments:
      row.args_type === null
        ? null
        : { type: row.args_type, data: row.args_data?.replaceAll(WEB_ORIGIN_MARK, ctx.webOrigin()) ?? null },
  }
}

/** The open entries of the configuration, grouped under their keys. */
function configuration(ctx: ServiceContext) {
  // The sort numbers start again at 0 in each group, so they order entries only within one; the id
  // settles equal numbers.
  const rows = ctx.db
    .prepare('SELECT * FROM app_config_items WHERE open_flag = 1 ORDER BY group_code, sort, id')
    .all() as ConfigRow[]
  return Object.fromEntries(
    CONFIG_GROUPS.map((group) => [
      group,
      rows.filter((row) => row.group_code === group).map((row) => configItemJson(ctx, row)),
    ]),
  )
}

/**
 * A missing key reads as an empty text. As a version that counts as 0, so without a
 * "latest_version" no app is asked to update.
 */
function setting(db: SandboxDb, key: string): string {
  const row = db.prepare('SELECT value FROM system_settings WHERE key = ?').get(key) as
    { value: string } | undefined
  return row?.value ?? ''
}

/** Compares dotted version numbers: negative when a is older than b. */
export function compareVersions(a: string, b: string): number {
  // A part that does not begin with digits counts as 0, since parseInt gives NaN there, and NaN
  // would make the difference below useless.
  const left = a.split('.').map((part) => Number.parseInt(part, 10) || 0)
  const right = b.split('.').map((part) => Number.parseInt(part, 10) || 0)
  // Runs to the end of the longer number and fills the shorter one with zeros: 1.2 against 1.2.1
  // gives 0, 0, then 0 - 1 = -1.
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0)
    if (diff !== 0) return diff
  }
  return 0
}

/** The verdict on the version the app sends in "X-VERSION"; an app that sends none is not asked to update. */
function versionCheck(c: Context, db: SandboxDb) {
  const version = (c.req.header('X-VERSION') ?? '').trim()
  const latest = setting(db, 'latest_version')
  const minimum = setting(db, 'min_version')
  // The latest version is tested first, so an app at or above it is never refused, even if the
  // minimum were set higher. Text that is not a dotted number gets the same answer as an
  // up-to-date app. With latest 1.2.0 and minimum 1.0.0, 1.1.9 gives UPDATE and 0.9.9 gives
  // UNSUPPORT. The verdict texts are part of the answer and have to keep their exact spelling.
  const verdict =
    !/^\d+(\.\d+)*$/.test(version) || compareVersions(version, latest) >= 0
      ? 'LASTEST'
      : compareVersions(version, minimum) < 0
        ? 'UNSUPPORT'
        : 'UPDATE'
  return {
    appVersionEnum: verdict,
    appVersion: {
      apkAddress: setting(db, 'apk_address'),
      appMinVersion: minimum,
      appVersion: latest,
      versionDesc: setting(db, 'version_desc'),
    },
  }
}

/**
 * Writes the row without checking anything, so callers must have validated the target, the id and
 * the reason before. The time is in milliseconds.
 */
function saveReport(
  db: SandboxDb,
  uid: string,
  report: { kind: 'REPORT' | 'FEEDBACK'; target: string | null; reportedId: string | null; reason: string },
): void {
  db.prepare(
    `INSERT INTO reports (uid, report_kind, target_type, reported_id, reason, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(uid, report.kind, report.target, report.reportedId, report.reason, Date.now())
}

/**
 * The type may be left out or null, which is stored as null; one that is given must be in
 * REPORT_TARGETS.
 */
function reportTarget(body: Body): string | null {
  const type = body.type === undefined || body.type === null ? null : textField(body, 'type')
  if (type !== null && !REPORT_TARGETS.includes(type)) refuse('举报类型错误')
  return type
}

function reportOther(db: SandboxDb, uid: string, body: Body): void {
  const reportedId = requiredText(body, 'reportedId', 64, '举报对象不存在')
  const reason = requiredText(body, 'reason', MAX_REASON_LENGTH, '请填写举报原因')
  // The type is checked while this argument is built, so a refused type stops the call before a
  // row is written.
  saveReport(db, uid, { kind: 'REPORT', target: reportTarget(body), reportedId, reason })
}

/**
 * Serves both kinds through one request. The kind is checked first because it chooses the message
 * for a missing reason and decides whether a reported id is needed: feedback may come without one,
 * a report may not.
 */
function reportOrFeedback(db: SandboxDb, uid: string, body: Body): void {
  const kind = textField(body, 'reportType')
  if (kind !== 'FEEDBACK' && kind !== 'REPORT') refuse('参数错误')
  const reason = requiredText(
    body,
    'reason',
    MAX_REASON_LENGTH,
    kind === 'FEEDBACK' ? '请填写反馈内容' : '请填写举报原因',
  )
  // A blank id becomes null, so that the check below and the stored row treat it as absent.
  const reportedId = textField(body, 'reportedId').trim() || null
  if (kind === 'REPORT' && !reportedId) refuse('举报对象不存在')
  saveReport(db, uid, { kind, target: reportTarget(body), reportedId, reason })
}

/** The short link of an app link, made once and kept. */
function shortLink(ctx: ServiceContext, target: string): string {
  const { db } = ctx
  // The target is unique in the table, so at most one row can match, and a link already handed out
  // stays in use.
  const known = db.prepare('SELECT code FROM short_links WHERE target = ?').get(target) as
    { code: string } | undefined
  let code = known?.code
  // Skipped when the target has a code. Otherwise six random bytes give 48 bits, which base64url
  // writes as 8 characters without padding, all fit for a URL path. A code already taken is drawn
  // again. The lookup and the insert run without an await between them, so no other request of
  // this process can take the code in the meantime.
  while (!code) {
    const candidate = crypto.randomBytes(6).toString('base64url')
    if (!db.prepare('SELECT 1 FROM short_links WHERE code = ?').get(candidate)) {
      db.prepare('INSERT INTO short_links (code, target, created_at) VALUES (?, ?, ?)').run(
        candidate,
        target,
        Date.now(),
      )
      code = candidate
    }
  }
  // The origin is put in front on each call; the table holds just the code and the target.
  return `${ctx.origin()}${SHORT_LINK_PATH}${code}`
}

/**
 * Accepts a single kind of code, 0 for a user. The user is looked up before the link is made, so
 * an unknown uid leaves no row in short_links.
 */
function userQrText(ctx: ServiceContext, body: Body): string {
  if (intField(body, 'bizCode', 0, 0) !== 0) refuse('参数错误')
  const uid = textField(body, 'bizValue').trim()
  if (!ctx.db.prepare('SELECT 1 FROM users WHERE uid = ?').get(uid)) refuse('用户不存在')
  // Encoding keeps a character such as "&" or "#" in the uid from ending the id parameter early.
  return shortLink(ctx, `cvkxapp://personal?id=${encodeURIComponent(uid)}`)
}

/** The data of a circle's share card. */
function shareCard(ctx: ServiceContext, body: Body) {
  const circle = requireCircle(ctx.db, idField(body, 'momentId', '圈子不存在'))
  const creator = userBrief(ctx, circle.creator_uid)
  // The earliest members come first, with the uid settling equal times, so the portraits on the
  // card stay the same from one call to the next while the members do.
  const members = ctx.db
    .prepare('SELECT uid FROM circle_members WHERE circle_id = ? ORDER BY joined_at, uid')
    .all(circle.id) as { uid: string }[]
  // joinNum counts every member, while the portraits are limited. Empty avatars are filtered out
  // before the cut, so a member without a picture does not use up one of the six places. Building
  // the card also creates the circle's short link the first time.
  return {
    appDesc: '扫描二维码，和志同道合的人一起玩',
    bgImgUrl: circle.bg_img_url ? mediaUrl(ctx, circle.bg_img_url) : '',
    creator: creator.name,
    creatorPortraits: creator.avatar,
    hgImgUrl: circle.hg_img_url ? mediaUrl(ctx, circle.hg_img_url) : '',
    joinNum: members.length,
    momentDesc: circle.moment_desc,
    momentShortLink: shortLink(ctx, `cvkxapp://moment?id=${circle.id}`),
    momentTags: circleTags(ctx.db, circle.id),
    name: circle.name,
    userPortraits: members
      .map((member) => userBrief(ctx, member.uid).avatar)
      .filter((avatar) => avatar !== '')
      .slice(0, SHARE_MEMBER_PORTRAITS),
  }
}

/**
 * One entry to be seeded, read by position. The colours are null where the picture is not drawn
 * from the entry: the categories get theirs separately and the list options have none.
 */
type SeedItem = [
  group: ConfigGroup,
  code: string,
  name: string,
  description: string,
  route: string,
  colours: [Rgb, Rgb] | null,
  /** JSON text of the map arguments of the route; "__KX_WEB_ORIGIN__" stands for the web pages' origin. */
  mapArguments?: string,
]

/**
 * Has to stand above TOOLS, which uses it while the module loads. configItemJson, further up,
 * reads it only when it is called.
 */
const WEB_ORIGIN_MARK = '__KX_WEB_ORIGIN__'

const BANNERS: SeedItem[] = [
  [
    'BANNER',
    'BANNER_RECHARGE',
    '钻石充值',
    '充值钻石，解锁付费圈子',
    'recharge',
    [
      [255, 138, 101],
      [255, 213, 79],
    ],
  ],
  [
    'BANNER',
    'BANNER_NEARBY',
    '附近的人',
    '看看附近有谁',
    'nearList',
    [
      [100, 181, 246],
      [129, 212, 250],
    ],
  ],
]

/**
 * The position in this list becomes the sort number, so moving an entry moves it in the answer.
 */
const TOOLS: SeedItem[] = [
  [
    'PERSONAL',
    'PERSONAL_WALLET',
    '我的钱包',
    '钻石与收益',
    'wallet',
    [
      [255, 202, 40],
      [255, 236, 179],
    ],
  ],
  [
    'PERSONAL',
    'PERSONAL_INVITE',
    '邀请好友',
    '我的二维码名片',
    'myQRCode',
    [
      [102, 187, 106],
      [200, 230, 201],
    ],
  ],
  [
    'PERSONAL',
    'PERSONAL_WITHDRAW',
    '收益提现',
    '把收益提现到微信或支付宝',
    'h5Browser',
    [
      [255, 112, 67],
      [255, 204, 188],
    ],
    JSON.stringify({ url: `${WEB_ORIGIN_MARK}/withdraw.html` }),
  ],
  [
    'PERSONAL',
    'PERSONAL_FEEDBACK',
    '意见反馈',
    '告诉我们你的想法',
    'feedback',
    [
      [66, 165, 245],
      [187, 222, 251],
    ],
  ],
  [
    'PERSONAL',
    'PERSONAL_SETTING',
    '设置',
    '帐号与通用设置',
    'setting',
    [
      [120, 144, 156],
      [207, 216, 220],
    ],
  ],
]

/**
 * Gradient pairs, a strong colour and a pale one, handed to the categories in turn and used again
 * from the start when there are more categories than pairs.
 */
const CATEGORY_COLOURS: ReadonlyArray<[Rgb, Rgb]> = [
  [
    [239, 83, 80],
    [255, 205, 210],
  ],
  [
    [66, 165, 245],
    [187, 222, 251],
  ],
  [
    [171, 71, 188],
    [225, 190, 231],
  ],
  [
    [255, 167, 38],
    [255, 224, 178],
  ],
  [
    [102, 187, 106],
    [200, 230, 201],
  ],
  [
    [38, 166, 154],
    [178, 223, 219],
  ],
]

/**
 * Draws the picture, stores it under "config" and returns the form to be kept in the database;
 * configItemJson turns that into a URL when it is read.
 */
function seedImage(ctx: ServiceContext, width: number, height: number, colours: [Rgb, Rgb]): string {
  return storedUrl(ctx, storeFile(ctx, gradientPng(width, height, ...colours), 'config'))
}

/** A category picture that names its category, so that the categories are told apart. */
function labelledImage(ctx: ServiceContext, colours: [Rgb, Rgb], name: string): string {
  return storedUrl(ctx, storeFile(ctx, labelledSvg(120, 120, ...colours, name), 'config'))
}

/** The colours half way towards light grey: the look of a category that is not chosen. */
function dimmed([from, to]: [Rgb, Rgb]): [Rgb, Rgb] {
  // The average with 200, rounded: [239, 83, 80] becomes [220, 142, 140], so strong channels come
  // down and weak ones go up.
  const mix = (v: number) => Math.round((v + 200) / 2)
  const grey = ([r, g, b]: Rgb): Rgb => [mix(r), mix(g), mix(b)]
  return [grey(from), grey(to)]
}

/**
 * Expects an empty table. No column besides the generated id is unique, so a second run would add
 * each entry once more.
 */
function seedConfig(ctx: ServiceContext): void {
  const insert = ctx.db.prepare(
    `INSERT INTO app_config_items (group_code, sort, app_config_type_id, config_code, config_desc, config_name, img,
       img2, open_flag, route_name, args_type, args_data)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
  )
  const typeIds: Record<ConfigGroup, number> = { BANNER: 1, MOMENT_TYPE_LIST: 2, MOMENT_BAR: 3, PERSONAL: 4 }
  // The colours are skipped in the destructuring because the caller has already drawn the pictures
  // and passes them as img and img2. The type "map" is written only together with arguments;
  // without them both columns are null and the app gets null for the arguments.
  const add = (
    [group, code, name, description, route, , mapArguments]: SeedItem,
    sort: number,
    img: string,
    img2: string,
  ) =>
    insert.run(
      group,
      sort,
      typeIds[group],
      code,
      description,
      name,
      img,
      img2,
      route,
      mapArguments === undefined ? null : 'map',
      mapArguments ?? null,
    )
  // Each entry of BANNERS and TOOLS has colours, which is what makes the non-null assertion hold
  // here and on the next line. A new entry in either list needs them too.
  BANNERS.forEach((item, i) => add(item, i, seedImage(ctx, 690, 148, item[5]!), ''))
  TOOLS.forEach((item, i) => add(item, i, seedImage(ctx, 64, 64, item[5]!), ''))
  // A category shows img while not chosen and img2 while chosen.
  CIRCLE_TYPES.forEach((type, i) => {
    // The remainder wraps round: with six pairs, the seventh category (i = 6) takes pair 0 again.
    const colours = CATEGORY_COLOURS[i % CATEGORY_COLOURS.length]
    const item: SeedItem = ['MOMENT_TYPE_LIST', type.code, type.name, `${type.name}类圈子`, '', null]
    add(item, i, labelledImage(ctx, dimmed(colours), type.name), labelledImage(ctx, colours, type.name))
  })
  // The list options have no pictures, and the empty texts reach the app unchanged.
  CIRCLE_LIST_OPTIONS.forEach((option, i) =>
    add(['MOMENT_BAR', option.code, option.name, option.name, '', null], i, '', ''),
  )
}

function seed(ctx: ServiceContext): void {
  const { db } = ctx
  // Latest and minimum start equal, so an older app is told it is unsupported and UPDATE cannot
  // occur until the two differ.
  const settings: Record<string, string> = {
    latest_version: '1.0.0',
    min_version: '1.0.0',
    version_desc: '1. 圈子分享卡片焕新\n2. 附近的人更准确\n3. 修复已知问题',
    apk_address: 'https://download.kxapp.example/android/latest.apk',
  }
  // REPLACE puts the values back to these when the seed runs over existing rows, and the same
  // holds for the agreements below.
  const insertSetting = db.prepare('INSERT OR REPLACE INTO system_settings (key, value) VALUES (?, ?)')
  for (const [key, value] of Object.entries(settings)) insertSetting.run(key, value)
  const insertAgreement = db.prepare(
    'INSERT OR REPLACE INTO agreements (agreement_type, content) VALUES (?, ?)',
  )
  // Object.entries gives the keys as text, while the column and the lookup use numbers.
  for (const [type, content] of Object.entries(AGREEMENTS)) insertAgreement.run(Number(type), content)
  seedConfig(ctx)
}

function routes(app: Hono, ctx: ServiceContext): void {
  const { db } = ctx

  app.get('/config/list', (c) => c.json(okEnvelope(configuration(ctx))))

  app.post('/version/check', (c) => c.json(okEnvelope(versionCheck(c, db))))

  app.post('/agreement/fetchByAgreementType', async (c) => {
    // A type outside 1 to 2 is refused; one in the range that has no row is answered with an empty
    // text.
    const type = intField(await jsonBody(c), 'agreementType', 1, 2)
    const row = db.prepare('SELECT content FROM agreements WHERE agreement_type = ?').get(type) as
      { content: string } | undefined
    return c.json(okEnvelope({ userAgreement: row?.content ?? '' }))
  })

  app.post('/posts/inform', async (c) => {
    const uid = requireUid(c, db)
    const postId = idField(await jsonBody(c), 'postsId', '动态不存在')
    // A deleted post keeps its row with the flag set, and it is refused just like one that never
    // existed.
    if (!db.prepare('SELECT 1 FROM posts WHERE id = ? AND deleted = 0').get(postId)) refuse('动态不存在')
    // The id is turned into text for the shared reported_id column. This request carries no
    // reason, and the column does not accept null, so the reason is empty.
    saveReport(db, uid, { kind: 'REPORT', target: 'posts', reportedId: String(postId), reason: '' })
    return c.json(okEnvelope())
  })

  app.post('/report/post', async (c) => {
    // Arguments are evaluated from left to right, so the sign-in is checked before the body is
    // read.
    reportOther(db, requireUid(c, db), await jsonBody(c))
    return c.json(okEnvelope())
  })

  app.post('/report/add', async (c) => {
    reportOrFeedback(db, requireUid(c, db), await jsonBody(c))
    return c.json(okEnvelope())
  })

  app.post('/qr/zxrc', async (c) => {
    // The uid is not used: this only demands a signed-in caller, who may ask for the code of
    // another user.
    requireUid(c, db)
    return c.json(okEnvelope(userQrText(ctx, await jsonBody(c))))
  })

  app.post('/moments/share', async (c) => c.json(okEnvelope(shareCard(ctx, await jsonBody(c)))))

  app.post('/user/destoryUser', async (c) => {
    const uid = requireUid(c, db)
    // The body has to repeat the uid of the signed-in user, so a request that names another
    // account is refused before anything is deleted.
    if (textField(await jsonBody(c), 'uid') !== uid) refuse('只能注销自己的帐号')
    deleteAccount(db, uid)
    return c.json(okEnvelope())
  })

  // Advertising callbacks are accepted and dropped: the sandbox reports to no one.
  app.post('/ad/callback', (c) => c.json(okEnvelope()))

  // Opened as a plain link and not through the app's requests, so it answers with a redirect or a
  // bare text instead of an envelope.
  app.get(`${SHORT_LINK_PATH}:code`, (c) => {
    const row = db.prepare('SELECT target FROM short_links WHERE code = ?').get(c.req.param('code')) as
      { target: string } | undefined
    if (!row) return c.text('链接不存在或已失效', 404)
    return c.redirect(row.target, 302)
  })
}

export const systemModule: SandboxModule = {
  name: 'system',
  // The tables back rules the code relies on: the unique target keeps one short link per app link,
  // and the primary key keeps codes apart. target_type has no CHECK, as it holds null, the types
  // in REPORT_TARGETS and "posts".
  schema(db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS app_config_items (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        group_code TEXT NOT NULL CHECK (group_code IN ('BANNER', 'MOMENT_TYPE_LIST', 'MOMENT_BAR', 'PERSONAL')),
        sort INTEGER NOT NULL,
        app_config_type_id INTEGER NOT NULL,
        config_code TEXT NOT NULL,
        config_desc TEXT NOT NULL,
        config_name TEXT NOT NULL,
        img TEXT NOT NULL,
        img2 TEXT NOT NULL,
        open_flag INTEGER NOT NULL,
        route_name TEXT NOT NULL,
        args_type TEXT,
        args_data TEXT
      );
      CREATE TABLE IF NOT EXISTS system_settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS agreements (agreement_type INTEGER PRIMARY KEY, content TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS reports (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        uid TEXT NOT NULL,
        report_kind TEXT NOT NULL CHECK (report_kind IN ('REPORT', 'FEEDBACK')),
        target_type TEXT,
        reported_id TEXT,
        reason TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS short_links (
        code TEXT PRIMARY KEY,
        target TEXT NOT NULL UNIQUE,
        created_at INTEGER NOT NULL
      );
    `)
  },
  seed,
  routes,
}
