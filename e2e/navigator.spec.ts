/*
 * Tests the page stack on a small entry page instead of the whole app. Its "taps" counter lives on
 * the home page, so the number shows whether that page kept its state under others. Buttons open
 * an ordinary page, an unknown route and a sheet, and `window.__navigatorLog` records what the
 * entry reports. Gestures wait for `settled`, so that they do not meet a page still in motion.
 */
import type { Page } from '@playwright/test'
import { expect, settled, test } from './sandbox_fixture'
import { touchDrag } from './touch_kit'

function routeLayers(page: Page) {
  return page.locator('.kx-route')
}

test('an ordinary page covers the home page, which stays alive, and its back button closes it', async ({
  page,
  sandbox,
}) => {
  await page.goto(`${sandbox.url}/e2e/entries/?entry=navigator`)
  await page.getByText('taps 0').click()
  await page.getByText('open detail').click()
  await expect(page.getByText('detail page')).toBeVisible()
  // Hidden yet still counted once in the next line: the home page stays mounted, and its counter
  // keeps the 1.
  await expect(page.getByText('taps 1')).toBeHidden()
  await expect(page.getByText('taps 1')).toHaveCount(1)

  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.getByText('detail page')).toHaveCount(0)
  await expect(page.getByText('taps 1')).toBeVisible()
  await expect(routeLayers(page)).toHaveCount(1)
})

test('a swipe from the left edge closes an ordinary page', async ({ page, sandbox }) => {
  await page.goto(`${sandbox.url}/e2e/entries/?entry=navigator`)
  await page.getByText('open detail').click()
  await expect(page.getByText('taps 0')).toBeHidden()
  await settled(page)
  // The touch starts 4 pixels from the left edge and moves 296 to the right; the 10 pixels
  // downwards show that the swipe need not be level.
  await touchDrag(page, { x: 4, y: 400 }, { x: 300, y: 410 })
  await expect(page.getByText('detail page')).toHaveCount(0)
  await expect(page.getByText('taps 0')).toBeVisible()
})

test('a route name the table does not know opens nothing and completes at once', async ({
  page,
  sandbox,
}) => {
  await page.goto(`${sandbox.url}/e2e/entries/?entry=navigator`)
  await page.getByText('open unfreeze').click()
  await expect.poll(() => page.evaluate(() => window.__navigatorLog)).toEqual(['unfreeze done undefined'])
  await expect(routeLayers(page)).toHaveCount(1)
})

test('the picture sheet lets its list scroll and is dragged away from the top', async ({ page, sandbox }) => {
  await page.goto(`${sandbox.url}/e2e/entries/?entry=navigator`)
  await page.getByText('open pictures').click()
  const pictures = page.getByTestId('pictures')
  await expect(pictures).toBeVisible()
  await expect(page.getByText('taps 0')).toBeVisible()
  await settled(page)

  // With the list scrolled to 300, the drag belongs to the list and the sheet stays. The same drag
  // from scroll position 0 moves the sheet and closes it.
  await pictures.evaluate((list) => (list.scrollTop = 300))
  await touchDrag(page, { x: 180, y: 300 }, { x: 180, y: 700 })
  await expect(pictures).toBeVisible()

  await pictures.evaluate((list) => (list.scrollTop = 0))
  await touchDrag(page, { x: 180, y: 300 }, { x: 180, y: 700 })
  await expect(pictures).toHaveCount(0)
})

test('on iOS the sign-in gate opens the sign-in sheet instead of the control, and again after it was dragged away', async ({
  page,
  sandbox,
}) => {
  await page.goto(`${sandbox.url}/e2e/entries/?entry=navigator&platform=ios`)
  // The control ignores touches while signed out: the tap lands on the gate around it.
  const like = page.locator('[data-verify-login]')
  await like.click()
  await expect(page.getByText('sign-in page')).toBeVisible()
  await settled(page)
  await touchDrag(page, { x: 180, y: 300 }, { x: 180, y: 700 })
  await expect(page.getByText('sign-in page')).toHaveCount(0)

  await like.click()
  await expect(page.getByText('sign-in page')).toBeVisible()
  // After two taps the log is still empty, so neither tap set off an action that the entry
  // records.
  expect(await page.evaluate(() => window.__navigatorLog)).toEqual([])
})
