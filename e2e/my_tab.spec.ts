import { expect, seedPreferences, signIn, storedSignIn, test } from './sandbox_fixture'

test('look', async ({ page, sandbox, request }) => {
  await seedPreferences(page, storedSignIn(await signIn(request, sandbox.url)))
  await page.goto(`${sandbox.url}/`)
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(page.getByTestId('my-page')).toBeVisible()
  await expect(page.getByTestId('tool-item').first()).toBeVisible()
  await page.waitForTimeout(1500)
  await page.screenshot({ path: '/tmp/mytab_icons/my.png' })
  await page.getByRole('button', { name: '帖子' }).click()
  await expect(page.getByTestId('personal-page')).toBeVisible()
  await page.waitForTimeout(1500)
  await page.screenshot({ path: '/tmp/mytab_icons/personal.png' })
})
