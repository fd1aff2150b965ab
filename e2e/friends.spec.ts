/*
 * Drives the friend, black list, nearby, join-request and map pages against the sandbox. A test
 * first makes its users at the API, and where needed their follows, blocks or circles, then opens
 * the app as one of them and pushes the route under test by name. Server data is prepared before
 * the route that shows it is opened, so the page can load it on arrival. The tests use different
 * mobile numbers, which keeps their users apart on a shared sandbox.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { loginRecordOf } from './login_record'
import { expect, seedPreferences, settled, signInAtSandbox, test } from './sandbox_fixture'
import { touchDrag } from './touch_kit'

interface User {
  uid: string
  token: string
  mobile: string
  login: Record<string, unknown>
}

/**
 * Posts with the given user's token and returns only the envelope's `data`. Success is judged by
 * the `code` inside the body, and a failure names the path and the server's message.
 */
async function api(request: APIRequestContext, baseUrl: string, path: string, body: unknown, user: User) {
  const reply = await request.post(`${baseUrl}${path}`, {
    data: body,
    headers: { 'X-AUTH-TOKEN': user.token },
  })
  const envelope = (await reply.json()) as { code: number; message?: string; data: unknown }
  expect(envelope.code, `${path}: ${envelope.message}`).toBe(200)
  return envelope.data
}

/** Signs a new user in at the sandbox and gives them a name, as the first-login page would. */
async function newUser(
  request: APIRequestContext,
  baseUrl: string,
  mobile: string,
  name: string,
): Promise<User> {
  const login = await signInAtSandbox(request, baseUrl, mobile)
  // The uid and token are turned into strings for request bodies and headers, while the untouched
  // answer stays in `login`, from which `openAs` builds the stored record.
  const user = { uid: String(login.uid), token: String(login.appToken), mobile, login }
  await rename(request, baseUrl, user, name)
  return user
}

/**
 * Besides finishing a new user, this changes the name of an existing one, which the friends test
 * uses to move C to another index group.
 */
function rename(request: APIRequestContext, baseUrl: string, user: User, name: string) {
  return api(
    request,
    baseUrl,
    '/user/update/info/v2',
    { uid: user.uid, displayName: name, mobile: user.mobile, gender: 1, bgImgUrl: null },
    user,
  )
}

/**
 * One direction only, sent with the follower's own token. A friendship takes a second call with
 * `from` and `to` exchanged.
 */
const follow = (request: APIRequestContext, baseUrl: string, from: User, to: User) =>
  api(request, baseUrl, '/ac/user/edit', { uid: from.uid, targetUid: to.uid, isAcFlag: 1 }, from)

/** Opens the app signed in as `user`, at its home page. */
async function openAs(page: Page, baseUrl: string, user: User): Promise<void> {
  // The profile was filled in at the API, so the app goes straight to its home page.
  const record = { ...loginRecordOf(user.login), setInfoFlag: 1 }
  // Seeded before `goto`, so that the login is there when the app starts. The record itself is
  // stored as a JSON string.
  await seedPreferences(page, { key_LoginInfo: JSON.stringify(record), key_first_install: true })
  await page.goto(`${baseUrl}/e2e/entries/?entry=routes`)
  await expect(page.getByTestId('home-page')).toBeVisible()
}

/** Closes the top page with its back button. */
async function goBack(page: Page): Promise<void> {
  const routes = page.locator('.kx-route')
  // The count is taken before the click. The last route is the top one, and the retrying check
  // below waits until it has left the page.
  const count = await routes.count()
  await routes.last().getByLabel('返回').click()
  await expect(routes).toHaveCount(count - 1)
}

function pushRoute(page: Page, name: string, args?: unknown): Promise<void> {
  // `evaluate` passes a single serializable argument, so name and arguments travel as one pair and
  // are taken apart in the page.
  return page.evaluate(([n, a]) => window.__pushRoute(n as string, a), [name, args] as const)
}

/** A right-to-left touch swipe across the element, through the DevTools protocol. */
async function swipeLeft(page: Page, selector: string): Promise<void> {
  // A row can be dragged once its page has slid in.
  await settled(page)
  const box = await page.locator(selector).boundingBox()
  if (!box) throw new Error(`no box for ${selector}`)
  const y = box.y + box.height / 2
  // Starts 10 px inside the right edge and ends 280 px further left: on a row from 0 to 375 the
  // finger goes from 365 to 85, at the row's middle height.
  await touchDrag(page, { x: box.x + box.width - 10, y }, { x: box.x + box.width - 290, y })
}

test('search, friends under their letters, block and unblock', async ({ page, sandbox, request }) => {
  const a = await newUser(request, sandbox.url, '13612340001', '阿甲')
  const b = await newUser(request, sandbox.url, '13612340002', '鲁班七号')
  const c = await newUser(request, sandbox.url, '13612340003', '小丙')
  await openAs(page, sandbox.url, a)

  // Search: B by name; an unknown name tells so.
  await pushRoute(page, 'searchFriend')
  const field = page.getByPlaceholder('请输入昵称、手机号或Lumora号')
  await field.fill('鲁班七号')
  await field.press('Enter')
  await expect(page.getByRole('button', { name: '鲁班七号' })).toBeVisible()
  await field.fill('没有这个人')
  await field.press('Enter')
  await expect(page.getByText('该用户不存在')).toBeVisible()
  await goBack(page)

  // Mutual follows make friends; C renamed at the API sits under "#" after the letters.
  for (const other of [b, c]) {
    // Both directions are needed for B and C to count as friends of A.
    await follow(request, sandbox.url, a, other)
    await follow(request, sandbox.url, other, a)
  }
  await rename(request, sandbox.url, c, '9号玩家')
  await pushRoute(page, 'friends')
  const friends = page.locator('.adm-index-bar-anchor')
  // 鲁 is read "lu", hence the letter L; a name starting with a digit has no letter and goes under
  // "#".
  await expect(friends.filter({ hasText: '鲁班七号' })).toHaveAttribute('data-index', 'L')
  await expect(friends.filter({ hasText: '9号玩家' })).toHaveAttribute('data-index', '#')
  // Comparing the whole list in order also proves that no other group is present, and that "#"
  // comes last.
  expect(await friends.evaluateAll((panels) => panels.map((p) => p.getAttribute('data-index')))).toEqual([
    '@',
    'L',
    '#',
  ])
  await expect(page.locator('.adm-index-bar-sidebar-item')).toHaveText(['@', 'L', '#'])
  await goBack(page)

  // A blocks B: the black list holds B, a right-to-left swipe unblocks B, who is no friend any more.
  await api(request, sandbox.url, '/user/editDef', { defUid: b.uid, isDel: true }, a)
  await pushRoute(page, 'blackList')
  // The row's text holds an extra 鲁 in front of the name, so the doubled character is intended.
  await expect(page.getByTestId('black-list-row')).toHaveText(['鲁鲁班七号'])
  // The wait is set up before the swipe and awaited after it; started later, it could miss a quick
  // answer.
  const unblocked = page.waitForResponse((r) => r.url().endsWith('/user/editDef'))
  await swipeLeft(page, '[data-testid="swipe-row"]')
  await unblocked
  await expect(page.getByTestId('black-list-row')).toHaveCount(0)
  // Asks the server as well, since a row could vanish from the page without the block being
  // lifted.
  expect(await api(request, sandbox.url, '/user/fetchDef', { defUid: b.uid }, a)).toEqual({ del: false })
  await goBack(page)
  await pushRoute(page, 'friends')
  // C's row is awaited first. Without it, B's absence would also hold on a list that has not
  // loaded yet.
  await expect(page.locator('.adm-index-bar-anchor').filter({ hasText: '9号玩家' })).toBeVisible()
  await expect(page.getByText('鲁班七号')).toHaveCount(0)
})

test.describe('people nearby', () => {
  // This only sets the position the browser would report; the permission is granted or cleared
  // inside the tests.
  test.use({ geolocation: { latitude: 30.2592, longitude: 120.149 } })

  test('lists users at non-decreasing distances when location is allowed', async ({
    page,
    context,
    sandbox,
    request,
  }) => {
    await context.grantPermissions(['geolocation'])
    const a = await newUser(request, sandbox.url, '13612340011', '阿甲')
    await openAs(page, sandbox.url, a)
    await pushRoute(page, 'nearList')
    const bands = page.getByTestId('near-row').getByText(/公里以内$/)
    await expect(bands.first()).toBeVisible()
    // `parseInt` reads the leading digits and stops at the text, so "5公里以内" gives 5.
    const kms = (await bands.allTextContents()).map((t) => Number.parseInt(t, 10))
    // With one row or none, the order check below would pass without proving anything.
    expect(kms.length).toBeGreaterThan(1)
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
    // itself. Equal distances are allowed.
    expect(kms).toEqual([...kms].sort((x, y) => x - y))
  })

  test('refused, shows the tip and sends nothing', async ({ page, context, sandbox, request }) => {
    await context.clearPermissions()
    const a = await newUser(request, sandbox.url, '13612340012', '阿甲')
    const asked: string[] = []
    // Listening starts before the app opens, so that an early request is caught too.
    page.on('request', (r) => {
      if (r.url().endsWith('/userPosition/fetchNearUser')) asked.push(r.url())
    })
    await openAs(page, sandbox.url, a)
    await pushRoute(page, 'nearList')
    // The tip shows that the page has handled the refusal; only then does an empty `asked` mean
    // something.
    await expect(page.getByText('需要定位权限!')).toBeVisible()
    expect(asked).toEqual([])
  })
})

test('a join request opens from the badge and is approved', async ({ page, sandbox, request }) => {
  const a = await newUser(request, sandbox.url, '13612340021', '阿甲')
  const b = await newUser(request, sandbox.url, '13612340022', '鲁班七号')
  const circle = (await api(
    request,
    sandbox.url,
    '/moments/add',
    {
      name: '西湖夜跑',
      hgImgUrl: '',
      bgImgUrl: '',
      typeCode: 'LIFE',
      authority: 3,
      visible: 0,
      visibleOpenWay: 'DEFAULT',
      momentFindWay: 'OPEN',
      momentDesc: '一起跑',
      tagsData: '[]',
      price: 0,
      chargeFlag: 'N',
    },
    a,
  )) as { id: number }
  // Sent with B's token before A opens the app, so the badge has exactly one request to count.
  await api(request, sandbox.url, '/moments/join', { id: circle.id, excuse: '想一起跑' }, b)

  await openAs(page, sandbox.url, a)
  await pushRoute(page, 'circles')
  await expect(page.getByText('西湖夜跑')).toBeVisible()
  await expect(page.getByTestId('join-request-badge')).toHaveText('1')
  await page.getByText('审核加入申请').click()
  const row = page.getByTestId('circle-request-row').filter({ hasText: '鲁班七号' })
  await expect(row).toContainText('申请加入西湖夜跑')
  await row.getByRole('button', { name: '同意' }).click()
  await expect(row.getByRole('button', { name: '已同意' })).toBeVisible()
  // The text may match the button as well as a message, and `first()` keeps the locator from
  // failing on several matches.
  await expect(page.getByText('已同意').first()).toBeVisible()
})

test('the map page places its marker after about a second', async ({ page, sandbox, request }) => {
  const a = await newUser(request, sandbox.url, '13612340031', '阿甲')
  await openAs(page, sandbox.url, a)
  await pushRoute(page, 'mapLocation', {
    LatLng: { latitude: 30.2592, longitude: 120.149 },
    title: '断桥残雪',
  })
  await expect(page.locator('.adm-nav-bar-title')).toHaveText('断桥残雪')
  // The marker comes later than the title. This check retries until it appears, so no fixed sleep
  // is needed.
  await expect(page.getByTestId('map-marker-title')).toHaveText('断桥残雪')
  await expect(page.getByTestId('map-view')).toHaveAttribute('data-zoom', '18')
})
