// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestSandbox, type TestSandbox } from '../sandbox_test_client'
import { REQUEST_FAILED_CODE } from '../envelope'
import { STORAGE_DOMAIN } from './storage'

/**
 * One sandbox and its database serve the whole file, so rows and counters left by one test are
 * still there in the next. The counter test, for one, counts the fan and the friend that ann
 * gained from ben in the first test; run alone it would find other numbers.
 */
let sandbox: TestSandbox
type Who = { token: string; uid: string }
let ann: Who
let ben: Who

/**
 * A first page wide enough to hold the whole of the short relation lists checked below.
 */
const PAGE = { page: { rowNo: 1, rowSize: 50 } }
type Row = Record<string, unknown> & { uid: string }

/**
 * Posts as `who` and hands back the data of a successful answer. The path and the server's message
 * go into the assertion, so a failing call names itself although many tests share this helper.
 */
async function ok(path: string, body: object, who: Who): Promise<unknown> {
  const answer = await sandbox.post(path, body, who.token)
  expect(answer.code, `${path}: ${answer.message}`).toBe(200)
  return answer.data
}

/**
 * Any code other than 200 passes here. A test that must know which rule refused the request
 * compares the returned message.
 */
async function refused(path: string, body: object, who: Who): Promise<string> {
  const answer = await sandbox.post(path, body, who.token)
  expect(answer.code, path).not.toBe(200)
  return answer.message
}

/**
 * The body is spread after the default page, so a caller can send a page of its own. The order of
 * the answer is kept, which lets tests compare whole lists.
 */
const uids = async (path: string, body: object, who: Who) =>
  ((await ok(path, { ...PAGE, ...body }, who)) as Row[]).map((row) => row.uid)

/**
 * The body's uid and the token both come from `who`, since the endpoint refuses a follow whose
 * sent uid is not the signed-in one. An `isAcFlag` of 0 unfollows.
 */
const follow = (who: Who, target: Who, isAcFlag = 1) =>
  ok('/ac/user/edit', { uid: who.uid, targetUid: target.uid, isAcFlag }, who)

const counters = async (who: Who) => (await ok('/unreceive/list', {}, who)) as Record<string, number>

/**
 * An empty uid asks for the viewer's own profile; any other uid asks for that user's profile as
 * `who` sees it.
 */
const profile = async (who: Who, uid = '') =>
  (await ok('/user/info', { uid }, who)) as Record<string, unknown>

/** Signs in once more (the sandbox's resend wait is moved into the past) and answers the login record. */
async function signInRecord(mobile: string): Promise<Record<string, unknown>> {
  // Moves the last code ten minutes back (600000 ms). For a number that never asked for a code the
  // update matches no row and does no harm.
  sandbox.db.prepare('UPDATE sms_codes SET sent_at = sent_at - 600000 WHERE mobile = ?').run(mobile)
  await sandbox.post('/login/send_sms', { mobile })
  // The code is read back from the sandbox's own endpoint, as no message reaches a phone.
  const { smsCode } = (await (await fetch(`${sandbox.url}/__sandbox/sms-code?mobile=${mobile}`)).json()).data
  const login = await sandbox.post('/login/mobile/v2', {
    mobile,
    smsCode,
    deviceToken: '',
    clientId: '1',
    platform: '2',
  })
  expect(login.code, login.message).toBe(200)
  return login.data as Record<string, unknown>
}

const HUBIN = { latitude: 30.2597, longitude: 120.1634, title: '湖滨步行街', address: '湖滨路', city: '杭州' }

// Later tests expect the names these two accounts get at sign-in, 用户0001 and 用户0002, so nothing in
// the file may rename them.
beforeAll(async () => {
  sandbox = await startTestSandbox()
  ann = await sandbox.signIn('13700000001')
  ben = await sandbox.signIn('13700000002')
})

afterAll(() => sandbox.close())

describe('follows, fans and friends', () => {
  it('lists a follow on both sides and makes friends of a mutual one', async () => {
    await follow(ann, ben)
    expect(await uids('/user/fetchUserAcList', { uid: ann.uid }, ann)).toEqual([ben.uid])
    expect(await uids('/user/fetchUserBeAcList', { uid: ben.uid }, ann)).toEqual([ann.uid])
    expect(await uids('/user/fetchUserFriendList', {}, ann)).toEqual([])
    // The relation flags are seen from the viewer ann, while `fansNum` counts the fans of ben,
    // whose profile it is.
    expect(await profile(ann, ben.uid)).toMatchObject({ isAc: true, isFriend: false, fansNum: 1 })

    await follow(ben, ann)
    expect(await uids('/user/fetchUserFriendList', {}, ann)).toEqual([ben.uid])
    expect(await uids('/user/fetchUserFriendList', {}, ben)).toEqual([ann.uid])
    expect(await profile(ann, ben.uid)).toMatchObject({ isAc: true, isFriend: true, friendNum: 1 })
    // Ben's follow reached ann as one new fan and, because she already followed him, as one new
    // friend too. Only the followed side is counted, so the two numbers are ann's.
    expect(await counters(ann)).toMatchObject({ newFansNum: 1, newFriendNum: 1 })

    // Ann's unfollow removes her direction alone: the friendship is gone for both, yet ben still
    // appears among her fans.
    await follow(ann, ben, 0)
    expect(await uids('/user/fetchUserAcList', {}, ann)).toEqual([])
    expect(await uids('/user/fetchUserFriendList', {}, ben)).toEqual([])
    expect(await uids('/user/fetchUserBeAcList', {}, ann)).toEqual([ben.uid])
  })

  // The bodies are functions because the table is built while the tests are being collected,
  // before `beforeAll` has set `ann` and `ben`. Plain objects would read `ann.uid` from an
  // undefined variable.
  it.each([
    ['oneself', () => ({ uid: ann.uid, targetUid: ann.uid, isAcFlag: 1 })],
    ['an unknown user', () => ({ uid: ann.uid, targetUid: 'nobody', isAcFlag: 1 })],
    ['in the name of another user', () => ({ uid: ben.uid, targetUid: 'u0000003', isAcFlag: 1 })],
    ['with a flag that is no 0 or 1', () => ({ uid: ann.uid, targetUid: 'u0000003', isAcFlag: true })],
  ])('refuses a follow of %s', async (_, body) => {
    await refused('/ac/user/edit', body(), ann)
  })
})

describe('unread counters', () => {
  it('are raised by new fans and lowered only in the groups cleared', async () => {
    // Carl gets two fans and no friend, as he had followed neither when they followed him. His own
    // follow of ann then completes a mutual pair and raises her friend counter from 1, left by
    // ben, to 2.
    const carl = await sandbox.signIn('13700000003')
    await follow(ann, carl)
    await follow(ben, carl)
    await follow(carl, ann)
    expect(await counters(carl)).toMatchObject({ newFansNum: 2, newFriendNum: 0 })
    expect(await counters(ann)).toMatchObject({ newFriendNum: 2 })

    // This request uses the names of the clearing call, `addFansNum` and `addFriendNum`, while the
    // answer checked afterwards uses `newFansNum` and `newFriendNum`.
    await ok(
      '/unreceive/cleanUnReceiveMesg',
      { addFansNum: true, addFriendNum: false, postsAddHeartNum: true },
      carl,
    )
    expect(await counters(carl)).toMatchObject({ newFansNum: 0 })
    // `addFansNum` is not sent, so ann's two new fans, ben and carl, stay counted while the friend
    // counter drops to 0.
    await ok('/unreceive/cleanUnReceiveMesg', { addFriendNum: true }, ann)
    expect(await counters(ann)).toMatchObject({ newFriendNum: 0, newFansNum: 2 })
  })
})

describe('profiles', () => {
  it('carries the mobile number only in the own profile', async () => {
    expect(await profile(ann)).toMatchObject({ uid: ann.uid, mobile: '13700000001' })
    // The key must be missing altogether; an empty mobile number would fail this check.
    expect(await profile(ben, ann.uid)).not.toHaveProperty('mobile')
  })

  it('marks the profile complete, so a later sign-in skips the first-login pages', async () => {
    // The first sign-in with this number makes the account, with `setInfoFlag` still 0.
    const first = await signInRecord('13700000004')
    expect(first).toMatchObject({ setInfoFlag: 0 })
    const dora = { token: String(first.appToken), uid: String(first.uid) }
    const avatar = await sandbox.upload(dora.token, 'user')
    // The signature is exactly at the limit: 16 times three characters plus two is 50. The avatar
    // was uploaded with the same user's token just before.
    await ok(
      '/user/update/info/v2',
      {
        uid: dora.uid,
        displayName: '朵拉',
        portrait: avatar,
        mobile: '13700000004',
        gender: 2,
        bgImgUrl: null,
        kxAccount: 'dora2024',
        description: '爱探险'.repeat(16) + '!!',
      },
      dora,
    )
    expect(await profile(dora)).toMatchObject({
      name: '朵拉',
      avatar,
      gender: 2,
      kxAccount: 'dora2024',
      isSetAccount: 1,
      description: '爱探险'.repeat(16) + '!!',
    })
    // The same uid comes back with the flag now 1, so the update changed the existing account and
    // a repeated sign-in did not make a new one.
    expect(await signInRecord('13700000004')).toMatchObject({ uid: dora.uid, setInfoFlag: 1 })
    // The account ID is set once, and no one else can take it.
    const again = { uid: dora.uid, displayName: '朵拉', mobile: '13700000004', gender: 2 }
    // The ID is well formed and free, so the refusal comes from the rule that it can be set only
    // once.
    await refused('/user/update/info/v2', { ...again, kxAccount: 'dora2025' }, dora)
    // Ann has not set an ID yet, so her request gets past the once-only rule and reaches the check
    // for an ID in use. The message proves that it was this check that refused.
    const annUpdate = { uid: ann.uid, displayName: '安', mobile: '13700000001', gender: 1 }
    expect(await refused('/user/update/info/v2', { ...annUpdate, kxAccount: 'dora2024' }, ann)).toBe(
      '该帐号ID已被使用',
    )
  })

  it.each(['male.png', 'girl.png'])(
    'takes the default avatar %s that the first login saves for a user who picked no picture',
    async (name) => {
      // Each avatar gets its own number, so both cases start from an account whose profile has
      // never been saved.
      const mobile = name === 'male.png' ? '13700000081' : '13700000082'
      const first = await signInRecord(mobile)
      const user = { token: String(first.appToken), uid: String(first.uid) }
      // Nobody uploaded this picture. It is accepted because the address is one of the fixed
      // default avatars, which skip the check on a user's own files.
      const portrait = `https://${STORAGE_DOMAIN}/user/${name}`
      const body = { uid: user.uid, displayName: '新人', portrait, mobile, gender: 1 }
      await ok('/user/update/info/v2', body, user)
      expect(await profile(user)).toMatchObject({ name: '新人', avatar: portrait })
    },
  )

  // Each row spoils a request that is valid otherwise. The lengths sit right outside the limits: 7
  // and 13 characters around an ID of 8 to 12, and 51 for a signature of at most 50.
  it.each([
    ['of another user', { uid: 'u0000002', mobile: '13800000002' }],
    ['with another mobile number', { mobile: '13799999999' }],
    ['with an empty name', { displayName: ' ' }],
    ['with a gender out of range', { gender: 3 }],
    ['with an account ID someone has', { kxAccount: 'kx_u0000002' }],
    ['with a malformed account ID', { kxAccount: 'abcd 1234' }],
    ['with an account ID of 7', { kxAccount: 'abcd123' }],
    ['with an account ID of 13', { kxAccount: 'abcd123456789' }],
    ['with an account ID with an underscore', { kxAccount: 'abcd_1234' }],
    ['with a signature of 51', { description: '签'.repeat(51) }],
    ['with an avatar that is no web address', { portrait: 'javascript:x' }],
  ])('refuses an update %s', async (_, change) => {
    // `change` is spread last so that it replaces the valid fields.
    const body = { uid: ann.uid, displayName: '安', mobile: '13700000001', gender: 1, ...change }
    await refused('/user/update/info/v2', body, ann)
    // The request carried the name 安, so finding the old name shows that a refused update wrote
    // nothing, not even its valid fields.
    expect(await profile(ann)).toMatchObject({ name: '用户0001' })
  })
})

describe('the black list', () => {
  it('blocks, ends the follows between the two, keeps the other from following, and unblocks', async () => {
    // Two new accounts keep the blocking and the lost follows away from the relations of ann and
    // ben.
    const eve = await sandbox.signIn('13700000005')
    const fay = await sandbox.signIn('13700000006')
    await follow(eve, fay)
    await follow(fay, eve)
    // `isDel: true` puts a user on the list and `false` takes the user off; it does not mean that
    // the list entry is deleted.
    await ok('/user/editDef', { defUid: fay.uid, isDel: true }, eve)
    expect(await ok('/user/fetchDef', { defUid: fay.uid }, eve)).toEqual({ del: true })
    // Blocking has a direction: fay is on eve's list, but eve is not on fay's.
    expect(await ok('/user/fetchDef', { defUid: eve.uid }, fay)).toEqual({ del: false })
    expect(await uids('/user/fetchUserDefList', { uid: eve.uid }, eve)).toEqual([fay.uid])
    expect(await uids('/user/fetchUserFriendList', {}, eve)).toEqual([])
    // The block deleted fay's earlier follow. Had it survived, this request would count as a
    // repeated follow and succeed before the block was ever looked at.
    expect(await refused('/ac/user/edit', { uid: fay.uid, targetUid: eve.uid, isAcFlag: 1 }, fay)).toBe(
      '对方已将你拉黑，无法关注',
    )
    // The signed-in fay asks for eve's list, which only eve may read.
    await refused('/user/fetchUserDefList', { ...PAGE, uid: eve.uid }, fay)

    await ok('/user/editDef', { defUid: fay.uid, isDel: false }, eve)
    expect(await ok('/user/fetchDef', { defUid: fay.uid }, eve)).toEqual({ del: false })
    expect(await uids('/user/fetchUserDefList', {}, eve)).toEqual([])
  })
})

describe('people nearby', () => {
  it('answers the others within ten kilometres of the sent place, nearest first, page by page', async () => {
    const near = async (rowNo: number) =>
      (await ok(
        '/userPosition/fetchNearUser',
        { uid: ann.uid, distance: 10.0, page: { rowNo, rowSize: 10 }, locationModel: HUBIN },
        ann,
      )) as Array<Row & { distance: number }>
    // Up to forty people are gathered from four pages, so the checks below also cover the borders
    // between pages, where a row could be repeated or put out of order.
    const pages = [await near(1), await near(2), await near(3), await near(4)]
    const everyone = pages.flat()
    expect(pages[0]).toHaveLength(10)
    expect(new Set(everyone.map((p) => p.uid)).size).toBe(everyone.length)
    const distances = everyone.map((p) => p.distance)
    // The distances are already rounded to two decimals. Rounding can make neighbours equal but
    // cannot swap them, so the order still has to hold.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    expect(Math.max(...distances)).toBeLessThanOrEqual(10)
    // The airport, the campus out west and the lake resort are farther away; nobody sees himself.
    expect(everyone.some((p) => ['u0000007', 'u0000008', 'u0000009', ann.uid].includes(p.uid))).toBe(false)
    expect(everyone[0]).toMatchObject({ positionName: expect.any(String), userName: expect.any(String) })
  })

  it('shows the sender to others afterwards', async () => {
    const body = (who: Who) => ({ uid: who.uid, distance: 10.0, ...PAGE, locationModel: HUBIN })
    // Asking for people nearby is also what stores the asker's place. Ann must therefore ask
    // before ben can find her.
    await ok('/userPosition/fetchNearUser', body(ann), ann)
    expect(await uids('/userPosition/fetchNearUser', body(ben), ben)).toContain(ann.uid)
  })

  // The three cases fail at different checks: no location object at all, coordinates that are not
  // numbers, and a number outside the range of -90 to 90.
  it.each([
    ['no location', {}],
    ['the empty location', { locationModel: { latitude: null, longitude: null } }],
    ['a latitude beyond the pole', { locationModel: { ...HUBIN, latitude: 95 } }],
  ])('refuses %s', async (_, location) => {
    await refused('/userPosition/fetchNearUser', { ...PAGE, uid: ann.uid, distance: 10.0, ...location }, ann)
  })
})

describe('search', () => {
  // A name matches by any part of it, while an account ID and a mobile number must match whole. An
  // unescaped "%" would match every name, so its empty result proves the escaping.
  it.each([
    ['a part of a name', '小', ['林小雨', '叶小舟', '范小溪']],
    ['an account ID', 'kx_u0000003', ['王一帆']],
    ['a mobile number', '13800000004', ['赵思琪']],
    ['a LIKE wildcard, taken literally', '%', []],
  ])('finds users by %s', async (_, searchKey, names) => {
    const found = (await ok('/user/fetchUserBySearchKey', { ...PAGE, searchKey }, ann)) as Row[]
    expect(found.map((user) => user.name)).toEqual(names)
    // Finding someone by mobile number must not put that number into the answer.
    expect(found.every((user) => !('mobile' in user))).toBe(true)
  })
})

describe('search keys past the limit', () => {
  it.each([
    ['users', '/user/fetchUserBySearchKey', { ...PAGE, searchKey: '小'.repeat(101) }],
    ['circles', '/moments/fetchMomentByKeyWord', { keyWord: '圈'.repeat(101) }],
  ])('refuses a search of %s with a business code, not a fault', async (_, path, body) => {
    // Posts directly because `refused` accepts any failing code, and this test has to tell the
    // business code from a service fault.
    const answer = await sandbox.post(path, body, ann.token)
    expect(answer).toMatchObject({ code: REQUEST_FAILED_CODE, data: null })
  })

  it('finds users by a key of the longest length', async () => {
    // 100 characters are still accepted, against the 101 refused above; no name contains such a
    // key, so the list is empty.
    expect(await ok('/user/fetchUserBySearchKey', { ...PAGE, searchKey: '小'.repeat(100) }, ann)).toEqual([])
  })
})

describe('notices and replies', () => {
  it('lists the likes on own posts with the post', async () => {
    // A fresh author owns no other posts, so the notice list can be compared as a whole below.
    const author = await sandbox.signIn('13700000007')
    await ok('/posts/add', { type: 0, uid: author.uid, comment: '今天天气真好', postVisible: 0 }, author)
    const [post] = (await ok('/posts/list/uid', { ...PAGE, uid: author.uid }, author)) as Array<{
      id: number
    }>
    await ok('/posts/click/heart', { postsId: post.id, commentType: 0 }, ben)
    const notices = (await ok('/unreceive/userMessageList', { uid: author.uid, ...PAGE }, author)) as Array<
      Record<string, unknown>
    >
    // Comparing with an array of one entry also fails if the single like had left two notices.
    expect(notices).toEqual([
      expect.objectContaining({
        uid: ben.uid,
        userName: '用户0002',
        messageType: 0,
        createTime: expect.any(Number),
        postsPo: expect.objectContaining({ id: post.id, comment: '今天天气真好' }),
      }),
    ])
    await refused('/unreceive/userMessageList', { uid: ben.uid, ...PAGE }, author)
  })

  it('pages a user’s replies in the page-object shape', async () => {
    const answer = (await ok(
      '/posts/reply/list',
      { page: { rowNo: 1, rowSize: 1 }, uid: 'u0000001' },
      ann,
    )) as {
      entityList: unknown[]
      total: number
      rowSize: number
      rowCount: number
    }
    expect(answer).toMatchObject({ rowSize: 1, rowCount: 1 })
    // The number of seeded replies is left open: with none the page is empty, and with one or more
    // it holds a single row.
    expect(answer.entityList).toHaveLength(Math.min(1, answer.total))
  })
})

describe('account deletion', () => {
  it('ends the sessions, drops the relations and frees the number for a new account', async () => {
    const gus = await sandbox.signIn('13700000008')
    await follow(gus, ann)
    await ok('/user/destoryUser', { uid: gus.uid }, gus)
    // The token was valid a moment ago; 625 now means that the deletion ended the session.
    expect((await sandbox.post('/user/info', {}, gus.token)).code).toBe(625)
    expect(await uids('/user/fetchUserBeAcList', {}, ann)).not.toContain(gus.uid)
    // The same number signs in again but gets another uid and an unfinished profile, so nothing of
    // the closed account is taken over.
    expect(await signInRecord('13700000008')).toMatchObject({
      uid: expect.not.stringMatching(gus.uid),
      setInfoFlag: 0,
    })
  })

  it('refuses to delete another user’s account', async () => {
    await refused('/user/destoryUser', { uid: ben.uid }, ann)
    // Ben's old token still answering 200 shows that the refused request did not end his sessions.
    expect((await sandbox.post('/user/info', {}, ben.token)).code).toBe(200)
  })
})

describe('signed-in endpoints', () => {
  it.each([
    '/user/info',
    '/user/update/info/v2',
    '/ac/user/edit',
    '/user/fetchUserAcList',
    '/user/fetchUserBeAcList',
    '/user/fetchUserFriendList',
    '/user/fetchUserBySearchKey',
    '/userPosition/fetchNearUser',
    '/user/fetchUserDefList',
    '/user/editDef',
    '/user/fetchDef',
    '/posts/reply/list',
    '/unreceive/userMessageList',
    '/unreceive/list',
    '/unreceive/cleanUnReceiveMesg',
    '/posts/inform',
    '/report/post',
    '/report/add',
    '/qr/zxrc',
    '/user/destoryUser',
    '/points/list',
    '/points/bill/list',
    '/trade/commit',
    '/pay/ios/iap',
    '/trade/fetchPayResult',
    '/cashInfo/edit',
  ])('%s answers 625 without a token', async (path) => {
    // No token is passed. `PAGE` is not a valid body for many of these paths, yet all must answer
    // 625, so the sign-in check has to come before the checks of the body.
    const answer = await sandbox.post(path, PAGE)
    expect(answer.code).toBe(625)
  })

  // `/user/info` is in both tables: with another user's uid it is public, and without a uid it
  // means one's own profile and needs the sign-in.
  it.each([
    ['/user/info', { uid: 'u0000001' }],
    ['/version/check', {}],
    ['/agreement/fetchByAgreementType', { agreementType: 1 }],
    ['/goods/diamond/list', {}],
    ['/moments/share', { momentId: 1 }],
    ['/ad/callback', {}],
  ])('%s answers without a token', async (path, body) => {
    expect((await sandbox.post(path, body)).code).toBe(200)
  })
})
