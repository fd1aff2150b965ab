// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CircleDetailModel, CircleJoinAuthority } from '@/app/server/model/circle_detail_model'
import { CircleListModel } from '@/app/server/model/circle_list_model'
import { CircleRequestModel, CircleRequestStatus } from '@/app/server/model/circle_request_model'
import { CircleSearchModel } from '@/app/server/model/circle_search_model'
import { UserListModel } from '@/app/server/model/user_list_model'
import { startTestSandbox, type TestSandbox } from '../sandbox_test_client'
import { REQUEST_FAILED_CODE } from '../envelope'

/**
 * One sandbox serves the whole file, so circles, memberships and diamonds left by one test are
 * still there in the next. Tests therefore make their own circles or count on values that earlier
 * tests don't change.
 */
let sandbox: TestSandbox
type User = { token: string; uid: string }
let creator: User
let admin: User
let member: User
let outsider: User

const PAGE = { page: { rowNo: 1, rowSize: 10 } }
/**
 * The default create body, using the keys that the create route reads: `price` and
 * `momentFindWay`. The update route reads `momentPrice` instead, so update bodies below add that
 * key themselves.
 */
const CIRCLE = {
  /** The creator's uploaded picture, set once the creator signs in. */
  hgImgUrl: '',
  bgImgUrl: '',
  typeCode: 'LIFE',
  authority: 0,
  visible: 0,
  visibleOpenWay: 'DEFAULT',
  momentFindWay: 'OPEN',
  momentDesc: '简介',
  tagsData: '[{"id":0,"tagName":"咖啡"}, {"id":0,"tagName":"新标签"}]',
  price: 0,
  chargeFlag: 'N',
}

/**
 * Circle names are unique in the table and a taken one is refused, so each created circle takes
 * the next number: 测试圈1, 测试圈2 and so on.
 */
let names = 0

/** Creates a circle as `creator` and answers its id. */
async function createCircle(settings: object = {}): Promise<number> {
  // The spread order below matters: `settings` comes last, so a test can override any default, the
  // generated name included.
  names += 1
  const answer = await sandbox.post(
    '/moments/add',
    { name: `测试圈${names}`, ...CIRCLE, ...settings },
    creator.token,
  )
  // The answer's message is passed as the assertion text, so a refused creation shows its reason
  // and not just a wrong code.
  expect(answer.code, answer.message).toBe(200)
  return (answer.data as { id: number }).id
}

/**
 * Without `user` the request carries no token, and the answer is what a signed-out visitor gets,
 * with `userJoinStatus` 3. The code isn't checked here, so a refusal shows up only in the caller's
 * expectation.
 */
async function detail(id: number, user?: User) {
  return (await sandbox.post('/moments/fetchMomentMsg', { id: String(id) }, user?.token)).data as Record<
    string,
    unknown
  >
}

/**
 * Maps each member's uid to their role. A uid that is missing from the result is no member, which
 * is how the tests check a removal. It reads one page of ten rows, so it suits only circles with
 * up to ten members.
 */
async function roles(id: number): Promise<Record<string, string>> {
  const users = (await sandbox.post('/moments/list/user', { ...PAGE, momentId: String(id) })).data as {
    uid: string
    momentRole: string
  }[]
  return Object.fromEntries(users.map((u) => [u.uid, u.momentRole]))
}

/**
 * The empty default reason is enough for a circle that admits at once, but one that takes
 * applications refuses it.
 */
const join = (id: number, user: User, excuse = '') =>
  sandbox.post('/moments/join', { id, excuse }, user.token)

// Promise.all keeps the order of its input, so the four users match the four numbers even though
// the sign-ins run side by side.
beforeAll(async () => {
  sandbox = await startTestSandbox()
  ;[creator, admin, member, outsider] = await Promise.all(
    ['13912350001', '13912350002', '13912350003', '13912350004'].map((mobile) => sandbox.signIn(mobile)),
  )
  // The upload needs the creator's token, so it has to follow the sign-ins. `createCircle` spreads
  // CIRCLE on each call and so picks up the URL set here.
  CIRCLE.hgImgUrl = await sandbox.upload(creator.token, 'circle')
})

afterAll(() => sandbox.close())

describe('joining', () => {
  it('charges the price of a paid circle and answers 1024 while the diamonds are short', async () => {
    const search = (await sandbox.post('/moments/fetchMomentByKeyWord', { keyWord: '咖啡' }, outsider.token))
      .data as {
      normalMomentList: { id: number; name: string; momentPrice: number }[]
    }
    const coffee = search.normalMomentList.find((c) => c.name === '咖啡品鉴俱乐部')!
    expect(coffee.momentPrice).toBe(30)

    // The refused join must leave neither a membership nor an application behind, hence status 3
    // on the next line and not 1.
    expect(await join(coffee.id, outsider)).toMatchObject({ code: 1024 })
    expect(await detail(coffee.id, outsider)).toMatchObject({ userJoinStatus: 3 })

    const order = await sandbox.post(
      '/trade/commit',
      { payType: 'WECHAT', goodsCode: 'kx.diamond.60' },
      outsider.token,
    )
    const tradeCode = (order.data as { tradeId: string }).tradeId
    // Settling the order is what lets the same join succeed on the second try.
    await sandbox.post('/__sandbox/trade/settle', { tradeCode })
    expect((await join(coffee.id, outsider)).code).toBe(200)

    expect(await detail(coffee.id, outsider)).toMatchObject({ userJoinStatus: 0 })
    const wallet = (await sandbox.post('/points/list', {}, outsider.token)).data as {
      DIAMOND: { pointValue: number }
    }
    // The purchase of 60 less one charge of 30 leaves 30, so the refused first try took nothing.
    expect(wallet.DIAMOND.pointValue).toBe(30)
    // Membership is checked ahead of the charge, so a repeated join ends with this message and
    // costs nothing.
    expect((await join(coffee.id, outsider)).message).toBe('你已经是圈子成员了')
  })

  it('joins a free circle at once and refuses every join of a closed one', async () => {
    const open = await createCircle({ authority: 0 })
    const closed = await createCircle({ authority: 1 })

    expect((await join(open, member)).code).toBe(200)
    expect((await roles(open))[member.uid]).toBe('MEMBER')
    expect(await join(closed, member)).toMatchObject({ code: REQUEST_FAILED_CODE, message: '该圈子禁止加入' })
    // A missing key proves that the refusal came before a member row was written.
    expect((await roles(closed))[member.uid]).toBeUndefined()
  })

  // The number is the circle's join mode. Both modes need an approval; they differ in whether an
  // administrator's approval counts, which the last column states.
  it.each([
    ['an administrator approves', 2, true],
    ['only the creator approves', 3, false],
  ])('takes applications where %s', async (_, authority, adminMayApprove) => {
    // The administrator has to get in by the same application path first, approved by the creator,
    // because only a member can be appointed.
    const id = await createCircle({ authority })
    await join(id, admin, '我来帮忙管理')
    await sandbox.post(
      '/moments/check',
      { uid: admin.uid, momentId: String(id), action: true },
      creator.token,
    )
    await sandbox.post(
      '/moments/editMomentAdmin',
      { toAdminFlag: true, tarUid: admin.uid, momentId: String(id) },
      creator.token,
    )

    // A missing reason is refused before a request is saved, so the pending status expected below
    // can only come from the second try.
    expect(await join(id, outsider)).toMatchObject({
      code: REQUEST_FAILED_CODE,
      message: '请输入您的申请理由',
    })
    expect((await join(id, outsider, '想加入')).code).toBe(200)
    expect(await detail(id, outsider)).toMatchObject({ userJoinStatus: 1 })
    // The user's circles list the applied one last, as not joined.
    const mine = async () =>
      (
        (await sandbox.post('/moments/user/list', {}, outsider.token)).data as {
          id: number
          isJoinFlag: boolean
        }[]
      ).filter((c) => c.id === id)
    // Comparing with a one-element array also checks that the circle is listed exactly once.
    expect(await mine()).toEqual([expect.objectContaining({ isJoinFlag: false })])
    const unread = (await sandbox.post('/unreceive/list', {}, creator.token)).data as {
      joinMomentNum: number
    }
    // Only a lower bound is checked: the administrator's own application raised the same counter,
    // and so does the other run of this test.
    expect(unread.joinMomentNum).toBeGreaterThan(0)

    const history = (
      await sandbox.post('/moments/check/history', { page: { rowNo: 1, rowSize: 20 } }, creator.token)
    ).data as { momentId: number; uid: string; excuse: string; status: number }[]
    // The history covers all the creator's circles and keeps handled requests, so the row is
    // picked by both circle and applicant.
    expect(history.find((r) => r.momentId === id && r.uid === outsider.uid)).toMatchObject({
      excuse: '想加入',
      status: 1,
    })

    const approve = (user: User) =>
      sandbox.post('/moments/check', { uid: outsider.uid, momentId: String(id), action: true }, user.token)
    // `member` has not joined this circle and so has no role in it. The refusal must leave the
    // request pending for the administrator's try.
    expect((await approve(member)).code).toBe(REQUEST_FAILED_CODE)
    const byAdmin = await approve(admin)
    expect(byAdmin.code === 200).toBe(adminMayApprove)
    // In mode 3 the administrator's try changed nothing, so the creator approves now and both runs
    // reach the same end state for the checks below.
    if (!adminMayApprove) expect((await approve(creator)).code).toBe(200)
    expect(await detail(id, outsider)).toMatchObject({ userJoinStatus: 0 })
    expect(await mine()).toEqual([expect.objectContaining({ isJoinFlag: true })])
    // The approval used up the only pending request, so a second one finds nothing to decide.
    expect((await approve(creator)).message).toBe('该申请已处理或不存在')
  })

  it('lets a member quit but not the creator', async () => {
    const id = await createCircle()
    await join(id, member)
    // The creator holds a member row too, so this request passes the membership check and is
    // stopped by the creator check.
    expect((await sandbox.post('/moments/quit', { momentId: String(id) }, creator.token)).message).toBe(
      '圈主不能退出自己的圈子',
    )
    expect((await sandbox.post('/moments/quit', { momentId: String(id) }, member.token)).code).toBe(200)
    expect((await roles(id))[member.uid]).toBeUndefined()
  })
})

describe('managing', () => {
  it('creates a circle with its creator, tags and price, and lets only the creator edit it', async () => {
    const id = await createCircle({ price: 12, chargeFlag: 'Y' })
    expect(await detail(id, creator)).toMatchObject({
      momentCreateUserUid: creator.uid,
      momentHeader: CIRCLE.hgImgUrl,
      momentPrice: 12,
      momentJoinUserNum: 1,
      userJoinStatus: 0,
      typeCode: 'LIFE',
      findWay: 'OPEN',
      momentTagsList: [{ tagName: '咖啡' }, { tagName: '新标签' }],
    })
    // Creating a circle also writes the creator's member row, which is why the join count above is
    // 1 and not 0.
    expect(await roles(id)).toEqual({ [creator.uid]: 'SUPER_ADMIN' })

    // The body has no picture on purpose: the header expected after the update is the one stored
    // at creation. An empty tag list, in contrast, clears the tags.
    const update = {
      id: String(id),
      typeCode: 'STUDY',
      authority: 3,
      visible: 1,
      momentFindWay: 'PRIVATE',
      findWay: 'PRIVATE',
      momentDesc: '新简介',
      momentPrice: 0,
      chargeFlag: 'N',
      tagsData: '[]',
    }
    expect(await sandbox.post('/moments/update', update, member.token)).toMatchObject({
      message: '只有圈主可以操作',
    })
    expect((await sandbox.post('/moments/update', update, creator.token)).code).toBe(200)
    expect(await detail(id)).toMatchObject({
      momentHeader: CIRCLE.hgImgUrl,
      typeCode: 'STUDY',
      authority: 3,
      visible: 1,
      findWay: 'PRIVATE',
      momentDesc: '新简介',
      momentPrice: 0,
      momentTagsList: [],
    })
  })

  // Each row spoils one field of a valid body. 1e308 counts as an integer in JavaScript, so the
  // upper limit has to stop it, while 9.5 fails the whole-number test. The different message for
  // -1 shows that it is refused before the price range is looked at.
  it.each([
    ['an unknown category', { typeCode: 'NONE' }, '请选择圈子分类'],
    ['a name already taken', { name: '城市摄影社' }, '圈子名称已存在'],
    ['a tag list that is no JSON', { tagsData: '[{' }, '标签格式错误'],
    ['a join mode out of range', { authority: 4 }, '参数错误'],
    ['a price past any real one', { price: 1e308 }, '价格须为0到100000的整数钻石'],
    ['a price that is no whole number of diamonds', { price: 9.5 }, '价格须为0到100000的整数钻石'],
    ['a negative price', { price: -1 }, '参数错误'],
    ['an introduction over 1000 characters', { momentDesc: '简'.repeat(1001) }, '简介不能超过1000个字'],
  ])('refuses to create a circle with %s', async (_, settings, message) => {
    // All rows can share this name because none of them gets as far as saving a circle. It stands
    // first so that the row about a taken name can override it.
    const answer = await sandbox.post(
      '/moments/add',
      { name: '另一个圈', ...CIRCLE, ...settings },
      creator.token,
    )
    expect(answer).toMatchObject({ code: REQUEST_FAILED_CODE, message })
  })

  it('takes an introduction of 1000 characters on create and on update', async () => {
    // This is the longest text allowed. The update drops one character and adds another, so the
    // length stays 1000 while the text differs, which proves that the update was stored.
    const long = '简'.repeat(1000)
    const id = await createCircle({ momentDesc: long })
    const update = {
      ...CIRCLE,
      id: String(id),
      momentDesc: `${long.slice(1)}介`,
      findWay: 'OPEN',
      momentPrice: 0,
    }
    expect((await sandbox.post('/moments/update', update, creator.token)).code).toBe(200)
    expect(await detail(id)).toMatchObject({ momentDesc: `${long.slice(1)}介` })
  })

  it('appoints and dismisses administrators by the creator, and removes members by managers only', async () => {
    const id = await createCircle()
    // CIRCLE has join mode 0, so all three become plain members without an approval.
    for (const user of [admin, member, outsider]) await join(id, user)
    const appoint = (user: User, target: User, toAdminFlag: boolean) =>
      sandbox.post(
        '/moments/editMomentAdmin',
        { toAdminFlag, tarUid: target.uid, momentId: String(id) },
        user.token,
      )
    const remove = (user: User, target: User) =>
      sandbox.post('/moments/member/remove', { targetUid: target.uid, momentId: String(id) }, user.token)

    expect((await appoint(creator, admin, true)).code).toBe(200)
    // An administrator may remove members but can't appoint others; that right stays with the
    // creator.
    expect((await appoint(admin, member, true)).message).toBe('只有圈主可以操作')
    expect(await roles(id)).toMatchObject({
      [creator.uid]: 'SUPER_ADMIN',
      [admin.uid]: 'ADMIN',
      [member.uid]: 'MEMBER',
    })

    expect((await remove(member, outsider)).message).toBe('只有圈主和管理员可以移除成员')
    expect((await remove(admin, creator)).message).toBe('你没有移除该成员的权限')
    expect((await remove(admin, outsider)).code).toBe(200)

    expect((await appoint(creator, admin, false)).code).toBe(200)
    // The same user could remove a member a moment ago. The role is read anew for each request, so
    // the dismissal takes effect at once.
    expect((await remove(admin, member)).message).toBe('只有圈主和管理员可以移除成员')
    expect(await roles(id)).toEqual({
      [creator.uid]: 'SUPER_ADMIN',
      [admin.uid]: 'MEMBER',
      [member.uid]: 'MEMBER',
    })
  })
})

describe('lists', () => {
  it("lists open circles by category and option, and the user's own circles", async () => {
    const listed = (
      await sandbox.post('/moments/pg/list', { ...PAGE, momentType: 'ARTS', actionColumn: 'RECOMMEND' })
    ).data as {
      name: string
      typeCode: string
      authority: number
      momentPrice: number
      isJoinFlag: boolean
    }[]
    // The circles made by the tests are in LIFE or STUDY, so ARTS holds only seeded ones and the
    // exact list can be expected.
    expect(listed.map((c) => c.name)).toEqual(['城市摄影社', '吉他弹唱'])
    expect(listed[1]).toMatchObject({ typeCode: 'ARTS', momentPrice: 12, isJoinFlag: false })

    const hidden = await createCircle({ momentFindWay: 'PRIVATE' })
    // Ordered by newest with 100 rows, the page would show the fresh circle near its top, so its
    // absence comes from its PRIVATE setting and not from paging.
    const all = (
      await sandbox.post('/moments/pg/list', {
        page: { rowNo: 1, rowSize: 100 },
        momentType: '',
        actionColumn: 'NEW',
      })
    ).data as { id: number }[]
    expect(all.map((c) => c.id)).not.toContain(hidden)
    const own = (await sandbox.post('/moments/user/list', {}, creator.token)).data as {
      id: number
      isJoinFlag: boolean
    }[]
    expect(own.find((c) => c.id === hidden)).toMatchObject({ isJoinFlag: true })
  })

  // The first four keys exist on every plain object through its prototype, so a bare lookup in the
  // order table would find something for them. Each key must give the same rows as RECOMMEND.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'id; DROP TABLE circles', ''])(
    'answers the order key %j with the default order',
    async (actionColumn) => {
      const list = (column: string) =>
        sandbox.post('/moments/pg/list', { ...PAGE, momentType: 'ARTS', actionColumn: column })
      const answer = await list(actionColumn)
      expect(answer.code).toBe(200)
      expect(answer.data).toEqual((await list('RECOMMEND')).data)
    },
  )

  // Circle 1 has five members. Pages of two hold 2, 2 and 1, so page 3 has a single row and no
  // page after it. The first page also shows the order: creator, then administrator.
  it('pages the members list with its more-pages flag', async () => {
    const first = await sandbox.post('/moments/list/user', { page: { rowNo: 1, rowSize: 2 }, momentId: '1' })
    const last = await sandbox.post('/moments/list/user', { page: { rowNo: 3, rowSize: 2 }, momentId: '1' })
    expect(first).toMatchObject({
      hasMore: true,
      data: [{ momentRole: 'SUPER_ADMIN' }, { momentRole: 'ADMIN' }],
    })
    expect(last).toMatchObject({ hasMore: false, data: [{ momentRole: 'MEMBER' }] })
  })

  it("answers the seeded circles as the app's records read them", async () => {
    const listed = await sandbox.post('/moments/pg/list', {
      page: { rowNo: 1, rowSize: 50 },
      momentType: '',
      actionColumn: 'HOT',
    })
    const circles = (listed.data as unknown[]).map(CircleListModel.fromJson)
    // The set comparison needs each of the four join modes to appear on at least one open circle.
    expect(new Set(circles.map((c) => c.authority))).toEqual(
      new Set([
        CircleJoinAuthority.auto,
        CircleJoinAuthority.stop,
        CircleJoinAuthority.adminAgree,
        CircleJoinAuthority.createAgree,
      ]),
    )
    // The paid circle created further up was updated to price 0 and made PRIVATE, so only the
    // seeded paid circles remain here.
    expect(circles.filter((c) => (c.momentPrice ?? 0) > 0).map((c) => c.name)).toEqual([
      '咖啡品鉴俱乐部',
      '吉他弹唱',
    ])

    // The seeded hiking circle's creator reviews its two waiting applications.
    const hikingCreator = await sandbox.signIn('13800000003')
    const hiking = circles.find((c) => c.name === '周末徒步队')!
    const shown = CircleDetailModel.fromJson(await detail(hiking.id!, hikingCreator))
    expect(shown).toMatchObject({
      momentName: '周末徒步队',
      userJoinStatus: CircleRequestStatus.agree,
      momentJoinUserNum: 3,
    })
    const history = await sandbox.post(
      '/moments/check/history',
      { page: { rowNo: 1, rowSize: 20 } },
      hikingCreator.token,
    )
    const requests = (history.data as unknown[]).map(CircleRequestModel.fromJson)
    expect(requests.map((r) => [r.momentName, r.status])).toEqual([
      ['周末徒步队', CircleRequestStatus.request],
      ['周末徒步队', CircleRequestStatus.request],
    ])

    const found = await sandbox.post(
      '/moments/fetchMomentByKeyWord',
      { keyWord: '徒步' },
      hikingCreator.token,
    )
    // The searcher is a member of the circle, so it must appear among the joined matches and not
    // among the normal ones.
    expect(CircleSearchModel.fromJson(found.data).joinMomentList?.map((c) => c.name)).toEqual(['周末徒步队'])
    const members = await sandbox.post('/moments/list/user', { ...PAGE, momentId: String(hiking.id) })
    expect((members.data as unknown[]).map(UserListModel.fromJson).map((u) => u.isCreate)).toEqual([
      true,
      false,
      false,
    ])
  })

  it.each([
    '/moments/join',
    '/moments/quit',
    '/moments/check/history',
    '/moments/check',
    '/moments/add',
    '/moments/update',
    '/moments/user/list',
    '/moments/editMomentAdmin',
    '/moments/member/remove',
    '/group/addGroup',
  ])('answers 625 to %s without a token', async (path) => {
    // The body names a circle under both keys in use, so the missing token is the reason for the
    // refusal, not a missing id.
    expect((await sandbox.post(path, { ...PAGE, id: 1, momentId: '1' })).code).toBe(625)
  })
})

describe('recommendations', () => {
  type Recommended = { id: number; authority: number; isJoinFlag: boolean; momentPrice: number }
  const recommendedTo = async (token: string) =>
    (await sandbox.post('/moments/recommendMomentList', {}, token)).data as Recommended[]
  const recommended = async (mobile: string) => recommendedTo((await sandbox.signIn(mobile)).token)

  it.each([
    ['a new user', '13900000077'],
    ['a seeded user with circles of their own', '13800000001'],
  ])(
    'answers %s every open circle that admits them, in whole batches of four, a short last batch filled from the start',
    async (_, mobile) => {
      const answer = await recommended(mobile)
      const ids = answer.map((c) => c.id)
      // A Set keeps the order of first appearance, so `distinct` is the list without its filling.
      // With 10 circles, for example, there are 12 rows, and the last 2 must equal the first 2.
      const distinct = [...new Set(ids)]
      expect(answer.every((c) => c.authority !== CircleJoinAuthority.stop && !c.isJoinFlag)).toBe(true)
      expect(ids.length % 4).toBe(0)
      expect(ids.length - distinct.length).toBeLessThan(4)
      expect(ids.slice(distinct.length)).toEqual(distinct.slice(0, ids.length - distinct.length))
    },
  )

  it('leaves none out: joining one drops just that one from the recommendations', async () => {
    const stranger = await sandbox.signIn('13900000078')
    const before = new Set((await recommendedTo(stranger.token)).map((c) => c.id))
    // A circle that is free and admits at once is needed: a paid one would ask for diamonds, and
    // an application would not make the user a member.
    const free = (await recommendedTo(stranger.token)).find((c) => c.authority === 0 && !c.momentPrice)!
    expect((await sandbox.post('/moments/join', { id: free.id, excuse: '' }, stranger.token)).code).toBe(200)
    // Ids are compared as sets because the filling changes with the length: 9 circles give 12
    // rows, while 8 give just 8.
    const after = new Set((await recommendedTo(stranger.token)).map((c) => c.id))
    before.delete(free.id)
    expect(after).toEqual(before)
  })
})
