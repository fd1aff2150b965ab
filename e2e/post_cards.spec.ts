/*
 * Drives the post cards on their own entry page in a real browser and checks their picture boxes,
 * likes, voice, video and picture viewer. Each test opens the page through `openSquare` and then
 * finds its card by a piece of its text. The list mounts only part of its rows, so cards further
 * down are reached through `scrollToCard`, which returns the locator the test goes on with. The
 * locators are looked up afresh at each use and so survive redraws and reloads.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, seedPreferences, signInAtSandbox, test } from './sandbox_fixture'

const cards = (page: Page) => page.getByTestId('post-card')
/**
 * Matches a substring anywhere in the card, so `text` has to be found in one card only; actions on
 * a locator that matches several elements fail.
 */
const card = (page: Page, text: string) => cards(page).filter({ hasText: text })

async function openSquare(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/e2e/entries/?entry=post_cards`)
  await expect(cards(page).first()).toBeVisible()
}

/** Scrolls the list down from the top until the card with `text` is on screen. */
async function scrollToCard(page: Page, text: string): Promise<Locator> {
  const target = card(page, text)
  // An earlier search may have left the list below the wanted card, and the loop under this only
  // moves down, so the search restarts at the top.
  await page.evaluate(() => (document.querySelector<HTMLElement>('[data-virtuoso-scroller]')!.scrollTop = 0))
  await expect
    .poll(
      async () => {
        // A count of 0 means the row is not mounted yet: the poll scrolls 500 px further and looks
        // again, until the card turns up or 20 seconds are over.
        if ((await target.count()) > 0) return true
        await page.evaluate(
          () => (document.querySelector<HTMLElement>('[data-virtuoso-scroller]')!.scrollTop += 500),
        )
        return false
      },
      { timeout: 20_000 },
    )
    .toBe(true)
  // A mounted row may still lie outside the visible part of the list, so it is brought into view
  // before a test measures or taps it.
  await target.scrollIntoViewIfNeeded()
  return target
}

/** The size the locator settles at, to a tenth of a pixel (the list may redraw it meanwhile). */
async function expectBox(locator: Locator, size: { width: number; height: number }): Promise<void> {
  await expect
    .poll(async () => {
      const box = await locator.boundingBox()
      // A box that is not there gives null, which never equals a size, so the poll goes on.
      // Rounding hides fractions of layout: 194.06 becomes 194.1.
      return box && { width: Math.round(box.width * 10) / 10, height: Math.round(box.height * 10) / 10 }
    })
    .toEqual(size)
}

async function signedIn(page: Page, request: APIRequestContext, url: string): Promise<void> {
  const { appToken, imToken, uid } = await signInAtSandbox(request, url, '13800000001')
  // Runs before the page is opened, so that the first load already starts with the login record.
  await seedPreferences(page, { key_LoginInfo: JSON.stringify({ appToken, imToken, uid }) })
}

test('signed out: names, times, circle pills and the three single-picture boxes; a like asks to sign in', async ({
  page,
  sandbox,
}) => {
  await openSquare(page, sandbox.url)
  const nine = card(page, '九宫格：一周的早餐')
  await expect(nine.getByTestId('post-author')).not.toBeEmpty()
  await expect(nine.getByTestId('post-time')).toHaveText(/刚刚|分钟前|小时前/)

  const square = await scrollToCard(page, '方方正正')
  await expectBox(square.getByTestId('post-single-picture-box'), { width: 200, height: 200 })
  const portrait = await scrollToCard(page, '竖幅海报')
  await expectBox(portrait.getByTestId('post-single-picture-box'), { width: 112.5, height: 200 })
  const landscape = await scrollToCard(page, '今天的晚霞太美了')
  // The wide picture takes the full 345 at about 16:9, the tall one above keeps 200 of height at
  // 9:16, which gives 112.5.
  await expectBox(landscape.getByTestId('post-single-picture-box'), { width: 345, height: 194.1 })

  const walk = await scrollToCard(page, '武康路')
  await expect(walk.getByTestId('post-circle-pill')).toHaveText(' 城市摄影社')
  await expect(walk.getByTestId('post-location')).toContainText('武康大楼')
  await expect(walk.getByTestId('post-reply-label')).toHaveText(/^\d+条回复亮了$/)

  const likes = walk.getByTestId('post-like-count')
  const before = await likes.textContent()
  // Signed out, the gate over the button takes the tap.
  await walk.getByTestId('post-like-icon').click({ force: true })
  await expect(page.getByTestId('sign-in-page')).toBeVisible()
  // The count is read while the sign-in page is up, so the card has to stay mounted beneath it and
  // the refused like must not have changed it.
  await expect(likes).toHaveText(before!)
})

test('signed in: a like raises the count, turns the icon pink and survives a reload', async ({
  page,
  sandbox,
  request,
}) => {
  await signedIn(page, request, sandbox.url)
  await openSquare(page, sandbox.url)
  const post = card(page, '竖幅海报')
  await expect(post.getByTestId('post-like-count')).toHaveText('0')
  await post.getByTestId('post-like-icon').click()
  await expect(post.getByTestId('post-like-count')).toHaveText('1')
  await expect(post.getByTestId('post-like-icon')).toHaveCSS('background-color', 'rgb(255, 66, 115)')

  await expect
    .poll(async () => {
      // The reload is part of the poll: a like that is stored a little later than the first reload
      // is seen by a following one, and the value read comes from a fresh load.
      await page.reload()
      return card(page, '竖幅海报').getByTestId('post-like-icon').getAttribute('data-liked')
    })
    .toBe('true')
  await expect(card(page, '竖幅海报').getByTestId('post-like-count')).toHaveText('1')
})

test('the voice post plays with moving bars, pauses and resumes where it was', async ({ page, sandbox }) => {
  // Records where each playback of an audio element starts.
  await page.addInitScript(() => {
    const starts: number[] = []
    ;(window as unknown as { __audioStarts: number[] }).__audioStarts = starts
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Video elements share this `play`, hence the type check. The position is noted before the
      // real call, while it is still the point playback starts from.
      if (this instanceof HTMLAudioElement) starts.push(this.currentTime)
      return play.call(this)
    }
  })
  await openSquare(page, sandbox.url)
  const voice = (await scrollToCard(page, '耶加雪菲')).getByTestId('post-audio')
  const bars = voice.getByTestId('music-dance')
  await expect(voice.getByTestId('post-audio-duration')).toHaveText('00:06')

  await voice.click()
  await expect(voice).toHaveAttribute('data-playing', 'true')
  const first = await bars.getAttribute('data-heights')
  await expect.poll(() => bars.getAttribute('data-heights')).not.toBe(first)

  // Lets the sound run well past the 0.3 s that the second start is compared with below.
  await page.waitForTimeout(700)
  await voice.click()
  await expect(voice).toHaveAttribute('data-playing', 'false')
  const still = await bars.getAttribute('data-heights')
  // Time enough for moving bars to change, so equal heights after it mean that they stand still.
  await page.waitForTimeout(700)
  expect(await bars.getAttribute('data-heights')).toBe(still)

  await voice.click()
  await expect(voice).toHaveAttribute('data-playing', 'true')
  const starts = await page.evaluate(() => (window as unknown as { __audioStarts: number[] }).__audioStarts)
  expect(starts).toHaveLength(2)
  expect(starts[0]).toBe(0)
  // A player that began again from the start would record 0 here as well.
  expect(starts[1]).toBeGreaterThan(0.3)
})

test('the video plays with its progress bar, pauses, and after its end stands on its first frame', async ({
  page,
  sandbox,
}) => {
  await openSquare(page, sandbox.url)
  const view = (await scrollToCard(page, '二十公里')).getByTestId('post-video')
  const playIcon = view.getByTestId('post-video-play')
  const element = view.locator('video')
  await expect(view.getByTestId('post-video-duration')).toHaveText(/^00:0[1-9]$/)

  await view.click()
  await expect(view.getByTestId('video-progress')).toBeVisible()
  await expect(playIcon).toHaveCount(0)
  await expect.poll(() => element.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0)

  await view.click()
  await expect(playIcon).toBeVisible()
  // Kept for the comparison after the end: the position there must lie beyond the pause, which
  // shows that the second tap played on.
  const pausedAt = await element.evaluate((v: HTMLVideoElement) => v.currentTime)
  expect(await element.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)

  await view.click()
  await expect(playIcon).toHaveCount(0)
  await expect.poll(() => element.evaluate((v: HTMLVideoElement) => v.ended), { timeout: 15_000 }).toBe(true)
  expect(pausedAt).toBeLessThan(await element.evaluate((v: HTMLVideoElement) => v.currentTime))
  await expect(playIcon).toBeVisible()

  await view.click()
  // Position and paused state are read in one call, so a video passing through 0 while it plays
  // again does not satisfy the check.
  await expect
    .poll(() => element.evaluate((v: HTMLVideoElement) => ({ at: v.currentTime, paused: v.paused })))
    .toEqual({ at: 0, paused: true })
  await expect(playIcon).toBeVisible()
})

test('the ninth cell of the nine-picture post opens the viewer at index 8', async ({ page, sandbox }) => {
  await openSquare(page, sandbox.url)
  const cells = card(page, '九宫格').getByTestId('post-picture-cell')
  await expect(cells).toHaveCount(9)
  // Both the locator and the viewer count from 0, so the ninth cell is index 8 of 9.
  await cells.nth(8).click()
  await expect(page.getByTestId('photo-viewer')).toHaveText('index 8 of 9')
})
