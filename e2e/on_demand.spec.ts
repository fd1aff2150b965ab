// A page whose code is not in the first load opens once its code has loaded.
import { callModule, expect, test } from './sandbox_fixture'

test('the agreement page, loaded on demand, opens from the sign-in page and closes again', async ({
  page,
  sandbox,
}) => {
  const scripts: string[] = []
  // Attached before the navigation, so that the scripts of the first load are recorded too.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname)
  })
  await page.goto(`${sandbox.url}/`)
  const overlay = page.getByRole('dialog', { name: '用户协议与隐私政策' })
  await overlay.getByRole('button', { name: '同意并继续' }).click()
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
  // A copy, because `scripts` keeps growing while the page runs.
  const firstLoad = [...scripts]

  await page.getByRole('link', { name: '隐私政策' }).click()
  await expect(page.locator('.adm-nav-bar-title')).toHaveText('隐私政策')
  // At least one script must have been requested only after the link was clicked; otherwise the
  // page was already part of the first load.
  expect(scripts.filter((script) => !firstLoad.includes(script))).not.toEqual([])
  await callModule(page, 'goBack', '{}')
  await expect(page.locator('.adm-nav-bar-title')).toHaveCount(0)
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
})
