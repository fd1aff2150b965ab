/*
 * Drives two signed-in users against one sandbox and checks what each sees of their shared chat.
 * The helpers sign a user in over the request API, plant the login in the page's localStorage and
 * reload, so that the test entry starts as that user; A uses the fixture's page and B a context of
 * its own. The tests then act on one page and wait on the rows and conversation summary of the
 * other, switching faults on through the simulated host or the sandbox's routes. Steps within a
 * test build on each other: the row indexes count everything sent before them.
 */
import type { APIRequestContext, Browser, BrowserContext, Page } from '@playwright/test'
import { LOCAL_STORAGE_PREFIX } from '../platform/preferences/preferences_store'
import { CHAT_CLOSE_LINK_PATH, CHAT_SEND_PATH } from '../sandbox/service/modules/chat'
import { loginRecordOf } from './login_record'
import { expect, signInAtSandbox, test } from './sandbox_fixture'

interface ChatUser {
  uid: string
  record: Record<string, unknown>
}

async function signIn(request: APIRequestContext, baseUrl: string, mobile: string): Promise<ChatUser> {
  const login = await signInAtSandbox(request, baseUrl, mobile)
  return { uid: String(login.uid), record: loginRecordOf(login) }
}

/** Stores the sign-in as the app keeps it, then opens the test entry that connects with it. */
async function openAs(page: Page, baseUrl: string, user: ChatUser, peer: string): Promise<void> {
  // The first visit is only there to reach the app's origin, as localStorage belongs to an origin;
  // the reload below starts the entry with the login in place.
  await page.goto(`${baseUrl}/e2e/entries/?entry=chat_engine&peer=${peer}&blank=1`)
  // The record is stringified twice, so one parse of the stored value gives a string and a second
  // gives the record.
  await page.evaluate(({ key, value }) => localStorage.setItem(key, value), {
    key: `${LOCAL_STORAGE_PREFIX}key_LoginInfo`,
    value: JSON.stringify(JSON.stringify(user.record)),
  })
  await page.reload()
  await expect(page.getByTestId('state')).toHaveText('就绪')
  await expect(page.getByTestId('uid')).toHaveText(user.uid)
}

function messageRows(page: Page) {
  return page.getByTestId('messages').getByRole('listitem')
}

/** A picture, a video and a voice file made in the page (the picture and video are real media). */
async function mediaFiles(page: Page) {
  const made = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 320
    canvas.height = 200
    const context = canvas.getContext('2d')!
    context.fillStyle = '#3366FF'
    context.fillRect(0, 0, 320, 200)
    const picture = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'))
    const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm' })
    const chunks: Blob[] = []
    recorder.ondataavailable = (event) => chunks.push(event.data)
    // Set before start, so the stop event can't be missed. A recorder started without a time slice
    // hands over its data when it stops, just before this event, so chunks is complete once the
    // promise resolves.
    const stopped = new Promise((resolve) => (recorder.onstop = resolve))
    recorder.start()
    // captureStream delivers a frame when the canvas is painted, so painting goes on, in the same
    // colour, for the 600 ms of the recording.
    const timer = setInterval(() => context.fillRect(0, 0, 320, 200), 30)
    await new Promise((resolve) => setTimeout(resolve, 600))
    recorder.stop()
    await stopped
    clearInterval(timer)
    // A Blob can't be returned from the page to the test; a plain array of byte values can, and
    // Buffer.from rebuilds the file from it.
    const bytes = async (blob: Blob) => Array.from(new Uint8Array(await blob.arrayBuffer()))
    return { picture: await bytes(picture), video: await bytes(new Blob(chunks)) }
  })
  return {
    picture: { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(made.picture) },
    video: { name: 'clip.webm', mimeType: 'video/webm', buffer: Buffer.from(made.video) },
    voice: { name: 'voice.webm', mimeType: 'audio/webm', buffer: Buffer.from('voice bytes') },
  }
}

/**
 * A new context has its own localStorage, so B's login doesn't replace A's. The caller closes the
 * context.
 */
async function newUserPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext()
  return { context, page: await context.newPage() }
}

/** A (on `page`) and B (in a browser of their own) each with the chat of the other open. */
async function twoUsersTalking(page: Page, browser: Browser, request: APIRequestContext, baseUrl: string) {
  // Both sign in before either page opens, because each entry's address names the other's uid as
  // peer.
  const a = await signIn(request, baseUrl, '13800000001')
  const b = await signIn(request, baseUrl, '13800000002')
  const bSide = await newUserPage(browser)
  await openAs(page, baseUrl, a, b.uid)
  await openAs(bSide.page, baseUrl, b, a.uid)
  return { a, b, bSide, pageB: bSide.page }
}

test('two users talk through the chat engine: text, media, a failed upload, offline delivery, a doubled delivery, reloads and another user', async ({
  page,
  browser,
  request,
  sandbox,
}) => {
  test.setTimeout(120_000)
  const { a, b, bSide, pageB } = await twoUsersTalking(page, browser, request, sandbox.url)
  const files = await mediaFiles(page)

  await page.getByLabel('消息').fill('你好，世界')
  await page.getByRole('button', { name: '发送', exact: true }).click()
  await page.getByLabel('文件').setInputFiles(files.picture)
  // The count is awaited after each file, so the next one is not chosen before this one has its
  // row.
  await expect(messageRows(page)).toHaveCount(2)
  await page.getByLabel('文件').setInputFiles(files.voice)
  await expect(messageRows(page)).toHaveCount(3)
  await page.getByLabel('文件').setInputFiles(files.video)
  await expect(messageRows(page)).toHaveText(['你好，世界|成功', '[图片]|成功', '[语音]|成功', '[视频]|成功'])
  await expect(messageRows(pageB)).toHaveText([
    '你好，世界|成功',
    '[图片]|成功',
    '[语音]|成功',
    '[视频]|成功',
  ])
  await expect(messageRows(pageB).nth(1)).toHaveAttribute('data-url', /im\/image\//)
  // The summary reads uid, a count and the last message: four arrived from A, while A's own side
  // counts 0 for what it sent.
  await expect(pageB.getByTestId('conversations')).toHaveText(`${a.uid}:4:[视频]`)
  await expect(page.getByTestId('conversations')).toHaveText(`${b.uid}:0:[视频]`)

  // The next upload fails: the picture shows failed, and a resend reaches B once.
  await page.evaluate(() => window.__simulatedHost!.switches.failNextUpload())
  await page.getByLabel('文件').setInputFiles(files.picture)
  await expect(messageRows(page).nth(4)).toHaveText('[图片]|失败')
  // Index 4 is the fifth row, after the four sent above. The resend turns this same row to success
  // and adds none.
  await messageRows(page).nth(4).getByRole('button').click()
  await expect(messageRows(page).nth(4)).toHaveText('[图片]|成功')
  await expect(messageRows(pageB)).toHaveCount(5)

  // A doubled delivery shows once.
  await pageB.evaluate(() => window.__simulatedHost!.switches.doubleNextDelivery())
  await page.getByLabel('消息').fill('double')
  await page.getByRole('button', { name: '发送', exact: true }).click()
  await expect(messageRows(pageB).nth(5)).toHaveText('double|成功')
  // Four messages, the resent picture and this text make 6; counting the doubled delivery twice
  // would give 7.
  await expect(pageB.getByTestId('conversations')).toHaveText(`${a.uid}:6:double`)

  // Sent while B is offline: it arrives at B's next connect.
  await pageB.goto('about:blank')
  await page.getByLabel('消息').fill('while you were away')
  await page.getByRole('button', { name: '发送', exact: true }).click()
  await expect(messageRows(page).nth(6)).toHaveText('while you were away|成功')
  // Leaving for the blank page kept the context's localStorage, so B is still signed in and openAs
  // isn't needed.
  await pageB.goto(`${sandbox.url}/e2e/entries/?entry=chat_engine&peer=${a.uid}`)
  await expect(pageB.getByTestId('state')).toHaveText('就绪')
  await expect(messageRows(pageB)).toHaveCount(7)
  await expect(messageRows(pageB).nth(6)).toHaveText('while you were away|成功')

  // A message from A's other device reaches B too.
  const hook = await request.post(`${sandbox.url}${CHAT_SEND_PATH}`, {
    data: { from: a.uid, to: b.uid, text: '来自另一台设备' },
  })
  expect(((await hook.json()) as { code: number }).code).toBe(200)
  await expect(messageRows(pageB).nth(7)).toHaveText('来自另一台设备|成功')

  // After reloads both histories come back, each message once.
  await page.reload()
  await expect(page.getByTestId('state')).toHaveText('就绪')
  // A's list is expected to hold the seven sent from this page; the eighth came through the
  // sandbox's route and is looked for at B.
  await expect(messageRows(page)).toHaveCount(7)
  await pageB.reload()
  await expect(pageB.getByTestId('state')).toHaveText('就绪')
  await expect(messageRows(pageB)).toHaveText([
    '你好，世界|成功',
    '[图片]|成功',
    '[语音]|成功',
    '[视频]|成功',
    '[图片]|成功',
    'double|成功',
    'while you were away|成功',
    '来自另一台设备|成功',
  ])

  // C signed in in A's browser sees none of A's messages; A again sees all.
  const c = await signIn(request, sandbox.url, '13800000003')
  // Same page and same peer, with only the stored login replaced, so rows left from A would show
  // here.
  await openAs(page, sandbox.url, c, b.uid)
  await expect(messageRows(page)).toHaveCount(0)
  await expect(page.getByTestId('conversations').getByRole('listitem')).toHaveCount(0)
  await openAs(page, sandbox.url, a, b.uid)
  await expect(messageRows(page)).toHaveCount(7)
  await bSide.context.close()
})

/** Types a text into the entry's field key by key and taps "发送". */
async function typeAndSend(page: Page, text: string): Promise<void> {
  await page.getByLabel('消息').pressSequentially(text)
  await page.getByRole('button', { name: '发送', exact: true }).click()
}

test('the sandbox closes the long links: both apps reconnect by themselves, and what is sent after arrives once and in order', async ({
  page,
  browser,
  request,
  sandbox,
}) => {
  test.setTimeout(90_000)
  const { a, b, bSide, pageB } = await twoUsersTalking(page, browser, request, sandbox.url)
  await typeAndSend(page, 'before')
  await expect(messageRows(pageB)).toHaveText(['before|成功'])

  // closed: true is checked so that the test can't go on without a link having really been
  // dropped.
  const closeLink = async (uid: string) => {
    const reply = await request.post(`${sandbox.url}${CHAT_CLOSE_LINK_PATH}`, { data: { uid } })
    expect(await reply.json()).toMatchObject({ code: 200, data: { closed: true } })
  }
  await closeLink(a.uid)
  await closeLink(b.uid)
  await typeAndSend(pageB, 'b after')
  // Each side dials again by itself, a second after its link dropped.
  await expect(messageRows(page).nth(1)).toHaveText('b after|成功', { timeout: 15_000 })
  // A has just shown B's text, so its link is up again before it sends.
  await typeAndSend(page, 'a after')
  await typeAndSend(page, 'a again')
  await expect(messageRows(page)).toHaveText(['before|成功', 'b after|成功', 'a after|成功', 'a again|成功'])
  await expect(messageRows(pageB)).toHaveText(['before|成功', 'b after|成功', 'a after|成功', 'a again|成功'])

  // A second drop, with the peer's message waiting at the server while A is away.
  await closeLink(a.uid)
  const hook = await request.post(`${sandbox.url}${CHAT_SEND_PATH}`, {
    data: { from: b.uid, to: a.uid, text: 'queued at the server' },
  })
  expect(((await hook.json()) as { code: number }).code).toBe(200)
  await expect(messageRows(page).nth(4)).toHaveText('queued at the server|成功', { timeout: 15_000 })
  await typeAndSend(page, 'a last')
  await expect(messageRows(pageB).nth(4)).toHaveText('a last|成功')

  // Reloaded, both histories hold each message once, in the order they were sent.
  await page.reload()
  await expect(page.getByTestId('state')).toHaveText('就绪')
  await expect(messageRows(page)).toHaveText([
    'before|成功',
    'b after|成功',
    'a after|成功',
    'a again|成功',
    'queued at the server|成功',
    'a last|成功',
  ])
  await bSide.context.close()
})

test('a picture sent and a text right after it are shown and arrive in that order', async ({
  page,
  browser,
  request,
  sandbox,
}) => {
  test.setTimeout(60_000)
  const { bSide, pageB } = await twoUsersTalking(page, browser, request, sandbox.url)
  const files = await mediaFiles(page)
  for (const round of [1, 2, 3]) {
    // The text is typed before the picture is chosen, so the tap on send follows the choice at
    // once, while the picture may still be in work. Typing afterwards would give it time to finish
    // and hide a wrong order.
    await page.getByLabel('消息').pressSequentially(`after picture ${round}`)
    await page.getByLabel('文件').setInputFiles(files.picture)
    await page.getByRole('button', { name: '发送', exact: true }).click()
  }
  const expected = [1, 2, 3].flatMap((round) => ['[图片]|成功', `after picture ${round}|成功`])
  // Three pictures are compressed and uploaded one after another: allow for a loaded machine.
  await expect(messageRows(page)).toHaveText(expected, { timeout: 20_000 })
  // The sender's order isn't enough: a text could overtake the picture on its way to B.
  await expect(messageRows(pageB)).toHaveText(expected, { timeout: 20_000 })
  await bSide.context.close()
})
