/*
 * Checks how the app starts and how it talks to its host: the restored or refused sign-in, the
 * back gesture, the first-start agreement, the iOS sign-in sheet and the placing of the bottom
 * bar. What a test seeds before loading decides the path: a stored sign-in leads to the home page,
 * only the first-install flag leads there signed out, and nothing at all brings up the agreement.
 * Calls arriving from the host are played through the bridge, and calls going out are read from
 * the simulated host's log, mostly by polling because they arrive asynchronously.
 */
import type { Locator, Page } from '@playwright/test'
import {
  callModule,
  expect,
  hostCalls,
  seedPreferences,
  signIn,
  storedPreference,
  storedSignIn,
  test,
} from './sandbox_fixture'

/**
 * The labels in tab order. The third is a single space, not an empty string, and is compared as
 * such.
 */
const tabTitles = ['广场', '圈子', ' ', '好友', '我的']

/**
 * Succeeds once the home page is visible with its five tabs in order and the "main-page" element
 * has gone, so tests use it as the sign that start-up is over.
 */
async function expectHomeWithFiveTabs(page: Page): Promise<void> {
  await expect(page.getByTestId('home-page')).toBeVisible()
  const tabs = page.getByRole('tab')
  await expect(tabs).toHaveCount(5)
  for (const [index, title] of tabTitles.entries())
    await expect(tabs.nth(index)).toHaveAttribute('aria-label', title)
  await expect(page.getByTestId('main-page')).toHaveCount(0)
}

test('with a stored sign-in the host is greeted, gets "connectIM" with the record, and the home page follows the splash', async ({
  page,
  sandbox,
  request,
}) => {
  // The sandbox issues this sign-in itself, so its token is valid and the app has no reason to
  // drop it.
  const record = await signIn(request, sandbox.url)
  await seedPreferences(page, storedSignIn(record))
  await page.goto(`${sandbox.url}/`)
  await expectHomeWithFiveTabs(page)

  await expect.poll(async () => (await hostCalls(page, 'connectIM')).length).toBe(1)
  const [connect] = await hostCalls(page, 'connectIM')
  // The host receives the record as JSON text. Every field has to match, while the greeting below
  // may carry more than the address.
  expect(JSON.parse(connect.args as string)).toEqual(record)

  await expect.poll(async () => (await hostCalls(page, 'initAppConfig')).length).toBe(1)
  const [greeting] = await hostCalls(page, 'initAppConfig')
  expect(greeting.at).toBeGreaterThanOrEqual(100)
  expect(JSON.parse(greeting.args as string)).toMatchObject({ httpAddress: sandbox.url })

  // The counters are loaded for the restored user and reach the host's badge.
  await expect.poll(async () => (await hostCalls(page, 'updateBadge')).length).toBeGreaterThan(0)
  // A valid sign-in must get through start-up without the host being told to log out.
  expect(await hostCalls(page, 'logout')).toEqual([])
})

test('"goBack" pops a page pushed over the home page; at the root the host is asked for the desktop', async ({
  page,
  sandbox,
  request,
}) => {
  await seedPreferences(page, storedSignIn(await signIn(request, sandbox.url)))
  await page.goto(`${sandbox.url}/e2e/entries/?entry=shell`)
  await expectHomeWithFiveTabs(page)

  await page.evaluate(() => window.__pushTestPage())
  await expect(page.getByTestId('pushed-page')).toBeVisible()
  // With a page on top, "goBack" is dealt with inside the app: the page goes and the host hears
  // nothing of "goDesktop".
  await callModule(page, 'goBack', JSON.stringify({ from: 'pushed' }))
  await expect(page.getByTestId('pushed-page')).toHaveCount(0)
  await expect(page.getByTestId('home-page')).toBeVisible()
  expect(await hostCalls(page, 'goDesktop')).toEqual([])

  // At the root there is nothing to pop, so the request goes on to the host. The arguments come in
  // as JSON text and go out as an object with the same fields.
  await callModule(page, 'goBack', JSON.stringify({ from: 'home', animated: true }))
  await expect
    .poll(async () => (await hostCalls(page, 'goDesktop')).map((c) => c.args))
    .toEqual([{ from: 'home', animated: true }])
  await expect(page.getByTestId('home-page')).toBeVisible()
})

test('"ImUpdateStatus" with status 3 signs the host out', async ({ page, sandbox, request }) => {
  await seedPreferences(page, storedSignIn(await signIn(request, sandbox.url)))
  await page.goto(`${sandbox.url}/`)
  await expectHomeWithFiveTabs(page)

  // Status 1 goes first and is expected to change nothing: the two updates together give a single
  // "logout".
  await callModule(page, 'ImUpdateStatus', JSON.stringify({ connectStatus: 1 }))
  await callModule(page, 'ImUpdateStatus', JSON.stringify({ connectStatus: 3 }))
  await expect.poll(async () => (await hostCalls(page, 'logout')).length).toBe(1)
  expect((await hostCalls(page, 'logout'))[0].args).toEqual({})
  await expect(page.getByTestId('home-page')).toHaveCount(0)
})

test('a stored sign-in whose token the service no longer knows ends in "logout" and the toast', async ({
  page,
  sandbox,
}) => {
  // A complete record whose token this sandbox never issued. The app can restore it from storage,
  // and only the service's answer shows that it is no longer valid.
  const stale = {
    appToken: 'stale-app-token',
    appKey: null,
    imToken: 'stale-im-token',
    type: null,
    uid: 'u0000001',
    appVersionEnum: null,
    endPoint: sandbox.url,
    imBucket: null,
    setInfoFlag: 1,
  }
  await seedPreferences(page, storedSignIn(stale))
  await page.goto(`${sandbox.url}/`)

  await expect(page.getByText('验证失效，请重新登录')).toBeVisible()
  // Several start-up requests may be refused with the same token, so the number of "logout" calls
  // has only a lower bound.
  await expect.poll(async () => (await hostCalls(page, 'logout')).length).toBeGreaterThan(0)
  // The preference is JSON text stored as a JSON string. Reading it undoes the outer layer only,
  // which leaves text that can be searched for the old token.
  const stored = (await storedPreference(page, 'key_LoginInfo')) as string
  expect(stored).not.toContain('stale-app-token')
})

test.describe('first start', () => {
  test('the agreement can be accepted once its text has loaded, and is not asked again', async ({
    page,
    sandbox,
  }) => {
    // The route handler reads this flag at each request, so clearing it later lets the next load
    // through without a new route.
    let refuse = true
    let refused = 0
    await page.route('**/agreement/fetchByAgreementType', (route) => {
      if (!refuse) return route.continue()
      refused += 1
      return route.abort('connectionfailed')
    })
    await page.goto(`${sandbox.url}/?platform=ios`)
    const overlay = page.getByTestId('agreement-overlay')
    await expect(overlay).toBeVisible()
    await expect(overlay.getByText('加载中…')).toBeVisible()
    await expect(page.getByRole('button', { name: '同意并继续' })).toBeDisabled()

    // A tap retries once the first load has failed; one that comes before the page has taken the
    // failure in finds nothing to retry, so it is repeated until the text has loaded.
    await expect.poll(() => refused).toBeGreaterThan(0)
    refuse = false
    // The short timeouts end a fruitless attempt after about a second, so that the whole block can
    // be tried again.
    await expect(async () => {
      await overlay.getByText('加载中…').click({ timeout: 1000 })
      await expect(overlay.getByText('加载中…')).toHaveCount(0, { timeout: 1000 })
    }).toPass()
    await expect(page.getByRole('button', { name: '同意并继续' })).toBeEnabled()
    await page.getByRole('button', { name: '同意并继续' }).click()
    await expect(overlay).toHaveCount(0)

    await page.reload()
    await expectHomeWithFiveTabs(page)
    // An absence check passes at once, so the overlay is first given half a second in which it
    // could still turn up.
    await page.waitForTimeout(500)
    await expect(page.getByTestId('agreement-overlay')).toHaveCount(0)
  })

  test('declining the agreement and confirming closes the app', async ({ page, sandbox }) => {
    await page.goto(`${sandbox.url}/?platform=ios`)
    // The agreement text has to be loaded first; here nothing holds the request back.
    await expect(page.getByRole('button', { name: '同意并继续' })).toBeEnabled()
    await page.getByRole('button', { name: '不同意' }).click()
    await expect(page.getByText('确定退出应用')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByTestId('app-exited')).toHaveText('应用已退出')
    await expect(page.getByTestId('app-exited')).toHaveAttribute('data-exit-status', '1')
  })
})

test.describe('on iOS the sign-in sheet covers the home page, its publish button included', () => {
  // Functions rather than locators, because a page exists only once a test is running.
  const openers: [string, (page: Page) => Locator][] = [
    ['the "我的" tab', (page) => page.getByRole('tab', { name: '我的' })],
    [
      'the publish button',
      (page) => page.locator('[data-verify-login]', { has: page.getByRole('button', { name: '发布' }) }),
    ],
  ]
  for (const [name, opener] of openers) {
    test(`opened by ${name}`, async ({ page, sandbox }) => {
      // The flag alone skips the agreement but leaves the user signed out, so the tap leads to the
      // sign-in sheet.
      await seedPreferences(page, { key_first_install: true })
      await page.goto(`${sandbox.url}/?platform=ios`)
      await expectHomeWithFiveTabs(page)
      // Measured before the tap, while the button is still uncovered; the probe later uses the
      // same point.
      const box = (await page.getByRole('button', { name: '发布' }).boundingBox())!
      const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 }

      await opener(page).click()
      await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
      // What is painted on top at the button's place once the sheet has slid in. Hit-testing
      // skips inert layers, so the covered home page is made hittable for the probe.
      await expect
        .poll(() =>
          page.evaluate(({ x, y }) => {
            const inert = [...document.querySelectorAll<HTMLElement>('[inert]')]
            for (const layer of inert) layer.inert = false
            const hit = document.elementFromPoint(x, y)
            // The layers become inert again within the same script, so the page never runs on with
            // the covered layer open to taps.
            for (const layer of inert) layer.inert = true
            // If nothing is hit, both values are false and the poll goes on. It ends when the
            // point belongs to the sheet's route and not to the home page.
            return {
              route: hit?.closest('.kx-route')?.classList.contains('kx-route-sheet') ?? false,
              home: hit?.closest('[data-testid="home-page"]') != null,
            }
          }, centre),
        )
        .toEqual({ route: true, home: false })
    })
  }
})

test('on a 375 × 812 screen the tab bar and the publish button lie inside the viewport', async ({
  page,
  sandbox,
  request,
}) => {
  await seedPreferences(page, storedSignIn(await signIn(request, sandbox.url)))
  await page.goto(`${sandbox.url}/`)
  await expectHomeWithFiveTabs(page)
  const viewport = page.viewportSize()!
  const publish = page.getByRole('button', { name: '发布' })
  // The button's parent element is measured, since it may reach further than the button itself.
  const ring = publish.locator('..')
  for (const box of [await ring.boundingBox(), await page.getByRole('tablist').boundingBox()]) {
    expect(box).not.toBeNull()
    expect(box!.y).toBeGreaterThanOrEqual(0)
    // In a viewport 812 high, for example, a box that starts at 760 may be at most 52 high.
    expect(box!.y + box!.height).toBeLessThanOrEqual(viewport.height)
  }
})
