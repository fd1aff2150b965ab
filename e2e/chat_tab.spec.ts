/*
 * Drives the chat tab end to end with two signed-in users, A and B, against one sandbox service.
 * `user` signs a number in over HTTP, `openApp` turns that record into a page with the chat tab
 * open, and `sendAs` posts a message past the screens, as another device would. The single test is
 * one long story: its bubble and badge counts add up from step to step, so a step added, dropped
 * or moved changes the numbers expected later.
 */
import type { APIRequestContext, Browser, Locator, Page } from '@playwright/test'
import { CHAT_SEND_PATH } from '../sandbox/service/modules/chat'
import {
  expect,
  hostCalls,
  seedPreferences,
  signIn,
  storedSignIn,
  test,
  type LoginRecord,
} from './sandbox_fixture'
import config from '../playwright.config'
import { touchDrag } from './touch_kit'

// The microphone is chromium's fake one, granted without asking.
const launchOptions = config.use?.launchOptions ?? {}
// `test.use` sets `launchOptions` as a whole for this file, so the config's own options and
// arguments are spread in first; without the spreads they would be lost here.
test.use({
  launchOptions: {
    ...launchOptions,
    args: [
      ...(launchOptions.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
})

interface User {
  uid: string
  name: string
  record: LoginRecord
}

async function user(request: APIRequestContext, baseUrl: string, mobile: string): Promise<User> {
  const record = await signIn(request, baseUrl, mobile)
  return { uid: String(record.uid), name: String(record.userName ?? record.nickName ?? ''), record }
}

/**
 * A context of its own gives this user separate storage, so the two sign-ins and chat stores don't
 * mix. The sign-in is seeded before `goto`, so that it is in place when the app first loads.
 */
async function openApp(browser: Browser, baseUrl: string, who: User): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
  })
  const page = await context.newPage()
  await seedPreferences(page, storedSignIn(who.record))
  await page.goto(`${baseUrl}/`)
  await chatTab(page).click()
  await expect(page.getByText('聊天消息')).toBeVisible()
  return page
}

const chatTab = (page: Page) => page.getByRole('tab', { name: '好友' })
/**
 * Pages stack up in the document, with the top one last. The locator is resolved again at each
 * use, so it follows whatever page is opened or closed later.
 */
const topPage = (page: Page): Locator => page.locator('.kx-route').last()
const rowOf = (page: Page, name: string) => page.getByTestId('conversation-row').filter({ hasText: name })
const bubbles = (page: Page) => topPage(page).getByTestId('message-row')

async function sendAs(request: APIRequestContext, baseUrl: string, from: User, to: User, text: string) {
  const reply = await request.post(`${baseUrl}${CHAT_SEND_PATH}`, {
    data: { from: from.uid, to: to.uid, text },
  })
  expect(((await reply.json()) as { code: number }).code).toBe(200)
}

/**
 * Gives undefined until the first `updateBadge` call, so callers poll. The arguments may come as a
 * JSON string or as an object, and both end in the number under `chatNum`.
 */
async function lastBadge(page: Page): Promise<number | undefined> {
  const calls = await hostCalls(page, 'updateBadge')
  const last = calls.at(-1)?.args as Record<string, unknown> | string | undefined
  const counters = typeof last === 'string' ? JSON.parse(last) : last
  return counters ? Number((counters as Record<string, unknown>).chatNum) : undefined
}

/**
 * Pins the element that is on top now, because `topPage` would point to the page below as soon as
 * this one goes. Waiting until the pinned element has left the document keeps the next step off a
 * page that is still closing.
 */
async function back(page: Page): Promise<void> {
  const top = (await topPage(page).elementHandle())!
  await topPage(page).locator('[aria-label="返回"]').first().click()
  await expect.poll(() => top.evaluate((element) => element.isConnected)).toBe(false)
}

/**
 * Presses, waits for the overlay, slides up if asked, then stays down for `ms` more, so the press
 * lasts longer than `ms`. With `slideUp` at 0 the release sends the recording; with a slide far
 * enough to change the overlay's text it drops it.
 */
async function hold(page: Page, target: Locator, ms: number, slideUp = 0): Promise<void> {
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  await expect(page.getByTestId('voice-overlay')).toContainText('手指上滑,取消发送')
  if (slideUp) {
    await page.mouse.move(x, y - slideUp, { steps: 5 })
    await expect(page.getByTestId('voice-overlay')).toContainText('松开手指,取消发送')
  }
  await page.waitForTimeout(ms)
  await page.mouse.up()
  await expect(page.getByTestId('voice-overlay')).toHaveCount(0)
}

test('two users chat through the chat tab: text, emoji, voice and picture, unread badges, notifications, deletion and reloads', async ({
  browser,
  request,
  sandbox,
}) => {
  test.setTimeout(180_000)
  const a = await user(request, sandbox.url, '13800000001')
  const b = await user(request, sandbox.url, '13800000002')

  // B has written to A before, so A's tab lists B.
  await sendAs(request, sandbox.url, b, a, '在吗')
  const pageA = await openApp(browser, sandbox.url, a)
  await rowOf(pageA, b.name).click()
  const field = topPage(pageA).getByRole('textbox', { name: '消息' })
  await field.fill('你好')
  await topPage(pageA).getByRole('button', { name: '发送' }).click()
  await expect(field).toHaveValue('')
  await topPage(pageA).getByRole('button', { name: '表情' }).click()
  await topPage(pageA).getByRole('button', { name: '😀' }).click()
  await topPage(pageA).getByRole('button', { name: '发送' }).click()
  await topPage(pageA).getByRole('button', { name: '语音' }).click()
  const voice = topPage(pageA).getByTestId('voice-widget')
  await hold(pageA, voice, 2000)
  // Slides 150 px up before letting go, so this recording is cancelled and adds no bubble to the
  // count below.
  await hold(pageA, voice, 600, 150)
  await topPage(pageA).getByRole('button', { name: '键盘' }).click()
  // The field takes the focus 100 ms after the switch, and the focus closes the panels.
  await expect(field).toBeFocused()
  await topPage(pageA).getByRole('button', { name: '更多' }).click()
  // Listens before the tap, since a chooser that opened before the wait began would be missed.
  const chooser = pageA.waitForEvent('filechooser')
  await topPage(pageA).getByRole('button', { name: '相册' }).click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: await pngBytes(pageA) })
  // B's opening line, then A's text, emoji, sent recording and picture: 1 + 4 = 5.
  await expect(bubbles(pageA)).toHaveCount(5)
  await expect(topPage(pageA).getByTestId('status-sending')).toHaveCount(0)
  await back(pageA)

  const pageB = await openApp(browser, sandbox.url, b)
  // The chat engine starts once the first screen has shown; what A sent arrives after it.
  await expect(pageB.getByTestId('conversation-row').first()).toContainText(a.name, { timeout: 20_000 })
  await expect(rowOf(pageB, a.name).getByTestId('unread-badge')).toHaveText('4')
  await expect(chatTab(pageB).locator('[data-badge]')).toHaveText('4')
  await expect.poll(() => lastBadge(pageB)).toBe(4)
  await rowOf(pageB, a.name).click()
  // B's own "在吗" went from another device of B, so B's store holds A's four.
  await expect(bubbles(pageB)).toHaveCount(4)
  await expect(topPage(pageB).getByTestId('voice-bubble')).toBeVisible()
  await topPage(pageB).getByTestId('voice-bubble').click()
  await expect(topPage(pageB).getByTestId('voice-playing')).toBeVisible()
  await topPage(pageB).getByTestId('image-bubble').click()
  await expect(topPage(pageB).getByTestId('message-gallery-picture')).toBeVisible()
  await back(pageB)
  await back(pageB)
  await expect(chatTab(pageB).locator('[data-badge]')).toHaveCount(0)
  await expect.poll(() => lastBadge(pageB)).toBe(0)

  // In the background one notification with A's name; in the foreground none.
  await pageB.evaluate(() => window.__simulatedHost?.switches.appToBackground())
  await sendAs(request, sandbox.url, a, b, '后台消息')
  await expect.poll(async () => (await hostCalls(pageB, 'notification')).length).toBe(1)
  expect(JSON.stringify((await hostCalls(pageB, 'notification'))[0].args)).toContain(a.name)
  await pageB.evaluate(() => window.__simulatedHost?.switches.appToForeground())
  await sendAs(request, sandbox.url, a, b, '前台消息')
  // Seeing the text in the row proves that the message has arrived; after that, an unchanged
  // notification count means that none was raised for it.
  await expect(rowOf(pageB, a.name)).toContainText('前台消息')
  expect(await hostCalls(pageB, 'notification')).toHaveLength(1)

  // Swipe: "取消" keeps the row, "确定" removes it; A's next message brings it back.
  const swipe = async () => {
    const box = (await rowOf(pageB, a.name).boundingBox())!
    await touchDrag(
      pageB,
      { x: box.x + box.width - 20, y: box.y + box.height / 2 },
      { x: box.x + 20, y: box.y + box.height / 2 },
    )
    await expect(pageB.getByText('确定要删除此会话吗？')).toBeVisible()
  }
  await swipe()
  await pageB.getByRole('button', { name: '取消' }).click()
  await expect(pageB.getByText('确定要删除此会话吗？')).toHaveCount(0)
  await expect(rowOf(pageB, a.name)).toBeVisible()
  await swipe()
  await pageB.getByRole('button', { name: '确定' }).click()
  await expect(rowOf(pageB, a.name)).toHaveCount(0)
  await sendAs(request, sandbox.url, a, b, '又来了')
  await expect(rowOf(pageB, a.name)).toContainText('又来了')
  await rowOf(pageB, a.name).click()
  // Deleting the conversation took the row away but not its history: A's first 4 and the
  // background, foreground and last messages make 7.
  await expect(bubbles(pageB)).toHaveCount(7)
  await back(pageB)

  // After reloads both tabs and histories come back (A's store has no copy of what A's other
  // device sent).
  for (const [page, peer, count] of [
    [pageA, b.name, 5],
    [pageB, a.name, 7],
  ] as const) {
    await page.reload()
    await chatTab(page).click()
    await rowOf(page, peer).click()
    await expect(bubbles(page)).toHaveCount(count)
  }
})

/**
 * Draws a black picture of 120 by 80 in the page's canvas, so the test needs no image file.
 * `evaluate` hands back serialised values, hence the plain array of numbers, which becomes a
 * Buffer again on this side.
 */
async function pngBytes(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 120
    canvas.height = 80
    canvas.getContext('2d')!.fillRect(0, 0, 120, 80)
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'))
    return Array.from(new Uint8Array(await blob.arrayBuffer()))
  })
  return Buffer.from(bytes)
}
