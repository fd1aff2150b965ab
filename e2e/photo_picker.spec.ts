import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Page } from '@playwright/test'
import { addToLibrary } from './photo_library_kit'
import { solidPng as png } from './png_kit'
import { expect, test } from './sandbox_fixture'

// A 1 × 1 GIF.
const gif = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64')
const video = fs.readFileSync(path.join(import.meta.dirname, 'fixtures', 'clip_3s.webm'))

const pictures = Array.from({ length: 29 }, (_, i) => ({
  name: `p${String(i).padStart(2, '0')}.png`,
  mimeType: 'image/png',
  buffer: png(i * 8, 120, 200 - i * 5),
}))

const cell = (page: Page, title: string) => page.locator(`[data-testid="picker-cell"][data-asset="${title}"]`)
const counter = (page: Page) => page.getByText(/^\d+\/\d+$/)

async function openPicker(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: '关闭' })).toHaveCount(0)
  await page.getByRole('button', { name: '打开相册' }).click()
  await expect(page.getByRole('button', { name: '关闭' })).toBeVisible()
}

async function scrollGrid(page: Page, top: number): Promise<void> {
  await page
    .getByTestId('virtuoso-scroller')
    .first()
    .evaluate((scroller, to) => scroller.scrollTo({ top: to }), top)
}

/** Scrolls the viewer's pager one page on (a negative count: back), as a swipe ends. */
async function swipe(page: Page, pages = 1): Promise<void> {
  await page
    .getByTestId('viewer-pager')
    .evaluate((box, by) => box.scrollBy({ left: box.clientWidth * by }), pages)
}

test('the picker over the browser library: adding, albums, markers, preview, viewer and reload', async ({
  page,
  sandbox,
}) => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'picker-'))
  fs.mkdirSync(path.join(folder, '旅行'))
  fs.writeFileSync(path.join(folder, '旅行', 'beach.png'), png(250, 200, 40))
  fs.writeFileSync(path.join(folder, '旅行', 'hill.png'), png(40, 160, 60))

  await page.goto(`${sandbox.url}/e2e/entries/?entry=photo_picker`)
  await openPicker(page)
  await expect(page.getByText('这里空空如也')).toBeVisible()

  await addToLibrary(page, '添加照片或视频', [
    ...pictures,
    { name: 'anim.gif', mimeType: 'image/gif', buffer: gif },
    { name: 'clip.webm', mimeType: 'video/webm', buffer: video },
  ])
  await expect(cell(page, 'p00.png')).toBeVisible()
  await addToLibrary(page, '添加文件夹', path.join(folder, '旅行'))
  await expect(cell(page, 'beach.png')).toBeVisible()

  // "最近项目" is current, newest import first; the album list shows both albums with counts.
  await expect(page.getByRole('button', { name: '选择相册' })).toHaveText(/最近项目/)
  await page.getByRole('button', { name: '选择相册' }).click()
  const albums = page.getByRole('list', { name: '相册' })
  await expect(albums.getByRole('listitem')).toHaveText([/最近项目\s*33/, /旅行\s*2/])
  await albums.getByRole('listitem').first().click()
  await expect(page.locator('.kx-picker-album-list')).toHaveAttribute('aria-hidden', 'true')

  // The markers of the GIF and the 3 s video.
  await scrollGrid(page, 10000)
  await expect(cell(page, 'anim.gif').getByText('GIF')).toBeVisible()
  await expect(cell(page, 'clip.webm').getByText('00:03')).toBeVisible()
  await scrollGrid(page, 0)

  // Select three, preview, untick the second, confirm: the other two in order.
  for (const title of ['beach.png', 'p00.png', 'p01.png'])
    await cell(page, title).getByRole('button', { name: '选择' }).click()
  await expect(cell(page, 'p01.png').getByRole('button', { name: '已选 3' })).toBeVisible()
  await page.getByRole('button', { name: '预览(3)' }).click()
  await expect(counter(page)).toHaveText('1/3')
  await page.getByTestId('viewer-strip').getByRole('button', { name: 'p00.png' }).click()
  await expect(counter(page)).toHaveText('2/3')
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '确认(2/9)' }).click()
  await expect(page.getByTestId('picked')).toHaveText('beach.png,p01.png')

  // A cell tap, a swipe and "确认" select the asset shown.
  await openPicker(page)
  await cell(page, 'p03.png').getByRole('button', { name: '查看' }).click()
  await expect(counter(page)).toHaveText('6/33')
  await swipe(page)
  await expect(counter(page)).toHaveText('7/33')
  await page.getByRole('button', { name: '确认', exact: true }).last().click()
  await expect(counter(page)).toHaveCount(0)
  await expect(cell(page, 'p04.png').getByRole('button', { name: '已选 1' })).toBeVisible()

  // A playing video blocks swiping.
  await scrollGrid(page, 10000)
  await cell(page, 'clip.webm').getByRole('button', { name: '查看' }).click()
  await expect(counter(page)).toHaveText('33/33')
  await page.getByRole('button', { name: '播放' }).click()
  await expect(page.getByTestId('viewer-pager')).toHaveClass(/kx-locked/)
  // The locked pager cannot be scrolled by the user; a tap pauses the video and unlocks it.
  await expect(page.getByTestId('viewer-pager')).toHaveCSS('overflow-x', 'hidden')
  await page.getByTestId('viewer-pager').click()
  await expect(page.getByTestId('viewer-pager')).not.toHaveClass(/kx-locked/)
  await swipe(page, -1)
  await expect(counter(page)).toHaveText('32/33')
  // Playing hid the bars; a tap on the picture shows them again.
  await page.getByTestId('viewer-pager').click()
  await expect(page.locator('.kx-viewer-bar').first()).toHaveCSS('top', '0px')
  await page.getByRole('button', { name: '返回' }).click()
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(page.getByTestId('picked')).toHaveText('none')

  // After a reload the library and its albums are still there.
  await page.reload()
  await openPicker(page)
  await expect(cell(page, 'beach.png')).toBeVisible()
  await page.getByRole('button', { name: '选择相册' }).click()
  await expect(page.getByRole('list', { name: '相册' }).getByRole('listitem')).toHaveText([
    /最近项目\s*33/,
    /旅行\s*2/,
  ])
})
