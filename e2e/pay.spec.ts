// Buying diamonds as a signed-in user: the recharge grid, the host's pay sheet,
// the result page, and the wallet's balance and bills afterwards; on Android
// through WeChat Pay, on iOS through the store with the server's receipt check.
import type { APIRequestContext, Page } from '@playwright/test'
import { callModule, expect, hostCalls, test } from './sandbox_fixture'
import { apiData, balances, monthTexts, openRoute, signInStored, startApp } from './wallet_kit'

/**
 * Layers marked `inert` are skipped, so this is the topmost page that can be operated.
 */
const topPage = (page: Page) => page.locator('.kx-route:not([inert])').last()
/**
 * Looked up on the whole page, not in the top layer: the sheet can outlast the page that asked for
 * the payment.
 */
const sheet = (page: Page) => page.getByTestId('host-pay-sheet')

/** Holds requests to a path back until `release` is called. */
async function holdRequests(page: Page, path: string): Promise<() => void> {
  // The empty function only satisfies the type. A promise runs its executor at once, so `release`
  // is the real resolver before this function returns.
  let release: () => void = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(`**${path}`, async (route) => {
    // All matching requests wait on the same promise; after `release`, later ones pass straight
    // through.
    await held
    await route.continue()
  })
  return release
}

/** Collects the requests the page sends to a path. */
function requestsTo(page: Page, path: string): string[] {
  // The array is returned empty and fills as requests go out, so a caller must get it before the
  // action it wants to observe.
  const sent: string[] = []
  page.on('request', (request) => {
    // Compares the end of the URL, so a request with a query string after the path is not
    // collected.
    if (request.url().endsWith(path)) sent.push(request.url())
  })
  return sent
}

/**
 * Goes by way of the wallet, so the wallet lies beneath the recharge page and is what appears when
 * that page closes.
 */
async function openRecharge(page: Page): Promise<void> {
  await openRoute(page, 'wallet')
  await expect(page.getByText('我的钻石')).toBeVisible()
  await topPage(page).getByRole('button', { name: '充值', exact: true }).click()
  await expect(page.getByText('钻石充值', { exact: true })).toBeVisible()
}

async function choose300(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^300钻石/ }).click()
  await expect(page.getByText('支付金额：30.00元')).toBeVisible()
  await expect(page.getByText('到账钻石：300个')).toBeVisible()
}

/** Signs the seeded user in, starts the app and chooses the 300-diamond card; answers the user and the diamonds before. */
async function at300Diamonds(page: Page, request: APIRequestContext, baseUrl: string, query = '') {
  const user = await signInStored(page, request, baseUrl)
  // Read from the service before the app starts, as the base for the "before + 300" checks.
  const before = (await balances(request, baseUrl, user)).DIAMOND.pointValue
  await startApp(page, baseUrl, query)
  await openRecharge(page)
  await choose300(page)
  return { user, before }
}

test('on Android a confirmed WeChat payment ends in "支付成功" and 300 more diamonds', async ({
  page,
  request,
  sandbox,
}) => {
  const { before } = await at300Diamonds(page, request, sandbox.url)
  // The order is held back until the overlay has been seen.
  const release = await holdRequests(page, '/trade/commit')
  await page.getByRole('button', { name: '立即充值' }).click()
  await expect(page.getByText('支付中，请勿关闭APP')).toBeVisible()
  release()
  await expect(sheet(page)).toContainText('300钻石 ￥30.00')
  await sheet(page).getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付结果')).toBeVisible()
  await expect(page.getByText('支付成功')).toBeVisible()

  // Two presses: one leaves the result page, the next the recharge page, which uncovers the
  // wallet.
  await page.locator('button[aria-label="返回"]').last().click()
  await page.locator('button[aria-label="返回"]').last().click()
  await expect(topPage(page).getByTestId('wallet-diamond')).toHaveText(String(before + 300))
  await expect(topPage(page).getByTestId('bill-title').first()).toHaveText('充值300钻石')
  await topPage(page).getByText('更多账单明细 >').click()
  await expect(topPage(page).getByTestId('bill-month')).toHaveText((await monthTexts(page, 0)).shown)
  await expect(topPage(page).getByTestId('bill-title').first()).toHaveText('充值300钻石')
})

test('a payment confirmed after leaving "充值" by the system back shows the new balance on the wallet', async ({
  page,
  request,
  sandbox,
}) => {
  const { before } = await at300Diamonds(page, request, sandbox.url)
  await page.getByRole('button', { name: '立即充值' }).click()
  await expect(sheet(page)).toContainText('300钻石 ￥30.00')
  // The host's back closes the recharge page while its pay sheet is still open and unpaid.
  await callModule(page, 'goBack', '{}')
  await expect(topPage(page).getByText('我的钻石')).toBeVisible()
  // Still the old balance, so the higher one at the end can only come from a refresh after the
  // payment.
  await expect(topPage(page).getByTestId('wallet-diamond')).toHaveText(String(before))
  await sheet(page).getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  // One press is enough here, since the recharge page was already closed.
  await page.locator('button[aria-label="返回"]').last().click()
  await expect(topPage(page).getByText('我的钻石')).toBeVisible()
  await expect(topPage(page).getByTestId('wallet-diamond')).toHaveText(String(before + 300))
})

test('on Android a cancelled payment shows "支付失败" at once, without a query', async ({
  page,
  request,
  sandbox,
}) => {
  const { user, before } = await at300Diamonds(page, request, sandbox.url)
  // Collected from before the purchase starts, so the empty list below covers the whole payment.
  const queries = requestsTo(page, '/trade/fetchPayResult')
  await page.getByRole('button', { name: '立即充值' }).click()
  await sheet(page).getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('支付失败')).toBeVisible()
  await expect(page.getByText('正在查询结果，请稍候')).toHaveCount(0)
  expect(queries).toEqual([])
  expect((await balances(request, sandbox.url, user)).DIAMOND.pointValue).toBe(before)
})

test.describe('on iOS', () => {
  test('a confirmed purchase ends in "支付成功" after one receipt check and one "finalIapPay"', async ({
    page,
    request,
    sandbox,
  }) => {
    // Set up before the app starts, so a receipt check sent during start-up would be counted as
    // well.
    const checks = requestsTo(page, '/pay/ios/iap')
    const { user, before } = await at300Diamonds(page, request, sandbox.url, '&platform=ios')
    await page.getByRole('button', { name: '立即充值' }).click()
    await expect(page.getByText('支付中，请勿关闭APP')).toBeVisible()
    await sheet(page).getByRole('button', { name: '确认购买' }).click()
    await expect(page.getByText('支付成功')).toBeVisible()
    expect(checks).toHaveLength(1)
    // Polled, because the host may be told to finish the purchase only after the success text is
    // on screen.
    await expect.poll(async () => (await hostCalls(page, 'finalIapPay')).length).toBe(1)
    expect((await hostCalls(page, 'finalIapPay'))[0].args).toEqual({ goodsCode: 'com.kx.ios.diamond300' })
    expect((await balances(request, sandbox.url, user)).DIAMOND.pointValue).toBe(before + 300)
  })

  test('a paid purchase reported after a restored sign-in is checked under "请稍候，正在检测内购", once', async ({
    page,
    request,
    sandbox,
  }) => {
    // `at300Diamonds` is not used here: the purchase has to be handled without the recharge page
    // ever being opened.
    const user = await signInStored(page, request, sandbox.url)
    const before = (await balances(request, sandbox.url, user)).DIAMOND.pointValue
    await startApp(page, sandbox.url, '&platform=ios')
    // The simulated host has to exist before the report below is sent through it.
    await expect.poll(() => page.evaluate(() => Boolean(window.__simulatedHost))).toBe(true)
    // The check is held back until the overlay has been seen.
    const release = await holdRequests(page, '/pay/ios/iap')
    // The store's receipt of a purchase paid before the app was closed.
    const receipt = await apiData<{ transactionId: string }>(
      request,
      sandbox.url,
      user,
      '/__sandbox/iap/purchase',
      {
        goodsCode: 'com.kx.ios.diamond300',
      },
    )
    // The report as the host sends it. It carries the receipt and repeats its transaction ID, and
    // the same object is sent on each attempt.
    const purchase = {
      success: true,
      params: receipt,
      goodsCode: 'com.kx.ios.diamond300',
      transactionId: receipt.transactionId,
      errorMsg: '',
    }
    // The pay plugin listens from the first idle moment after start: until then the host's
    // report finds no handler, and the host reports it again.
    await expect
      .poll(() =>
        page
          .evaluate(
            (args) => window.__simulatedHost!.callModule('flutter_epay', 'IapCheckOut', args),
            purchase,
          )
          .catch((error: unknown) => String(error)),
      )
      .toBeNull()
    // The receipt check is still held back here, so the overlay cannot vanish before it is seen.
    await expect(page.getByText('请稍候，正在检测内购')).toBeVisible()
    release()
    await expect(page.getByText('支付成功')).toBeVisible()
    await expect(page.getByText('请稍候，正在检测内购')).toHaveCount(0)
    await expect(page.getByText('支付结果')).toHaveCount(1)
    // Exactly 300 more, for example 500 becoming 800: the purchase is credited once, although the
    // host may have reported it several times.
    expect((await balances(request, sandbox.url, user)).DIAMOND.pointValue).toBe(before + 300)
  })
})
