/*
 * Walks through publishing a post in a real browser against the sandbox service: text, camera and
 * library pictures, voice, trimmed video, and the choosers for circle, visibility and place. Most
 * tests start with `newAuthor`, which signs a user in, joins a circle and opens the app, and then
 * `openPublish`. After publishing, they compare what the square shows with what the service
 * stored, read back through `myPosts`. Helpers wait for the page or dialog they opened or closed,
 * so steps can follow one another directly. The tests share a generated video and a set of
 * one-colour pictures, whose differing bytes tell them apart after upload.
 */
import fs from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { makeTestVideo } from '../sandbox/service/modules/test_video_kit'
import {
  expect,
  fakeMediaLaunchOptions,
  hostCalls,
  sandboxApi,
  seedPreferences,
  settled,
  signInAtSandbox,
  test,
} from './sandbox_fixture'
import { loginRecordOf } from './login_record'
import { addToLibrary as addThroughSheet } from './photo_library_kit'
import { solidPng } from './png_kit'
import { touchDrag, type Point } from './touch_kit'

// A fake camera and microphone granted without asking, and a position in Hangzhou.
test.use({
  launchOptions: fakeMediaLaunchOptions,
  permissions: ['microphone', 'camera', 'geolocation'],
  geolocation: { latitude: 30.2741, longitude: 120.1551 },
})

/**
 * What the tests need once signed in: the token sent with calls to the service, and the uid whose
 * posts are listed.
 */
type Login = { appToken: string; uid: string }

/** A new user who joined the free public circle "城市摄影社", with the app open on the square. */
async function newAuthor(
  page: Page,
  request: APIRequestContext,
  baseUrl: string,
  mobile: string,
  query = '',
) {
  const data = await signInAtSandbox(request, baseUrl, mobile)
  // The cast only narrows what callers see. The complete answer stays in `data`, which the login
  // record and the host's session are made from below.
  const login = data as Login
  const circles = (await sandboxApi(request, baseUrl, '/moments/pg/list', {
    page: { rowNo: 1, rowSize: 50 },
    momentType: '',
    actionColumn: 'NEW',
  })) as { id: number; name: string }[]
  // The `!` checks nothing at run time: if the first 50 circles lack this name, the join call
  // below fails on reading `id` of undefined.
  const photo = circles.find((circle) => circle.name === '城市摄影社')!
  await sandboxApi(request, baseUrl, '/moments/join', { id: photo.id, excuse: '' }, login.appToken)
  // Joining and seeding both come before the page is opened, so the app's first load finds the
  // login record and the membership in place.
  await seedPreferences(page, { key_LoginInfo: JSON.stringify(loginRecordOf(data)), key_first_install: true })
  await page.goto(`${baseUrl}/${query}`)
  // The simulated host is called inside the page, so the call below waits until the app has drawn
  // the square.
  await expect(page.getByTestId('square')).toBeVisible()
  // The host learns the session, as at sign-in, so that it may upload.
  await page.evaluate(
    (text) => window.__simulatedHost!.invokeMethod('com.cvim.kx/APPChannel', 'connectIM', text),
    JSON.stringify(data),
  )
  return login
}

/**
 * Looks inside the toast layer only, so the same words elsewhere on the page do not count.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text)

/** Keeps every toast and loading text shown from now on, however briefly. */
async function recordToastTexts(page: Page) {
  // Lives in the current document: a reload drops it. Call it after the page has loaded and before
  // the action whose texts are wanted.
  await page.evaluate(() => {
    // The observer and `window` hold the same array, so `toastTexts` sees whatever has been added
    // up to the moment it asks.
    const seen: string[] = []
    ;(window as unknown as { __toastTexts: string[] }).__toastTexts = seen
    new MutationObserver(() => {
      for (const node of document.querySelectorAll('.adm-toast-main, [data-loading-overlay]')) {
        const text = (node.textContent ?? '').trim()
        // Many mutations can happen while one text is up, so a repeat of the last entry is
        // skipped. A text that returns after another one is kept: A, A, B, A gives A, B, A.
        if (text && seen[seen.length - 1] !== text) seen.push(text)
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
}

/**
 * Needs `recordToastTexts` to have run in the same document; before that there is no array to
 * return.
 */
const toastTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toastTexts: string[] }).__toastTexts)

async function dialogButton(page: Page, title: string, button: string) {
  const dialog = page.getByRole('dialog').filter({ hasText: title })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: button }).click()
  // Waiting for the dialog to leave keeps the next tap from landing on it, and lets a later call
  // with the same title wait for a new dialog.
  await expect(dialog).toHaveCount(0)
}

async function openPublish(page: Page) {
  // Names match by substring unless `exact` is set, so a longer button name containing these words
  // would match too.
  await page.getByRole('button', { name: '发布', exact: true }).click()
  await expect(page.getByPlaceholder('选择圈子并写下想说的话，配图图片更佳。')).toBeVisible()
}

const textBox = (page: Page) => page.getByPlaceholder('选择圈子并写下想说的话，配图图片更佳。')

async function takeCameraPhoto(page: Page) {
  await page.getByRole('button', { name: '拍摄' }).click()
  await expect(page.getByTestId('camera-preview')).toBeVisible({ timeout: 20_000 })
  // The shutter is pressed only after the starting notice has gone. Together with the wait for the
  // preview to close at the end, this lets a loop call the helper several times in a row.
  await expect(page.getByText('正在启动相机')).toHaveCount(0)
  await page.getByTestId('shutter').click()
  await expect(page.getByTestId('captured-photo')).toBeVisible()
  await page.getByRole('button', { name: '使用' }).click()
  await expect(page.getByTestId('camera-preview')).toHaveCount(0)
}

async function myPosts(request: APIRequestContext, baseUrl: string, login: Login) {
  // The type names just the fields read here; `imgs` and `postLocation` are JSON text that the
  // callers parse. Tests take the first entry as the post they have just published, which holds
  // because the author is new and publishes once.
  return (await sandboxApi(
    request,
    baseUrl,
    '/posts/list/uid',
    { uid: login.uid, page: { rowNo: 1, rowSize: 10 } },
    login.appToken,
  )) as {
    comment: string
    imgs: string
    momentsName: string
    postLocation: string
    postAudio: string
    audioDuration: number
  }[]
}

test('a new user publishes text, three pictures, the circle and a place: the square shows it first', async ({
  page,
  sandbox,
  request,
}) => {
  const login = await newAuthor(page, request, sandbox.url, '13912300001')
  await openPublish(page)
  await textBox(page).click()
  await page.keyboard.type('西湖边的早晨')
  // Each round must add one cell, so the three rounds are confirmed by the count below.
  for (let i = 0; i < 3; i += 1) await takeCameraPhoto(page)
  await expect(page.getByTestId('publish-cell')).toHaveCount(3)

  await page.getByRole('button', { name: '圈子' }).click()
  await page.getByRole('button', { name: '城市摄影社' }).click()
  // The chooser's heading has to be gone first; otherwise the next check could find the circle's
  // name in the list instead of on the publish page.
  await expect(page.getByText('选择圈子')).toHaveCount(0)
  await expect(page.getByRole('button', { name: '城市摄影社' })).toBeVisible()

  await page.getByRole('button', { name: '位置' }).click()
  await expect(page.getByText('所在位置')).toBeVisible()
  await expect(page.getByRole('button', { name: /^不显示/ })).toBeVisible()
  // The current place follows "不显示"; the places around it follow, without it a second time.
  const here = page.getByRole('button', { name: /杭州市/ }).first()
  await expect(here).toBeVisible()
  const titles = await page.getByTestId('select-row-title').allTextContents()
  // A set drops repeats and keeps the order, so a list such as A, B, A would become A, B and no
  // longer be equal.
  expect(titles).toEqual([...new Set(titles)])
  // Read from the row once and reused, so the button, the card on the square and the stored post
  // all have to show the same place.
  const placeTitle = (await here.getByTestId('select-row-title').textContent())!
  expect(placeTitle).toBe('武林广场')
  await here.click()
  await expect(page.getByText('所在位置')).toHaveCount(0)
  await expect(page.getByRole('button', { name: placeTitle, exact: true })).toBeVisible()

  // Started just before publishing, because the list is compared as a whole: an earlier toast
  // would become an extra entry.
  await recordToastTexts(page)
  await page.getByTestId('publish-button').click()
  await dialogButton(page, '是否确定发布', '确定')
  await expect(toast(page, '发布成功')).toBeVisible()
  expect(await toastTexts(page)).toEqual(['上传中,请稍候', '发布中,请稍候', '发布成功'])
  // The publish page has to close by itself before the square's first card is looked at.
  await expect(page.getByPlaceholder('选择圈子并写下想说的话，配图图片更佳。')).toHaveCount(0)

  const first = page.locator('[data-feed="推荐"] [data-testid="post-card"]').first()
  await expect(first.getByTestId('post-text')).toContainText('西湖边的早晨')
  await expect(first.getByTestId('post-circle-pill')).toContainText('城市摄影社')
  await expect(first.getByTestId('post-location')).toContainText(placeTitle)
  await expect(first.locator('img[src*="/posts/"]')).toHaveCount(3)
  // An empty list leaves `stored` undefined, and the test then stops at the next line.
  const [stored] = await myPosts(request, sandbox.url, login)
  expect(JSON.parse(stored!.imgs)).toHaveLength(3)
  expect(JSON.parse(stored!.postLocation)).toMatchObject({ title: placeTitle, cityCode: '0571' })
})

test('a voice post: the recorder held about 2 s shows the card, and the post keeps its audio', async ({
  page,
  sandbox,
  request,
}) => {
  const login = await newAuthor(page, request, sandbox.url, '13912300002')
  await openPublish(page)
  await page.getByRole('button', { name: '语音' }).click()
  const hold = page.getByTestId('voice-widget')
  // Hovering waits until the sheet stands still.
  await hold.hover()
  // A plain click would release at once. The raw mouse presses where the hover left the pointer
  // and stays down until `mouse.up`, which makes the hold.
  await page.mouse.down()
  await expect(page.getByTestId('voice-overlay')).toBeVisible()
  // The hold is the subject: about two seconds of recording.
  await page.waitForTimeout(2_000)
  await page.mouse.up()
  await expect(page.getByTestId('publish-voice')).toBeVisible()

  await page.getByTestId('publish-button').click()
  await dialogButton(page, '是否确定发布', '确定')
  await expect(toast(page, '发布成功')).toBeVisible()
  await expect(page.getByTestId('publish-voice')).toHaveCount(0)
  const [stored] = await myPosts(request, sandbox.url, login)
  expect(stored!.postAudio).toContain('/audio/')
  // The recorder starts and stops a little off the two-second hold, so the length is only bounded:
  // more than 1 and less than 4.
  expect(stored!.audioDuration).toBeGreaterThan(1)
  expect(stored!.audioDuration).toBeLessThan(4)
})

test('the back button always asks "您未发布帖子，是否退出"', async ({ page, sandbox, request }) => {
  await newAuthor(page, request, sandbox.url, '13912300003')
  await openPublish(page)
  await page.getByLabel('返回').click()
  // The first round declines, and the page must stay open; the second round further down confirms
  // and must leave it.
  await dialogButton(page, '您未发布帖子，是否退出', '取消')
  await expect(page.getByPlaceholder('选择圈子并写下想说的话，配图图片更佳。')).toBeVisible()
  // The back button takes one tap in 2 s: tap until it asks again.
  const asked = page.getByRole('dialog').filter({ hasText: '您未发布帖子，是否退出' })
  // The whole block is repeated: a tap that is ignored brings no dialog within 500 ms, the block
  // fails, and the next attempt taps again.
  await expect(async () => {
    await page.getByLabel('返回').click()
    await expect(asked).toBeVisible({ timeout: 500 })
  }).toPass()
  await dialogButton(page, '您未发布帖子，是否退出', '确定')
  await expect(page.getByPlaceholder('选择圈子并写下想说的话，配图图片更佳。')).toHaveCount(0)
})

// ---- the roads a person walks with keys and fingers ----

const pictures = Array.from({ length: 10 }, (_, i) => ({
  name: `p${i}.png`,
  mimeType: 'image/png',
  buffer: solidPng(20 + i * 22, 90, 200 - i * 15),
}))

/**
 * Both paths are set in `beforeAll`, so read them inside a test body; while the tests are still
 * being declared they have no path yet.
 */
let videoFolder = ''
let twelveSeconds = ''

test.beforeAll(async () => {
  // The random ending added to the prefix gives parallel workers a folder each, so clearing one up
  // does not remove another's video.
  videoFolder = await fs.mkdtemp(path.join(os.tmpdir(), 'kx-publish-e2e-'))
  twelveSeconds = path.join(videoFolder, 'twelve.mp4')
  await makeTestVideo(twelveSeconds, 12)
})

test.afterAll(async () => {
  await fs.rm(videoFolder, { recursive: true, force: true })
})

/** Opens the pushed picker of the button and adds files to the browser's library there. */
async function addToLibrary(
  page: Page,
  button: '图片' | '视频',
  files: Parameters<Page['setInputFiles']>[1],
) {
  // Leaves the picker open with nothing ticked by this helper. The caller closes it with
  // `closePicker` when it wants to work on the publish page.
  await page.getByRole('button', { name: button }).click()
  await addThroughSheet(page, '添加照片或视频', files)
}

async function closePicker(page: Page) {
  await page.getByRole('button', { name: '关闭' }).click()
  // The picker has to be gone before the panel beneath it is tapped.
  await expect(page.getByRole('button', { name: '关闭' })).toHaveCount(0)
}

const embedded = (page: Page) => page.getByTestId('publish-embedded-picker')
/**
 * The full picker uses the same cell ids, so the search is confined to the embedded panel;
 * otherwise one name could match two cells.
 */
const embeddedCell = (page: Page, name: string) =>
  embedded(page).locator(`[data-testid="picker-cell"][data-asset="${name}"]`)
/**
 * Returns the cells' `data-file` values in page order, which is the order of the pictures. It does
 * not wait for cells to appear, so callers poll it when the grid may still be changing.
 */
const gridFiles = (page: Page) =>
  page.getByTestId('publish-cell').evaluateAll((cells) => cells.map((cell) => cell.dataset.file ?? ''))

async function centreOf(locator: Locator): Promise<Point> {
  // Measured once, in viewport coordinates: the point goes stale if the element moves afterwards,
  // so the layout has to stand still.
  const box = (await locator.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** The colour of a picture's centre and of its corner as drawn from its own pixels. */
async function centreAndCorner(image: Locator) {
  return image.evaluate(async (img: HTMLImageElement) => {
    // Before decoding has finished, the natural size may still be 0 and nothing would be drawn.
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const context = canvas.getContext('2d')!
    context.drawImage(img, 0, 0)
    // Gives red, green, blue and alpha. The canvas starts out transparent, so an alpha of 0 means
    // that the picture paints nothing at that point.
    const at = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data]
    return { centre: at(canvas.width / 2, canvas.height / 2), corner: at(0, 0) }
  })
}

// Declares the same test twice, with the platform in the title to keep the two names apart.
for (const platform of ['android', 'ios'] as const) {
  test(`the text box takes a text typed key by key, Backspace and a second tap (${platform})`, async ({
    page,
    sandbox,
    request,
  }) => {
    // A number for each platform, so both runs start as a user of their own.
    const mobile = platform === 'ios' ? '13912300012' : '13912300011'
    await newAuthor(page, request, sandbox.url, mobile, platform === 'ios' ? '?platform=ios' : '')
    await openPublish(page)
    await textBox(page).click()
    await page.keyboard.type('hello world')
    await expect(textBox(page)).toHaveValue('hello world')
    await expect(page.getByTestId('publish-button')).toHaveAttribute('data-can-publish', 'true')
    // "hello world" has 11 characters; five fewer leave "hello " with its space, which the next
    // text is joined to.
    for (let i = 0; i < 5; i += 1) await page.keyboard.press('Backspace')
    await page.keyboard.type('西湖')
    await expect(textBox(page)).toHaveValue('hello 西湖')
    // Away and back: a second tap types on at the end.
    await page.getByRole('button', { name: '公开 >' }).focus()
    await textBox(page).click()
    // The tap may set the caret somewhere inside the text, so it is moved to the end before typing
    // on.
    await page.keyboard.press('End')
    await page.keyboard.type('!')
    await expect(textBox(page)).toHaveValue('hello 西湖!')
    // "hello 西湖!" is 6 + 2 + 1 = 9 characters, so nine presses empty the box, and publishing must
    // be refused again.
    for (let i = 0; i < 9; i += 1) await page.keyboard.press('Backspace')
    await expect(textBox(page)).toHaveValue('')
    await expect(page.getByTestId('publish-button')).toHaveAttribute('data-can-publish', 'false')
    await page.keyboard.type('再来')
    await expect(textBox(page)).toHaveValue('再来')
  })
}

test('pictures ticked in the panel, reordered by a finger, capped at nine, taken out, published in their order', async ({
  page,
  sandbox,
  request,
}) => {
  test.setTimeout(90_000)
  const login = await newAuthor(page, request, sandbox.url, '13912300013')
  await openPublish(page)
  await addToLibrary(page, '图片', pictures)
  // The picker page and the panel under it list the new pictures.
  await expect(page.locator(`[data-testid="picker-cell"][data-asset="p9.png"]`)).toHaveCount(2)
  await closePicker(page)

  // The panel lists the library at once, without "这里空空如也".
  await expect(embedded(page).getByText('这里空空如也')).toHaveCount(0)
  for (const name of ['p0.png', 'p1.png', 'p2.png']) {
    await embeddedCell(page, name).getByRole('button', { name: '选择' }).click()
  }
  await expect(page.getByTestId('publish-cell')).toHaveCount(3)
  await expect(embeddedCell(page, 'p2.png').getByRole('button', { name: '已选 3' })).toBeVisible()
  // The names are taken from the page as they stand, so that the check after the drag can be
  // written as a reordering of these three.
  const [first, second, third] = await gridFiles(page)

  // Each picture's delete mark draws a white cross on a dark disc.
  const mark = page.getByTestId('publish-cell').first().getByRole('button', { name: '删除' })
  await expect(mark).toBeVisible()
  const drawn = await centreAndCorner(mark.locator('img'))
  // The fourth value is alpha and is checked by itself. The limit of 230 instead of 255 leaves
  // room for smoothing in the drawing.
  expect(drawn.centre.slice(0, 3).every((channel) => channel > 230)).toBe(true)
  expect(drawn.centre[3]).toBeGreaterThan(230)
  // A transparent corner shows that the mark is round and not a filled square.
  expect(drawn.corner[3]).toBe(0)

  // A long press lifts the third picture; dragged onto the first it goes first.
  const cells = page.getByTestId('publish-cell')
  // Both centres are measured before the finger goes down, because the cells shift while the
  // picture is carried.
  await touchDrag(page, await centreOf(cells.nth(2)), await centreOf(cells.nth(0)), 12, { holdMs: 700 })
  await expect.poll(() => gridFiles(page)).toEqual([third, first, second])

  // Six more make nine; the tenth is refused with the limit, and the grid keeps nine.
  for (const name of ['p3.png', 'p4.png', 'p5.png', 'p6.png', 'p7.png', 'p8.png']) {
    await embeddedCell(page, name).getByRole('button', { name: '选择' }).click()
  }
  await expect(page.getByTestId('publish-cell')).toHaveCount(9)
  await embeddedCell(page, 'p9.png').getByRole('button', { name: '选择' }).click()
  await expect(toast(page, '最多可添加9张图片')).toBeVisible()
  await expect(page.getByTestId('publish-cell')).toHaveCount(9)
  // The refused picture must also stay unticked in the panel, or panel and grid would disagree.
  await expect(embeddedCell(page, 'p9.png').getByRole('button', { name: '选择' })).toBeVisible()

  // Unticking the last one takes it out of the post again.
  await embeddedCell(page, 'p8.png').getByRole('button', { name: '已选 9' }).click()
  await expect(page.getByTestId('publish-cell')).toHaveCount(8)
  // A tap on a picture's cross takes it out too, and the panel unticks it.
  await page.getByTestId('publish-cell').last().getByRole('button', { name: '删除' }).tap()
  await expect(page.getByTestId('publish-cell')).toHaveCount(7)
  await expect(embeddedCell(page, 'p7.png').getByRole('button', { name: '选择' })).toBeVisible()
  // A tap on a picture opens it full screen.
  await page.getByTestId('publish-cell').first().tap()
  // This counter starts at 1, so the first of seven reads 1/7.
  await expect(page.getByTestId('photo-counter')).toHaveText('1/7')
  await page.getByTestId('photo-view').getByRole('button', { name: '关闭' }).tap()
  await expect(page.getByTestId('photo-view')).toHaveCount(0)

  await textBox(page).click()
  await page.keyboard.type('七张图')
  await page.getByTestId('publish-button').click()
  await dialogButton(page, '是否确定发布', '确定')
  await expect(toast(page, '发布成功')).toBeVisible()

  const [stored] = await myPosts(request, sandbox.url, login)
  expect(stored!.comment).toBe('七张图')
  // Stored addresses may be complete or relative to the sandbox; the relative ones get its address
  // in front. `Promise.all` keeps the order of the list whichever download ends first.
  const uploaded = await Promise.all(
    (JSON.parse(stored!.imgs) as string[]).map(async (url) =>
      Buffer.from(await (await request.get(url.startsWith('http') ? url : `${sandbox.url}/${url}`)).body()),
    ),
  )
  // The pictures differ in colour and so in bytes, which lets each download be traced to its
  // index. One that was altered on the way would give -1.
  const order = uploaded.map((bytes) => pictures.findIndex((picture) => picture.buffer.equals(bytes)))
  // The drag put p2 in front of p0 and p1; p8 and p7 were taken out and p9 was refused, which
  // leaves these seven.
  expect(order).toEqual([2, 0, 1, 3, 4, 5, 6])
})

test('a video picked, trimmed on the trimming page, compressed and published plays on the square with its cover', async ({
  page,
  sandbox,
  request,
}) => {
  test.setTimeout(150_000)
  const login = await newAuthor(page, request, sandbox.url, '13912300014')
  await openPublish(page)
  // Puts one picture into the library now, for the later step that ticks it while the video is
  // held.
  await addToLibrary(page, '图片', pictures.slice(0, 1))
  await expect(page.locator(`[data-testid="picker-cell"][data-asset="p0.png"]`)).toHaveCount(2)
  await closePicker(page)
  await textBox(page).click()
  await page.keyboard.type('剪过的视频')

  const trimmingPage = async () => {
    await page.getByRole('button', { name: '视频' }).click()
    const clip = page.locator('[data-testid="picker-cell"][data-asset="twelve.mp4"]').first()
    // The count does not wait. On the first visit the library has no video yet, so it is added; on
    // the second it is already listed and a further upload is skipped.
    if ((await clip.count()) === 0) await addThroughSheet(page, '添加照片或视频', twelveSeconds)
    await clip.getByRole('button', { name: '选择' }).click()
    await page.getByRole('button', { name: '确认(1/1)' }).click()
    await expect(page.getByText('裁剪视频')).toBeVisible({ timeout: 20_000 })
    // Nothing covers the page once the video is loaded.
    await expect(page.locator('[data-loading-overlay]')).toHaveCount(0)
    // The strip is complete with seven thumbnails; going on earlier would mean dragging while they
    // are still being drawn.
    await expect(page.getByTestId('trim-thumbnail').locator('img')).toHaveCount(7, { timeout: 30_000 })
  }

  // The back arrow leaves the trimming page without a clip.
  await trimmingPage()
  await page.locator('.adm-nav-bar', { hasText: '裁剪视频' }).locator('button[aria-label="返回"]').click()
  await expect(page.getByText('裁剪视频')).toHaveCount(0)
  // Leaving must add nothing to the post, while the text typed before the visit is kept.
  await expect(page.getByTestId('publish-cell')).toHaveCount(0)
  await expect(textBox(page)).toHaveValue('剪过的视频')

  await trimmingPage()
  await expect(page.getByTestId('trim-end-label')).toHaveText('0:00:12')
  // A finger takes the start handle about a third of the 350 px strip along, once the page has
  // slid in (the drag is read against the strip, which moves while it slides).
  await settled(page)
  const editor = (await page.getByTestId('trim-editor').boundingBox())!
  // The handles are gripped 25 px above the lower edge of the editor.
  const y = editor.y + editor.height - 25
  // The finger travels 118 − 1 = 117 px. On a strip of 350 px for 12 seconds that is 117 / 350 ×
  // 12, about 4.01, so the start label reads four seconds.
  await touchDrag(page, { x: editor.x + 1, y }, { x: editor.x + 118, y }, 12)
  await expect(page.getByTestId('trim-start-label')).toHaveText('0:00:04')
  await page.getByRole('button', { name: '播放' }).click()
  await expect(page.getByRole('button', { name: '暂停' })).toBeVisible()
  await page.getByRole('button', { name: '暂停' }).click()
  await expect(page.getByRole('button', { name: '播放' })).toBeVisible()
  await page.getByRole('button', { name: '完成' }).click()
  await expect(page.getByText('正在处理视频…')).toBeVisible()

  // Back on the publish page with the clip.
  await expect(page.getByTestId('publish-cell')).toHaveCount(1, { timeout: 60_000 })
  await expect(page.getByText('裁剪视频')).toHaveCount(0)
  const calls = await hostCalls(page, 'compressVideo')
  // Exactly one call: the first visit, left by the back arrow, must not have compressed anything.
  expect(calls).toHaveLength(1)
  // Starting at 4 in a clip of 12 seconds leaves a duration of 8.
  expect(calls[0]!.args).toMatchObject({ startTime: 4, duration: 8, frameRate: 25 })
  expect(await gridFiles(page)).toEqual([expect.stringMatching(/^\/tmp\/video_compress\/\d+\.mp4$/)])

  // A picture ticked while the video is held asks first; "取消" keeps the video and unticks it.
  await embeddedCell(page, 'p0.png').getByRole('button', { name: '选择' }).click()
  await dialogButton(page, '选择图片会替换掉当前的视频', '取消')
  await expect(embeddedCell(page, 'p0.png').getByRole('button', { name: '选择' })).toBeVisible()
  // Polled, because the grid may be redrawn as the dialog closes; the compressed video has to be
  // what remains.
  await expect.poll(() => gridFiles(page)).toEqual([expect.stringMatching(/video_compress/)])
  // So does the pictures button.
  await page.getByRole('button', { name: '图片' }).click()
  // The question comes on the button itself, so declining it leaves the publish page as it was,
  // with no picker to close.
  await dialogButton(page, '选择图片会替换掉当前的视频', '取消')
  await expect(page.getByTestId('publish-cell')).toHaveCount(1)

  // Recording begins after the trimming is done, so its processing notice does not enter the exact
  // list compared below.
  await recordToastTexts(page)
  await page.getByTestId('publish-button').click()
  await dialogButton(page, '是否确定发布', '确定')
  await expect(toast(page, '发布成功')).toBeVisible({ timeout: 30_000 })
  expect(await toastTexts(page)).toEqual(['上传中,请稍候', '发布中,请稍候', '发布成功'])
  // `myPosts` does not declare `postVideo`, so the result goes through `unknown` to be read with
  // another shape.
  const [stored] = (await myPosts(request, sandbox.url, login)) as unknown as { postVideo: string }[]
  expect(JSON.parse(stored!.postVideo)).toEqual([expect.stringMatching(/\/video\/[0-9a-f]{32}\.mp4$/)])

  // The square's first card: the cover is a real JPEG frame, and a tap plays the clip.
  const card = page.locator('[data-feed="推荐"] [data-testid="post-card"]').first()
  await expect(card.getByTestId('post-text')).toContainText('剪过的视频')
  const cover = card.getByTestId('post-video').locator('img[src*="video/snapshot"]')
  await expect(cover).toBeVisible()
  // The natural width is 0 until the picture has loaded, hence the poll.
  await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(600)
  const snapshot = await request.get((await cover.getAttribute('src'))!)
  expect(snapshot.headers()['content-type']).toBe('image/jpeg')
  // The content type is only a label sent with the answer; the two leading bytes test the body
  // itself.
  expect([...(await snapshot.body()).subarray(0, 2)]).toEqual([0xff, 0xd8])
  // The card shows the trimmed length of 8 seconds, not the 12 of the picked file.
  await expect(card.getByTestId('post-video-duration')).toHaveText(/00:08/)
  await card.getByTestId('post-video-play').click()
  await expect(card.getByTestId('post-video-play')).toHaveCount(0)
  await expect
    .poll(() => card.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime))
    .toBeGreaterThan(0.3)
})

test.describe('the choosers of a member of eight circles, standing on 武康路', () => {
  // Replaces the position for this group alone; the launch options and permissions set for the
  // whole file stay in force.
  test.use({ geolocation: { latitude: 31.2069, longitude: 121.4371 } })

  test('circle search, the visibility sheet by circle, the circle tip closing the keyboard, places once each', async ({
    page,
    sandbox,
    request,
  }) => {
    // Signs in without `newAuthor`, which would join a circle and tell the host the session. This
    // test uses the memberships the user already has and never gets as far as uploading.
    const data = await signInAtSandbox(request, sandbox.url, '13800000001')
    await seedPreferences(page, {
      key_LoginInfo: JSON.stringify(loginRecordOf(data)),
      key_first_install: true,
    })
    await page.goto(`${sandbox.url}/`)
    await expect(page.getByTestId('square')).toBeVisible()
    await openPublish(page)
    const rows = page.getByTestId('select-row-title')
    const menu = () => page.getByRole('menuitem')

    await page.getByRole('button', { name: '圈子' }).click()
    // The first row is the "不选择" entry, so the second one shows that the circles have loaded.
    // `allTextContents` does not wait and could otherwise return a list that is too short.
    await expect(rows.nth(1)).toBeVisible()
    const all = await rows.allTextContents()
    expect(all[0]).toBe('不选择')
    await page.getByPlaceholder('搜索圈子').click()
    await page.keyboard.type('摄影')
    // The search runs on the keyboard's search action, not while typing.
    await expect(rows).toHaveText(all)
    await page.keyboard.press('Enter')
    // The expected rows are filtered from the full list, and the next check pins them to the one
    // circle, so an empty result cannot pass.
    await expect(rows).toHaveText(all.filter((name) => name.includes('摄影')))
    await expect(rows).toHaveText(['城市摄影社'])
    await page.getByPlaceholder('搜索圈子').click()
    // One press for each of the two characters; the search with nothing in the box has to bring
    // back the full list.
    await page.keyboard.press('Backspace')
    await page.keyboard.press('Backspace')
    await page.keyboard.press('Enter')
    await expect(rows).toHaveText(all)

    // A circle seen by its members only: the post goes to its members only.
    await page.getByRole('button', { name: '猫咪日常' }).click()
    await expect(page.getByText('选择圈子')).toHaveCount(0)
    await expect(page.getByRole('button', { name: '仅圈子可见 >' })).toBeVisible()
    await page.getByRole('button', { name: '仅圈子可见 >' }).click()
    // An array demands the same entries in the same order and number, so a further visibility in
    // the sheet would fail the check.
    await expect(menu()).toHaveText(['仅圈子可见', '取消'])
    await menu().filter({ hasText: '取消' }).click()
    await expect(menu()).toHaveCount(0)

    // "不选择" clears the circle and keeps the visibility: publishing asks for a circle, keyboard down.
    await page.getByRole('button', { name: '猫咪日常' }).click()
    await page.getByRole('button', { name: '不选择' }).click()
    await expect(page.getByRole('button', { name: '圈子', exact: true })).toBeVisible()
    // The choice left over from the cleared circle stays on the button, though the sheet opened
    // further down no longer offers it.
    await expect(page.getByRole('button', { name: '仅圈子可见 >' })).toBeVisible()
    await textBox(page).click()
    await page.keyboard.type('给猫友')
    await page.getByTestId('publish-button').click()
    const tip = page.getByRole('dialog').filter({ hasText: '请选择要发布的圈子' })
    await expect(tip).toBeVisible()
    // The focused element tells whether the text box still holds the keyboard; polled, as focus
    // may move shortly after the dialog appears.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).not.toBe('TEXTAREA')
    await tip.getByRole('button', { name: '确定' }).click()
    await expect(tip).toHaveCount(0)
    // Closing a dialog can hand the focus back to the element that had it before, so the same
    // check is made once more.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).not.toBe('TEXTAREA')

    // Without a circle the sheet offers every visibility but the circle's.
    await page.getByRole('button', { name: '仅圈子可见 >' }).click()
    await expect(menu()).toHaveText(['公开', '仅好友可见', '仅自己可见', '取消'])
    await menu().filter({ hasText: '仅好友可见' }).click()
    await expect(page.getByRole('button', { name: '仅好友可见 >' })).toBeVisible()

    // The place list: "不显示", the place here, the places around it, none twice.
    await page.getByRole('button', { name: '位置' }).click()
    await expect(page.getByText('所在位置')).toBeVisible()
    // Waits for the place list to load before all rows are read at once; row 0 is the "不显示" entry.
    await expect(rows.nth(1)).toHaveText('武康路')
    const places = await rows.allTextContents()
    expect(places[0]).toBe('不显示')
    expect(places).toEqual([...new Set(places)])
  })
})
