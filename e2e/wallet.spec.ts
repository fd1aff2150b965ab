// The wallet as a signed-in user meets it: the diamond figures and today's
// bills, the bill history by month and type, and a withdrawal reached through
// the service's web page.
import type { Page } from '@playwright/test'
import { expect, test } from './sandbox_fixture'
import { apiData, balances, monthBills, monthTexts, openRoute, signInStored, startApp } from './wallet_kit'

// The page on top: the pages below it stay in the document, inert.
const topPage = (page: Page) => page.locator('.kx-route:not([inert])').last()
/**
 * The wallet and the bill page both show bill titles, so the search is kept to the top page;
 * otherwise titles of the page below would be counted too.
 */
const billTitles = (page: Page) => topPage(page).getByTestId('bill-title')
/**
 * The dialog is chosen by its text because the same button label, such as "确定", appears in the
 * confirm dialog and in the success dialog.
 */
const dialogButton = (page: Page, text: string, button: string) =>
  page.getByRole('dialog').filter({ hasText: text }).getByRole('button', { name: button })

/** Taps an item of a wheel of the open picker and waits until the wheel has settled on it. */
async function pickWheelItem(page: Page, column: number, label: string): Promise<void> {
  // Column 0 holds the years and column 1 the months.
  const wheel = page.locator('.adm-picker-view-column').nth(column)
  // The pattern is anchored at both ends: a plain "1月" would also match "11月", and a tap on
  // several matches fails.
  await wheel.locator('.adm-picker-view-column-item', { hasText: new RegExp(`^${label}$`) }).tap()
  await expect(wheel.locator('[data-selected="true"]')).toHaveText(label)
}

test('the wallet shows the diamond figures and today’s bills, and the bill page filters by type and month', async ({
  page,
  request,
  sandbox,
}) => {
  const user = await signInStored(page, request, sandbox.url)
  // The expected figures are read from the sandbox as the same user, so the test does not depend
  // on fixed amounts.
  const { DIAMOND } = await balances(request, sandbox.url, user)
  const today = await apiData<Array<{ decription: string }>>(
    request,
    sandbox.url,
    user,
    '/points/bill/list',
    {
      page: { rowNo: 1, rowSize: 10 },
      todayFlag: true,
    },
  )
  await startApp(page, sandbox.url)
  await openRoute(page, 'wallet')

  await expect(page.getByText('我的钻石')).toBeVisible()
  // The page cuts decimals off instead of rounding: 12.9 would show as 12.
  await expect(page.getByTestId('wallet-diamond')).toHaveText(String(Math.trunc(DIAMOND.pointValue)))
  await expect(page.getByTestId('wallet-waiting')).toHaveText(`待结算钻石    ${Math.trunc(DIAMOND.prPoints)}`)
  // With an array, the check demands the same number of titles in the same order.
  await expect(billTitles(page)).toHaveText(today.map((bill) => bill.decription))

  await page.getByText('更多账单明细 >').click()
  await expect(page.getByText('账单明细', { exact: true })).toBeVisible()
  const thisMonth = await monthTexts(page, 0)
  await expect(page.getByTestId('bill-month')).toHaveText(thisMonth.shown)
  await expect(billTitles(page)).toHaveText(await monthBills(request, sandbox.url, user, thisMonth.sent))

  await page.getByLabel('交易类型').selectOption({ label: '消费' })
  const consumed = await monthBills(request, sandbox.url, user, thisMonth.sent, 'CONSUME')
  await expect(billTitles(page)).toHaveText(consumed)

  const lastMonth = await monthTexts(page, 1)
  await page.getByRole('button', { name: '选择月份' }).click()
  // In January the previous month is December of the year before, so the year wheel has to move
  // too; in other months it already stands right.
  if (lastMonth.year !== thisMonth.year) await pickWheelItem(page, 0, `${lastMonth.year}年`)
  await pickWheelItem(page, 1, `${lastMonth.month}月`)
  await page.getByText('确认', { exact: true }).click()
  await expect(page.getByTestId('bill-month')).toHaveText(lastMonth.shown)
  // Still "CONSUME": changing the month must keep the type chosen earlier.
  await expect(billTitles(page)).toHaveText(
    await monthBills(request, sandbox.url, user, lastMonth.sent, 'CONSUME'),
  )
})

test.describe('in UTC+8', () => {
  test.use({ timezoneId: 'Asia/Shanghai' })

  test('the first hour of a month shows and asks for that month', async ({ page, request, sandbox }) => {
    // Half past midnight on 1 March in UTC+8 is 16:30 on 28 February in UTC, so a month worked out
    // in UTC would come out as February.
    await page.clock.setFixedTime(new Date('2021-03-01T00:30:00+08:00'))
    await signInStored(page, request, sandbox.url)
    await startApp(page, sandbox.url)
    // The wait is set up before the page opens, or the request could pass unnoticed, and it is
    // awaited later because nothing has been sent yet. The flag tells a month's list from today's
    // list, which uses the same path.
    const asked = page.waitForRequest(
      (sent) => sent.url().endsWith('/points/bill/list') && sent.postDataJSON().todayFlag === false,
    )
    await openRoute(page, 'bill')
    await expect(page.getByTestId('bill-month')).toHaveText('2021年3月')
    // The request carries the month padded to two digits, while the page shows it without padding.
    expect((await asked).postDataJSON()).toMatchObject({ billRangeDate: '2021-03', billType: 'ALL' })
  })
})

async function openWithdrawWebPage(page: Page, webUrl: string): Promise<void> {
  // Opens the web page directly by route, then waits for a button inside the frame, which proves
  // that the framed document has loaded and not just the page around it.
  await openRoute(page, 'h5Browser', { url: `${webUrl}/withdraw.html` })
  await expect(page.frameLocator('iframe[title="web"]').getByRole('button', { name: '去提现' })).toBeVisible()
}

test('a withdrawal through the service’s web page lowers the balance once and books the bill', async ({
  page,
  request,
  sandbox,
}) => {
  const user = await signInStored(page, request, sandbox.url)
  // Read before anything is withdrawn, as the base for the balance expected at the end.
  const cash = (await balances(request, sandbox.url, user)).DEPOSIT.pointValue
  const config = (await (await request.get(`${sandbox.url}/config/list`)).json()) as {
    data: { PERSONAL: Array<{ configName: string; routeName: string; arguments: { data: string } | null }> }
  }
  const tool = config.data.PERSONAL.find((item) => item.configName === '收益提现')
  expect(tool?.routeName).toBe('h5Browser')
  // The entry keeps its route arguments as JSON text, hence the parse. The address must equal the
  // one the helper opens below, so that the shortcut tests the page users reach.
  expect(JSON.parse(tool!.arguments!.data)).toEqual({ url: `${sandbox.webUrl}/withdraw.html` })

  await startApp(page, sandbox.url)
  await openWithdrawWebPage(page, sandbox.webUrl)
  await page.frameLocator('iframe[title="web"]').getByRole('button', { name: '去提现' }).click()
  await expect(page.getByText(`当前可用余额 ${cash.toFixed(2)}元`)).toBeVisible()

  const amount = page.getByLabel('提现金额')
  // 99 brings up the warning and 100 is accepted, which places the minimum above 99 and at no more
  // than 100.
  await amount.fill('99')
  await expect(page.getByText('低于最低提现金额')).toBeVisible()
  await amount.fill('100')
  // Without this tap the next page asks for a WeChat account, as the test from the My tab shows.
  await page.getByRole('button', { name: '支付宝' }).click()
  await page.getByRole('button', { name: '下一步' }).click()

  await expect(page.getByText('支付宝帐号')).toBeVisible()
  await page.getByLabel('支付宝帐号').fill('lin@example.com')
  // Sent without a name on purpose: the form must refuse it before any confirm dialog opens.
  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请检查姓名')).toBeVisible()
  await page.getByLabel('真实姓名').fill('林小雨')
  await page.getByRole('button', { name: '提交' }).click()
  await expect(
    page.getByText(/提现金额：￥100\.0\s*帐号：lin@example\.com\s*姓名：林小雨\s*手机：13800000001/),
  ).toBeVisible()
  await dialogButton(page, '提现金额：￥100.0', '确定').click()
  await expect(page.getByText('提现申请成功，请耐心等候')).toBeVisible()
  await dialogButton(page, '提现申请成功，请耐心等候', '确定').click()
  // After a success the button stays disabled, so the same form cannot be submitted a second time.
  await expect(page.getByRole('button', { name: '提交' })).toBeDisabled()

  // Pages below stay in the document with back buttons of their own; the last one belongs to the
  // page on top.
  await page.locator('button[aria-label="返回"]').last().click()
  // Exactly 100 less: a balance of 500 must read 400.00, and a withdrawal booked twice would read
  // 300.00.
  await expect(page.getByText(`当前可用余额 ${(cash - 100).toFixed(2)}元`)).toBeVisible()
  await openRoute(page, 'bill')
  await expect(page.getByTestId('bill-month')).toHaveText((await monthTexts(page, 0)).shown)
  // The new bill is expected at the head of the list.
  await expect(billTitles(page).first()).toHaveText('提现到支付宝')
})

/** The lines of the confirm dialog's title as drawn (a title run into one line reads as one). */
async function drawnLines(page: Page, start: string): Promise<string[]> {
  const title = page.getByRole('dialog').getByText(start)
  // innerText follows the layout, so line breaks appear as rendered, which textContent would not
  // show.
  const text = await title.evaluate((element) => (element as HTMLElement).innerText)
  return text.split('\n')
}

test('from the My tab: "我的钱包" opens the wallet, "收益提现" the web page, whose back control closes it', async ({
  page,
  request,
  sandbox,
}) => {
  const user = await signInStored(page, request, sandbox.url)
  const { DIAMOND } = await balances(request, sandbox.url, user)
  await startApp(page, sandbox.url)
  await page.getByRole('tab', { name: '我的' }).click()
  const myTab = page.getByTestId('home-page')
  await myTab.getByText('我的钱包', { exact: true }).click()
  await expect(topPage(page).getByTestId('wallet-diamond')).toHaveText(String(Math.trunc(DIAMOND.pointValue)))
  await topPage(page).getByLabel('返回').click()
  // Closing the wallet must remove its page and leave the home page alone.
  await expect(page.locator('.kx-route')).toHaveCount(1)

  await myTab.getByText('收益提现', { exact: true }).click()
  const web = page.frameLocator('iframe[title="web"]')
  await expect(web.getByRole('heading', { name: '收益提现' })).toBeVisible()
  await web.getByRole('button', { name: '去提现' }).click()
  await expect(topPage(page).getByText('选择提现方式')).toBeVisible()
  // The empty amount field shows its hint as a hint, not in the large bold type of an amount.
  const hint = await topPage(page)
    .getByLabel('提现金额')
    .evaluate((element) => {
      // The second argument reads the style of the hint, not of the text typed into the field.
      const style = getComputedStyle(element, '::placeholder')
      return [style.fontSize, style.fontWeight, style.color]
    })
  expect(hint).toEqual(['16px', '400', 'rgb(153, 153, 153)'])
  // Keys are sent one by one, as in real typing, where fill would set the whole value at once.
  await topPage(page).getByLabel('提现金额').pressSequentially('100')
  await topPage(page).getByRole('button', { name: '下一步' }).click()
  await topPage(page).getByLabel('微信帐号').pressSequentially('lin_wx')
  await topPage(page).getByLabel('真实姓名').pressSequentially('林小雨')
  await topPage(page).getByRole('button', { name: '提交' }).click()
  expect(await drawnLines(page, '提现金额：')).toEqual([
    '提现金额：￥100.0',
    '帐号：lin_wx',
    '姓名：林小雨',
    '手机：13800000001',
  ])
  // Cancelling keeps the form open, so two steps back follow: from the account form to the amount
  // page, then to the web page.
  await dialogButton(page, '提现金额：￥100.0', '取消').click()
  await topPage(page).getByLabel('返回').click()
  await topPage(page).getByLabel('返回').click()

  await expect(web.getByRole('button', { name: '去提现' })).toBeVisible()
  // This button lies inside the frame, yet it has to close the app's page that holds the frame.
  await web.getByRole('button', { name: '返回' }).click()
  await expect(page.locator('.kx-route')).toHaveCount(1)
  await expect(myTab.getByText('收益提现', { exact: true })).toBeVisible()
})

test('the web page’s one-tap withdrawal above the balance shows the sandbox’s refusal', async ({
  page,
  request,
  sandbox,
}) => {
  const user = await signInStored(page, request, sandbox.url)
  const cash = (await balances(request, sandbox.url, user)).DEPOSIT.pointValue
  // A precondition: with 888 or more in the balance there would be no refusal to show.
  expect(cash).toBeLessThan(888)
  await startApp(page, sandbox.url)
  await openWithdrawWebPage(page, sandbox.webUrl)
  // This button skips the amount page and leads straight to the Alipay account form with 888
  // filled in.
  await page.frameLocator('iframe[title="web"]').getByRole('button', { name: '一键提现 888元' }).click()

  await expect(page.getByText('支付宝帐号')).toBeVisible()
  await page.getByLabel('支付宝帐号').fill('lin@example.com')
  await page.getByLabel('真实姓名').fill('林小雨')
  await page.getByRole('button', { name: '提交' }).click()
  await dialogButton(page, '提现金额：￥888.0', '确定').click()
  await expect(page.getByText('可提现余额不足')).toBeVisible()
  // The service's own reason must replace the general failure message, not appear beside it.
  await expect(page.getByText('提现申请失败，请稍候再试')).toHaveCount(0)
  // Unlike after a success, the form can be sent again.
  await expect(page.getByRole('button', { name: '提交' })).toBeEnabled()
  expect((await balances(request, sandbox.url, user)).DEPOSIT.pointValue).toBe(cash)
})
