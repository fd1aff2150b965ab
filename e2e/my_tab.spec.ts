/*
 * Runs the My tab and the pages opened from it in a browser against the sandbox service. Each test
 * first signs in over the API and sets up likes, replies, follows or collections there, then seeds
 * the browser with the same sign-in and opens the app. The seeding has to come before the first
 * navigation, because the app reads its stored sign-in when it starts. Expected texts and counts
 * are mostly read from the service, so the tests compare two views of the same data. Pages stack
 * up as layers, and most steps act on the topmost one.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { readFile } from 'node:fs/promises'
import {
  expect,
  hostCalls,
  seedPreferences,
  signIn,
  storedSignIn,
  type LoginRecord,
  test,
} from './sandbox_fixture'
import { qrTextOfPng } from './png_kit'
import { touchDrag } from './touch_kit'

/**
 * A is the account the app runs as in every test. B is the other side, who likes, replies, is
 * followed and gets blocked; only the follow test gives B a browser page as well.
 */
const A_MOBILE = '13800000001'
const B_MOBILE = '13800000002'

interface ApiUser {
  uid: string
  token: string
  /** What the app stores after this sign-in. */
  record: LoginRecord
}

/** Signs `mobile` in once; the test calls the API with the same token the app is given. */
async function apiUser(request: APIRequestContext, baseUrl: string, mobile: string): Promise<ApiUser> {
  const record = await signIn(request, baseUrl, mobile)
  return { uid: record.uid as string, token: record.appToken as string, record }
}

/** Calls the sandbox's API as `user` and answers the envelope's data. */
async function api(
  request: APIRequestContext,
  baseUrl: string,
  user: ApiUser,
  path: string,
  body: unknown,
): Promise<unknown> {
  // Playwright sends an object given as `data` as JSON, so callers pass plain objects.
  const reply = await request.post(`${baseUrl}${path}`, {
    data: body,
    headers: { 'X-AUTH-TOKEN': user.token },
  })
  const envelope = (await reply.json()) as { code: number; message: string; data: unknown }
  // The service reports its outcome in the envelope's `code`. Throwing here, with the path in the
  // message, stops a test at the set-up call that failed instead of at some missing element later.
  if (envelope.code !== 200) throw new Error(`${path}: ${envelope.message}`)
  return envelope.data
}

/**
 * Reads the first ten posts of `uid` as `viewer` sees them. Callers take entries by position, so
 * the first test needs A to have at least two posts and the others need at least one.
 */
async function postsOf(request: APIRequestContext, baseUrl: string, viewer: ApiUser, uid: string) {
  const page = { rowNo: 1, rowSize: 10 }
  return (await api(request, baseUrl, viewer, '/posts/list/uid', { page, uid })) as {
    id: number
    comment: string
  }[]
}

/** The page on top of the navigator. */
function topPage(page: Page): Locator {
  // The locator is evaluated anew at each use. A constant made from it, such as `own` or
  // `notices`, therefore means whatever page is on top at that moment, not the page that was on
  // top when it was assigned.
  return page.locator('.kx-route').last()
}

async function openMyTab(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/`)
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(page.getByTestId('my-page')).toBeVisible()
}

/** Closes the top page with its back button and waits until it has left. */
async function back(page: Page): Promise<void> {
  // A handle pins this one element. The locator could not be used for the wait, because once the
  // page is gone it would resolve to the page beneath.
  const top = (await topPage(page).elementHandle())!
  await topPage(page).locator('button[aria-label="返回"]').click()
  // `isConnected` turns false when the layer is taken out of the document. Without this wait, a
  // second call in a row could press the button of the page that is still leaving.
  await expect.poll(() => top.evaluate((element) => element.isConnected)).toBe(false)
}

test('the My tab, the own profile and the notices of a like and a reply; a pull-down clears the square count', async ({
  page,
  sandbox,
  request,
}) => {
  const a = await apiUser(request, sandbox.url, A_MOBILE)
  const b = await apiUser(request, sandbox.url, B_MOBILE)
  // Two different posts, so that the like and the reply each produce a notice about a post of
  // their own.
  const [liked, replied] = await postsOf(request, sandbox.url, b, a.uid)
  await api(request, sandbox.url, b, '/posts/click/heart', { postsId: liked.id, commentType: 0 })
  // The tags in the comment are deliberate: the notice must show them as literal text, which the
  // check of the reply tile below relies on.
  await api(request, sandbox.url, b, '/posts/add/comment/v2', {
    uid: b.uid,
    postId: replied.id,
    comment: '<b>拍得真好</b>',
    commentType: 'COMMON',
  })
  // Read after the like and the reply, so the name, signature and counts compared below are the
  // service's state at the time the app starts.
  const me = (await api(request, sandbox.url, a, '/user/info', { uid: a.uid })) as Record<string, unknown>

  await seedPreferences(page, storedSignIn(a.record))
  await openMyTab(page, sandbox.url)
  await expect(page.getByTestId('my-name')).toHaveText(me.name as string)
  await expect(page.getByTestId('my-signature')).toHaveText(me.description as string)
  await expect(page.getByRole('button', { name: `关注 ${me.acNum}` })).toBeVisible()
  await expect(page.getByRole('button', { name: `粉丝 ${me.fansNum}` })).toBeVisible()
  await expect(page.getByRole('button', { name: `动态 ${me.activeNum}` })).toBeVisible()
  for (const cell of ['帖子', '回复', '圈子', '收藏'])
    await expect(page.getByRole('button', { name: cell, exact: true })).toBeVisible()
  await expect(page.getByTestId('my-banner')).toBeVisible()
  // This is a plain GET without a token, so it does not go through `api`, which posts.
  const config = (await (await request.get(`${sandbox.url}/config/list`)).json()) as {
    data: { PERSONAL: { configName: string }[] }
  }
  const toolNames = config.data.PERSONAL.map((tool) => tool.configName)
  // Given an array, `toHaveText` checks number and order too: the grid must show exactly the
  // service's tools in the service's order.
  await expect(page.getByTestId('tool-item')).toHaveText(toolNames)

  await page.getByRole('button', { name: '帖子', exact: true }).click()
  const own = topPage(page)
  await expect(own.getByRole('button', { name: '消息' })).toBeVisible()
  await expect(own.getByRole('button', { name: '编 辑 资 料' })).toBeVisible()
  // A count of 0 also holds on a page that has not drawn yet. The two visible buttons checked
  // before it make this absence meaningful.
  await expect(own.getByRole('button', { name: '关 注' })).toHaveCount(0)

  await own.getByRole('button', { name: '消息' }).click()
  const notices = topPage(page)
  await expect(notices.getByText('消息', { exact: true })).toBeVisible()
  const tiles = notices.getByTestId('notice-tile').filter({ hasText: '陈默' })
  // The inner locator of `has` is matched inside each tile, although it is built from `page`.
  await expect(tiles.filter({ has: page.getByTestId('notice-like') })).not.toHaveCount(0)
  const reply = tiles.filter({ has: page.getByTestId('notice-reply') }).first()
  // Playwright collapses runs of whitespace in both texts before comparing, so the double space is
  // not itself checked.
  await expect(reply.getByTestId('notice-reply')).toHaveText(`回复 ${me.name}  <b>拍得真好</b>`)
  // A post's text beside a notice shows whole lines only: their boxes fit the 52 high thumbnail.
  for (const excerpt of await notices.getByTestId('post-thumbnail-text').all())
    expect(await excerpt.evaluate((element) => element.getBoundingClientRect().height)).toBeLessThanOrEqual(
      52,
    )

  // The host is told the badge counts as a JSON string; the last recorded call holds the current
  // state.
  const squareBefore = JSON.parse((await hostCalls(page, 'updateBadge')).at(-1)!.args as string) as {
    square: number
  }
  // The count must start above zero, or the drop to 0 after the pull would prove nothing.
  expect(squareBefore.square).toBeGreaterThan(0)
  // A pull that meets the list while its first page is still loading ends at once, as on a phone;
  // the user then pulls again.
  await expect(async () => {
    // Each attempt pulls 400 pixels down and gives the badge 3 seconds to reach 0. If it does not,
    // `toPass` runs the whole block again, including the pull.
    await touchDrag(page, { x: 187, y: 200 }, { x: 187, y: 600 })
    await expect
      .poll(async () => JSON.parse((await hostCalls(page, 'updateBadge')).at(-1)!.args as string).square, {
        timeout: 3000,
      })
      .toBe(0)
  }).toPass()
})

test('following from a profile, the fans list on the other side, and blocking from the more menu', async ({
  page,
  browser,
  sandbox,
  request,
}) => {
  const a = await apiUser(request, sandbox.url, A_MOBILE)
  const b = await apiUser(request, sandbox.url, B_MOBILE)
  // The like gives A a notice from B, whose avatar is the way to B's profile further down.
  await api(request, sandbox.url, b, '/posts/click/heart', {
    postsId: (await postsOf(request, sandbox.url, b, a.uid))[0].id,
    commentType: 0,
  })
  // A clean start: A does not follow B yet.
  await api(request, sandbox.url, a, '/ac/user/edit', { uid: a.uid, targetUid: b.uid, isAcFlag: 0 })

  await seedPreferences(page, storedSignIn(a.record))
  await openMyTab(page, sandbox.url)
  await page.getByRole('button', { name: '帖子', exact: true }).click()
  await topPage(page).getByRole('button', { name: '消息' }).click()
  await topPage(page)
    .getByTestId('notice-tile')
    .filter({ hasText: '陈默' })
    .first()
    .getByTestId('notice-avatar')
    .click()

  const profile = topPage(page)
  await expect(profile.getByTestId('personal-title')).toHaveText('陈默')
  // The message button belongs to the own profile, so its absence shows that this is treated as
  // someone else's.
  await expect(profile.getByRole('button', { name: '消息' })).toHaveCount(0)
  // `exact` matters: the button's later name, "已 关 注", contains "关 注" as well.
  await profile.getByRole('button', { name: '关 注', exact: true }).click()
  await expect(profile.getByRole('button', { name: '已 关 注' })).toBeVisible()

  // Three pages lie on the My tab by now: the own profile, the notices and B's profile.
  for (let i = 0; i < 3; i++) await back(page)
  // The count after the space is left open, since it depends on how many accounts A already
  // follows.
  await page.getByRole('button', { name: /^关注 / }).click()
  const follows = topPage(page)
  await expect(follows.getByText('我的关注')).toBeVisible()
  const rowOfB = follows.getByTestId('user-row').filter({ hasText: '陈默' })
  // B's profile stays open on A's page during the part on B's side; the block menu below is used
  // on it.
  await rowOfB.click()
  await expect(topPage(page).getByTestId('personal-title')).toHaveText('陈默')

  // A context has its own storage, so B can be signed in here while A stays signed in on `page`.
  const other = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
  })
  const pageB = await other.newPage()
  await seedPreferences(pageB, storedSignIn(b.record))
  const unreadOfB = async () =>
    ((await api(request, sandbox.url, b, '/unreceive/list', {})) as { newFansNum: number }).newFansNum
  // Shows that the follow on A's page reached the service, and gives the later 0 something to drop
  // from.
  expect(await unreadOfB()).toBeGreaterThan(0)
  await openMyTab(pageB, sandbox.url)
  await pageB.getByRole('button', { name: /^粉丝 / }).click()
  await expect(topPage(pageB).getByText('我的粉丝')).toBeVisible()
  await expect(topPage(pageB).getByTestId('user-row').filter({ hasText: '林小雨' })).toBeVisible()
  // The count is cleared on the service some time after the list opens, hence the poll.
  await expect.poll(unreadOfB).toBe(0)
  await other.close()

  const more = topPage(page).getByRole('button', { name: '更多' })
  await more.click()
  // Without `exact` the name would also match "取消拉黑", the entry shown once B is blocked.
  await page.getByRole('menuitem', { name: '拉黑', exact: true }).click()
  await expect(page.getByText('拉黑成功，您将不再看到对方的消息和帖子')).toBeVisible()
  // The old menu has to be gone before the button is pressed again, so that the next check looks
  // at a newly opened one.
  await expect(page.getByRole('menu')).toHaveCount(0)
  await more.click()
  await expect(page.getByRole('menuitem', { name: '取消拉黑' })).toBeVisible()
  await page.getByRole('menuitem', { name: '取消', exact: true }).click()
  await expect(page.getByRole('menu')).toHaveCount(0)

  // Opened anew, the profile asks the service whether B is blocked.
  await back(page)
  // The follows list is on top again, so the row locator, which found nothing on the profile page,
  // resolves once more.
  await rowOfB.click()
  await expect(topPage(page).getByTestId('personal-title')).toHaveText('陈默')
  await topPage(page).getByRole('button', { name: '更多' }).click()
  await expect(page.getByRole('menuitem', { name: '取消拉黑' })).toBeVisible()
})

test("the QR card draws the service's code and a long press saves it as a PNG that decodes to the same text", async ({
  page,
  sandbox,
  request,
}) => {
  const a = await apiUser(request, sandbox.url, A_MOBILE)
  // The expected text comes straight from the service. The test follows it through the drawn code
  // and the saved PNG back to text.
  const qrText = (await api(request, sandbox.url, a, '/qr/zxrc', { bizCode: 0, bizValue: a.uid })) as string

  await seedPreferences(page, storedSignIn(a.record))
  await openMyTab(page, sandbox.url)
  await page.getByRole('button', { name: '邀请好友' }).click()
  const card = topPage(page).getByTestId('qr-card')
  await expect(topPage(page).getByText('我的二维码')).toBeVisible()
  await expect(card.getByTestId('qr-code')).toBeVisible()

  // Hovering waits until the page has slid in and the card stands still.
  await card.hover({ position: { x: 40, y: 40 } })
  // The button is held down until the menu appears; a click would release it too early to count as
  // a long press.
  await page.mouse.down()
  await expect(page.getByRole('menuitem', { name: '保存' })).toBeVisible()
  await page.mouse.up()
  // Not awaited yet: the wait must be in place before the click, or the download could start
  // unnoticed.
  const download = page.waitForEvent('download')
  await page.getByRole('menuitem', { name: '保存' }).click()
  // `path()` resolves only when the download has finished, so the file is complete when it is
  // read.
  const png = await readFile(await (await download).path())
  await expect(page.getByText('保存成功')).toBeVisible()

  expect(await qrTextOfPng(page, png)).toBe(qrText)
})

test('a post collected through the API shows in "我的收藏" as a card; the own profile shows its posts as cards', async ({
  page,
  sandbox,
  request,
}) => {
  const a = await apiUser(request, sandbox.url, A_MOBILE)
  const b = await apiUser(request, sandbox.url, B_MOBILE)
  const [post] = await postsOf(request, sandbox.url, a, b.uid)
  await api(request, sandbox.url, a, '/posts/collect/edit', {
    uid: a.uid,
    postId: post.id,
    collectionEdit: 'UPDATE',
  })
  // The own posts in the service's order; only the first is compared with the first card.
  const own = await postsOf(request, sandbox.url, a, a.uid)

  await seedPreferences(page, storedSignIn(a.record))
  await openMyTab(page, sandbox.url)
  await page.getByRole('button', { name: '收藏', exact: true }).click()
  const favourites = topPage(page)
  await expect(favourites.getByText('我的收藏')).toBeVisible()
  // The post just collected is expected on top, even if A had collected others before.
  const first = favourites.getByTestId('post-card').first()
  await expect(first.getByTestId('post-text')).toHaveText(post.comment)
  await expect(first.getByTestId('post-author')).toHaveText('陈默')

  await back(page)
  await page.getByRole('button', { name: '帖子', exact: true }).click()
  // The list is virtualised: the cards in view are the first posts, in the server's order.
  const cards = topPage(page).getByTestId('post-card')
  await expect(cards.first().getByTestId('post-text')).toHaveText(own[0].comment)
  await expect(cards.first().getByTestId('post-author')).toHaveText('林小雨')
})
