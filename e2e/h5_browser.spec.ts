// The developer test page opens a web page of the service in the H5 page: the
// page asks for the platform and makes an API call through the bridge, and
// shows both answers; a page of a foreign origin gets no answer.
import { callModule, expect, test } from './sandbox_fixture'
import type { Page } from '@playwright/test'

/**
 * Takes the route a developer would: opens the test page, types the address and presses the
 * button. It returns without waiting for the web page, so the callers' retrying checks do that.
 */
async function openInH5Browser(page: Page, entryUrl: string, address: string): Promise<void> {
  await page.goto(entryUrl)
  await page.getByRole('button', { name: 'open test page' }).click()
  await expect(page.getByText('Plugin example app')).toBeVisible()
  await page.getByPlaceholder('请输入URL地址').fill(address)
  await page.getByRole('button', { name: '打开网页' }).click()
}

test.describe('H5 page opened from the developer test page', () => {
  // Registers one test per row. The first row adds nothing to the query and expects ANDROID, so
  // that is the platform without a parameter.
  for (const [platform, query, answer] of [
    ['Android', '', 'ANDROID'],
    ['iOS', '&platform=ios', 'IOS'],
  ]) {
    test(`a service page gets the platform and an API answer on ${platform}`, async ({ page, sandbox }) => {
      await openInH5Browser(
        page,
        `${sandbox.url}/e2e/entries/?entry=person_test${query}`,
        `${sandbox.webUrl}/h5_demo.html`,
      )
      const web = page.frameLocator('iframe[title="web"]')
      await expect(web.locator('#platform')).toHaveText(answer)
      await expect(web.locator('#api')).toHaveText('code=200 成功')
      // "—" is the text that must be replaced, whatever value takes its place.
      await expect(web.locator('#bar')).not.toHaveText('—')
    })
  }

  test('a page of a foreign origin gets no answer', async ({ page, sandbox }) => {
    const lines: string[] = []
    // Collecting starts before the page opens, so messages logged while it loads are kept for the
    // check at the end.
    page.on('console', (message) => lines.push(message.text()))
    await openInH5Browser(
      page,
      `${sandbox.url}/e2e/entries/?entry=person_test`,
      `${sandbox.foreignWebUrl}/foreign.html`,
    )
    const web = page.frameLocator('iframe[title="web"]')
    await expect(web.locator('#platform')).toHaveText('没有应答', { timeout: 10_000 })
    // The message did reach the app, which dropped it for its origin.
    expect(lines).toContainEqual(expect.stringContaining(`不答复此来源的网页: ${sandbox.foreignWebUrl}`))
  })

  test('the page\'s "Toaster" text shows in a snack bar and "close" closes the page', async ({
    page,
    sandbox,
  }) => {
    await openInH5Browser(
      page,
      `${sandbox.url}/e2e/entries/?entry=person_test`,
      `${sandbox.webUrl}/h5_demo.html`,
    )
    const web = page.frameLocator('iframe[title="web"]')
    await web.getByRole('button', { name: '弹出提示' }).click()
    // Looked up in the app's page and not inside the frame: the web page only asks, and the app
    // draws the snack bar.
    await expect(page.getByRole('status')).toHaveText('来自网页的提示')
    await web.getByRole('button', { name: '关闭页面' }).click()
    // The frame being gone and the developer page showing again prove that just the H5 page was
    // closed.
    await expect(page.locator('iframe[title="web"]')).toHaveCount(0)
    await expect(page.getByText('Plugin example app')).toBeVisible()
  })

  test('an address that cannot be reached shows the fallback page packaged with the app, and back closes it', async ({
    page,
    sandbox,
  }) => {
    // Chromium refuses port 9 as a restricted port, so the load fails without depending on a
    // network.
    await openInH5Browser(
      page,
      `${sandbox.url}/e2e/entries/?entry=person_test`,
      'http://127.0.0.1:9/unreachable.html',
    )
    const web = page.frameLocator('iframe[title="web"]')
    await expect(web.locator('#fallback')).toHaveText('网页无法打开')
    // Back is sent through `callModule` and not through a button in the web page, so closing does
    // not rely on the page's content.
    await callModule(page, 'goBack', '{}')
    await expect(page.locator('iframe[title="web"]')).toHaveCount(0)
    await expect(page.getByText('Plugin example app')).toBeVisible()
  })
})
