/*
 * Takes one new user from the consent dialog through sign-in, naming and tag choice to the chat
 * tab and the personal information page. It is a single long test because each stage needs what
 * the previous one left behind. Everything is tapped and typed as on a phone; only the SMS code is
 * fetched from the sandbox.
 */
import { expect, smsCode, test } from './sandbox_fixture'

/**
 * Matches the accessible name, which stays the bare title even when the row's text also shows a
 * value, as in "Lumora号rain2026a".
 */
const row = (page: import('@playwright/test').Page, title: string) =>
  page.getByRole('button', { name: title, exact: true })

test('a new user signs in by typing, sets up the profile, finds the chat tab drawn and sets the account ID and signature', async ({
  page,
  sandbox,
  request,
}) => {
  const mobile = '13912340077'
  await page.goto(`${sandbox.url}/`)
  await page.getByRole('button', { name: '同意并继续' }).tap()
  await page.getByPlaceholder('请输入手机号').tap()
  await page.keyboard.type(mobile)
  await page.getByRole('button', { name: '发送验证码' }).tap()
  await expect(page.getByText('发送成功')).toBeVisible()
  await page.getByPlaceholder('请输入验证码').tap()
  // The code can be fetched only after the page has reported it as sent, which the check above
  // waits for.
  await page.keyboard.type(await smsCode(request, sandbox.url, mobile))
  await page.getByText('我已阅读并同意').tap()
  await page.getByRole('button', { name: '登录' }).tap()

  await expect(page.getByText('你好，欢迎来到Lumora')).toBeVisible()
  await page.getByPlaceholder('请输入用户名').tap()
  await page.keyboard.type('新来的小雨')
  await page.getByText('确定').tap()
  await expect(page.getByText('请选择你的标签')).toBeVisible()
  const bubbles = page.locator('button[aria-pressed="false"]')
  // A tapped bubble becomes pressed and drops out of the locator, so `first()` is a different
  // bubble each time.
  for (let i = 0; i < 3; i++) await bubbles.first().tap()
  await page.getByText('进入Lumora').tap()
  await expect(page.getByTestId('home-page')).toBeVisible()

  // The chat tab of a user without conversations: its title bar, the friends button and the menu.
  await page.getByText('好友', { exact: true }).tap()
  await expect(page.getByText('聊天消息', { exact: true })).toBeVisible()
  await expect(page.locator('svg[aria-label="好友"]')).toBeVisible()
  await page.getByRole('button', { name: '更多' }).tap()
  for (const item of ['扫描二维码', '添加好友', '附近的人', '黑名单'])
    await expect(page.getByText(item, { exact: true })).toBeVisible()
  // A tap beside the menu closes it.
  await page.touchscreen.tap(187, 400)
  await expect(page.getByText('黑名单', { exact: true })).toHaveCount(0)

  // The personal information page, opened from the own name on the My tab.
  await page.getByText('我的', { exact: true }).tap()
  await expect(page.getByText('您还没有设置个性签名~')).toBeVisible()
  await page.getByText('新来的小雨').first().tap()
  await expect(page.getByText('个人信息', { exact: true })).toBeVisible()
  await expect(row(page, 'Lumora号')).toHaveText('Lumora号')

  await row(page, 'Lumora号').tap()
  await page.getByPlaceholder('请输入Lumora号(8~12位数字或英文字符)').tap()
  // Nine characters, within the 8 to 12 the placeholder asks for.
  await page.keyboard.type('rain2026a')
  await page.getByText(' 确定 ').tap()
  await expect(row(page, 'Lumora号')).toHaveText('Lumora号rain2026a')

  // The signature row shows no value of its own; the editor and the My tab show the signature.
  await row(page, '个性签名').tap()
  const signature = page.getByPlaceholder('请输入您的个性签名')
  await signature.tap()
  await page.keyboard.type('喜欢下雨天')
  await page.getByText('确定', { exact: true }).tap()
  await expect(signature).toHaveCount(0)
  await expect(row(page, '个性签名')).toHaveText('个性签名')
  await row(page, '个性签名').tap()
  await expect(signature).toHaveValue('喜欢下雨天')
  // Covered pages keep their own back buttons in the document, so the last one belongs to the top
  // page.
  await page.getByLabel('返回').last().tap()
  await expect(signature).toHaveCount(0)
  await page.getByLabel('返回').last().tap()
  await expect(page.getByText('喜欢下雨天')).toBeVisible()
})
