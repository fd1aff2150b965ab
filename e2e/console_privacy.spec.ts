// A user signs in, withdraws to WeChat and orders diamonds through WeChat Pay with
// the debug printer on, as a developer's build shows every request and reply in
// the browser console: the dumps show the phone number masked and hold neither the
// real name, nor the payout account, nor the order's signature.
import type { Locator, Page } from '@playwright/test'
import { expect, smsCode, test } from './sandbox_fixture'
import { openRoute } from './wallet_kit'

const MOBILE = '13800000001'
const REAL_NAME = '欧阳明月'
const WECHAT_ACCOUNT = 'wx_lin_2024'

const topPage = (page: Page) => page.locator('.kx-route:not([inert])').last()
const dialogButton = (page: Page, text: string, button: string) =>
  page.getByRole('dialog').filter({ hasText: text }).getByRole('button', { name: button })

/** Taps a field and types the text into it key by key. */
async function typeInto(field: Locator, text: string) {
  await field.tap()
  await field.pressSequentially(text)
  await expect(field).toHaveValue(text)
}

test.use({ hasTouch: true })

test('the console of a sign-in, a withdrawal and a WeChat order holds no personal data in clear', async ({
  page,
  request,
  sandbox,
}) => {
  const consoleLines: string[] = []
  page.on('console', (message) => consoleLines.push(message.text()))
  const signatures: string[] = []
  page.on('response', async (response) => {
    if (!response.url().endsWith('/trade/commit')) return
    const body = (await response.json()) as { data?: { payData?: { sign?: string } } }
    if (body.data?.payData?.sign) signatures.push(body.data.payData.sign)
  })

  await page.goto(`${sandbox.url}/e2e/entries/?entry=shell&debugLog=1`)
  const overlay = page.getByRole('dialog', { name: '用户协议与隐私政策' })
  await overlay.getByRole('button', { name: '同意并继续' }).tap()
  await expect(overlay).toHaveCount(0)
  await typeInto(page.getByPlaceholder('请输入手机号'), MOBILE)
  await page.getByRole('button', { name: '发送验证码' }).tap()
  await expect(page.getByText('发送成功')).toBeVisible()
  await typeInto(page.getByPlaceholder('请输入验证码'), await smsCode(request, sandbox.url, MOBILE))
  await page.getByText('我已阅读并同意').tap()
  await page.getByRole('button', { name: '登录' }).tap()
  await expect(page.getByTestId('home-page')).toBeVisible()

  // A reload in the middle: the stored sign-in carries on.
  await page.reload()
  await expect(page.getByTestId('home-page')).toBeVisible()

  await openRoute(page, 'h5Browser', { url: `${sandbox.webUrl}/withdraw.html` })
  await page.frameLocator('iframe[title="web"]').getByRole('button', { name: '去提现' }).tap()
  await expect(page.getByText(/当前可用余额/)).toBeVisible()
  await typeInto(page.getByLabel('提现金额'), '100')
  await page.getByRole('button', { name: '微信' }).tap()
  await page.getByRole('button', { name: '下一步' }).tap()
  await typeInto(page.getByLabel('微信帐号'), WECHAT_ACCOUNT)
  await typeInto(page.getByLabel('真实姓名'), REAL_NAME)
  await page.getByRole('button', { name: '提交' }).tap()
  await dialogButton(page, '提现金额：￥100.0', '确定').tap()
  await expect(page.getByText('提现申请成功，请耐心等候')).toBeVisible()
  await dialogButton(page, '提现申请成功，请耐心等候', '确定').tap()

  await openRoute(page, 'wallet')
  await topPage(page).getByRole('button', { name: '充值', exact: true }).tap()
  await page.getByRole('button', { name: /^300钻石/ }).tap()
  await page.getByRole('button', { name: '立即充值' }).tap()
  await page.getByTestId('host-pay-sheet').getByRole('button', { name: '确认支付' }).tap()
  await expect(page.getByText('支付成功')).toBeVisible()

  const text = consoleLines.join('\n')
  // The dumps were on: the requests of the road are in the console, the number masked.
  for (const path of ['/login/mobile/v2', '/cashInfo/edit', '/trade/commit']) expect(text).toContain(path)
  expect(text).toContain('138****0001')
  expect(signatures).toHaveLength(1)
  for (const secret of [MOBILE, REAL_NAME, WECHAT_ACCOUNT, signatures[0]]) expect(text).not.toContain(secret)
})
