// Sign-in by mobile number and text-message code. The code is printed on the
// server's console in place of an SMS gateway; tests read it through a
// loopback-only path. Users are created on their first sign-in.
import crypto from 'node:crypto'
import type { Hono } from 'hono'
import { jsonBody, loopbackOnly, requireUid, type SandboxModule, type ServiceContext } from '../context'
import type { SandboxDb } from '../database'
import { okEnvelope, refuse } from '../envelope'
import { textField } from '../request_fields'
import { STORAGE_DOMAIN } from './storage'
import { seedJoinedAt } from './users_seed'

/**
 * A code is refused only when its age is above this; at exactly five minutes it still works.
 */
const CODE_LIFETIME_MS = 5 * 60 * 1000
/** Shorter than the app's 59 s countdown, so a user who waits it out always gets a new code. */
const RESEND_WAIT_MS = 50 * 1000
/**
 * Counted for each code, not for each number over time: sending a new code starts again at 0.
 */
const MAX_WRONG_TRIES = 5
/**
 * Eleven digits: a 1, then 3 to 9, then nine more. The anchors keep out longer texts that merely
 * contain such a number.
 */
const MOBILE = /^1[3-9]\d{9}$/

/** A user's profile; other areas keep their own tables keyed by uid. */
export interface UserRow {
  /**
   * Eight characters: random for users who sign in by themselves, u0000001 and up for the demo
   * users.
   */
  uid: string
  mobile: string
  name: string
  avatar: string
  gender: number
  signature: string
  bg_img_url: string
  /**
   * Empty for a user made at sign-in, kx_ and the uid for a demo user.
   */
  kx_account: string
  is_set_account: number
  /** 1 once the first-login profile is done. */
  set_info_flag: number
  created_at: number
}

/**
 * The table has one row for each mobile number, holding only the latest code.
 */
interface CodeRow {
  code: string
  /**
   * Milliseconds. Both the lifetime of the code and the resend wait are measured from here.
   */
  sent_at: number
  wrong_tries: number
  used: number
}

// [name, mobile, gender, signature]
const DEMO_USERS: ReadonlyArray<[string, string, number, string]> = [
  ['林小雨', '13800000001', 2, '喜欢下雨天和热咖啡'],
  ['陈默', '13800000002', 1, '少说话，多做事'],
  ['王一帆', '13800000003', 1, '一帆风顺，骑行爱好者'],
  ['赵思琪', '13800000004', 2, '摄影 | 旅行 | 猫'],
  ['周子轩', '13800000005', 1, ''],
  ['李清欢', '13800000006', 0, '人间有味是清欢'],
]

/**
 * 24 random bytes become 48 hex characters.
 */
function randomToken(): string {
  return crypto.randomBytes(24).toString('hex')
}

function newUid(db: SandboxDb): string {
  for (;;) {
    // Six bytes make exactly eight base64url characters without padding. An uid that is already
    // taken leads to another draw.
    const uid = crypto.randomBytes(6).toString('base64url').slice(0, 8)
    if (!db.prepare('SELECT 1 FROM users WHERE uid = ?').get(uid)) return uid
  }
}

/**
 * Trims first, so spaces around the number do no harm. The return relies on refuse not coming
 * back, as do the checks in checkCode.
 */
function mobileOf(body: Record<string, unknown>): string {
  const mobile = textField(body, 'mobile').trim()
  if (!MOBILE.test(mobile)) refuse('请输入正确的手机号')
  return mobile
}

function findUserByMobile(db: SandboxDb, mobile: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined
}

/**
 * The default name ends in the last four digits: 13912345678 becomes 用户5678. set_info_flag starts
 * at 0, which signIn passes on as setInfoFlag. The row is read back so that the caller gets every
 * column.
 */
function createUser(db: SandboxDb, mobile: string, now: number): UserRow {
  const uid = newUid(db)
  db.prepare(
    `INSERT INTO users (uid, mobile, name, avatar, gender, signature, bg_img_url, kx_account, is_set_account,
       set_info_flag, created_at)
     VALUES (?, ?, ?, '', 0, '', '', '', 0, 0, ?)`,
  ).run(uid, mobile, `用户${mobile.slice(-4)}`, now)
  return findUserByMobile(db, mobile)!
}

function sendCode(ctx: ServiceContext, mobile: string): void {
  const now = Date.now()
  const last = ctx.db.prepare('SELECT sent_at FROM sms_codes WHERE mobile = ?').get(mobile) as
    { sent_at: number } | undefined
  if (last && now - last.sent_at < RESEND_WAIT_MS) {
    // Rounded up, so a refusal never says 0 seconds: 49 s after the last code 1000 ms are left,
    // shown as 1; after 20.5 s it shows 30.
    refuse(`验证码已发送，请${Math.ceil((RESEND_WAIT_MS - (now - last.sent_at)) / 1000)}秒后再试`)
  }
  // The upper bound is exclusive, so the draw is 0 to 9999, and 42 becomes "0042". Codes stay text
  // from here on to keep their leading zeros.
  const code = String(crypto.randomInt(0, 10000)).padStart(4, '0')
  // Replacing the row makes the earlier code worthless and sets both the wrong tries and the used
  // mark back to 0.
  ctx.db
    .prepare(
      'INSERT OR REPLACE INTO sms_codes (mobile, code, sent_at, wrong_tries, used) VALUES (?, ?, ?, 0, 0)',
    )
    .run(mobile, code, now)
  ctx.log(`短信验证码 ${mobile}: ${code}`)
}

/** Checks the code of a sign-in; a right code is used up. */
function checkCode(db: SandboxDb, mobile: string, code: string): void {
  const row = db.prepare('SELECT * FROM sms_codes WHERE mobile = ?').get(mobile) as CodeRow | undefined
  if (!row || row.used || Date.now() - row.sent_at > CODE_LIFETIME_MS) refuse('验证码已失效，请重新获取')
  // Stands before the comparison, so after five wrong tries the right code no longer helps.
  if (row.wrong_tries >= MAX_WRONG_TRIES) refuse('验证码错误次数过多，请重新获取')
  if (code !== row.code) {
    // Counted before refuse, because nothing after that call runs.
    db.prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE mobile = ?').run(mobile)
    refuse('验证码错误')
  }
  // The row stays to hold the resend wait.
  db.prepare('UPDATE sms_codes SET used = 1 WHERE mobile = ?').run(mobile)
}

function signIn(ctx: ServiceContext, body: Record<string, unknown>) {
  const mobile = mobileOf(body)
  // The code is checked before any user is looked up or created, so a wrong code leaves no new row
  // in users.
  checkCode(ctx.db, mobile, textField(body, 'smsCode').trim())
  const now = Date.now()
  const user = findUserByMobile(ctx.db, mobile) ?? createUser(ctx.db, mobile, now)
  const appToken = randomToken()
  const imToken = randomToken()
  // Each sign-in adds a session with its own pair of tokens; earlier sessions of the user are not
  // ended here.
  ctx.db
    .prepare('INSERT INTO sessions (app_token, im_token, uid, created_at, ended) VALUES (?, ?, ?, ?, 0)')
    .run(appToken, imToken, user.uid, now)
  return {
    appToken,
    imToken,
    uid: user.uid,
    endPoint: ctx.origin(),
    imBucket: STORAGE_DOMAIN,
    setInfoFlag: user.set_info_flag,
  }
}

function routes(app: Hono, ctx: ServiceContext): void {
  app.post('/login/send_sms', async (c) => {
    sendCode(ctx, mobileOf(await jsonBody(c)))
    return c.json(okEnvelope())
  })

  app.post('/login/mobile/v2', async (c) => {
    return c.json(okEnvelope(signIn(ctx, await jsonBody(c))))
  })

  app.post('/login/signout', (c) => {
    // Comes first, so a request without a running session gets no further. The session row is kept
    // and only marked as ended.
    const uid = requireUid(c, ctx.db)
    ctx.db
      .prepare('UPDATE sessions SET ended = 1 WHERE app_token = ? AND uid = ?')
      .run(c.req.header('X-AUTH-TOKEN'), uid)
    return c.json(okEnvelope())
  })

  app.get('/__sandbox/sms-code', loopbackOnly, (c) => {
    const mobile = c.req.query('mobile') ?? ''
    // Looks at neither age nor use, so the last code of a number is shown even after it has been
    // used up.
    const row = ctx.db.prepare('SELECT code FROM sms_codes WHERE mobile = ?').get(mobile) as
      { code: string } | undefined
    if (!row) refuse('没有发送过验证码')
    return c.json(okEnvelope({ mobile, smsCode: row.code }))
  })
}

export const loginModule: SandboxModule = {
  name: 'login',
  schema(db) {
    db.exec(`CREATE TABLE IF NOT EXISTS users (
      uid TEXT PRIMARY KEY,
      mobile TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL,
      avatar TEXT NOT NULL DEFAULT '',
      gender INTEGER NOT NULL DEFAULT 0,
      signature TEXT NOT NULL DEFAULT '',
      bg_img_url TEXT NOT NULL DEFAULT '',
      kx_account TEXT NOT NULL DEFAULT '',
      is_set_account INTEGER NOT NULL DEFAULT 0,
      set_info_flag INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    )`)
    // The primary key on mobile is what lets INSERT OR REPLACE in sendCode keep one row for each
    // number.
    db.exec(`CREATE TABLE IF NOT EXISTS sms_codes (
      mobile TEXT PRIMARY KEY,
      code TEXT NOT NULL,
      sent_at INTEGER NOT NULL,
      wrong_tries INTEGER NOT NULL DEFAULT 0,
      used INTEGER NOT NULL DEFAULT 0
    )`)
  },
  // Expects a table without these users: the uids and mobile numbers are fixed, so a second run
  // would break the primary key.
  seed(ctx) {
    const insert = ctx.db.prepare(
      `INSERT INTO users (uid, mobile, name, avatar, gender, signature, bg_img_url, kx_account, is_set_account,
         set_info_flag, created_at)
       VALUES (?, ?, ?, '', ?, ?, '', ?, 1, 1, ?)`,
    )
    DEMO_USERS.forEach(([name, mobile, gender, signature], i) => {
      // The index is appended to a fixed prefix, so the uids stay eight characters long for up to
      // nine demo users.
      const uid = `u000000${i + 1}`
      insert.run(uid, mobile, name, gender, signature, `kx_${uid}`, seedJoinedAt(ctx.startedAt, i))
    })
  },
  routes,
}
