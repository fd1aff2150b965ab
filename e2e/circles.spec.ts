/*
 * Plays the circles tab as three kinds of people: a new user who browses, joins, pays, applies and
 * leaves; a creator who manages members; and a plain member whose attempt to remove another is
 * refused. A test signs in over HTTP and works through the screens, while `api` fetches figures to
 * check them against and prepares posts and diamonds behind the page's back. Locators are resolved
 * afresh at each use, so `joinInfo` and `memberView` serve one circle after another, provided
 * `leaveCircle` has seen the former page go. Member counts and names come from the sandbox's
 * starting data.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, seedPreferences, signInAtSandbox, test } from './sandbox_fixture'

type SignedIn = { appToken: string; uid: string }

/** Signs `mobile` in at the sandbox and stores the sign-in as an earlier run of the app would have. */
async function signedIn(page: Page, request: APIRequestContext, baseUrl: string, mobile: string) {
  const data = await signInAtSandbox(request, baseUrl, mobile)
  const record = { ...data, appKey: null, type: null, appVersionEnum: null }
  await seedPreferences(page, { key_LoginInfo: JSON.stringify(record), key_first_install: true })
  await page.goto(`${baseUrl}/e2e/entries/?entry=shell`)
  await expect(page.getByTestId('home-page')).toBeVisible()
  return data as SignedIn
}

/**
 * Without a `user` the request carries no token header; the circle list and the settling of a
 * trade are called that way.
 */
async function api(request: APIRequestContext, baseUrl: string, path: string, data: object, user?: SignedIn) {
  const reply = await request.post(`${baseUrl}${path}`, {
    data,
    headers: user ? { 'X-AUTH-TOKEN': user.appToken } : {},
  })
  return (await reply.json()) as { code: number; data: unknown }
}

/**
 * Asks for one page of up to 100 circles and takes the first with exactly this name. With none
 * there, `find` gives undefined and reading `id` throws.
 */
async function circleId(request: APIRequestContext, baseUrl: string, name: string): Promise<number> {
  const list = await api(request, baseUrl, '/moments/pg/list', {
    page: { rowNo: 1, rowSize: 100 },
    momentType: '',
    actionColumn: 'NEW',
  })
  return (list.data as { id: number; name: string }[]).find((c) => c.name === name)!.id
}

async function diamonds(request: APIRequestContext, baseUrl: string, user: SignedIn): Promise<number> {
  const points = await api(request, baseUrl, '/points/list', {}, user)
  return (points.data as { DIAMOND: { pointValue: number } }).DIAMOND.pointValue
}

const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text)
const tab = (page: Page) => page.getByTestId('circles-center')
/**
 * `hasText` matches part of the row's text, so a name contained in another circle's would find
 * both rows.
 */
const row = (page: Page, name: string) => page.getByTestId('circle-row').filter({ hasText: name })

/** Taps a dialog's button once the dialog has opened. */
async function dialogButton(page: Page, title: string, button: string) {
  const dialog = page.getByRole('dialog').filter({ hasText: title })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: button }).click()
  await expect(dialog).toHaveCount(0)
}

async function sheetItem(page: Page, text: string) {
  await page.getByRole('menuitem', { name: text, exact: true }).click()
  await expect(page.getByRole('menu')).toHaveCount(0)
}

/**
 * Leaves the circle's page by its back button, and waits until the page has gone: while it
 * slides away it stays in the document, beside the next circle's page.
 */
async function leaveCircle(page: Page) {
  const toolbar = page.getByTestId('circle-toolbar')
  await toolbar.getByRole('button', { name: '返回' }).click()
  await expect(toolbar).toHaveCount(0)
}

/**
 * `aria-pressed` tells that the category is chosen, not that its rows have loaded; the row lookups
 * that follow do their own waiting.
 */
async function openCategory(page: Page, name: string) {
  await tab(page).getByRole('button', { name, exact: true }).click()
  await expect(tab(page).getByRole('button', { name, exact: true })).toHaveAttribute('aria-pressed', 'true')
}

/** Scrolls to `top` once the content is tall enough to get there. */
async function scrollTo(scroller: Locator, top: number) {
  // A browser stops a scroll at the end of the content: where 600 is the furthest, asking for 900
  // leaves `scrollTop` at 600, so the poll tries again until content still loading has made the
  // page taller.
  await expect
    .poll(() =>
      scroller.evaluate((element, to) => {
        element.scrollTo({ top: to })
        return element.scrollTop
      }, top),
    )
    .toBe(top)
}

/** A swipe to the left across `target`, by touch as a finger makes it. */
async function swipeLeft(page: Page, target: Locator) {
  const box = (await target.boundingBox())!
  // Speaks the DevTools protocol directly, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const point = (x: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(box.x + box.width - 20),
  })
  for (let step = 1; step <= 10; step += 1) {
    // Ten moves of 25 px make 250 px. On a row 375 px wide at x = 0 the finger starts at 355 and
    // lifts at 105, at the same height throughout.
    const x = box.x + box.width - 20 - step * 25
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('a new user browses the circles tab, joins a free circle, a paid one, applies to one and leaves', async ({
  page,
  request,
  sandbox,
}, testInfo) => {
  const me = await signedIn(page, request, sandbox.url, '13900000031')
  await page.getByRole('tab', { name: '圈子' }).click()
  await expect(tab(page).getByText('圈子', { exact: true })).toBeVisible()

  // Four recommendations, then four others.
  const tiles = tab(page).getByTestId('recommend-tile')
  await expect(tiles).toHaveCount(4)
  const first = await tiles.allTextContents()
  await tab(page).getByText('换一批 ').click()
  // The first tile has to change before the texts are read, or the old batch could be read a
  // second time.
  await expect(tiles.first()).not.toHaveText(first[0])
  const second = await tiles.allTextContents()
  expect(second).toHaveLength(4)
  expect(second.filter((name) => first.includes(name))).toEqual([])
  // Every recommended circle comes round, batch after batch, and then the first batch again.
  const recommended = (await api(request, sandbox.url, '/moments/recommendMomentList', {}, me)).data as {
    id: number
  }[]
  // With 12 recommendations there are 3 batches: two have been seen, so the loop taps once, for
  // `batch` = 2, and the tap after the loop must bring the first batch back.
  const batches = recommended.length / 4
  const seen = new Set([...first, ...second])
  let shown = second
  for (let batch = 2; batch < batches; batch += 1) {
    await tab(page).getByText('换一批 ').click()
    // `before` is the batch read last, not the tiles after this tap, so the poll ends once the
    // screen differs from it.
    const before = shown
    await expect.poll(() => tiles.allTextContents()).not.toEqual(before)
    shown = await tiles.allTextContents()
    shown.forEach((name) => seen.add(name))
  }
  // Compares distinct names with distinct ids, which works as long as no two recommended circles
  // share a name.
  expect(seen.size).toBe(new Set(recommended.map((circle) => circle.id)).size)
  await tab(page).getByText('换一批 ').click()
  await expect.poll(() => tiles.allTextContents()).toEqual(first)

  // Categories and options from the configuration; another option reloads the list.
  const categories = tab(page).getByTestId('circles-center-header').getByRole('button')
  await expect(categories).toHaveCount(6)
  await expect(tab(page).getByRole('tab')).toHaveText(['推荐', '热门', '最新'])
  await expect(page.getByTestId('circle-row').first()).toContainText('猫咪日常')
  await tab(page).getByRole('tab', { name: '最新' }).click()
  await expect(page.getByTestId('circle-row').first()).toContainText('多肉植物园')

  // A free circle: the join page in the detail page's place.
  await openCategory(page, '文艺')
  // This count carries through the test: 5 before the join, 6 once the user is in, 5 again after
  // leaving.
  await expect(row(page, '城市摄影社')).toContainText(' 5')
  await row(page, '城市摄影社').click()
  const joinInfo = page.getByTestId('circle-join-info')
  await expect(joinInfo).toBeVisible()
  await expect(joinInfo.getByText(/^创建时间：\d{4}-/)).toBeVisible()
  await expect(joinInfo.getByText('加入圈子,与5人一起互动讨论')).toBeVisible()
  await expect(joinInfo.getByTestId('member-strip').getByTestId('avatar-circle')).toHaveCount(5)
  await expect(joinInfo.getByTestId('circle-tags')).toHaveText('摄影旅行')
  await expect(joinInfo.getByTestId('join-price')).toHaveText('  免费')
  await joinInfo.getByRole('tab', { name: '动态' }).click()
  await expect(joinInfo.getByTestId('post-card').first()).toBeVisible()
  // Kept among the test's output for a person to look at; the test compares it with nothing.
  await page.screenshot({ path: testInfo.outputPath('circle-header-open.png') })
  await joinInfo.getByRole('button', { name: '立即加入' }).click()
  await expect(toast(page, '加入成功')).toBeVisible()

  // The member view replaces it in place; scrolling turns the plus into the to-top button and back.
  const memberView = page.getByTestId('circle-member-view')
  await expect(memberView).toBeVisible()
  await expect(joinInfo).toHaveCount(0)
  const photoCircle = await circleId(request, sandbox.url, '城市摄影社')
  // Eight posts help give the page the height that the scroll to 900 needs. They go through the
  // service and not the open page, so the circle is opened again below to load them.
  for (let n = 0; n < 8; n += 1) {
    await api(
      request,
      sandbox.url,
      '/posts/add',
      { type: 0, uid: me.uid, comment: `第${n}条`, momentsId: photoCircle, postVisible: 0 },
      me,
    )
  }
  await expect(memberView.getByRole('button', { name: '发帖' })).toBeVisible()
  // The tab lists it afresh; opened again, the circle shows the posts made meanwhile.
  await leaveCircle(page)
  await expect(row(page, '城市摄影社')).toContainText(' 6')
  await row(page, '城市摄影社').click()
  await expect(memberView.getByTestId('post-card').first()).toBeVisible()
  // Takes the first `div` inside the member view to be the scrolling element; a plain wrapper put
  // around it would break the scroll.
  const scroller = memberView.locator('div').first()
  await scrollTo(scroller, 900)
  await expect(memberView.getByRole('button', { name: '回到顶部' })).toBeVisible()
  await expect(page.getByTestId('toolbar-title')).toContainText('城市摄影社')
  await page.screenshot({ path: testInfo.outputPath('circle-header-collapsed.png') })
  await memberView.getByRole('button', { name: '回到顶部' }).click()
  await expect(memberView.getByRole('button', { name: '发帖' })).toBeVisible()

  // The member list shows the roles; leaving closes the page.
  await page.getByTestId('circle-toolbar').getByRole('button', { name: '更多' }).click()
  await sheetItem(page, '成员列表')
  await expect(page.getByText('成员列表', { exact: true })).toBeVisible()
  await expect(page.getByTestId('member-role').first()).toHaveText('创建者')
  await expect(page.getByTestId('member-role').nth(1)).toHaveText('管理员')
  await expect(page.getByTestId('member-role').last()).toHaveText('圈成员')
  // The circle's page lies beneath with a back button of its own, so the last one in the document
  // is the member list's.
  await page.getByRole('button', { name: '返回' }).last().click()
  await expect(page.getByText('成员列表', { exact: true })).toHaveCount(0)
  await page.getByTestId('circle-toolbar').getByRole('button', { name: '更多' }).click()
  await sheetItem(page, '退出圈子')
  await dialogButton(page, '确定退出该圈子吗？', '确定')
  await expect(memberView).toHaveCount(0)
  await expect(tab(page)).toBeVisible()
  await expect(row(page, '城市摄影社')).toContainText(' 5')

  // A paid circle without diamonds: the recharge dialog and the toast; with diamonds it joins.
  await row(page, '吉他弹唱').click()
  await expect(joinInfo.getByTestId('join-price')).toHaveText(' 12钻石')
  await joinInfo.getByRole('button', { name: '立即加入' }).click()
  await expect(page.getByRole('dialog').filter({ hasText: '您的钻石不够消费，是否前往充值？' })).toBeVisible()
  await expect(toast(page, '您的钻石不足，请先充值')).toBeVisible()
  await dialogButton(page, '您的钻石不够消费，是否前往充值？', '取消')
  // Buys diamonds without the screens: the first item on offer is ordered, and the sandbox's
  // settle call then completes the trade. The `tradeId` from the order is what that call takes as
  // `tradeCode`.
  const goods = (await api(request, sandbox.url, '/goods/diamond/list', {}, me)).data as {
    goodsCode: string
  }[]
  const trade = await api(
    request,
    sandbox.url,
    '/trade/commit',
    { goodsCode: goods[0].goodsCode, payType: 'WECHAT' },
    me,
  )
  const tradeCode = (trade.data as { tradeId: string }).tradeId
  await api(request, sandbox.url, '/__sandbox/trade/settle', { tradeCode })
  // Read after the purchase and before the join, so the price accounts for the whole difference:
  // from 60, say, to 48.
  const before = await diamonds(request, sandbox.url, me)
  expect(before).toBeGreaterThanOrEqual(12)
  // Waits out the toast of the refused try, so that the second try starts without it on the
  // screen.
  await expect(toast(page, '您的钻石不足，请先充值')).toHaveCount(0)
  await joinInfo.getByRole('button', { name: '立即加入' }).click()
  await expect(toast(page, '加入成功')).toBeVisible()
  await expect(memberView).toBeVisible()
  expect(await diamonds(request, sandbox.url, me)).toBe(before - 12)
  await leaveCircle(page)

  // An application: an empty reason is refused, a reason is sent and the page closes.
  await openCategory(page, '运动')
  await row(page, '周末徒步队').click()
  await joinInfo.getByRole('button', { name: '立即加入' }).click()
  await expect(page.getByText('加入圈子', { exact: true })).toBeVisible()
  await page.getByRole('button', { name: '申请加入圈子' }).click()
  await expect(toast(page, '请输入您的申请理由')).toBeVisible()
  await page.getByPlaceholder('请输入申请加入圈子的理由').fill('周末有空，走过几次长线')
  await page.getByRole('button', { name: '申请加入圈子' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(page.getByText('加入圈子', { exact: true })).toHaveCount(0)
  // Applying doesn't make the user a member: the join page, and not the member view, is what
  // remains.
  await expect(joinInfo).toBeVisible()
  await leaveCircle(page)

  // A circle nobody may join.
  await openCategory(page, '学习')
  await row(page, '深夜读书会').click()
  await joinInfo.getByRole('button', { name: '立即加入' }).click()
  await expect(toast(page, '该圈子禁止加入')).toBeVisible()
})

test('the creator appoints, demotes and removes members; a plain member cannot remove', async ({
  page,
  request,
  sandbox,
}) => {
  await signedIn(page, request, sandbox.url, '13800000001')
  const photoCircle = await circleId(request, sandbox.url, '城市摄影社')
  // Goes straight to the circle's page, past the tab; the route takes its id as a string.
  await page.evaluate((id) => window.__pushRoute('circleDetail', { id: String(id) }), photoCircle)
  await page.getByTestId('circle-toolbar').getByRole('button', { name: '更多' }).click()
  await sheetItem(page, '成员管理')
  await expect(page.getByText('成员管理', { exact: true })).toBeVisible()
  const rows = page.getByTestId('member-row')
  await expect(rows).toHaveCount(5)
  // `plain` is whichever row comes first with the plain role right now, so it would move to
  // another person once this one is appointed. Hence the name is read beforehand, by taking the
  // role text out of the row's text, and `target` follows that name through the role changes and
  // the removal.
  const plain = rows.filter({ has: page.getByTestId('member-role').getByText('圈成员') }).first()
  const name = (await plain.textContent())!.replace('圈成员', '')
  const target = rows.filter({ hasText: name })

  await target.click()
  await sheetItem(page, '设置管理员')
  await dialogButton(page, '确定设置该成员为管理员吗?', '确定')
  await expect(target.getByTestId('member-role')).toHaveText('管理员')
  await target.click()
  await sheetItem(page, '取消管理员')
  await dialogButton(page, '确定取消该管理员吗?', '确定')
  await expect(target.getByTestId('member-role')).toHaveText('圈成员')
  await target.click()
  await sheetItem(page, '移除成员')
  await dialogButton(page, '确定移除该成员?', '确定')
  await expect(rows).toHaveCount(4)
  await expect(target).toHaveCount(0)
})

test("a plain member's swipe removal is refused: 移除失败！", async ({ page, request, sandbox }) => {
  await signedIn(page, request, sandbox.url, '13800000003')
  const photoCircle = await circleId(request, sandbox.url, '城市摄影社')
  const other = page
  await other.evaluate((id) => window.__pushRoute('circleDetail', { id: String(id) }), photoCircle)
  await other.getByTestId('circle-toolbar').getByRole('button', { name: '更多' }).click()
  await sheetItem(other, '成员列表')
  const creatorRow = other.getByTestId('member-row').first()
  await expect(creatorRow.getByTestId('member-role')).toHaveText('创建者')
  // The creator heads the list, so the last row is someone else's. The swipe brings out the
  // removal button, which is again looked up as the last of its name.
  await swipeLeft(other, other.getByTestId('member-row').last())
  await other.getByRole('button', { name: '移除' }).last().click()
  await dialogButton(other, '确定移除该成员?', '确定')
  await expect(toast(other, '移除失败！')).toBeVisible()
  // The refusal leaves the 5 rows as they were. The test before this one removes a member of the
  // same circle and ends with 4, so the two need separate sandbox data.
  await expect(other.getByTestId('member-row')).toHaveCount(5)
})
