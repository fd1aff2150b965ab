/*
 * Plays sign-in in the browser as a user would, then checks the outcome on the page, in the stored
 * preferences, in the calls made to the host and, for a new user, at the sandbox service. The
 * first test goes from the agreement to the home page and through a reload, while the next two end
 * on the sign-in page. The last group starts from a stored session and ends it, by a host event or
 * by a 625 from the service. Preferences are seeded before the page is opened, so that the start
 * already finds them.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { STORAGE_DOMAIN } from '../sandbox/service/modules/storage'
import {
  callModule,
  expect,
  hostCalls,
  seedPreferences,
  signInAtSandbox,
  smsCode,
  storedPreference,
  test,
} from './sandbox_fixture'
import { addToLibrary } from './photo_library_kit'

// A 16 × 16 orange PNG, as a picture from the phone's library.
const picture = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR42mP4tNiGJMQwqmFUw/DVAADqyNEQyYpSEwAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * The tests recognise the sign-in page by this field: visible means the user is there, a count of
 * zero means the page is gone.
 */
const phoneField = (page: Page) => page.getByPlaceholder('请输入手机号')

test('a new user on Android signs in, sets up the profile and the tags, lands home and stays signed in', async ({
  page,
  sandbox,
  request,
}) => {
  const mobile = '13912345678'
  await page.goto(`${sandbox.url}/`)

  const overlay = page.getByRole('dialog', { name: '用户协议与隐私政策' })
  await expect(overlay).toBeVisible()
  await expect(overlay.getByText(/用户服务协议/)).toBeVisible()
  await expect(overlay.getByText(/欢迎使用我们的服务/)).toBeVisible()
  await overlay.getByRole('button', { name: '同意并继续' }).click()
  await expect(overlay).toHaveCount(0)

  await phoneField(page).fill(mobile)
  await page.getByRole('button', { name: '发送验证码' }).click()
  await expect(page.getByText('发送成功')).toBeVisible()
  const countdown = page.getByRole('button', { name: /^\d+s后重试$/ })
  await expect(countdown).toBeVisible()
  // The label is reduced to its number, so "58s后重试" gives 58. The bound of 57 leaves a little time
  // between the tap and this reading. A label that could not be read would give NaN, which fails
  // the comparison.
  const first = Number((await countdown.textContent())?.replace('s后重试', ''))
  expect(first).toBeGreaterThanOrEqual(57)
  // The label is read afresh on each try until it falls below the first reading, which shows that
  // the countdown runs and is not a fixed text.
  await expect
    .poll(async () => Number((await countdown.textContent())?.replace('s后重试', '')))
    .toBeLessThan(first)

  // The code is fetched only after "发送成功" has shown, because by then the service has handled the
  // request for this number.
  await page.getByPlaceholder('请输入验证码').fill(await smsCode(request, sandbox.url, mobile))
  await page.getByText('我已阅读并同意').click()
  await page.getByRole('button', { name: '登录' }).click()

  // The first-login profile: a picture added to the empty library in the picker, chosen there
  // and uploaded by the host from its stored file.
  await expect(page.getByText('你好，欢迎来到Lumora')).toBeVisible()
  await page.getByRole('button', { name: '头像' }).click()
  await expect(page.getByText('这里空空如也')).toBeVisible()
  await addToLibrary(page, '添加照片或视频', { name: 'me.png', mimeType: 'image/png', buffer: picture })
  // The cell is found by the name of the added file, so the check does not depend on where the
  // picker places it.
  const cell = page.locator('[data-testid="picker-cell"][data-asset="me.png"]')
  await cell.getByRole('button', { name: '选择' }).click()
  await expect(cell.getByRole('button', { name: '已选 1' })).toBeVisible()
  await page.getByRole('button', { name: '确认(1/1)' }).click()
  // The same button now holds an image whose address lies in the storage domain under "/user/".
  // Waiting for it also ensures that the upload has been made before the host calls are read
  // below.
  const avatar = page.getByRole('button', { name: '头像' }).locator(`img[src*="${STORAGE_DOMAIN}/user/"]`)
  await expect(avatar).toBeVisible()
  const [upload] = await hostCalls(page, 'uploadFile')
  // The host receives its arguments as JSON text, so they are parsed first. Only the listed fields
  // are compared, and the number of the folder in the path may vary.
  expect(JSON.parse(upload.args as string)).toMatchObject({
    page: 'login_edit_avatar',
    document: 'user',
    type: 'image',
    paths: [expect.stringMatching(/^\/library\/files\/\d+\/me\.png$/)],
  })
  await page.getByPlaceholder('请输入用户名').fill('新来的小雨')
  await page.getByText('确定').click()

  // The tags: three chosen bubbles enable the way in.
  await expect(page.getByText('请选择你的标签')).toBeVisible()
  await expect(page.getByText('至少需要选择3个标签哦')).toBeVisible()
  // This locator is evaluated again at each use, so it covers just the bubbles that are not chosen
  // at that moment.
  const bubbles = page.locator('button[aria-pressed="false"]')
  await expect(bubbles.first()).toBeVisible()
  const chosen: string[] = []
  for (let i = 0; i < 3; i++) {
    const bubble = bubbles.first()
    // The text has to be read before the click. Once the bubble is pressed it no longer matches,
    // and the same locator would then point to the next unchosen one. That is also why taking the
    // first match three times gives three different tags.
    chosen.push((await bubble.textContent()) ?? '')
    await bubble.click()
  }
  await expect(page.locator('button[aria-pressed="true"]')).toHaveCount(3)
  await page.getByText('进入Lumora').click()
  await expect(page.getByTestId('home-page')).toBeVisible()

  // What the service now holds for the user.
  const recordText = (await storedPreference(page, 'key_LoginInfo')) as string
  const record = JSON.parse(recordText) as Record<string, string>
  // The token from the stored record is used to ask the service directly, which proves both that
  // the record is usable and that the profile arrived there.
  const profile = (await (
    await request.post(`${sandbox.url}/user/info`, { data: {}, headers: { 'X-AUTH-TOKEN': record.appToken } })
  ).json()) as { data: { name: string; avatar: string; gender: number; tagsUserList: { tagName: string }[] } }
  // No gender is picked anywhere in this test, so 1 is the value a user has without choosing.
  expect(profile.data).toMatchObject({ name: '新来的小雨', gender: 1 })
  expect(profile.data.avatar).toContain(`${STORAGE_DOMAIN}/user/`)
  // Both lists are sorted, as the service need not return the tags in the order they were tapped.
  expect(profile.data.tagsUserList.map((tag) => tag.tagName).sort()).toEqual([...chosen].sort())
  const [connect] = await hostCalls(page, 'connectIM')
  expect(JSON.parse(connect.args as string)).toMatchObject({ uid: record.uid, appToken: record.appToken })

  await page.reload()
  await expect(page.getByTestId('home-page')).toBeVisible()
  // An absence check would pass at once on a page that is still blank, so it comes after the home
  // page has shown.
  await expect(phoneField(page)).toHaveCount(0)
  expect(await storedPreference(page, 'user_phone')).toBe(mobile)
  // After the reload one connection is expected, with the same uid and token as before: the
  // session is taken up from storage without another sign-in.
  await expect.poll(async () => (await hostCalls(page, 'connectIM')).length).toBe(1)
  const [again] = await hostCalls(page, 'connectIM')
  expect(JSON.parse(again.args as string)).toMatchObject({ uid: record.uid, appToken: record.appToken })
})

test('a wrong code shows the service message and stays on the sign-in page', async ({
  page,
  sandbox,
  request,
}) => {
  const mobile = '13912340000'
  // With this preference set, the test reaches the phone field without an agreement to accept
  // first.
  await seedPreferences(page, { key_first_install: true })
  await page.goto(`${sandbox.url}/`)
  await phoneField(page).fill(mobile)
  await page.getByRole('button', { name: '发送验证码' }).click()
  await expect(page.getByRole('button', { name: /^\d+s后重试$/ })).toBeVisible()
  const right = await smsCode(request, sandbox.url, mobile)
  // Picks a code that is wrong for certain: "0000" normally, and "1111" in the one case where
  // "0000" is the right code.
  await page.getByPlaceholder('请输入验证码').fill(right === '0000' ? '1111' : '0000')
  await page.getByText('我已阅读并同意').click()
  await page.getByRole('button', { name: '登录' }).click()

  await expect(page.getByText('验证码错误')).toBeVisible()
  await expect(page.locator('[data-loading-overlay]')).toHaveCount(0)
  await expect(phoneField(page)).toHaveValue(mobile)
  // The rejected code stays in its field, and so does the phone number, so the user can correct it
  // without typing everything again.
  await expect(page.getByPlaceholder('请输入验证码')).not.toHaveValue('')
  expect(await hostCalls(page, 'connectIM')).toEqual([])
  // The number is remembered even though the sign-in failed, while the host was never asked to
  // connect.
  expect(await storedPreference(page, 'user_phone')).toBe(mobile)
})

test('with no stored sign-in on Android the sign-in page follows the splash', async ({ page, sandbox }) => {
  await seedPreferences(page, { key_first_install: true })
  await page.goto(`${sandbox.url}/`)
  await expect(phoneField(page)).toBeVisible()
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible()
  await expect(page.getByTestId('main-page')).toHaveCount(0)
  await expect(page.getByTestId('home-page')).toHaveCount(0)
})

test.describe('a signed-in user is sent back to the sign-in page', () => {
  // Signs in over the service's interface and stores the result as the app's own record, without
  // opening a page. The caller navigates afterwards, and can use the returned token to end the
  // session.
  async function signedIn(page: Page, request: APIRequestContext, baseUrl: string) {
    const data = await signInAtSandbox(request, baseUrl, '13800000001')
    const record: Record<string, unknown> = { ...data, appKey: null, type: null, appVersionEnum: null }
    await seedPreferences(page, { key_LoginInfo: JSON.stringify(record), key_first_install: true })
    return record
  }

  test('by the host\'s "ImUpdateStatus" with status 3', async ({ page, sandbox, request }) => {
    await signedIn(page, request, sandbox.url)
    await page.goto(`${sandbox.url}/`)
    await expect(page.getByTestId('home-page')).toBeVisible()
    await callModule(page, 'ImUpdateStatus', JSON.stringify({ connectStatus: 3 }))
    await expect(phoneField(page)).toBeVisible()
    await expect(page.getByTestId('home-page')).toHaveCount(0)
    await expect.poll(async () => (await hostCalls(page, 'logout')).length).toBe(1)
  })

  test('by a 625 from the service once the token has ended', async ({ page, sandbox, request }) => {
    const record = await signedIn(page, request, sandbox.url)
    await page.goto(`${sandbox.url}/`)
    await expect(page.getByTestId('home-page')).toBeVisible()
    // The sign-in ends at the service, as a sign-in on another phone would end it.
    await request.post(`${sandbox.url}/login/signout`, {
      headers: { 'X-AUTH-TOKEN': String(record.appToken) },
    })
    // Ending the token at the service leaves the open page as it was. This call from the host sets
    // off the step after which the app has to notice it.
    await callModule(page, 'refresh', '{}')
    await expect(phoneField(page)).toBeVisible()
    await expect(page.getByTestId('home-page')).toHaveCount(0)
    await expect.poll(async () => (await hostCalls(page, 'logout')).length).toBeGreaterThan(0)
    const storedText = (await storedPreference(page, 'key_LoginInfo')) as string
    const stored = JSON.parse(storedText) as Record<string, unknown>
    // The record itself remains in storage as readable JSON, and only its token is cleared.
    expect(stored.appToken).toBeNull()
  })

  test('by a 625 to the first requests of a start whose stored token has ended, where a sign-in by typing follows', async ({
    page,
    sandbox,
    request,
  }) => {
    const record = await signedIn(page, request, sandbox.url)
    // The token is ended before the page is opened for the first time, so the app starts with a
    // record that looks complete but is refused.
    await request.post(`${sandbox.url}/login/signout`, {
      headers: { 'X-AUTH-TOKEN': String(record.appToken) },
    })
    await page.goto(`${sandbox.url}/`)
    await expect(phoneField(page)).toBeVisible()
    await expect(page.getByTestId('home-page')).toHaveCount(0)
    await expect.poll(async () => (await hostCalls(page, 'logout')).length).toBe(1)

    // Another number: the first one's code was sent less than the resend wait ago.
    await phoneField(page).tap()
    await page.keyboard.type('13800000002')
    await page.getByRole('button', { name: '发送验证码' }).tap()
    await expect(page.getByText('发送成功')).toBeVisible()
    await page.getByPlaceholder('请输入验证码').tap()
    await page.keyboard.type(await smsCode(request, sandbox.url, '13800000002'))
    await page.getByText('我已阅读并同意').tap()
    await page.getByRole('button', { name: '登录' }).tap()
    await expect(page.getByTestId('home-page')).toBeVisible()
    await expect(phoneField(page)).toHaveCount(0)
  })
})
