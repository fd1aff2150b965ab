/*
 * Two basic checks: the root page shows its main page on the expected grey, with a screenshot
 * attached to the report but compared with nothing, and the sandbox's health path answers the
 * exact success envelope.
 */
import { expect, test } from './sandbox_fixture'

test('the app opens on its grey entry page at a phone-sized viewport', async ({
  page,
  sandbox,
}, testInfo) => {
  await page.goto(`${sandbox.url}/`)
  const mainPage = page.getByTestId('main-page')
  await expect(mainPage).toBeVisible()
  await expect(mainPage).toHaveCSS('background-color', 'rgb(242, 242, 242)')
  await testInfo.attach('entry page', { body: await page.screenshot(), contentType: 'image/png' })
})

test('the sandbox answers an envelope at its health path', async ({ request, sandbox }) => {
  const reply = await request.get(`${sandbox.url}/__sandbox/health`)
  expect(await reply.json()).toEqual({
    code: 200,
    status: 1,
    message: '成功',
    data: { status: 'ok' },
    hasMore: false,
  })
})
