// Pages whose code is not in the first load open once it has loaded; the in-app web page falls
// back to the page packaged with the app.
import { callModule, expect, test } from './sandbox_fixture'

test('the agreement page, loaded on demand, opens from the sign-in page and closes again', async ({
  page,
  sandbox,
}) => {
  const scripts: string[] = []
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname)
  })
  await page.goto(`${sandbox.url}/`)
  const overlay = page.getByRole('dialog', { name: '用户协议与隐私政策' })
  await overlay.getByRole('button', { name: '同意并继续' }).click()
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
  const firstLoad = [...scripts]

  await page.getByRole('link', { name: '隐私政策' }).click()
  await expect(page.locator('.adm-nav-bar-title')).toHaveText('隐私政策')
  expect(scripts.filter((script) => !firstLoad.includes(script))).not.toEqual([])
  await callModule(page, 'goBack', '{}')
  await expect(page.locator('.adm-nav-bar-title')).toHaveCount(0)
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
})

test('an in-app web page that cannot be reached shows the packaged fallback page, and back closes it', async ({
  page,
  sandbox,
}) => {
  await page.goto(`${sandbox.url}/e2e/entries/?entry=person_test`)
  await page.getByRole('button', { name: 'open test page' }).click()
  await expect(page.getByText('Plugin example app')).toBeVisible()
  await page.getByPlaceholder('请输入URL地址').fill('http://127.0.0.1:9/unreachable.html')
  await page.getByRole('button', { name: '打开网页' }).click()

  const web = page.frameLocator('iframe[title="web"]')
  await expect(web.locator('#fallback')).toHaveText('网页无法打开')
  await callModule(page, 'goBack', '{}')
  await expect(page.locator('iframe[title="web"]')).toHaveCount(0)
  await expect(page.getByText('Plugin example app')).toBeVisible()
})
