/*
 * Runs the chat page in a browser while the other user has no page of their own. Each test signs
 * two demo members in, opens one of them through openAs, then sends as the other with
 * sendAsOtherDevice or types in the page itself. The message list is virtualised, so the DOM holds
 * only the rows near the view: readHistory scrolls through it to collect the texts, and readRows
 * takes the positions that the scroll checks compare. Messages are mostly awaited on the page
 * before the next step, because posting one doesn't mean that the page has it.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { LOCAL_STORAGE_PREFIX } from '../platform/preferences/preferences_store'
import { CHAT_SEND_PATH, type OtherDeviceMessage } from '../sandbox/service/modules/chat'
import { gradientPng } from '../sandbox/service/seed/seed_media'
import { loginRecordOf } from './login_record'
import { expect, signInAtSandbox, test } from './sandbox_fixture'

// Members of the sandbox's demo group "g0000001".
const MOBILE_A = '13910000001'
const MOBILE_B = '13910000002'
const GROUP = 'g0000001'

/**
 * query holds the peer's id, plus group=1 for a group. The login has to be stored before the
 * reload, so that the entry starts with it; a filled me field shows that it did.
 */
async function openAs(
  page: Page,
  baseUrl: string,
  record: Record<string, unknown>,
  query: string,
): Promise<void> {
  await page.goto(`${baseUrl}/e2e/entries/?entry=chat_page&${query}`)
  await page.evaluate(({ key, value }) => localStorage.setItem(key, value), {
    key: `${LOCAL_STORAGE_PREFIX}key_LoginInfo`,
    value: JSON.stringify(JSON.stringify(record)),
  })
  await page.reload()
  await expect(page.getByTestId('me')).not.toBeEmpty()
}

/** Opens A's profile and its "私 聊" (which does nothing until the profile has loaded). */
async function chatFromProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: '资料' }).click()
  // One tap may come too early and be lost, so the whole step repeats. The count keeps a retry
  // from tapping once the conversation is open, and the 1000 ms limit ends each attempt soon
  // enough for another tap.
  await expect(async () => {
    if ((await page.getByTestId('conversation-page').count()) === 0) {
      await page.getByRole('button', { name: '私 聊' }).click()
    }
    await expect(page.getByTestId('conversation-page')).toBeVisible({ timeout: 1000 })
  }).toPass()
}

/**
 * Sends as message.from without a page of that user. Only the HTTP status is checked, so arrival
 * has to be awaited on the page.
 */
async function sendAsOtherDevice(request: APIRequestContext, baseUrl: string, message: OtherDeviceMessage) {
  const reply = await request.post(`${baseUrl}${CHAT_SEND_PATH}`, { data: message })
  expect(reply.ok()).toBe(true)
}

const scroller = (page: Page) => page.getByTestId('message-area').locator('[data-virtuoso-scroller]')
const footer = (page: Page) => page.getByTestId('chat-load-more')

/** Scrolls the history from its top to its bottom; each message row's text (or kind) by msgId, in order. */
function readHistory(list: Locator): Promise<string[]> {
  return list.evaluate(async (element) => {
    // Keyed by message id, so a row seen at two scroll positions is kept once.
    const seen = new Map<string, string>()
    // Two frames give the list time to render the rows for the new offset before they're read.
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    element.scrollTop = 0
    for (;;) {
      await frame()
      for (const row of element.querySelectorAll('[data-testid="message-row"]')) {
        const bubble = row.querySelector('[data-testid$="-bubble"]')
        seen.set(
          row.getAttribute('data-msgid')!,
          bubble?.textContent || bubble?.getAttribute('data-testid') || '',
        )
      }
      // The 1 px allowance covers fractional offsets, which could otherwise keep the sum below
      // scrollHeight for good.
      if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1) break
      // Half a view per step makes neighbouring reads overlap: a 600 px view moves 300 px, so rows
      // at the edge are read again rather than skipped.
      element.scrollTop += element.clientHeight / 2
    }
    // Ids are compared as numbers; as strings, 10 would come before 9.
    return [...seen.entries()].sort(([a], [b]) => Number(a) - Number(b)).map(([, text]) => text)
  })
}

test('B reads 40 texts of A page by page, gets media at the bottom, views them, and finds the history after a reload', async ({
  page,
  request,
  sandbox,
}) => {
  test.setTimeout(120_000)
  const a = await signInAtSandbox(request, sandbox.url, MOBILE_A)
  const b = await signInAtSandbox(request, sandbox.url, MOBILE_B)
  const [aUid, bUid] = [String(a.uid), String(b.uid)]
  await openAs(page, sandbox.url, loginRecordOf(b), `peer=${aUid}`)
  for (let i = 1; i <= 40; i++)
    await sendAsOtherDevice(request, sandbox.url, { from: aUid, to: bUid, text: `A ${i}` })
  // Waiting for all 40 keeps late arrivals from mixing with the opening position and the paging
  // below.
  await expect(page.getByTestId('unread')).toHaveText('40', { timeout: 20_000 })

  await chatFromProfile(page)
  const rows = page.getByTestId('message-row')
  await expect(rows.last()).toHaveText(/A 40/)
  // Opened at the newest: the oldest shown is far above.
  await expect(page.getByText('A 40', { exact: true })).toBeInViewport()
  await expect(page.getByText('A 20', { exact: true })).not.toBeInViewport()

  await expect
    .poll(
      async () => {
        // Every poll goes back to the top, since an older page going in above can move the view
        // away from it; the returns go on until the status says that no page is left.
        return scroller(page).evaluate((element) => {
          element.scrollTop = 0
          return element.querySelector('[data-testid="chat-load-more"]')?.getAttribute('data-status') ?? null
        })
      },
      { timeout: 30_000 },
    )
    .toBe('nomore')
  await expect(footer(page).locator('.adm-spin-loading')).toHaveCount(0)
  const history = await readHistory(scroller(page))
  expect(history).toEqual(Array.from({ length: 40 }, (_, i) => `A ${i + 1}`))

  // Media from A's other device, on the storage of the seeded posts.
  const stored = (ext: string) =>
    sandbox.db
      .prepare("SELECT name FROM storage_files WHERE document = 'posts' AND name LIKE ? LIMIT 1")
      .get(`%.${ext}`) as { name: string }
  const url = (ext: string) => `${sandbox.url}/kx-oss.example.com/posts/${stored(ext).name}`
  const thumbnail = Buffer.from(gradientPng(60, 40, [0, 0, 255], [0, 255, 0]).bytes).toString('base64')
  await sendAsOtherDevice(request, sandbox.url, {
    from: aUid,
    to: bUid,
    kind: 'image',
    url: url('png'),
    thumbnail,
  })
  await sendAsOtherDevice(request, sandbox.url, {
    from: aUid,
    to: bUid,
    kind: 'audio',
    url: url('wav'),
    duration: 6,
  })
  // A second voice message, so that starting one while the other plays can be checked below.
  await sendAsOtherDevice(request, sandbox.url, {
    from: aUid,
    to: bUid,
    kind: 'audio',
    url: url('wav'),
    duration: 6,
  })
  await sendAsOtherDevice(request, sandbox.url, {
    from: aUid,
    to: bUid,
    kind: 'video',
    url: url('webm'),
    thumbnail,
    duration: 2,
  })
  const video = page.getByTestId('video-bubble')
  await expect(video).toBeInViewport()
  // Twice the 60×40 thumbnail sent with the video, in the same 3:2 shape.
  await expect(video).toHaveAttribute('data-size', '120x80')

  // Set up before the tap, or the request could go out before anyone listens.
  const viewed = page.waitForRequest((r) => r.url().endsWith('?x-oss-process=image/resize,w_3000'))
  await page.getByTestId('image-bubble').click()
  await viewed
  await expect(page.getByTestId('message-gallery').locator('img')).toBeVisible()
  await page.getByTestId('message-gallery-picture').click()
  await expect(page.getByTestId('message-gallery')).toHaveCount(0)

  const voices = page.getByTestId('voice-bubble')
  await voices.nth(0).click()
  await expect(voices.nth(0)).toHaveAttribute('data-playing', 'true')
  // The playing mark moves: its bars run their keyframes and their height changes.
  const bar = voices.nth(0).getByTestId('voice-playing').locator('span').first()
  expect(
    await bar.evaluate((element) =>
      element.getAnimations().map((a) => [(a as CSSAnimation).animationName, a.playState]),
    ),
  ).toEqual([['im-voice-bar', 'running']])
  const transform = () => bar.evaluate((element) => getComputedStyle(element).transform)
  const first = await transform()
  // The transform is polled until it differs from the first reading; a bar that stood still would
  // time out.
  await expect.poll(transform).not.toBe(first)
  await voices.nth(1).click()
  await expect(voices.nth(1)).toHaveAttribute('data-playing', 'true')
  await expect(voices.nth(0)).toHaveAttribute('data-playing', 'false')
  await voices.nth(1).click()
  await expect(voices.nth(1)).toHaveAttribute('data-playing', 'false')

  await video.click()
  const player = page.getByTestId('message-video-gallery').locator('video')
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime > 0 && !v.paused)).toBe(true)
  await page.getByTestId('message-video-gallery').getByRole('button', { name: '返回' }).click()
  await expect(page.getByTestId('message-video-gallery')).toHaveCount(0)
  expect(
    await page
      .locator('video')
      .evaluateAll((all) => all.filter((v) => !(v as HTMLVideoElement).paused).length),
  ).toBe(0)

  await page.reload()
  await expect(page.getByTestId('me')).toHaveText(bUid)
  await chatFromProfile(page)
  await expect(page.getByTestId('video-bubble')).toBeInViewport()
  await expect(rows.filter({ hasText: 'A 40' })).toHaveCount(1)
})

test('a group message shows its sender’s name; the menu opens "设置群聊" and back returns unchanged', async ({
  page,
  request,
  sandbox,
}) => {
  const a = await signInAtSandbox(request, sandbox.url, MOBILE_A)
  const b = await signInAtSandbox(request, sandbox.url, MOBILE_B)
  await openAs(page, sandbox.url, loginRecordOf(b), `peer=${GROUP}&group=1`)
  await page.getByRole('button', { name: '打开聊天' }).click()
  await expect(page.getByTestId('conversation-page')).toBeVisible()
  await sendAsOtherDevice(request, sandbox.url, {
    from: String(a.uid),
    to: GROUP,
    topicType: 2,
    text: '大家好',
  })
  const row = page.getByTestId('message-row').filter({ hasText: '大家好' })
  await expect(row.getByTestId('message-user-name')).not.toBeEmpty()

  await page.getByRole('button', { name: '群设置' }).click()
  await expect(page.getByText('设置群聊')).toBeVisible()
  await expect(page.getByTestId('group-setting-loading')).toBeVisible()
  // More than one button may match, and the last in the document is taken as that of the page
  // opened last.
  await page
    .getByRole('button', { name: /返回|back/i })
    .last()
    .click()
  await expect(page.getByText('设置群聊')).toHaveCount(0)
  await expect(row).toBeVisible()
  await expect(page.getByTestId('message-row')).toHaveCount(1)
})

/** The rows' and the message area's boxes, read in one go. */
function readRows(page: Page) {
  // All boxes come from a single evaluate, so they belong to the same layout; tops and bottoms are
  // relative to the window, like the finger's y. Rows outside the rendered range are missing from
  // the result.
  return scroller(page).evaluate((element) => {
    const area = element.getBoundingClientRect()
    const rows = [...element.querySelectorAll('[data-testid="message-row"]')].map((row) => {
      const box = row.getBoundingClientRect()
      return {
        id: row.getAttribute('data-msgid')!,
        text: row.textContent ?? '',
        top: box.top,
        bottom: box.bottom,
      }
    })
    const status =
      element.querySelector('[data-testid="chat-load-more"]')?.getAttribute('data-status') ?? null
    return {
      areaTop: area.top,
      areaBottom: area.bottom,
      rows,
      status,
      scrollTop: element.scrollTop,
      scrollHeight: element.scrollHeight,
    }
  })
}

async function expectNewestAtBottom(page: Page, newest: string): Promise<void> {
  await expect
    .poll(async () => {
      // The gap between the area's bottom and the last row's, rounded: 700 less 699.7 gives 0,
      // while 700 less 690 gives 10 and polls on. null, when another row is last, doesn't equal 0
      // either.
      const { rows, areaBottom } = await readRows(page)
      const last = rows.at(-1)
      return last && last.text.includes(newest) ? Math.round(areaBottom - last.bottom) : null
    })
    .toBe(0)
}

test('the newest message opens at the bottom, also after a reload; an older page leaves the row under the finger in place', async ({
  page,
  request,
  sandbox,
}) => {
  test.setTimeout(120_000)
  const a = await signInAtSandbox(request, sandbox.url, MOBILE_A)
  const b = await signInAtSandbox(request, sandbox.url, MOBILE_B)
  const [aUid, bUid] = [String(a.uid), String(b.uid)]
  await openAs(page, sandbox.url, loginRecordOf(b), `peer=${aUid}`)
  // Rows of different heights: every third text runs over several lines.
  const text = (i: number) => (i % 3 === 0 ? `A ${i} ${'很长的一段话'.repeat(12)}` : `A ${i}`)
  for (let i = 1; i <= 60; i++)
    await sendAsOtherDevice(request, sandbox.url, { from: aUid, to: bUid, text: text(i) })
  await expect(page.getByTestId('unread')).toHaveText('60', { timeout: 30_000 })

  await chatFromProfile(page)
  await expectNewestAtBottom(page, 'A 60')
  await page.reload()
  await expect(page.getByTestId('me')).toHaveText(bUid)
  await chatFromProfile(page)
  await expectNewestAtBottom(page, 'A 60')

  // Drag the history down a little at a time and hold the finger still: nothing under it may
  // move while it is held, also when an older page goes in above meanwhile.
  const x = 187
  const fingerY = Math.round((await readRows(page)).areaTop + 150)
  // A DevTools session sends start, move and end separately, which lets the finger stay down while
  // the list changes.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] })
  // The limit of 80 drags ends the loop if the oldest page never comes; the status check after it
  // then fails.
  for (let drag = 0; drag < 80 && (await readRows(page)).status !== 'nomore'; drag++) {
    await touch('touchStart', fingerY)
    for (let step = 1; step <= 4; step++) await touch('touchMove', fingerY + step * 30)
    const finger = fingerY + 120
    // The drag's moves land in the frames that follow: the list has stopped when its offset stays.
    let before = await readRows(page)
    for (let still = 0; still < 2;) {
      await page.waitForTimeout(30)
      const now = await readRows(page)
      // Two equal readings in a row, 30 ms apart, count as still; any movement starts the count
      // again.
      still = now.scrollTop === before.scrollTop ? still + 1 : 0
      before = now
    }
    // Undefined when the finger rests on no message row, and such a drag is skipped.
    const anchor = before.rows.find((row) => row.top <= finger && row.bottom >= finger)
    await page.waitForTimeout(600)
    const after = await readRows(page)
    // Lifted before the continue below, so the next drag starts with no finger down.
    await touch('touchEnd')
    if (!anchor) continue
    // Found again by id, because rows added above shift its index.
    const same = after.rows.find((row) => row.id === anchor.id)
    expect(same, `row ${anchor.id} still shown`).toBeDefined()
    expect(Math.abs(same!.top - anchor.top), `row ${anchor.id} held in place`).toBeLessThanOrEqual(3)
  }
  // The four pages of the 60 messages went in above on the way.
  expect((await readRows(page)).status).toBe('nomore')
  // exact keeps A 10 to A 19 from matching.
  expect(await scroller(page).getByText('A 1', { exact: true }).count()).toBe(1)
})

test('a text whose send fails keeps its failed bubble and leaves the field empty; its resend is shown and stored once', async ({
  page,
  request,
  sandbox,
}) => {
  const a = await signInAtSandbox(request, sandbox.url, MOBILE_A)
  const b = await signInAtSandbox(request, sandbox.url, MOBILE_B)
  await openAs(page, sandbox.url, loginRecordOf(a), `peer=${String(b.uid)}`)
  await page.getByRole('button', { name: '打开聊天' }).click()
  await expect(page.getByTestId('conversation-page')).toBeVisible()
  await page.evaluate(() => window.__simulatedHost!.switches.failNextSend())

  const field = page.getByLabel('消息')
  await field.pressSequentially('只发一次')
  await page.getByRole('button', { name: '发送', exact: true }).click()
  const row = page.getByTestId('message-row').filter({ hasText: '只发一次' })
  await expect(row.getByTestId('status-fail')).toBeVisible()
  await expect(field).toHaveValue('')

  await row.getByRole('button', { name: '重发' }).click()
  await expect(row.getByTestId('status-fail')).toHaveCount(0)
  await expect(row.getByTestId('status-sending')).toHaveCount(0)
  await expect(field).toHaveValue('')
  await expect(page.getByTestId('message-row').filter({ hasText: '只发一次' })).toHaveCount(1)
  await expect(page.getByRole('button', { name: '发送', exact: true })).toHaveCount(0)
  // Counts in the sandbox's own database, since one row on the page could hide a message stored
  // twice; pluck returns the bare number.
  const stored = sandbox.db
    .prepare("SELECT count(*) FROM chat_messages WHERE json_extract(body, '$.content.text') = '只发一次'")
    .pluck()
    .get()
  expect(stored).toBe(1)
})
