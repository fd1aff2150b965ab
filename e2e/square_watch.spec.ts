import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { loginRecordOf } from './login_record'
import {
  callModule,
  expect,
  fakeMediaLaunchOptions,
  sandboxApi,
  seedPreferences,
  signInAtSandbox,
  test,
} from './sandbox_fixture'
import { touchPress } from './touch_kit'

test.use({
  launchOptions: fakeMediaLaunchOptions,
  permissions: ['microphone'],
})

type Login = { appToken: string; uid: string }

/** A demo user signed in on this device earlier; the host knows the session, as after a sign-in. */
async function openSquareAs(page: Page, request: APIRequestContext, baseUrl: string, mobile: string) {
  const data = await signInAtSandbox(request, baseUrl, mobile)
  await seedPreferences(page, { key_LoginInfo: JSON.stringify(loginRecordOf(data)), key_first_install: true })
  await page.goto(`${baseUrl}/`)
  await expect(feedCards(page).first()).toBeVisible()
  await page.evaluate(
    (text) => window.__simulatedHost!.invokeMethod('com.cvim.kx/APPChannel', 'connectIM', text),
    JSON.stringify(data),
  )
  return data as Login
}

/** The posts of `user` with one of the texts, in the order the service lists them; one for each text. */
async function postsOf(request: APIRequestContext, baseUrl: string, user: Login, texts: string[]) {
  const posts = (await sandboxApi(
    request,
    baseUrl,
    '/posts/list/uid',
    { uid: user.uid, page: { rowNo: 1, rowSize: 20 } },
    user.appToken,
  )) as { id: number; comment: string }[]
  const found = posts.filter((post) => texts.includes(post.comment))
  expect(found).toHaveLength(texts.length)
  return found
}

/** `user` comments on a post at the service, as that user's app does. */
function commentAs(
  request: APIRequestContext,
  baseUrl: string,
  user: Login,
  postId: number,
  comment: string,
) {
  return sandboxApi(
    request,
    baseUrl,
    '/posts/add/comment/v2',
    { postId, postsId: postId, uid: user.uid, comment, commentType: 'COMMON' },
    user.appToken,
  )
}

const feedCards = (page: Page) => page.locator('[data-feed="推荐"] [data-testid="post-card"]')

/** Swipes the feed up until the card with `text` is on screen. */
async function swipeToCard(page: Page, text: string): Promise<Locator> {
  const card = feedCards(page).filter({ hasText: text })
  await expect
    .poll(
      async () => {
        if ((await card.count()) > 0 && (await card.first().isVisible())) return true
        await page.mouse.move(187, 500)
        await page.mouse.wheel(0, 400)
        return false
      },
      { timeout: 30_000 },
    )
    .toBe(true)
  await card.first().scrollIntoViewIfNeeded()
  return card.first()
}

type Box = { x: number; y: number; width: number; height: number }
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/** Where the text of the element stands on screen: the box of its glyphs, not of the element. */
function textBox(locator: Locator): Promise<Box> {
  return locator.evaluate((element) => {
    const range = document.createRange()
    range.selectNodeContents(element)
    const { x, y, width, height } = range.getBoundingClientRect()
    return { x, y, width, height }
  })
}

test('watching the square: the pill comes with the host\'s "refreshUnread", slides in clear of the first author, and drops a deleted post', async ({
  page,
  sandbox,
  request,
}) => {
  // Every animation the page starts, as keyframes and duration.
  await page.addInitScript(() => {
    const started: { keyframes: unknown; duration: unknown }[] = []
    ;(window as unknown as { __animations: typeof started }).__animations = started
    const animate = Element.prototype.animate
    Element.prototype.animate = function (this: Element, keyframes, options) {
      if (this instanceof HTMLElement && this.dataset.testid === 'square-pill')
        started.push({ keyframes, duration: typeof options === 'number' ? options : options?.duration })
      return animate.call(this, keyframes, options)
    }
  })
  const me = await openSquareAs(page, request, sandbox.url, '13800000001')
  const pill = page.getByTestId('square-pill')
  await expect(pill).toHaveCount(0)

  // Someone replies to two of my posts while I watch; the host tells the module.
  const other = (await signInAtSandbox(request, sandbox.url, '13800000002')) as Login
  const mine = await postsOf(request, sandbox.url, me, [
    '下雨天最适合窝在家里听歌',
    '新买的胶片相机到了，第一卷拍什么好？',
  ])
  const reply = (postId: number, comment: string) => commentAs(request, sandbox.url, other, postId, comment)
  await reply(mine[0].id, '好听')
  await reply(mine[0].id, '求歌单')
  await reply(mine[1].id, '拍街景吧')
  await callModule(page, 'refreshUnread', null)
  await expect(pill).toHaveText(' 3 条新的消息 ')

  // It slides from the top edge to its place in 400 ms, and there it leaves the name readable.
  const animations = await page.evaluate(
    () => (window as unknown as { __animations: unknown[] }).__animations,
  )
  expect(animations).toEqual([{ keyframes: [{ top: '0px' }, { top: '10px' }], duration: 400 }])
  // Measured against the feed each time: the home page may still be sliding in.
  const belowFeedTop = async () =>
    (await pill.boundingBox())!.y - (await page.locator('[data-feed="推荐"]').boundingBox())!.y
  await expect.poll(belowFeedTop).toBeCloseTo(10, 0)
  const author = feedCards(page).first().getByTestId('post-author')
  await expect(author).not.toBeEmpty()
  expect(overlaps((await pill.boundingBox())!, await textBox(author))).toBe(false)

  // The post with two replies is deleted meanwhile: its replies no longer count.
  await sandboxApi(request, sandbox.url, '/posts/delete', { id: String(mine[0].id) }, me.appToken)
  await callModule(page, 'refreshUnread', null)
  await expect(pill).toHaveText(' 1 条新的消息 ')

  await pill.getByText('条新的消息').tap()
  await expect(page.getByText('消息', { exact: true })).toBeVisible()
  await expect(page.getByText('拍街景吧')).toBeVisible()
  await expect(page.getByText('求歌单')).toHaveCount(0)
})

test("watching the square: another user's reply and like to my post bring the pill, with no reload and no call by hand", async ({
  page,
  sandbox,
  request,
}) => {
  // The start loads the counters twice: at the sign-in it restores, and once more a moment later.
  let countersLoaded = 0
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === '/unreceive/list') countersLoaded++
  })
  const me = await openSquareAs(page, request, sandbox.url, '13800000001')
  const pill = page.getByTestId('square-pill')
  await expect(pill).toHaveCount(0)
  await expect.poll(() => countersLoaded, { timeout: 15_000 }).toBeGreaterThanOrEqual(2)
  // Gone if the page reloads.
  await page.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true))

  const other = (await signInAtSandbox(request, sandbox.url, '13800000002')) as Login
  const [post] = await postsOf(request, sandbox.url, me, ['下雨天最适合窝在家里听歌'])

  // Nothing here calls "refreshUnread": the sandbox tells the host over its long link.
  await commentAs(request, sandbox.url, other, post.id, '好听')
  await expect(pill).toHaveText(' 1 条新的消息 ', { timeout: 15_000 })
  await sandboxApi(
    request,
    sandbox.url,
    '/posts/click/heart',
    { postsId: post.id, commentType: 0 },
    other.appToken,
  )
  await expect(pill).toHaveText(' 2 条新的消息 ', { timeout: 15_000 })
  expect(await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(
    true,
  )
})

test('cards of the square: a text-only card ends at its tool row, a voice post plays, a voice comment shows its name', async ({
  page,
  sandbox,
  request,
}) => {
  await openSquareAs(page, request, sandbox.url, '13800000003')

  // Text, the empty media and place gaps, the tool row, then the band to the next card.
  const textOnly = await swipeToCard(page, '早起跑了5公里，打卡！')
  const text = (await textOnly.getByTestId('post-text').boundingBox())!
  const card = (await textOnly.boundingBox())!
  // 14 under the text, 5 and 2 of empty media and place, 14 above the 40-high tool row,
  // 13 under it and the 10-high band.
  expect(Math.round(card.y + card.height - (text.y + text.height))).toBe(14 + 5 + 2 + 14 + 40 + 13 + 10)

  // The voice post: a tap plays it and its bars move; a second tap pauses it.
  const voice = (await swipeToCard(page, '耶加雪菲')).getByTestId('post-audio')
  const bars = voice.getByTestId('music-dance')
  await voice.tap()
  await expect(voice).toHaveAttribute('data-playing', 'true')
  const first = await bars.getAttribute('data-heights')
  await expect.poll(() => bars.getAttribute('data-heights')).not.toBe(first)
  await voice.tap()
  await expect(voice).toHaveAttribute('data-playing', 'false')

  // A voice comment among the recommended replies: the name, and no text of its own.
  const walk = await swipeToCard(page, '周末在武康路扫街')
  const voiceReply = walk.getByTestId('comment-quote').filter({ hasText: '周子轩' })
  await expect(voiceReply).toHaveText('周子轩: ')
})

test('on a post page one tap on "回复" brings the reply field up focused; a voice reply held 3 s keeps its length', async ({
  page,
  sandbox,
  request,
}) => {
  // A phone's microphone takes a while to open.
  await page.addInitScript(() => {
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      await new Promise((resolve) => setTimeout(resolve, 600))
      return open(constraints)
    }
  })
  const me = await openSquareAs(page, request, sandbox.url, '13800000002')
  await (await swipeToCard(page, '周末在武康路扫街')).getByTestId('post-text').tap()
  const detail = page.getByTestId('activity-detail')
  const row = detail.getByTestId('comment-row').filter({ hasText: '下次扫街叫上我' })
  await row.getByText('回复', { exact: true }).tap()

  const sheet = page.getByTestId('replies-sheet')
  const bar = sheet.getByTestId('input-bar')
  await expect(bar).toHaveAttribute('data-shown', 'true')
  await expect(bar.locator('input')).toBeFocused()
  await page.keyboard.type('一起去')
  await bar.getByRole('button', { name: '发送' }).tap()
  await expect(sheet.getByTestId('reply-row').filter({ hasText: '一起去' })).toBeVisible()

  // Hold to talk for three seconds once the recorder shows.
  await sheet.locator('[data-keeps-focus]').last().getByLabel('语音').tap()
  const hold = sheet.getByTestId('voice-widget')
  const box = (await hold.boundingBox())!
  const release = await touchPress(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 })
  await expect(page.getByTestId('voice-overlay')).toBeVisible()
  // The hold is the subject here.
  await page.waitForTimeout(3_000)
  await release()
  const voiceReply = sheet.getByTestId('reply-row').getByTestId('voice-card')
  await expect(voiceReply).toBeVisible()

  const top = sheet.getByTestId('top-comment')
  await expect(top).toContainText('下次扫街叫上我')
  const replies = (await sandboxApi(
    request,
    sandbox.url,
    '/posts/comment/sub/list',
    { commentId: await topCommentId(request, sandbox.url, me), page: { rowNo: 1, rowSize: 20 } },
    me.appToken,
  )) as { entityList: { audioDuration: number | null }[] }
  const seconds = replies.entityList.find((r) => r.audioDuration !== null)!.audioDuration!
  expect(seconds).toBeGreaterThanOrEqual(3)
  await expect(voiceReply).toContainText(`${Math.trunc(seconds)}s`)
})

/** The id of the comment "下次扫街叫上我". */
async function topCommentId(request: APIRequestContext, baseUrl: string, me: Login): Promise<string> {
  const square = (await sandboxApi(
    request,
    baseUrl,
    '/posts/open/list',
    { page: { rowNo: 1, rowSize: 50 } },
    me.appToken,
  )) as {
    recommendComment: { id: number; comment: string | null }[]
  }[]
  const comment = square.flatMap((post) => post.recommendComment).find((c) => c.comment === '下次扫街叫上我')
  return String(comment!.id)
}
