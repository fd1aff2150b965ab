/*
 * Trims a generated 12-second clip in the trimming page and checks the outcome from several sides:
 * the result object, the trimmed video and thumbnail decoded in the browser, and the
 * "compressVideo" call the host received. The clip is made once, in a fresh temporary folder that
 * is removed at the end.
 */
import fs from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { makeTestVideo } from '../sandbox/service/modules/test_video_kit'
import { expect, hostCalls, settled, test } from './sandbox_fixture'

let folder = ''
let clip = ''

test.beforeAll(async () => {
  folder = await fs.mkdtemp(path.join(os.tmpdir(), 'kx-trim-e2e-'))
  clip = path.join(folder, 'twelve.mp4')
  await makeTestVideo(clip, 12)
})

test.afterAll(async () => {
  await fs.rm(folder, { recursive: true, force: true })
})

test('a 12 s video is trimmed to its last 8 s by the host and handed back with its thumbnail', async ({
  page,
  sandbox,
}) => {
  // The wait for the result alone may take 60 s, so the test sets a larger limit of its own.
  test.setTimeout(90_000)
  await page.setViewportSize({ width: 375, height: 812 })
  await page.goto(`${sandbox.url}/e2e/entries/?entry=video_trimming`)
  await page.getByTestId('video-file').setInputFiles(clip)

  await expect(page.getByText('裁剪视频')).toBeVisible({ timeout: 20_000 })
  await expect(page.getByTestId('trim-thumbnail')).toHaveCount(7, { timeout: 30_000 })
  await expect(page.getByTestId('trim-thumbnail').locator('img')).toHaveCount(7, { timeout: 30_000 })
  await expect(page.getByTestId('trim-start-label')).toHaveText('0:00:00')
  await expect(page.getByTestId('trim-end-label')).toHaveText('0:00:12')

  // The start handle, dragged by about a third of the 350 px strip, once the page has slid in: a
  // drag while it still moves would be read from a strip that moves under the pointer.
  await settled(page)
  const editor = (await page.getByTestId('trim-editor').boundingBox())!
  const y = editor.y + editor.height - 25
  await page.mouse.move(editor.x + 1, y)
  await page.mouse.down()
  // The pointer travels 117 px of the 350 px strip, which stands for 12 s: 117 / 350 * 12 is about
  // 4.01 s, hence the label 0:00:04.
  await page.mouse.move(editor.x + 118, y, { steps: 12 })
  await page.mouse.up()
  await expect(page.getByTestId('trim-start-label')).toHaveText('0:00:04')

  // Play runs the range and stops at its end.
  await page.getByRole('button', { name: '播放' }).click()
  await expect(page.getByRole('button', { name: '暂停' })).toBeVisible()
  // The play button coming back is the sign that playback stopped; the range left is 8 s long,
  // well within the timeout.
  await expect(page.getByRole('button', { name: '播放' })).toBeVisible({ timeout: 20_000 })

  await page.getByRole('button', { name: '完成' }).click()
  await expect(page.getByText('正在处理视频…')).toBeVisible()
  await expect(page.getByTestId('trim-state')).toHaveText('result', { timeout: 60_000 })

  const result = (await page.evaluate(() => window.__trimResult))!
  expect(result.path).toMatch(/^\/tmp\/video_compress\/\d+\.mp4$/)
  // This duration is in milliseconds, 12 s less the 4 s cut off; the video element below reports
  // seconds.
  expect(Math.abs(result.duration - 8000)).toBeLessThan(200)
  const played = await page.evaluate(async (url) => {
    const video = document.createElement('video')
    video.muted = true
    video.src = url
    await new Promise((resolve, reject) => {
      video.onloadedmetadata = resolve
      video.onerror = reject
    })
    await video.play()
    // A time update may fire while the position is still 0, so the promise waits until playback
    // has really advanced.
    await new Promise((resolve) => (video.ontimeupdate = () => video.currentTime > 0 && resolve(null)))
    return {
      duration: video.duration,
      playable: video.canPlayType('video/mp4; codecs="avc1.42E01E, mp4a.40.2"'),
    }
  }, result.url)
  expect(Math.abs(played.duration - 8)).toBeLessThan(0.2)
  expect(played.playable).not.toBe('')

  const thumbnail = await page.evaluate(async (bytes) => {
    const data = new Uint8Array(bytes)
    // Decoding rejects on bytes that are no image, so a broken thumbnail fails here.
    const bitmap = await createImageBitmap(new Blob([data]))
    return { signature: String.fromCharCode(...data.slice(1, 4)), width: bitmap.width }
  }, result.thumbData)
  expect(thumbnail.signature).toBe('PNG')
  expect(thumbnail.width).toBeLessThanOrEqual(128)

  const calls = await hostCalls(page, 'compressVideo')
  expect(calls).toHaveLength(1)
  expect(calls[0].channel).toBe('flutter_compress')
  // Comparing the key list as an array pins the order of the arguments as well as their names.
  expect(Object.keys(calls[0].args as object)).toEqual([
    'startTime',
    'duration',
    'frameRate',
    'filePath',
    'outputPath',
  ])
  expect(calls[0].args).toMatchObject({
    startTime: 4,
    duration: 8,
    frameRate: 25,
    outputPath: '/tmp/video_compress',
  })
})
