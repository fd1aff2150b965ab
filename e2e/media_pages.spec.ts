/*
 * Drives the camera sheet, gallery, video player and crop editor from one entry page whose buttons
 * open them. What a page closes with is written there as one line of text, which the tests read
 * through `result` to check path, format and size. Holds and drags go through `touchAt`, which
 * sends raw touch events at screen coordinates, so positions are measured only after `settled` has
 * let the page come to rest. Camera and microphone are simulated by launch options that apply to
 * the whole file.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, fakeMediaLaunchOptions, settled, test } from './sandbox_fixture'

// Chromium's fake camera (a moving test pattern) and microphone, granted without asking.
test.use({ launchOptions: fakeMediaLaunchOptions })

async function openEntry(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/e2e/entries/?entry=media_pages`)
  await expect(page.getByRole('button', { name: 'camera' })).toBeVisible()
}

type Point = { x: number; y: number }

async function centreOf(locator: Locator): Promise<Point> {
  // `boundingBox` gives null for an element that is not visible, so callers must have waited for
  // it first.
  const box = (await locator.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** A finger on the screen (the page emulates a phone), moved and lifted by the test. */
async function touchAt(page: Page, at: Point) {
  // The finger stays down until `lift` is called. `lift` also detaches the DevTools session, so it
  // must come last and only once.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
  return {
    moveTo: async (to: Point) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [to] })
    },
    lift: async () => {
      // A touch end carries an empty list, because it names the fingers still on the screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await cdp.detach()
    },
  }
}

const result = (page: Page) => page.getByTestId('result')

async function openCamera(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'camera' }).click()
  await expect(page.getByTestId('camera-preview')).toBeVisible({ timeout: 20_000 })
  // A visible preview is not enough: the "starting" text must be gone too before the shutter is
  // used.
  await expect(page.getByText('正在启动相机')).toHaveCount(0)
  await settled(page)
}

test('the camera sheet: a tap gives a photo with its JPEG, a 2 s hold a video with a PNG thumbnail', async ({
  page,
  sandbox,
}) => {
  await openEntry(page, sandbox.url)
  await openCamera(page)
  await page.getByTestId('shutter').click()
  await expect(page.getByTestId('captured-photo')).toBeVisible()
  await page.getByRole('button', { name: '使用' }).click()
  await expect(result(page)).toHaveText(/^image \/documents\/Pictures\/flutterCamera\/\d+\.jpg JPEG \d+x\d+$/)

  await openCamera(page)
  // A click would lift at once and take a photo; the separate touch keeps the finger down for as
  // long as the recording needs.
  const finger = await touchAt(page, await centreOf(page.getByTestId('shutter')))
  // Waiting for the progress mark first makes the two seconds count from a recording that is under
  // way.
  await expect(page.getByTestId('record-progress')).toBeVisible()
  // The hold is the subject: two seconds of recording.
  await page.waitForTimeout(2_000)
  await finger.lift()
  const preview = page.locator('[data-testid="video-player"] video')
  await expect(preview).toHaveJSProperty('loop', true, { timeout: 20_000 })
  await expect.poll(() => preview.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true)
  await page.getByRole('button', { name: '使用' }).click()
  await expect(result(page)).toHaveText(/^video /, { timeout: 20_000 })
  // The line splits at spaces into the word "video", path, seconds, thumbnail format and size; the
  // first is skipped.
  const [, path, seconds, kind, size] = (await result(page).textContent())!.split(' ')
  expect(path).toMatch(/^\/documents\/Movies\/flutterCamera\/\d+\.mp4$/)
  // The bounds leave room around the 2 s hold for the time taken to start and stop.
  expect(Number(seconds)).toBeGreaterThan(1.5)
  expect(Number(seconds)).toBeLessThan(3.5)
  expect(kind).toBe('PNG')
  // The part after the "x" is the height: "320x180" gives 180, the largest allowed.
  expect(Number(size.split('x')[1])).toBeLessThanOrEqual(180)
})

test('the camera sheet with the camera refused keeps "正在启动相机" and closes with none', async ({
  page,
  sandbox,
}) => {
  // The launch options grant the camera without asking, so the refusal is made by replacing
  // `getUserMedia`. The init script runs before the page's own scripts, hence before `openEntry`.
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('Permission denied', 'NotAllowedError'))
  })
  await openEntry(page, sandbox.url)
  await page.getByRole('button', { name: 'camera' }).click()
  await expect(page.getByText('正在启动相机')).toBeVisible()
  // Pressing the shutter without a camera must change nothing: the same text stays and the sheet
  // can still be closed.
  await page.getByTestId('shutter').click()
  await expect(page.getByText('正在启动相机')).toBeVisible()
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(result(page)).toHaveText('none')
})

test('the gallery on three storage pictures at index 1 reads 2/3, a swipe 3/3; a broken URL shows the error icon', async ({
  page,
  sandbox,
}) => {
  await openEntry(page, sandbox.url)
  await page.getByRole('button', { name: 'photos' }).click()
  await expect(result(page)).toHaveText('photos 3')
  const counter = page.getByTestId('photo-counter')
  await expect(counter).toHaveText('2/3')
  await settled(page)
  const view = (await page.getByTestId('photo-view').boundingBox())!
  const y = view.y + view.height / 2
  const finger = await touchAt(page, { x: view.x + view.width * 0.8, y })
  // Eight moves of 9 % of the width take the finger from 80 % to 8 %; on a 375 wide view that is
  // from 300 to 30. The steps make it a drag and not a jump.
  for (let step = 1; step <= 8; step++)
    await finger.moveTo({ x: view.x + view.width * (0.8 - step * 0.09), y })
  await finger.lift()
  await expect(counter).toHaveText('3/3')
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(page.getByTestId('photo-view')).toHaveCount(0)

  await page.getByRole('button', { name: 'broken' }).click()
  await expect(page.getByTestId('photo-error')).toBeVisible({ timeout: 20_000 })
  await expect(counter).toHaveText('1/1')
})

test('the player on the seed video plays and ends rewound and paused', async ({ page, sandbox }) => {
  await openEntry(page, sandbox.url)
  await page.getByRole('button', { name: 'video' }).click()
  const video = page.locator('[data-testid="video-page"] video')
  // Progress is checked first, because a video that never started would also be paused at 0.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 })
    .toBeGreaterThan(0)
  // The veil showing again marks the end of playback, so the state read on the next line is the
  // final one.
  await expect(page.getByTestId('play-veil')).toHaveAttribute('data-shown', 'true', { timeout: 20_000 })
  expect(await video.evaluate((v: HTMLVideoElement) => [v.paused, v.currentTime])).toEqual([true, 0])
})

test('the crop editor on a 1200 × 800 picture gives an 800 × 800 JPEG named after the source', async ({
  page,
  sandbox,
}) => {
  await openEntry(page, sandbox.url)
  await page.getByRole('button', { name: 'crop' }).click()
  await expect(page.getByText('图片裁剪')).toBeVisible({ timeout: 20_000 })
  await expect(page.locator('[data-testid="editor-image"] img')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  // The untouched square frame spans the picture's full 800 height, so the result is 800 × 800.
  await expect(result(page)).toHaveText('cropped /tmp/holiday.jpg JPEG 800x800')
})

test('the crop frame: thin lines with 30 × 5 corner marks, 20 clear of the edges; a drag on its line resizes it', async ({
  page,
  sandbox,
}) => {
  await openEntry(page, sandbox.url)
  await page.getByRole('button', { name: 'crop' }).click()
  await expect(page.locator('[data-testid="editor-image"] img')).toBeVisible({ timeout: 20_000 })
  // The editor's page measured where it comes to rest, not while it slides in.
  await settled(page)
  const view = (await page.getByTestId('editor-image').boundingBox())!
  const frame = page.getByTestId('crop-frame')
  // The 1200 × 800 picture fills the 375 wide view 250 high: the first frame lies on its height.
  await expect(frame).toHaveCSS('width', '250px')
  // The box is taken only after the width has reached 250 (800 × 375 / 1200), since the drag below
  // starts from these numbers.
  const box = (await frame.boundingBox())!
  expect(box.x - view.x).toBeGreaterThanOrEqual(20)
  expect(view.x + view.width - (box.x + box.width)).toBeGreaterThanOrEqual(20)
  const lines = await page
    .getByTestId('crop-frame-line')
    .evaluateAll((all) => all.map((line) => line.getBoundingClientRect()))
  // The smaller side is a line's thickness whether it lies flat or upright. `closeTo` with one
  // digit accepts less than 0.05 off, and the array's length also demands exactly four lines.
  expect(lines.map((line) => Math.min(line.width, line.height))).toEqual(
    [0.6, 0.6, 0.6, 0.6].map(() => expect.closeTo(0.6, 1)),
  )
  await expect(page.getByTestId('crop-frame-line').first()).toHaveCSS(
    'background-color',
    'rgb(255, 255, 255)',
  )
  const corners = page.getByTestId('crop-frame-corner')
  // Eight marks make two per corner, one lying and one standing, which is why both 30x5 and 5x30
  // are expected.
  await expect(corners).toHaveCount(8)
  const sizes = await corners.evaluateAll((marks) =>
    marks.map((mark) => `${mark.getBoundingClientRect().width}x${mark.getBoundingClientRect().height}`),
  )
  expect(new Set(sizes)).toEqual(new Set(['30x5', '5x30']))

  // A finger on the frame's right line pulls it 25 in: the square shrinks by 50 about its centre.
  const finger = await touchAt(page, { x: box.x + box.width - 3, y: box.y + box.height / 2 })
  // Five moves of 5 bring the finger 25 inwards. Both sides follow, so the width goes from 250 to
  // 250 − 2 × 25 = 200.
  for (let i = 1; i <= 5; i += 1) await finger.moveTo({ x: box.x + box.width - 3 - 5 * i, y: box.y + 125 })
  await finger.lift()
  await expect(frame).toHaveCSS('width', '200px')
  await page.getByRole('button', { name: '确定' }).click()
  // The frame now covers 200 of the 250 shown, so the crop is 800 × 200 / 250 = 640 source pixels
  // each way.
  await expect(result(page)).toHaveText('cropped /tmp/holiday.jpg JPEG 640x640')
})
