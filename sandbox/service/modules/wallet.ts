// The wallet: a diamond balance and a withdrawable cash balance per user, their
// bills, the diamond packages, trade orders and withdrawal requests. Cash is
// kept in cents and diamonds as whole counts, so sums never drift.
import crypto from 'node:crypto'
import type { Context, Hono } from 'hono'
import { jsonBody, loopbackOnly, requireUid, type SandboxModule } from '../context'
import { countRows, type SandboxDb } from '../database'
import { dateTimeText, localDayRange, localDayStart, localMonthRange } from '../date_text'
import { okEnvelope, refuse } from '../envelope'
import { hasMoreRows, pageField, textField, type Body } from '../request_fields'

/**
 * The values are repeated in BILL_TYPES and in the CHECK of the bills table; a new type has to be
 * added in all three.
 */
export type BillType = 'INCASH' | 'RECHARGE' | 'INCOME' | 'CONSUME'
/**
 * Values a client may filter by. ALL is a filter and not a storable type, so it is missing from
 * BillType. Typed as plain strings so that includes accepts unchecked request text.
 */
const BILL_TYPES: readonly string[] = ['ALL', 'INCASH', 'RECHARGE', 'INCOME', 'CONSUME']

/**
 * The kind of a balance also fixes its unit: DEPOSIT rows hold cents and DIAMOND rows whole
 * diamonds.
 */
type Balance = 'DEPOSIT' | 'DIAMOND'

/**
 * point_value is what can be spent now, pr_points waits for a payout, dis_points is spent. Credits
 * raise sum_points together with point_value; taking from the balance leaves sum_points alone.
 */
interface BalanceRow {
  point_value: number
  pr_points: number
  dis_points: number
  sum_points: number
}

interface BillRow {
  bill_type: BillType
  description: string
  income_flag: number
  pay_way: string
  amount: number
  /**
   * Decides how amount is read: 12050 means 120.50 yuan with DEPOSIT but 12050 diamonds with
   * DIAMOND.
   */
  unit: Balance
  created_at: number
}

/**
 * Prices are in yuan here, unlike balances, which are in cents. goods_num is the number of
 * diamonds credited by a purchase.
 */
interface GoodsRow {
  id: number
  goods_code: string
  title: string
  content: string
  cnt: number
  cost_price: number
  market_price: number
  price: number
  goods_num: number
  platform: string
  type: string
  virtual_flag: string
  del_flag: string
  create_time: number
  update_time: number
}

/**
 * Title, price and diamond count are copied from the goods when the trade is created, so later
 * changes to the goods leave an open order as it was.
 */
interface TradeRow {
  trade_id: string
  uid: string
  goods_code: string
  goods_title: string
  total_price: number
  goods_num: number
  pay_way: string
  /**
   * A trade leaves PAYING once, for SUCCESS or FAIL, and settleTrade refuses to change it after
   * that.
   */
  pay_status: 'PAYING' | 'SUCCESS' | 'FAIL'
}

/**
 * Rows are created on first use. OR IGNORE keeps an existing row and its amounts, so this may be
 * called any number of times.
 */
function ensureBalances(db: SandboxDb, uid: string): void {
  const insert = db.prepare('INSERT OR IGNORE INTO wallet_balances (uid, kind) VALUES (?, ?)')
  insert.run(uid, 'DEPOSIT')
  insert.run(uid, 'DIAMOND')
}

/**
 * Creating the rows first is what makes the cast below hold: a user without a wallet reads as
 * zeros and not as undefined.
 */
function balance(db: SandboxDb, uid: string, kind: Balance): BalanceRow {
  ensureBalances(db, uid)
  return db
    .prepare(
      'SELECT point_value, pr_points, dis_points, sum_points FROM wallet_balances WHERE uid = ? AND kind = ?',
    )
    .get(uid, kind) as BalanceRow
}

/**
 * Writes just the bill and leaves balances alone, so the caller has to move the same amount
 * itself. The amount is in the smallest unit, cents or diamonds, and stays positive for spending
 * too; the income flag gives the direction.
 */
function addBill(
  db: SandboxDb,
  uid: string,
  bill: {
    type: BillType
    description: string
    income: boolean
    payWay: string
    amount: number
    unit: Balance
  },
  at = Date.now(),
): void {
  db.prepare(
    `INSERT INTO bills (uid, bill_type, description, income_flag, pay_way, amount, unit, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(uid, bill.type, bill.description, bill.income ? 1 : 0, bill.payWay, bill.amount, bill.unit, at)
}

/**
 * Raises the balance and books the matching bill. Both callers run it inside the transaction that
 * records the trade, so a paid trade and its diamonds are stored together or not at all.
 */
function creditDiamonds(
  db: SandboxDb,
  uid: string,
  count: number,
  description: string,
  payWay: string,
): void {
  // Without the rows the UPDATE below would match nothing and the credit would be lost without an
  // error.
  ensureBalances(db, uid)
  db.prepare(
    `UPDATE wallet_balances SET point_value = point_value + ?, sum_points = sum_points + ?
     WHERE uid = ? AND kind = 'DIAMOND'`,
  ).run(count, count, uid)
  addBill(db, uid, { type: 'RECHARGE', description, income: true, payWay, amount: count, unit: 'DIAMOND' })
}

/**
 * Moves `amount` from the available balance to the `to` total (spent or paying out);
 * false, with nothing changed, when the balance is short.
 */
function takeBalance(
  db: SandboxDb,
  uid: string,
  kind: Balance,
  amount: number,
  to: 'dis_points' | 'pr_points',
): boolean {
  ensureBalances(db, uid)
  // The test and the deduction are one statement, so the balance cannot change between them or
  // drop below zero. With 50 available, taking 50 matches the row and taking 51 matches none. A
  // column name cannot be a bound parameter, hence the spliced `to`, which its type limits to two
  // names.
  const taken = db
    .prepare(
      `UPDATE wallet_balances SET point_value = point_value - ?, ${to} = ${to} + ?
       WHERE uid = ? AND kind = ? AND point_value >= ?`,
    )
    .run(amount, amount, uid, kind, amount)
  // No changed row means the balance was short, as the row itself is sure to exist by now.
  return taken.changes > 0
}

/** Spends diamonds (a fractional amount is rounded up); false, with nothing changed, when the balance is short. */
export function chargeDiamonds(db: SandboxDb, uid: string, amount: number, title: string): boolean {
  const count = Math.ceil(amount)
  // Nothing to pay counts as paid: no balance is touched and no bill is booked.
  if (count <= 0) return true
  if (!takeBalance(db, uid, 'DIAMOND', count, 'dis_points')) return false
  // Booked after the deduction succeeded, and with the rounded count, so the bill shows what
  // really left the balance: 2.5 is charged and billed as 3.
  addBill(db, uid, {
    type: 'CONSUME',
    description: title,
    income: false,
    payWay: '钻石',
    amount: count,
    unit: 'DIAMOND',
  })
  return true
}

function balanceJson(row: BalanceRow, kind: Balance) {
  // Cents become yuan for clients, so 7950 is answered as 79.5; diamonds pass through unchanged.
  const scale = kind === 'DEPOSIT' ? 100 : 1
  return {
    disPoints: row.dis_points / scale,
    pointValue: row.point_value / scale,
    prPoints: row.pr_points / scale,
    sumPoints: row.sum_points / scale,
  }
}

/**
 * The unit is needed for scaling but is not sent, so a client sees a plain value and has to tell
 * cash from diamonds by the other fields.
 */
function billJson(row: BillRow) {
  return {
    billDate: dateTimeText(row.created_at),
    decription: row.description,
    incomeFlag: row.income_flag === 1,
    payWay: row.pay_way,
    value: row.unit === 'DEPOSIT' ? row.amount / 100 : row.amount,
  }
}

/** The time range [from, to) of the bills asked for: today, or a month "YYYY-MM" of local time. */
function billRange(body: Body): [number, number] {
  // Today wins over a month given in the same request.
  if (body.todayFlag === true) return localDayRange()
  const match = /^(\d{4})-(\d{2})$/.exec(textField(body, 'billRangeDate'))
  // The pattern accepts any two digits, so "2021-13" gets this far and is stopped by the range
  // check. Text that does not match leaves month at 0.
  const month = match ? Number(match[2]) : 0
  if (!match || month < 1 || month > 12) refuse('请选择账单月份')
  return localMonthRange(Number(match[1]), month)
}

function goodsJson(row: GoodsRow) {
  return {
    cnt: row.cnt,
    content: row.content,
    costPrice: row.cost_price,
    createTime: row.create_time,
    delFlag: row.del_flag,
    goodsCode: row.goods_code,
    id: row.id,
    marketPrice: row.market_price,
    platform: row.platform,
    price: row.price,
    title: row.title,
    type: row.type,
    updateTime: row.update_time,
    virtualFlag: row.virtual_flag,
    goodsNum: row.goods_num,
  }
}

/** The platform named by "X-AUTH-KPS" (clientId&p&t, p "1" for iOS). */
function requestPlatform(c: Context): 'IOS' | 'ANDROID' {
  // A missing header or a missing second part counts as Android.
  return c.req.header('X-AUTH-KPS')?.split('&')[1] === '1' ? 'IOS' : 'ANDROID'
}

/**
 * Goods that are flagged as deleted are treated like unknown ones. Since refuse does not return,
 * callers get a row in every case and need no check of their own.
 */
function findGoods(db: SandboxDb, goodsCode: string): GoodsRow {
  const row = db
    .prepare("SELECT * FROM diamond_goods WHERE goods_code = ? AND del_flag = 'N'")
    .get(goodsCode) as GoodsRow | undefined
  return row ?? refuse('商品不存在')
}

function newTradeId(): string {
  // The time in milliseconds and six random digits, 100000 to 999999, as the upper bound is
  // exclusive. Two trades in the same millisecond differ by the digits, and the primary key
  // rejects a repeat.
  return `T${Date.now()}${crypto.randomInt(100000, 1000000)}`
}

/**
 * Records the order and moves no diamonds. A purchase that starts out as SUCCESS must be credited
 * by the caller, as checkIapPurchase does in the same transaction.
 */
function createTrade(
  db: SandboxDb,
  uid: string,
  goods: GoodsRow,
  payWay: string,
  status: TradeRow['pay_status'],
) {
  const tradeId = newTradeId()
  db.prepare(
    `INSERT INTO trades (trade_id, uid, goods_code, goods_title, total_price, goods_num, pay_way, pay_status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(tradeId, uid, goods.goods_code, goods.title, goods.price, goods.goods_num, payWay, status, Date.now())
  return tradeId
}

/**
 * Joins a trade to its prepay id: wechatPayData puts it in front and tradeIdOfPrepay cuts it off,
 * so no separate prepay id has to be stored.
 */
const PREPAY_PREFIX = 'wx'

function tradeIdOfPrepay(prepayId: string): string {
  // An id without the prefix turns into an empty one, and as generated trade ids start with "T",
  // the lookup then finds no trade.
  return prepayId.startsWith(PREPAY_PREFIX) ? prepayId.slice(PREPAY_PREFIX.length) : ''
}

/** The prepared request that the app hands to the payment host; the sandbox signs it with a digest only. */
function wechatPayData(tradeId: string) {
  const fields = {
    appid: 'wxsandbox0000000',
    partnerid: '1900000109',
    prepayid: `${PREPAY_PREFIX}${tradeId}`,
    package: 'Sign=WXPay',
    noncestr: crypto.randomBytes(8).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)),
  }
  // The digest covers the fields in the order they are written above, as
  // "appid=...&partnerid=...". Reordering them changes the signature.
  const canonical = Object.entries(fields)
    .map(([key, value]) => `${key}=${value}`)
    .join('&')
  return { ...fields, sign: crypto.createHash('sha256').update(canonical).digest('hex').toUpperCase() }
}

function payResultJson(trade: TradeRow) {
  // Has an entry for each pay status, so a new status needs a text here too.
  const messages = { PAYING: '支付中', SUCCESS: '支付成功', FAIL: '支付失败' }
  return {
    goodsTitle: trade.goods_title,
    payResult: trade.pay_status === 'SUCCESS',
    totalPrice: trade.total_price,
    msg: messages[trade.pay_status],
    payStatus: trade.pay_status,
  }
}

/**
 * Finishes an open trade. There is no owner check, because the caller acts as the payment
 * provider; the diamonds go to the uid stored with the trade.
 */
function settleTrade(db: SandboxDb, tradeId: string, success: boolean): TradeRow {
  const trade = db.prepare('SELECT * FROM trades WHERE trade_id = ?').get(tradeId) as TradeRow | undefined
  if (!trade) refuse('订单不存在')
  // Keeps a repeated notice from crediting twice. The database calls are synchronous, so no other
  // request runs between this check and the update.
  if (trade.pay_status !== 'PAYING') refuse('订单已结束')
  // Status and credit succeed or fail as one. Otherwise a failed credit could leave a trade marked
  // as paid, which the check above would then keep from being settled again.
  db.transaction(() => {
    db.prepare('UPDATE trades SET pay_status = ?, settled_at = ? WHERE trade_id = ?').run(
      success ? 'SUCCESS' : 'FAIL',
      Date.now(),
      tradeId,
    )
    if (success) creditDiamonds(db, trade.uid, trade.goods_num, `充值${trade.goods_title}`, trade.pay_way)
  })()
  // The row was read before the update, so the new status is laid over it instead of reading it
  // again.
  return { ...trade, pay_status: success ? 'SUCCESS' : 'FAIL' }
}

export const IAP_PURCHASE_PATH = '/__sandbox/iap/purchase'

/** What the simulated store's pay sheet hands the user of a confirmed purchase: a receipt of its own. */
function issueReceipt(db: SandboxDb, uid: string, goodsCode: string) {
  // Looked up first, so an unknown goods code is refused before a receipt is stored.
  const goods = findGoods(db, goodsCode)
  const transactionId = `sim-${crypto.randomBytes(8).toString('hex')}`
  const receipt = crypto.randomBytes(24).toString('base64')
  // The stored row is the reference for checkIapPurchase, which accepts a purchase just when user,
  // goods code and receipt all agree with it.
  db.prepare(
    'INSERT INTO iap_receipts (transaction_id, receipt, uid, goods_code, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(transactionId, receipt, uid, goods.goods_code, Date.now())
  return { goodsCode: goods.goods_code, transactionId, receipt }
}

/**
 * Checks an in-app purchase and credits it once: only a receipt that the store issued to this user
 * for this goods code is taken; a repeated check of the same purchase answers the same trade.
 */
function checkIapPurchase(db: SandboxDb, uid: string, body: Body): string {
  // An unknown goods code is refused here with its own message; a known but different one gets as
  // far as the receipt comparison.
  const goods = findGoods(db, textField(body, 'goodsCode'))
  // The id may come under either name, and a blank transactionId falls through to transactionCode.
  const transactionId = textField(body, 'transactionId').trim() || textField(body, 'transactionCode').trim()
  const issued = db.prepare('SELECT * FROM iap_receipts WHERE transaction_id = ?').get(transactionId) as
    { receipt: string; uid: string; goods_code: string } | undefined
  // All mismatches share one message, so the answer does not tell which part failed.
  if (
    !issued ||
    issued.uid !== uid ||
    issued.goods_code !== goods.goods_code ||
    issued.receipt !== textField(body, 'receipt')
  ) {
    refuse('购买凭证无效')
  }
  // Comes after the ownership check, so another user cannot learn the trade id from a receipt that
  // was already used. The buyer gets the first trade's id again and no second credit.
  const known = db.prepare('SELECT trade_id FROM trades WHERE transaction_id = ?').get(transactionId) as
    { trade_id: string } | undefined
  if (known) return known.trade_id
  // From the lookup above to the end of this transaction nothing is awaited, so checks that arrive
  // together run one after another, and the later ones find the trade. The UNIQUE transaction_id
  // in the trades table would stop a second trade as well.
  return db.transaction(() => {
    const tradeId = createTrade(db, uid, goods, '苹果支付', 'SUCCESS')
    // createTrade does not store the purchase id. Adding it here is what lets a repeated check
    // find this trade.
    db.prepare('UPDATE trades SET transaction_id = ?, settled_at = ? WHERE trade_id = ?').run(
      transactionId,
      Date.now(),
      tradeId,
    )
    creditDiamonds(db, uid, goods.goods_num, `充值${goods.title}`, '苹果支付')
    return tradeId
  })()
}

/**
 * The separator stands between yuan and cents: 100_00 is 10000 cents, or 100 yuan. Both limits are
 * themselves allowed.
 */
const MIN_WITHDRAWAL_CENTS = 100_00
const MAX_WITHDRAWAL_CENTS = 5000_00

/** The cash of a withdrawal in cents: a number above 0 with at most two decimals, else refused. */
function withdrawalCents(cash: unknown): number {
  // Text such as "150", a missing value, NaN and infinity all become 0 and are refused on the next
  // line.
  const cents = typeof cash === 'number' && Number.isFinite(cash) ? Math.round(cash * 100) : 0
  // Multiplying can leave a tiny binary error, as 1.1 * 100 gives 110.00000000000001, so a small
  // difference is tolerated. 100.005 comes to about 10000.5, half a cent off any whole number, and
  // is refused.
  if (cents <= 0 || Math.abs((cash as number) * 100 - cents) > 1e-6) refuse('请输入正确的提现金额')
  if (cents < MIN_WITHDRAWAL_CENTS) refuse('每次提现金额最低100元')
  if (cents > MAX_WITHDRAWAL_CENTS) refuse('每次提现金额最高5000元')
  return cents
}

/**
 * Counts withdrawals whatever their status. The range includes its start and excludes its end, so
 * a request at midnight belongs to the new day alone.
 */
function withdrewToday(db: SandboxDb, uid: string): boolean {
  const [from, to] = localDayRange()
  const sql = 'SELECT COUNT(*) AS n FROM withdrawals WHERE uid = ? AND created_at >= ? AND created_at < ?'
  return countRows(db, sql, uid, from, to) > 0
}

/**
 * Files a withdrawal, at most one a local day: the cash leaves the available balance at once
 * and waits for the payout. A refused request changes nothing.
 */
function withdraw(db: SandboxDb, uid: string, body: Body): void {
  // The form checks run before the database is touched, and their order decides which message a
  // request with several mistakes gets.
  const cents = withdrawalCents(body.cash)
  const wechat = textField(body, 'wechat').trim()
  const alipay = textField(body, 'alipay').trim()
  // Equal when both accounts are given or both are blank, so exactly one passes.
  if (!wechat === !alipay) refuse('请填写一个收款帐号')
  const realName = textField(body, 'realName').trim()
  // Spreading counts code points and not UTF-16 units, so a rare character stored as a surrogate
  // pair counts as one of the twenty.
  if (!realName || [...realName].length > 20) refuse('请填写真实姓名')
  const mobile = textField(body, 'mobile').trim()
  if (!/^1\d{10}$/.test(mobile)) refuse('请输入正确的手机号')
  // A refusal inside throws and thereby rolls back what was already written. The deduction, the
  // request and its bill are kept together or not at all.
  db.transaction(() => {
    // Comes before the daily check, so a short balance is reported first. On a second request with
    // 500 yuan available, 100 is taken here and given back when the next line refuses.
    if (!takeBalance(db, uid, 'DEPOSIT', cents, 'pr_points')) refuse('可提现余额不足')
    if (withdrewToday(db, uid)) refuse('每天仅可提现1次')
    const channel = wechat ? 'WECHAT' : 'ALIPAY'
    // This row is also what withdrewToday counts, so it is what blocks another request on the same
    // day.
    db.prepare(
      `INSERT INTO withdrawals (uid, cash, channel, account, real_name, mobile, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 'PENDING', ?)`,
    ).run(uid, cents, channel, wechat || alipay, realName, mobile, Date.now())
    const way = wechat ? '微信' : '支付宝'
    addBill(db, uid, {
      type: 'INCASH',
      description: `提现到${way}`,
      income: false,
      payWay: way,
      amount: cents,
      unit: 'DEPOSIT',
    })
  })()
}

/**
 * The price also serves as the seeded cost price. The diamond count is what a buyer is credited.
 */
const GOODS: ReadonlyArray<[string, string, number, number, number, string]> = [
  // goods code, title, price (yuan), diamonds, market price, platform
  ['kx.diamond.60', '60钻石', 6, 60, 6, 'ANDROID'],
  ['kx.diamond.300', '300钻石', 30, 300, 30, 'ANDROID'],
  ['kx.diamond.680', '680钻石', 68, 680, 68, 'ANDROID'],
  ['kx.diamond.1280', '1280钻石', 128, 1280, 128, 'ANDROID'],
  ['kx.diamond.3280', '3280钻石', 328, 3280, 328, 'ANDROID'],
  ['com.kx.ios.diamond60', '60钻石', 6, 60, 6, 'IOS'],
  ['com.kx.ios.diamond300', '300钻石', 30, 300, 30, 'IOS'],
  ['com.kx.ios.diamond680', '680钻石', 68, 680, 68, 'IOS'],
  ['com.kx.ios.diamond1280', '1280钻石', 128, 1280, 128, 'IOS'],
]

/**
 * Plain inserts into a table with unique goods codes, so a second run on the same database would
 * fail.
 */
function seedGoods(db: SandboxDb, now: number): void {
  const insert = db.prepare(
    `INSERT INTO diamond_goods (goods_code, title, content, cnt, cost_price, market_price, price, goods_num, platform,
       type, virtual_flag, del_flag, create_time, update_time)
     VALUES (?, ?, ?, 0, ?, ?, ?, ?, ?, 'DIAMOND', 'Y', 'N', ?, ?)`,
  )
  for (const [code, title, price, diamonds, market, platform] of GOODS) {
    insert.run(code, title, `${diamonds}颗钻石`, price, market, price, diamonds, platform, now, now)
  }
}

const MINUTE = 60_000

/** When a demo bill was booked: some minutes before the start, inside today; or half past an hour of a past day. */
type SeedBillTime = { minutesAgo: number } | { daysAgo: number; hour: number }

// Today's bills lie at most this long before the start. When today began less than this long
// ago, their offsets shrink in proportion to the part of today that has passed.
const TODAY_BILLS_SPAN = 180 * MINUTE

function seedBillTime(startedAt: number, when: SeedBillTime): number {
  // For a past day the offset is counted from local midnight: hour 20 gives 20 * 60 + 30 = 1230
  // minutes, or 20:30.
  if ('daysAgo' in when) return localDayStart(startedAt, when.daysAgo) + (when.hour * 60 + 30) * MINUTE
  // A start at 01:30 has 90 of the 180 minutes behind it, so the scale is 0.5 and the bill of 150
  // minutes ago moves to 75, or 00:15. From 03:00 on the scale stays 1. Offsets in the seed must
  // stay below 180 minutes, or a bill could slip into yesterday.
  const scale = Math.min(1, (startedAt - localDayStart(startedAt)) / TODAY_BILLS_SPAN)
  return startedAt - Math.floor(when.minutesAgo * MINUTE * scale)
}

// When, type, text, way and amount (diamonds, or cents of cash) of the demo bills; two are of today.
const SEED_BILLS: ReadonlyArray<[SeedBillTime, BillType, string, string, number]> = [
  [{ minutesAgo: 150 }, 'RECHARGE', '充值300钻石', '微信支付', 300],
  [{ minutesAgo: 30 }, 'CONSUME', '加入付费圈子「城市夜跑团」', '钻石', 100],
  [{ daysAgo: 3, hour: 20 }, 'INCOME', '圈子收益「摄影爱好者」', '余额', 12800],
  [{ daysAgo: 6, hour: 10 }, 'RECHARGE', '充值680钻石', '微信支付', 680],
  [{ daysAgo: 9, hour: 21 }, 'CONSUME', '加入付费圈子「读书会」', '钻石', 300],
  [{ daysAgo: 12, hour: 15 }, 'INCASH', '提现到微信', '微信', 10000],
  [{ daysAgo: 35, hour: 12 }, 'RECHARGE', '充值60钻石', '微信支付', 60],
  [{ daysAgo: 40, hour: 18 }, 'INCOME', '圈子收益「城市夜跑团」', '余额', 6650],
]

/**
 * Balances for every user, and bills of the last forty days (two of them today, before
 * `startedAt`) for the first few.
 */
function seedWallets(db: SandboxDb, startedAt: number): void {
  // The users must be stored before this runs; those added later get no demo wallet. The uid
  // breaks ties in creation time, so the same users get the same amounts each time.
  const uids = (db.prepare('SELECT uid FROM users ORDER BY created_at, uid').all() as { uid: string }[]).map(
    (row) => row.uid,
  )
  const setBalance = db.prepare(
    `UPDATE wallet_balances SET point_value = ?, pr_points = ?, dis_points = ?, sum_points = ?
     WHERE uid = ? AND kind = ?`,
  )
  uids.forEach((uid, i) => {
    ensureBalances(db, uid)
    // Four profiles repeat over the users, including one without diamonds and one without cash, so
    // short balances can be tried out too.
    const diamonds = [880, 120, 30, 0][i % 4]
    const cents = [52880, 15000, 0, 2350][i % 4]
    // The spent 400 is added to the total as well: the first user has 880 left of 1280. Cash below
    // follows the same pattern in cents, 528.80 yuan left of 628.80.
    setBalance.run(diamonds, i % 4 === 0 ? 60 : 0, 400, diamonds + 400, uid, 'DIAMOND')
    setBalance.run(cents, 0, 10000, cents + 10000, uid, 'DEPOSIT')
    // Returns from the callback for this user alone; later users still get their balances.
    if (i >= 6) return
    // These bills are history to look at: addBill does not change the balances set above, and the
    // two are not meant to add up.
    for (const [when, type, description, payWay, amount] of SEED_BILLS) {
      // Recharging and spending concern diamonds, earnings and withdrawals cash. An INCOME of
      // 12800 is thus 128 yuan.
      const unit = type === 'RECHARGE' || type === 'CONSUME' ? 'DIAMOND' : 'DEPOSIT'
      const income = type === 'RECHARGE' || type === 'INCOME'
      addBill(db, uid, { type, description, income, payWay, amount, unit }, seedBillTime(startedAt, when))
    }
  })
}

export const walletModule: SandboxModule = {
  name: 'wallet',
  // Existing tables are kept with their data, so an edited column definition does not reach a
  // database that already has the table. The CHECK lists repeat the TypeScript unions and have to
  // change with them. A WeChat trade leaves transaction_id null, which UNIQUE allows any number of
  // times in SQLite.
  schema(db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS wallet_balances (
        uid TEXT NOT NULL,
        kind TEXT NOT NULL CHECK (kind IN ('DEPOSIT', 'DIAMOND')),
        point_value INTEGER NOT NULL DEFAULT 0,
        pr_points INTEGER NOT NULL DEFAULT 0,
        dis_points INTEGER NOT NULL DEFAULT 0,
        sum_points INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (uid, kind)
      );
      CREATE TABLE IF NOT EXISTS bills (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        uid TEXT NOT NULL,
        bill_type TEXT NOT NULL CHECK (bill_type IN ('INCASH', 'RECHARGE', 'INCOME', 'CONSUME')),
        description TEXT NOT NULL,
        income_flag INTEGER NOT NULL,
        pay_way TEXT NOT NULL,
        amount INTEGER NOT NULL,
        unit TEXT NOT NULL CHECK (unit IN ('DEPOSIT', 'DIAMOND')),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS bills_by_user ON bills (uid, created_at);
      CREATE TABLE IF NOT EXISTS diamond_goods (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        goods_code TEXT NOT NULL UNIQUE,
        title TEXT NOT NULL,
        content TEXT NOT NULL,
        cnt INTEGER NOT NULL,
        cost_price REAL NOT NULL,
        market_price REAL NOT NULL,
        price REAL NOT NULL,
        goods_num INTEGER NOT NULL,
        platform TEXT NOT NULL,
        type TEXT NOT NULL,
        virtual_flag TEXT NOT NULL,
        del_flag TEXT NOT NULL,
        create_time INTEGER NOT NULL,
        update_time INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS trades (
        trade_id TEXT PRIMARY KEY,
        uid TEXT NOT NULL,
        goods_code TEXT NOT NULL,
        goods_title TEXT NOT NULL,
        total_price REAL NOT NULL,
        goods_num INTEGER NOT NULL,
        pay_way TEXT NOT NULL,
        pay_status TEXT NOT NULL CHECK (pay_status IN ('PAYING', 'SUCCESS', 'FAIL')),
        transaction_id TEXT UNIQUE,
        created_at INTEGER NOT NULL,
        settled_at INTEGER
      );
      CREATE TABLE IF NOT EXISTS iap_receipts (
        transaction_id TEXT PRIMARY KEY,
        receipt TEXT NOT NULL,
        uid TEXT NOT NULL,
        goods_code TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS withdrawals (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        uid TEXT NOT NULL,
        cash INTEGER NOT NULL,
        channel TEXT NOT NULL CHECK (channel IN ('WECHAT', 'ALIPAY')),
        account TEXT NOT NULL,
        real_name TEXT NOT NULL,
        mobile TEXT NOT NULL,
        status TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
    `)
  },
  // Needs the tables from schema. Both steps use the same start time, so seeded times fit together
  // however long seeding takes.
  seed(ctx) {
    seedGoods(ctx.db, ctx.startedAt)
    seedWallets(ctx.db, ctx.startedAt)
  },
  routes(app: Hono, { db }) {
    app.post('/points/list', (c) => {
      const uid = requireUid(c, db)
      return c.json(
        okEnvelope({
          DEPOSIT: balanceJson(balance(db, uid, 'DEPOSIT'), 'DEPOSIT'),
          DIAMOND: balanceJson(balance(db, uid, 'DIAMOND'), 'DIAMOND'),
        }),
      )
    })

    app.post('/points/bill/list', async (c) => {
      const uid = requireUid(c, db)
      const body = await jsonBody(c)
      const page = pageField(body)
      const [from, to] = billRange(body)
      // A list of today ignores the requested type, so an unknown billType is not refused there.
      const billType = body.todayFlag === true ? 'ALL' : textField(body, 'billType', 'ALL')
      if (!BILL_TYPES.includes(billType)) refuse('参数错误')
      // The type is bound twice: once to switch the filter off for ALL, once to compare. Count and
      // page share this condition, so hasMore refers to the same set of bills as the rows.
      const where = `uid = ? AND created_at >= ? AND created_at < ? AND (? = 'ALL' OR bill_type = ?)`
      const args = [uid, from, to, billType, billType]
      const total = countRows(db, `SELECT COUNT(*) AS n FROM bills WHERE ${where}`, ...args)
      // The id decides between bills of the same millisecond. Without it their order could differ
      // between pages, and a bill could be shown twice or skipped.
      const rows = db
        .prepare(`SELECT * FROM bills WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
        .all(...args, page.rowSize, page.offset) as BillRow[]
      return c.json(okEnvelope(rows.map(billJson), hasMoreRows(page, total)))
    })

    app.post('/goods/diamond/list', (c) => {
      // Needs no sign-in; the platform header alone selects the packages, cheapest first.
      const rows = db
        .prepare("SELECT * FROM diamond_goods WHERE del_flag = 'N' AND platform = ? ORDER BY price, id")
        .all(requestPlatform(c)) as GoodsRow[]
      return c.json(okEnvelope(rows.map(goodsJson)))
    })

    app.post('/trade/commit', async (c) => {
      const uid = requireUid(c, db)
      const body = await jsonBody(c)
      if (textField(body, 'payType') !== 'WECHAT') refuse('暂不支持该支付方式')
      // Creates an open trade and credits nothing yet; the diamonds arrive through settleTrade.
      const tradeId = createTrade(db, uid, findGoods(db, textField(body, 'goodsCode')), '微信支付', 'PAYING')
      return c.json(okEnvelope({ tradeId, payData: wechatPayData(tradeId) }))
    })

    app.post('/pay/ios/iap', async (c) => {
      const uid = requireUid(c, db)
      return c.json(okEnvelope(checkIapPurchase(db, uid, await jsonBody(c))))
    })

    app.post('/trade/fetchPayResult', async (c) => {
      const uid = requireUid(c, db)
      const tradeCode = textField(await jsonBody(c), 'tradeCode')
      // Matching the uid too makes another user's trade look the same as one that does not exist.
      const trade = db.prepare('SELECT * FROM trades WHERE trade_id = ? AND uid = ?').get(tradeCode, uid) as
        TradeRow | undefined
      if (!trade) refuse('订单不存在')
      return c.json(okEnvelope(payResultJson(trade)))
    })

    app.post('/cashInfo/edit', async (c) => {
      const uid = requireUid(c, db)
      withdraw(db, uid, await jsonBody(c))
      return c.json(okEnvelope())
    })

    // Plays the payment provider's notification: {"tradeCode"} or the {"prepayId"} the host was
    // handed, and "success" (true by default).
    app.post('/__sandbox/trade/settle', loopbackOnly, async (c) => {
      const body = await jsonBody(c)
      // When both ids are sent, tradeCode is used.
      const tradeId = textField(body, 'tradeCode') || tradeIdOfPrepay(textField(body, 'prepayId'))
      // A trade fails just when success is literally false; leaving it out or sending another
      // value settles it as paid.
      const trade = settleTrade(db, tradeId, body.success !== false)
      return c.json(okEnvelope(payResultJson(trade)))
    })

    // Plays the store's side of a confirmed purchase for the signed-in user.
    app.post(IAP_PURCHASE_PATH, loopbackOnly, async (c) => {
      // The receipt is tied to this uid, and a later check by another user is refused.
      const uid = requireUid(c, db)
      return c.json(okEnvelope(issueReceipt(db, uid, textField(await jsonBody(c), 'goodsCode'))))
    })

    // What the payment provider's sheet shows of an order it knows by its prepay id.
    app.get('/__sandbox/trade/prepay/:prepayId', loopbackOnly, (c) => {
      const tradeId = tradeIdOfPrepay(c.req.param('prepayId'))
      // Reads the trade without changing it, and works for finished trades as well as open ones.
      const trade = db.prepare('SELECT * FROM trades WHERE trade_id = ?').get(tradeId) as TradeRow | undefined
      if (!trade) refuse('订单不存在')
      return c.json(okEnvelope({ title: trade.goods_title, price: trade.total_price }))
    })
  },
}
