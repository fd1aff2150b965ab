/*
 * Drives the settings pages through the browser and checks the outcome in three places: what the
 * page shows, what the sandbox service has stored, and which calls reached the simulated host. A
 * test first signs a number in over the API and seeds that sign-in, then opens a route by pushing
 * it onto the shell page. Seeding has to come before the first navigation, since it works through
 * an init script. The login data returned by the seeding helper gives a test its own access to the
 * service, independent of what the app does with its session.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import {
  armFault,
  expect,
  hostCalls,
  seedPreferences,
  signInAtSandbox,
  smsCode,
  test,
} from './sandbox_fixture'
import { addToLibrary } from './photo_library_kit'
import { gradientPng } from '../sandbox/service/seed/seed_media'

/** Signs `mobile` in at the sandbox and stores the sign-in as an earlier run of the app would have. */
async function signedIn(page: Page, request: APIRequestContext, baseUrl: string, mobile: string) {
  const data = await signInAtSandbox(request, baseUrl, mobile)
  // The three nulls come after the spread, so they win over fields of the same name in the
  // service's answer.
  const record = { ...data, appKey: null, type: null, appVersionEnum: null }
  // Call this once per page: the seeding script leaves a marker in session storage, and a second
  // set of entries would find it and be skipped.
  await seedPreferences(page, { key_LoginInfo: JSON.stringify(record), key_first_install: true })
  return data as { appToken: string; uid: string }
}

/**
 * Pushes a route over the home page. A page already on the shell entry is kept as it is, so a call
 * after a reload does not navigate again, and `query` counts only on the first load. The wait for
 * the home page makes sure the shell is up before the route is pushed.
 */
async function openRoute(page: Page, baseUrl: string, name: string, query = '') {
  if (!page.url().includes('entry=shell')) await page.goto(`${baseUrl}/e2e/entries/?entry=shell${query}`)
  await expect(page.getByTestId('home-page')).toBeVisible()
  await page.evaluate((route) => window.__pushRoute(route), name)
}

/**
 * The match is on the exact accessible name, which is the title alone even when the row's text
 * also carries a value, such as "昵称" followed by the nickname.
 */
const row = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true })
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text)

/** Taps a dialog's button once the dialog has opened. */
async function dialogButton(page: Page, title: string, button: string) {
  const dialog = page.getByRole('dialog').filter({ hasText: title })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: button }).click()
  // Waiting for the dialog to go lets two calls follow each other when one dialog leads to the
  // next.
  await expect(dialog).toHaveCount(0)
}

/**
 * Reads the profile from the service by token, so a check on it does not depend on what the page
 * has cached or drawn.
 */
async function profileAt(request: APIRequestContext, baseUrl: string, token: string) {
  const reply = await request.post(`${baseUrl}/user/info`, { data: {}, headers: { 'X-AUTH-TOKEN': token } })
  return ((await reply.json()) as { data: Record<string, unknown> }).data
}

test('a new user edits the profile and the tags; after a reload the page shows them', async ({
  page,
  sandbox,
  request,
}) => {
  // An account ID someone else already has.
  const other = await signInAtSandbox(request, sandbox.url, '13900000002')
  // The other user takes "taken888" before the page opens, so the later attempt to use it is
  // refused by the service.
  await request.post(`${sandbox.url}/user/update/info/v2`, {
    headers: { 'X-AUTH-TOKEN': String(other.appToken) },
    data: { uid: other.uid, displayName: '别人', mobile: '13900000002', gender: 1, kxAccount: 'taken888' },
  })
  const me = await signedIn(page, request, sandbox.url, '13900000001')
  await openRoute(page, sandbox.url, 'setting')
  await row(page, '更改个人信息').click()
  await expect(page.getByText('个人信息', { exact: true })).toBeVisible()

  // Nickname.
  await row(page, '昵称').click()
  await expect(page.getByText('修改昵称')).toBeVisible()
  // The tags in the nickname must come out as plain characters. Were they rendered as markup, the
  // row's text would read "雨天散步" and the check below would fail.
  await page.getByPlaceholder('请输入昵称。').fill('雨天<b>散步</b>')
  await page.getByText(' 确定 ').click()
  await expect(toast(page, '更新成功')).toBeVisible()
  await expect(page.getByText('修改昵称')).toHaveCount(0)
  await expect(row(page, '昵称')).toHaveText('昵称雨天<b>散步</b>')

  // Signature.
  await row(page, '个性签名').click()
  // Eleven characters four times over make 44; the same string is expected from the service and,
  // after the reload, in the input.
  await page.getByPlaceholder('请输入您的个性签名').fill('喜欢在下雨天出门走走，'.repeat(4))
  await page.getByText('确定', { exact: true }).click()
  await expect(page.getByPlaceholder('请输入您的个性签名')).toHaveCount(0)

  // Gender: once set, the row is inert.
  await row(page, '性别').click()
  await page.getByRole('radio', { name: '女' }).click()
  await page.getByText(' 确定 ').click()
  await expect(page.getByText('修改性别')).toHaveCount(0)
  await expect(row(page, '性别')).toHaveText('性别女')
  await row(page, '性别').click()
  await expect(page.getByText('修改性别')).toHaveCount(0)

  // Account ID: too short, taken, then a free one.
  await row(page, 'Lumora号').click()
  // A locator is looked up anew at each use, so this one serves all three attempts and the check
  // that the input has gone.
  const account = page.getByPlaceholder('请输入Lumora号(8~12位数字或英文字符)')
  // Seven characters, one short of the minimum of eight.
  await account.fill('abc1234')
  await page.getByText(' 确定 ').click()
  await expect(toast(page, '8~12位数字或英文字符')).toBeVisible()
  // The next tap comes once the toast has gone, past the button's lock against double taps.
  await expect(toast(page, '8~12位数字或英文字符')).toHaveCount(0)
  // Eight characters pass the length rule, so this attempt fails for being taken. The input stays
  // open with its value, ready for another try.
  await account.fill('taken888')
  await page.getByText(' 确定 ').click()
  await expect(toast(page, '更新失败')).toBeVisible()
  await expect(account).toHaveValue('taken888')
  // As after the first refusal, the next tap waits until the toast has gone.
  await expect(toast(page, '更新失败')).toHaveCount(0)
  await account.fill('free8888')
  await page.getByText(' 确定 ').click()
  await expect(account).toHaveCount(0)
  await expect(row(page, 'Lumora号')).toHaveText('Lumora号free8888')
  await row(page, 'Lumora号').click()
  await expect(page.getByText('修改Lumora号')).toHaveCount(0)

  // Tags: a typed one and a recommended one.
  await row(page, '标签').click()
  await expect(page.getByText('我的标签')).toBeVisible()
  const field = page.getByRole('textbox', { name: '标签' })
  await field.fill('夜跑')
  await field.press('Enter')
  await expect(field).toHaveValue('')
  // This locator means "the first tag not pressed", so after the tap it would point at a different
  // button. The name is therefore read before the tap, and the pressed state is checked by that
  // name.
  const pick = page.locator('button[aria-pressed="false"]').first()
  const picked = (await pick.textContent()) ?? ''
  await pick.click()
  await expect(page.getByRole('button', { name: picked, pressed: true })).toBeVisible()
  await page.getByText(' 完成 ').click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(page.getByText('我的标签')).toHaveCount(0)
  await expect(page.getByText('个人信息', { exact: true })).toBeVisible()

  const saved = await profileAt(request, sandbox.url, me.appToken)
  // "女" is stored as gender 2, and the account ID is now marked as set, in line with its row no
  // longer opening the editor.
  expect(saved).toMatchObject({ name: '雨天<b>散步</b>', gender: 2, kxAccount: 'free8888', isSetAccount: 1 })
  expect(saved.description).toBe('喜欢在下雨天出门走走，'.repeat(4))
  // Both lists are sorted because the order of the tags does not matter here; comparing whole
  // lists also rules out a third tag.
  expect((saved.tagsUserList as { tagName: string }[]).map((t) => t.tagName).sort()).toEqual(
    ['夜跑', picked].sort(),
  )

  // The reload drops what the page held in memory. Session storage survives it, so the seeding
  // script does not overwrite what the app has stored since.
  await page.reload()
  await openRoute(page, sandbox.url, 'settingPersonal')
  await expect(row(page, '昵称')).toHaveText('昵称雨天<b>散步</b>')
  await expect(row(page, '性别')).toHaveText('性别女')
  await expect(row(page, 'Lumora号')).toHaveText('Lumora号free8888')
  // 13900000001 is expected as its first three digits, four stars and its last three digits.
  await expect(row(page, '手机')).toHaveText('手机139****001')
  await row(page, '个性签名').click()
  await expect(page.getByPlaceholder('请输入您的个性签名')).toHaveValue('喜欢在下雨天出门走走，'.repeat(4))
})

test('two quick taps on "清理缓存" show "清除缓存成功" once', async ({ page, sandbox, request }) => {
  await signedIn(page, request, sandbox.url, '13900000003')
  await openRoute(page, sandbox.url, 'setting')
  await expect(row(page, '清理缓存')).toBeVisible()
  // Counts every text node of the message that enters the page, then taps twice in one go.
  await page.evaluate(() => {
    // A text node that is moved or inserted again is counted once; a second toast brings a new
    // node and is counted again.
    const seen = new WeakSet<Node>()
    const counter = { count: 0 }
    // The counter hangs on the window so that a later evaluate call can read it.
    Object.assign(window, { __cleared: counter })
    new MutationObserver((records) => {
      for (const record of records)
        for (const added of record.addedNodes) {
          const walker = document.createTreeWalker(added, NodeFilter.SHOW_TEXT)
          // The walk starts at the added node itself, because that node may already be the text.
          // The filter does not apply to this starting node, hence the type check inside the loop.
          for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
            if (node.nodeType !== Node.TEXT_NODE || seen.has(node)) continue
            seen.add(node)
            if (node.textContent?.includes('清除缓存成功')) counter.count++
          }
        }
    }).observe(document.body, { childList: true, subtree: true })
    const clearRow = [...document.querySelectorAll<HTMLElement>('[role="button"]')].find(
      (element) => element.textContent === '清理缓存',
    )
    // Both clicks run in one synchronous script, so no timer or promise callback gets in between.
    // Two Playwright clicks would leave the page time to react to the first.
    clearRow?.click()
    clearRow?.click()
  })
  await expect(toast(page, '清除缓存成功')).toBeVisible()
  // The count is read only after the message has gone, so a second toast shown meanwhile is
  // included.
  await expect(toast(page, '清除缓存成功')).toHaveCount(0)
  const count = await page.evaluate(
    () => (window as unknown as { __cleared: { count: number } }).__cleared.count,
  )
  expect(count).toBe(1)
})

// Two platforms, each with the sign-out request answered or dropped, make four tests. They show
// that the app leaves the session on its side even when the service never hears of it.
for (const [platform, query, landing] of [
  ['Android', '', 'the sign-in page'],
  ['iOS', '&platform=ios', 'the home page'],
] as const) {
  for (const dropped of [false, true]) {
    test(`"退出登录" on ${platform} lands on ${landing}${dropped ? ' while the sign-out request is dropped' : ''}`, async ({
      page,
      sandbox,
      request,
    }) => {
      const me = await signedIn(page, request, sandbox.url, '13900000004')
      // The browser sends a request again on each of its idle connections (up to six) when a reused one
      // drops, so more than that are dropped.
      if (dropped) await armFault(request, sandbox.url, { path: '/login/signout', mode: 'drop', count: 10 })
      await openRoute(page, sandbox.url, 'setting', query)
      // The start-up requests answer first: one still under way when the token ends would come
      // back with 625 and sign out a second time.
      await page.waitForLoadState('networkidle')
      await row(page, '退出登录').click()
      await dialogButton(page, '是否退出当前帐号', '确定')
      // The host must be told to log out in the dropped case too.
      await expect.poll(async () => (await hostCalls(page, 'logout')).length).toBe(1)
      if (platform === 'Android') await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
      else await expect(page.getByTestId('home-page')).toHaveCount(1)
      await expect(page.getByText('设置')).toHaveCount(0)
      // The token ends at the service only when the request got through.
      const code = (await (
        await request.post(`${sandbox.url}/user/info`, { data: {}, headers: { 'X-AUTH-TOKEN': me.appToken } })
      ).json()) as { code: number }
      // With the request dropped, the old token still opens the profile and gives 200; otherwise
      // the service has ended it and answers 625.
      expect(code.code).toBe(dropped ? 200 : 625)
    })
  }
}

test('"注销帐号" through both dialogs signs out, and the number then signs in as a new user', async ({
  page,
  sandbox,
  request,
}) => {
  const mobile = '13900000005'
  // The old uid is kept to compare with the one the number gets after its account is closed.
  const before = await signedIn(page, request, sandbox.url, mobile)
  await openRoute(page, sandbox.url, 'setting')
  await row(page, '注销帐号').click()
  await dialogButton(page, '是否注销当前帐号', '确定')
  await dialogButton(page, '注销后该帐号无法再次使用', '确定')
  await expect(toast(page, '注销成功')).toBeVisible()
  await expect.poll(async () => (await hostCalls(page, 'logout')).length).toBe(1)
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()

  // The earlier code is long enough ago for a new one.
  sandbox.db.prepare('UPDATE sms_codes SET sent_at = sent_at - 600000 WHERE mobile = ?').run(mobile)
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await page.getByRole('button', { name: '发送验证码' }).click()
  await expect(page.getByRole('button', { name: /^\d+s后重试$/ })).toBeVisible()
  // The code is fetched only after the countdown has appeared, so it is the one just requested and
  // not the one used for the seeded sign-in.
  await page.getByPlaceholder('请输入验证码').fill(await smsCode(request, sandbox.url, mobile))
  await page.getByText('我已阅读并同意').click()
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('你好，欢迎来到Lumora')).toBeVisible()
  // The seeded sign-in may have made a "connectIM" call of its own, so the last call is the one
  // that belongs to the new user.
  const [connect] = (await hostCalls(page, 'connectIM')).slice(-1)
  expect(JSON.parse(connect.args as string).uid).not.toBe(before.uid)
})

test('the avatar sheet: a camera picture cropped and left saves nothing; an album picture cropped is uploaded and saved', async ({
  page,
  sandbox,
  request,
}) => {
  const picture = {
    name: 'me.png',
    mimeType: 'image/png',
    buffer: gradientPng(300, 200, [255, 0, 0], [0, 0, 255]).bytes,
  }
  const { appToken } = await signedIn(page, request, sandbox.url, '13900000006')
  // The avatar before any change; the album part waits until the service reports a different one.
  const before = (await profileAt(request, sandbox.url, appToken)).avatar
  await openRoute(page, sandbox.url, 'settingPersonal')
  const sheet = page.getByRole('menu')
  const cropper = page.locator('[data-testid="editor-image"] img')

  // The camera: the platform's picker with capture, then the crop editor; leaving it saves nothing.
  await row(page, '头像').click()
  await expect(sheet.getByRole('menuitem')).toHaveText(['查看', '相机拍照', '从相册选择', '取消'])
  // The wait is set up before the tap that opens the chooser and awaited after it; started later,
  // it could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await sheet.getByRole('menuitem', { name: '相机拍照' }).click()
  const opened = await chooser
  expect(await opened.element().getAttribute('capture')).toBe('environment')
  await opened.setFiles(picture)
  await expect(sheet).toHaveCount(0)
  await expect(page.getByText('图片裁剪')).toBeVisible({ timeout: 20_000 })
  await expect(cropper).toBeVisible()
  // The back button is looked for inside the bar titled "图片裁剪", as pages beneath it may have a
  // back button too.
  await page.locator('.adm-nav-bar', { hasText: '图片裁剪' }).locator('button[aria-label="返回"]').click()
  await expect(page.getByText('图片裁剪')).toHaveCount(0)
  // No upload has reached the host, so the single upload expected at the end can only come from
  // the album picture.
  expect(await hostCalls(page, 'uploadFile')).toEqual([])

  // The album: the photo picker, one picture, then the crop editor's "确定" uploads it.
  await row(page, '头像').click()
  await sheet.getByRole('menuitem', { name: '从相册选择' }).click()
  await expect(page.getByText('这里空空如也')).toBeVisible()
  await addToLibrary(page, '添加照片或视频', picture)
  const cell = page.locator('[data-testid="picker-cell"][data-asset="me.png"]')
  await cell.getByRole('button', { name: '选择' }).click()
  // The label shows one picture chosen out of at most one.
  await page.getByRole('button', { name: '确认(1/1)' }).click()
  await expect(page.getByText('图片裁剪')).toBeVisible({ timeout: 20_000 })
  await expect(cropper).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('个人信息', { exact: true })).toBeVisible()
  await expect.poll(async () => (await hostCalls(page, 'uploadFile')).length, { timeout: 20_000 }).toBe(1)
  // Saving follows the upload, so the profile is polled until its avatar has changed.
  await expect
    .poll(async () => (await profileAt(request, sandbox.url, appToken)).avatar, { timeout: 20_000 })
    .not.toBe(before)
})
