// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestSandbox, type TestSandbox } from '../sandbox_test_client'
import { CIRCLE_LIST_OPTIONS, CIRCLE_TYPES } from './circles'
import { compareVersions } from './system'
import { REQUEST_FAILED_CODE } from '../envelope'

let sandbox: TestSandbox
let me: { token: string; uid: string }

type Item = { configCode: string; img: string; img2: string; routeName: string }

beforeAll(async () => {
  sandbox = await startTestSandbox()
  me = await sandbox.signIn('13600000001')
})

afterAll(() => sandbox.close())

describe('the app configuration', () => {
  it('answers without a token, with the circle categories and list options the circle list takes', async () => {
    const answer = await (await fetch(`${sandbox.url}/config/list`)).json()
    expect(answer.code).toBe(200)
    const config = answer.data as Record<string, Item[]>
    // Comparing the key list as an array checks the order of the groups as well as their presence.
    expect(Object.keys(config)).toEqual(['BANNER', 'MOMENT_TYPE_LIST', 'MOMENT_BAR', 'PERSONAL'])
    expect(config.MOMENT_TYPE_LIST.map((item) => item.configCode)).toEqual(
      CIRCLE_TYPES.map((type) => type.code),
    )
    expect(config.MOMENT_BAR.map((item) => item.configCode)).toEqual(
      CIRCLE_LIST_OPTIONS.map((option) => option.code),
    )
    expect(config.PERSONAL.map((item) => [item.configCode, item.routeName])).toContainEqual([
      'PERSONAL_WALLET',
      'wallet',
    ])
    // Each category's pictures name it, chosen or not.
    for (const url of [config.MOMENT_TYPE_LIST[0].img, config.MOMENT_TYPE_LIST[0].img2]) {
      const picture = await fetch(url)
      expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
      // An SVG can carry script, and the sandbox directive of the policy restricts what it may do
      // when it is opened as a page.
      expect(picture.headers.get('content-security-policy')).toContain('sandbox')
      expect(await picture.text()).toContain(`>${CIRCLE_TYPES[0].name}</text>`)
    }
  })
})

describe('the version check', () => {
  // The seed sets both versions to 1.0.0, which leaves no room for the verdict UPDATE, so the two
  // are moved apart here. The settings are read from the database on each check, so writing them
  // directly takes effect at once.
  beforeAll(() => {
    const set = sandbox.db.prepare('UPDATE system_settings SET value = ? WHERE key = ?')
    set.run('1.2.0', 'latest_version')
    set.run('1.0.0', 'min_version')
  })

  // 1.10.0 counts as newer than 1.2.0 because the parts are compared as numbers, 10 against 2,
  // where a text comparison would say the opposite. 1.0.0 equals the minimum and is still
  // supported, so it is only told to update. The empty version stands for an app that sends none.
  it.each([
    ['1.2.0', 'LASTEST'],
    ['1.10.0', 'LASTEST'],
    ['1.1.9', 'UPDATE'],
    ['1.0.0', 'UPDATE'],
    ['0.9.9', 'UNSUPPORT'],
    ['', 'LASTEST'],
  ])('judges version "%s" %s', async (version, verdict) => {
    const reply = await fetch(`${sandbox.url}/version/check`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-VERSION': version },
      body: '{}',
    })
    const { data } = await reply.json()
    expect(data).toEqual({
      appVersionEnum: verdict,
      appVersion: expect.objectContaining({ appVersion: '1.2.0', appMinVersion: '1.0.0' }),
    })
  })

  // A missing part counts as 0, so 1.2 equals 1.2.0. 1.2.1 against 1.10 is settled at the second
  // part, 2 - 10 = -8, and the third is not looked at.
  it.each([
    ['1.2', '1.2.0', 0],
    ['1.2.1', '1.10', -1],
    ['2', '1.99.99', 1],
  ])('compares %s with %s', (a, b, sign) => {
    // compareVersions returns the difference of the first unequal parts, such as -8, so just its
    // sign is compared.
    expect(Math.sign(compareVersions(a, b))).toBe(sign)
  })
})

describe('agreements', () => {
  it.each([
    [1, '隐私政策'],
    [2, '用户服务协议'],
  ])('answers agreement %i without a token', async (agreementType, title) => {
    const answer = await sandbox.post('/agreement/fetchByAgreementType', { agreementType })
    expect((answer.data as { userAgreement: string }).userAgreement).toMatch(new RegExp(`^${title}`))
  })

  // The route takes types 1 to 2, so 3 is the first number past the range.
  it('refuses an unknown agreement', async () => {
    expect((await sandbox.post('/agreement/fetchByAgreementType', { agreementType: 3 })).code).not.toBe(200)
  })
})

describe('short links', () => {
  // With redirect "manual" fetch hands back the 302 itself. Following it would fail, since the
  // target is an app link with a scheme that fetch cannot load.
  const follow = async (link: string) => {
    const reply = await fetch(link, { redirect: 'manual' })
    return [reply.status, reply.headers.get('location')]
  }

  it('makes a user’s QR text a short link that redirects to the profile’s app link', async () => {
    const answer = await sandbox.post('/qr/zxrc', { bizCode: 0, bizValue: 'u0000002' }, me.token)
    const link = answer.data as string
    expect(link.startsWith(`${sandbox.url}/s/`)).toBe(true)
    expect(await follow(link)).toEqual([302, 'cvkxapp://personal?id=u0000002'])
    // Asking again for the same user must give the same link, because a target keeps the code it
    // was first given.
    expect((await sandbox.post('/qr/zxrc', { bizCode: 0, bizValue: 'u0000002' }, me.token)).data).toBe(link)
  })

  it('gives a circle’s share card a short link to the circle', async () => {
    // No token is passed: a share card can be read without signing in.
    const card = (await sandbox.post('/moments/share', { momentId: '1' })).data as Record<string, unknown>
    expect(card).toMatchObject({
      name: expect.any(String),
      joinNum: expect.any(Number),
      momentTags: expect.any(Array),
    })
    expect(await follow(card.momentShortLink as string)).toEqual([302, 'cvkxapp://moment?id=1'])
  })

  // Both bodies are sent with a valid token, so the refusal comes from the checks on the body and
  // not from the sign-in.
  it.each([
    ['an unknown user', { bizCode: 0, bizValue: 'nobody' }],
    ['an unknown kind of code', { bizCode: 1, bizValue: 'u0000002' }],
  ])('refuses a QR text of %s', async (_, body) => {
    expect((await sandbox.post('/qr/zxrc', body, me.token)).code).not.toBe(200)
  })

  it('answers 404 for an unknown short link', async () => {
    expect(await follow(`${sandbox.url}/s/unknown1`)).toEqual([404, null])
  })
})

describe('reports and feedback', () => {
  const reports = () =>
    sandbox.db.prepare('SELECT report_kind, target_type, reported_id, reason FROM reports').all()

  it('keeps what is sent and refuses a report without what it needs', async () => {
    // Accepted and refused requests are mixed so that the row check below also proves that a
    // refused one leaves nothing behind. The type "posts" is refused by /report/post, although
    // /posts/inform stores that same value itself.
    const sent = [
      ['/report/add', { reason: '希望增加夜间模式', reportType: 'FEEDBACK' }, 200],
      ['/report/add', { reportType: 'FEEDBACK' }, REQUEST_FAILED_CODE],
      ['/report/add', { type: 'user', reason: '冒充他人', reportType: 'REPORT' }, REQUEST_FAILED_CODE],
      ['/report/post', { reportedId: 'u0000003', type: 'user', reason: '发布广告' }, 200],
      ['/report/post', { reportedId: 'u0000003', type: 'posts', reason: '发布广告' }, REQUEST_FAILED_CODE],
      ['/report/post', { reportedId: '2', type: 'moment', reason: '' }, REQUEST_FAILED_CODE],
      ['/posts/inform', { postsId: 1 }, 200],
      ['/posts/inform', { postsId: 999999 }, REQUEST_FAILED_CODE],
    ] as const
    for (const [path, body, code] of sent) {
      // The body is given as the message of the assertion, so a failure inside the loop shows
      // which request it was.
      expect((await sandbox.post(path, body, me.token)).code, JSON.stringify(body)).toBe(code)
    }
    // Three of the eight requests were accepted, and their rows are expected in the order sent.
    // The post's id went in as the number 1 and comes back as the text "1", because the column
    // holds text for users and circles too.
    expect(reports()).toEqual([
      { report_kind: 'FEEDBACK', target_type: null, reported_id: null, reason: '希望增加夜间模式' },
      { report_kind: 'REPORT', target_type: 'user', reported_id: 'u0000003', reason: '发布广告' },
      { report_kind: 'REPORT', target_type: 'posts', reported_id: '1', reason: '' },
    ])
  })
})
