/*
 * Exercises the square, the app's feed of posts, against the sandbox service. Most tests begin
 * with newReader, which prepares a user and stores the session, and then openApp, which starts the
 * page with it; that order matters because the session must be there at the start. Many go on
 * through openFirstPost to a post's own page. Data is prepared over the service's interface or in
 * its database, faults and delays are armed just before the step they should hit, and the results
 * are read from the page.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { seedBulkPosts } from '../sandbox/service/seed/bulk_post_seed'
import {
  armFault,
  callModule,
  expect,
  fakeMediaLaunchOptions,
  sandboxApi,
  seedPreferences,
  signInAtSandbox,
  storedPreference,
  test,
} from './sandbox_fixture'
import { loginRecordOf } from './login_record'

// Applies to the whole file: the long test records a voice comment, and the permission is granted
// beforehand so that no prompt interrupts the hold.
test.use({
  launchOptions: fakeMediaLaunchOptions,
  permissions: ['microphone'],
})

type Login = { appToken: string; uid: string }

/** A new user signed in through the sandbox, following two seeded users, with a post of their own. */
async function newReader(page: Page, request: APIRequestContext, baseUrl: string) {
  const data = await signInAtSandbox(request, baseUrl, '13912345678')
  const login = data as Login
  // The list is read before the user's own post is added below, so the user cannot turn up among
  // the authors to follow.
  const square = (await sandboxApi(request, baseUrl, '/posts/open/list', {
    page: { rowNo: 1, rowSize: 50 },
  })) as {
    uid: string
    uname: string
  }[]
  // The map keeps one entry for each uid in order of first appearance. Posts by a, a, b and c give
  // a, b and c, of which a and b are followed. With fewer authors in the list, fewer are followed.
  const followed = [...new Map(square.map((post) => [post.uid, post.uname])).entries()].slice(0, 2)
  for (const [uid] of followed) {
    await sandboxApi(
      request,
      baseUrl,
      '/ac/user/edit',
      { uid: login.uid, targetUid: uid, isAcFlag: 1 },
      login.appToken,
    )
  }
  await sandboxApi(
    request,
    baseUrl,
    '/posts/add',
    { type: 0, uid: login.uid, postVisible: 0, comment: '我自己的第一条帖子' },
    login.appToken,
  )
  await seedPreferences(page, {
    key_LoginInfo: JSON.stringify(loginRecordOf(data)),
    key_first_install: true,
  })
  return { login, data, followedNames: followed.map(([, name]) => name) }
}

/**
 * Finds the author line of each card, limited to the recommended feed because the feed of followed
 * users has the same test ids.
 */
const cards = (page: Page) => page.locator('[data-feed="推荐"] [data-testid="post-author"]')

async function openApp(page: Page, baseUrl: string) {
  await page.goto(`${baseUrl}/`)
  await expect(page.getByTestId('square')).toBeVisible()
}

test('a reader walks the square: feeds, a post page, comments, replies, voice, likes and deleting', async ({
  page,
  context,
  sandbox,
  request,
}) => {
  const { data, followedNames } = await newReader(page, request, sandbox.url)
  await openApp(page, sandbox.url)
  // The host learns the session, as at sign-in, so that it may upload.
  await page.evaluate(
    (text) => window.__simulatedHost!.invokeMethod('com.cvim.kx/APPChannel', 'connectIM', text),
    JSON.stringify(data),
  )

  await expect(cards(page).first()).toBeVisible()
  await page.getByText('关注', { exact: true }).click()
  const followFeed = page.locator('[data-feed="关注"] [data-testid="post-author"]')
  await expect(followFeed.first()).toBeVisible()
  // The names are read once, without waiting, which is why the first card is awaited before. Each
  // must belong to a followed user or be empty.
  for (const name of await followFeed.allTextContents())
    expect([...followedNames, '']).toContain(name === '' ? '' : name)
  await page.getByText('推荐', { exact: true }).click()

  // Pull to refresh, by touch.
  const feed = page.locator('[data-feed="推荐"]')
  const box = (await feed.boundingBox())!
  const cdp = await context.newCDPSession(page)
  // Sends raw touch events through the DevTools protocol, which ties this step to Chromium. The
  // finger stays 100 pixels inside the left edge and moves only vertically; the end of a touch
  // carries no points.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + 100, y }],
    })
  // The wait is set up before the gesture and not awaited yet, since the request could otherwise
  // pass unnoticed while the finger is still moving. Asking for row number 1 again is what marks a
  // refresh.
  const refreshed = page.waitForRequest(
    (r) =>
      r.url().endsWith('/posts/open/list') &&
      (r.postDataJSON() as { page: { rowNo: number } }).page.rowNo === 1,
  )
  await touch('touchStart', box.y + 40)
  // Twelve moves of 20 pixels take the finger from 40 to 280 below the top of the feed, a pull of
  // 240 in small steps, as a real drag would give.
  for (let step = 1; step <= 12; step += 1) await touch('touchMove', box.y + 40 + step * 20)
  await touch('touchEnd', box.y + 280)
  await refreshed

  // Page 2 comes at the end of the list: the reader scrolls on until it is asked for, as the cards
  // the list adds on the way push the end further down.
  const scroller = feed.locator('[data-virtuoso-scroller]')
  let page2Asked = false
  page.on('request', (r) => {
    if (
      r.url().endsWith('/posts/open/list') &&
      (r.postDataJSON() as { page: { rowNo: number } }).page.rowNo === 2
    )
      page2Asked = true
  })
  // Each attempt scrolls 3000 pixels further and then checks the flag. While page 2 has not been
  // asked for, the check throws and the block is run again.
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollBy(0, 3000))
    expect(page2Asked).toBe(true)
  }).toPass()
  await scroller.evaluate((el) => el.scrollTo(0, 0))
  // The cards below are looked for once the list has drawn its top again: the ones drawn
  // further down before leave the page with it.
  await expect(feed.locator('[data-index="0"]')).toBeInViewport()

  // Open a followed user's post, like it, comment on it.
  const authorCard = feed.getByTestId('post-card').filter({ hasText: followedNames[0] }).first()
  await expect(authorCard).toBeVisible()
  // The card is found again by its text: the feed may have been reloaded meanwhile.
  const cardText = (await authorCard.getByTestId('post-text').textContent()) ?? ''
  const card = feed.getByTestId('post-card').filter({ hasText: cardText }).first()
  // The card's count is noted before the post is opened, for comparison once the reader is back on
  // the feed.
  const cardHearts = Number(await card.getByTestId('post-like-count').textContent())
  await card.getByTestId('post-text').click()
  const detail = page.getByTestId('activity-detail')
  await expect(detail).toBeVisible()
  await expect(detail.getByTestId('detail-author')).toHaveText(followedNames[0])
  const hearts = Number(await detail.getByTestId('detail-hearts').textContent())
  await detail.getByTestId('detail-hearts').click()
  // The page's own count must rise by exactly one, for example from 4 to 5.
  await expect(detail.getByTestId('detail-hearts')).toHaveText(String(hearts + 1))

  // Only the pointerdown is sent, with no click after it, and that alone has to bring up the input
  // bar.
  await detail.getByTestId('comment-field').dispatchEvent('pointerdown')
  const inputBar = detail.getByTestId('input-bar')
  await expect(inputBar).toHaveAttribute('data-shown', 'true')
  await inputBar.locator('input').pressSequentially('写得真好')
  await inputBar.getByRole('button', { name: '发送' }).click()
  await expect(page.getByText('评论成功')).toBeVisible()
  const ownComment = detail.getByTestId('comment-row').filter({ hasText: '写得真好' })
  await expect(ownComment).toBeVisible()

  // In the comment's sheet: a reply, then "回复" on that reply.
  await ownComment.getByTestId('comment-text').click()
  const sheet = page.getByTestId('replies-sheet')
  await expect(sheet.getByTestId('replies-title')).toHaveText('0条回复')
  // Expects the sheet's input bar to have been called up already and waits until it is shown. It
  // returns after the tap on send, so each caller checks the title to know that the reply has
  // arrived.
  const sendReply = async (text: string) => {
    const bar = sheet.getByTestId('input-bar')
    await expect(bar).toHaveAttribute('data-shown', 'true')
    await bar.locator('input').pressSequentially(text)
    await bar.getByRole('button', { name: '发送' }).click()
  }
  await sheet.getByTestId('reply-field').dispatchEvent('pointerdown')
  await sendReply('第一条回复')
  await expect(sheet.getByTestId('replies-title')).toHaveText('1条回复')
  // Usable only until the second reply is sent, because that one quotes this text and its row
  // would match too.
  const firstReply = sheet.getByTestId('reply-row').filter({ hasText: '第一条回复' })
  await expect(firstReply).toBeVisible()
  await firstReply.getByText('回复', { exact: true }).click()
  await sendReply('回复你的回复')
  await expect(sheet.getByTestId('replies-title')).toHaveText('2条回复')
  const quoted = sheet.getByTestId('reply-row').filter({ hasText: '回复你的回复' })
  await expect(quoted.getByTestId('comment-quote')).toContainText('第一条回复')
  await sheet.getByText('关闭', { exact: true }).click()
  await expect(sheet).toHaveCount(0)

  // Hold the recorder for 2 s: a voice comment shows and plays.
  await detail.getByTestId('bottom-bar').getByLabel('语音').click()
  const recorder = detail.getByTestId('voice-widget')
  const rb = (await recorder.boundingBox())!
  // The press is made at the middle of the recorder and the pointer does not move until release,
  // as the overlay says that sliding up cancels the sending.
  await page.mouse.move(rb.x + rb.width / 2, rb.y + rb.height / 2)
  await page.mouse.down()
  await expect(page.getByTestId('voice-overlay')).toContainText('手指上滑,取消发送')
  // A fixed wait is right here, because its length is the length of the recording.
  await page.waitForTimeout(2000)
  await page.mouse.up()
  const voice = detail.getByTestId('comment-row').getByTestId('voice-card').first()
  await expect(voice).toBeVisible()
  await voice.click()

  // Delete the own text comment.
  await ownComment.getByRole('button', { name: '删除' }).click()
  await page.getByText('确定', { exact: true }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(ownComment).toHaveCount(0)

  // Back on the feed the card shows the like and the count.
  await detail.getByLabel('返回').click()
  await expect(detail).toHaveCount(0)
  // The card must show the like given on the post's page, one more than noted before it was
  // opened.
  await expect(card.getByTestId('post-like-count')).toHaveText(String(cardHearts + 1))

  // The own post: "删除" closes the page and the feed drops it.
  const own = feed.getByTestId('post-card').filter({ hasText: '我自己的第一条帖子' })
  // The list keeps only part of its cards in the page, so it is brought back to the top before the
  // own post is looked for.
  await scroller.evaluate((el) => el.scrollTo(0, 0))
  await own.getByTestId('post-text').click()
  await detail.getByRole('button', { name: '更多' }).click()
  await page.getByText('删除', { exact: true }).click()
  await expect(page.getByText('是否删除该帖子?')).toBeVisible()
  await page.getByText('确定', { exact: true }).click()
  await expect(detail).toHaveCount(0)
  await expect(own).toHaveCount(0)
})

test('with the feed request held back, a reload shows the stored page first', async ({
  page,
  sandbox,
  request,
}) => {
  await newReader(page, request, sandbox.url)
  await openApp(page, sandbox.url)
  await expect(cards(page).first()).toBeVisible()
  const first = await cards(page).first().textContent()
  // The page is stored for the next start once the app is idle.
  await expect
    .poll(async () => ((await storedPreference(page, 'square_list')) as unknown[] | null)?.length)
    .toBeTruthy()
  // The delay is armed after the page has been stored and before the reload. As long as the
  // assertion below gives up sooner than 20 seconds, the author it finds can only come from
  // storage.
  await armFault(request, sandbox.url, { path: '/posts/open/list', mode: 'delay', delayMs: 20_000 })
  await page.reload()
  await expect(cards(page).first()).toHaveText(first ?? '')
})

test("a signed-in start asks for the feed's first page while the square's code is still on its way", async ({
  page,
  sandbox,
  request,
}) => {
  await newReader(page, request, sandbox.url)
  // A promise runs its callback at once, so this placeholder is replaced by the real release
  // function before the route can need it.
  let releaseSquare = () => {}
  const squareHeld = new Promise<void>((resolve) => (releaseSquare = resolve))
  // Holds the script of the square until the test lets it go, while the other requests pass.
  await page.route(/\/assets\/square-[^/]*\.js$/, async (route) => {
    await squareHeld
    await route.continue()
  })
  const firstPageAsked = page.waitForRequest((r) => r.url().endsWith('/posts/open/list'))
  await page.goto(`${sandbox.url}/`)
  await firstPageAsked
  await expect(page.getByRole('tablist')).toBeVisible()
  // The tabs are already there but the square is not, so the request seen above cannot have come
  // from the square's own code.
  await expect(page.getByTestId('square')).toHaveCount(0)
  releaseSquare()
  await expect(cards(page).first()).toBeVisible()
})

/** Opens the post page of the first recommended card. */
async function openFirstPost(page: Page) {
  await cards(page).first().click()
  const detail = page.getByTestId('activity-detail')
  await expect(detail).toBeVisible()
  return detail
}

test('a like the sandbox fails rolls back', async ({ page, sandbox, request }) => {
  await newReader(page, request, sandbox.url)
  await openApp(page, sandbox.url)
  const detail = await openFirstPost(page)
  const hearts = await detail.getByTestId('detail-hearts').textContent()
  // Armed after the post is open and only for the like, so that loading is not disturbed.
  await armFault(request, sandbox.url, { path: '/posts/click/heart', mode: 'fail', message: '点赞失败了' })
  await detail.getByTestId('detail-hearts').click()
  // The message is awaited first. Otherwise the old count could be matched before the tap had
  // taken effect.
  await expect(page.getByText('点赞失败了')).toBeVisible()
  await expect(detail.getByTestId('detail-hearts')).toHaveText(hearts ?? '')
})

test('a top comment with 25 replies shows 10, then 20 and 25 as the sheet scrolls', async ({
  page,
  sandbox,
  request,
}) => {
  const { login } = await newReader(page, request, sandbox.url)
  // Takes the post the service lists first, as openFirstPost later opens the first card of the
  // feed and both have to be the same post.
  const [post] = (await sandboxApi(request, sandbox.url, '/posts/open/list', {
    page: { rowNo: 1, rowSize: 1 },
  })) as { id: number }[]
  const comment = { postId: post.id, postsId: post.id, uid: login.uid, commentType: 'COMMON' }
  await sandboxApi(
    request,
    sandbox.url,
    '/posts/add/comment/v2',
    { ...comment, comment: '楼主好' },
    login.appToken,
  )
  const listed = (await sandboxApi(request, sandbox.url, '/posts/comment/v2/list', {
    postsId: String(post.id),
    orderBy: 'TIME',
    page: { rowNo: 1, rowSize: 10 },
  })) as { entityList: { id: number }[] }
  const [top] = listed.entityList
  for (let i = 1; i <= 25; i += 1) {
    // Each reply names the top comment as its parent and is awaited before the next, so they are
    // created in the order 1 to 25.
    await sandboxApi(
      request,
      sandbox.url,
      '/posts/add/comment/v2',
      { ...comment, pid: String(top.id), comment: `回复${i}` },
      login.appToken,
    )
  }
  await openApp(page, sandbox.url)
  const detail = await openFirstPost(page)
  await detail.getByTestId('comment-row').filter({ hasText: '楼主好' }).getByTestId('comment-text').click()
  const sheet = page.getByTestId('replies-sheet')
  const replies = sheet.getByTestId('reply-row')
  await expect(replies).toHaveCount(10)
  const scroller = sheet.getByTestId('replies-scroller')
  // The second scroll adds ten replies and the last one the remaining five. Each count is awaited
  // before scrolling again, because the sheet only grows once the new rows are drawn.
  for (const shown of [20, 25]) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(replies).toHaveCount(shown)
  }
})

test("with the host's keyboard height on Android the input bar sits at the offset", async ({
  page,
  sandbox,
  request,
}) => {
  await newReader(page, request, sandbox.url)
  await openApp(page, sandbox.url)
  const detail = await openFirstPost(page)
  const ratio = await page.evaluate(() => window.devicePixelRatio)
  // The host's message alone shows the bar, without a tap on the comment field.
  await callModule(page, 'updateKeyboradHeight', JSON.stringify({ height: 900 }))
  const bar = detail.getByTestId('input-bar')
  await expect(bar).toHaveAttribute('data-shown', 'true')
  const bottomInset = 0
  // The host reports physical pixels, which are divided by the device pixel ratio, and 56 is taken
  // off. At a ratio of 3, a height of 900 gives 300 and the bar sits at 244px.
  await expect(bar).toHaveCSS('bottom', `${900 / ratio - 56 - bottomInset}px`)
  await callModule(page, 'updateKeyboradHeight', JSON.stringify({ height: 0 }))
  await expect(bar).toHaveAttribute('data-shown', 'false')
})

test('200 posts scrolled keep at most 30 cards mounted', async ({ page, sandbox, request }) => {
  // The posts go straight into the database before the page is opened, so the first request
  // already sees them.
  seedBulkPosts(sandbox.db, 200)
  await newReader(page, request, sandbox.url)
  await openApp(page, sandbox.url)
  const feed = page.locator('[data-feed="推荐"]')
  await expect(cards(page).first()).toBeVisible()
  const scroller = feed.locator('[data-virtuoso-scroller]')
  let most = 0
  let finished = false
  // Scrolls in steps of 600 and counts the cards after each, until the end text appears. The count
  // comes before that check, so the last view is included in the maximum.
  while (!finished) {
    await scroller.evaluate((el) => el.scrollBy(0, 600))
    most = Math.max(most, await feed.getByTestId('post-card').count())
    finished = (await page.getByText('到底啦').count()) > 0
  }
  // Guards the upper limit: if the locator matched nothing, a maximum of 0 would also be below 30.
  expect(most).toBeGreaterThan(0)
  expect(most).toBeLessThanOrEqual(30)
  // Counts in the whole document this time, so cards outside the recommended feed are included in
  // the limit.
  expect(
    await page.evaluate(() => document.querySelectorAll('[data-testid="post-card"]').length),
  ).toBeLessThanOrEqual(30)
})
