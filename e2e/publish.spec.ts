import type { APIRequestContext, Page } from '@playwright/test'
import { chromiumPath } from '../scripts/chromium_path'
import { expect, seedPreferences, signInAtSandbox, test } from './sandbox_fixture'
import { loginRecordOf } from './login_record'

// A fake camera and microphone granted without asking, and a position in Hangzhou.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--disable-gpu'],
  },
  permissions: ['microphone', 'camera', 'geolocation'],
  geolocation: { latitude: 30.2741, longitude: 120.1551 },
})

type Login = { appToken: string; uid: string }

async function api(request: APIRequestContext, baseUrl: string, path: string, data: object, token = '') {
  const reply = await request.post(`${baseUrl}${path}`, {
    data,
    headers: token ? { 'X-AUTH-TOKEN': token } : {},
  })
  const envelope = (await reply.json()) as { code: number; data: unknown; message: string }
  expect(envelope.code, envelope.message).toBe(200)
  return envelope.data
}

/** A new user who joined the free public circle "城市摄影社", with the app open on the square. */
async function newAuthor(page: Page, request: APIRequestContext, baseUrl: string, mobile: string) {
  const data = await signInAtSandbox(request, baseUrl, mobile)
  const login = data as Login
  const circles = (await api(request, baseUrl, '/moments/pg/list', {
    page: { rowNo: 1, rowSize: 50 },
    momentType: '',
    actionColumn: 'NEW',
  })) as { id: number; name: string }[]
  const photo = circles.find((circle) => circle.name === '城市摄影社')!
  await api(request, baseUrl, '/moments/join', { id: photo.id, excuse: '' }, login.appToken)
  await seedPreferences(page, { key_LoginInfo: JSON.stringify(loginRecordOf(data)), key_first_install: true })
  await page.goto(`${baseUrl}/`)
  await expect(page.getByTestId('square')).toBeVisible()
  // The host learns the session, as at sign-in, so that it may upload.
  await page.evaluate(
    (text) => window.__simulatedHost!.invokeMethod('com.cvim.kx/APPChannel', 'connectIM', text),
    JSON.stringify(data),
  )
  return login
}

const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text)

/** Keeps every toast and loading text shown from now on, however briefly. */
async function recordToastTexts(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { __toastTexts: string[] }).__toastTexts = seen
    new MutationObserver(() => {
      for (const node of document.querySelectorAll('.adm-toast-main, [data-loading-overlay]')) {
        const text = (node.textContent ?? '').trim()
        if (text && seen[seen.length - 1] !== text) seen.push(text)
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
}

const toastTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toastTexts: string[] }).__toastTexts)

async function dialogButton(page: Page, title: string, button: string) {
  const dialog = page.getByRole('dialog').filter({ hasText: title })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: button }).click()
  await expect(dialog).toHaveCount(0)
}

async function openPublish(page: Page) {
  await page.getByRole('button', { name: '发布', exact: true }).click()
  await expect(page.getByPlaceholder('选择圈子并写下想说的话，配图图片更佳。')).toBeVisible()
}

async function takeCameraPhoto(page: Page) {
  await page.getByRole('button', { name: '拍摄' }).click()
  await expect(page.getByTestId('camera-preview')).toBeVisible({ timeout: 20_000 })
  await expect(page.getByText('正在启动相机')).toHaveCount(0)
  await page.getByTestId('shutter').click()
  await expect(page.getByTestId('captured-photo')).toBeVisible()
  await page.getByRole('button', { name: '使用' }).click()
  await expect(page.getByTestId('camera-preview')).toHaveCount(0)
}

async function myPosts(request: APIRequestContext, baseUrl: string, login: Login) {
  return (await api(
    request,
    baseUrl,
    '/posts/list/uid',
    { uid: login.uid, page: { rowNo: 1, rowSize: 10 } },
    login.appToken,
  )) as {
    comment: string
    imgs: string
    momentsName: string
    postLocation: string
    postAudio: string
    audioDuration: number
  }[]
}

test('a new user publishes text, three pictures, the circle and a place: the square shows it first', async ({
  page,
  sandbox,
  request,
}) => {
  const login = await newAuthor(page, request, sandbox.url, '13912300001')
  await openPublish(page)
  await page.getByPlaceholder('选择圈子并写下想说的话，配图图片更佳。').fill('西湖边的早晨')
  for (let i = 0; i < 3; i += 1) await takeCameraPhoto(page)
  await expect(page.getByTestId('publish-cell')).toHaveCount(3)

  await page.getByRole('button', { name: '圈子' }).click()
  await page.getByRole('button', { name: '城市摄影社' }).click()
  await expect(page.getByText('选择圈子')).toHaveCount(0)
  await expect(page.getByRole('button', { name: '城市摄影社' })).toBeVisible()

  await page.getByRole('button', { name: '位置' }).click()
  await expect(page.getByText('所在位置')).toBeVisible()
  await expect(page.getByRole('button', { name: /^不显示/ })).toBeVisible()
  // The current place follows "不显示"; the first place around comes after it.
  const around = page.getByRole('button', { name: /杭州市/ }).nth(1)
  await expect(around).toBeVisible()
  const placeTitle = (await around.getByTestId('select-row-title').textContent())!
  await around.click()
  await expect(page.getByText('所在位置')).toHaveCount(0)
  await expect(page.getByRole('button', { name: placeTitle, exact: true })).toBeVisible()

  await recordToastTexts(page)
  await page.getByTestId('publish-button').click()
  await dialogButton(page, '是否确定发布', '确定')
  await expect(toast(page, '发布成功')).toBeVisible()
  expect(await toastTexts(page)).toEqual(['上传中,请稍候', '发布中,请稍候', '发布成功'])
  await expect(page.getByPlaceholder('选择圈子并写下想说的话，配图图片更佳。')).toHaveCount(0)

  const first = page.locator('[data-feed="推荐"] [data-testid="post-card"]').first()
  await expect(first.getByTestId('post-text')).toContainText('西湖边的早晨')
  await expect(first.getByTestId('post-circle-pill')).toContainText('城市摄影社')
  await expect(first.getByTestId('post-location')).toContainText(placeTitle)
  await expect(first.locator('img[src*="/posts/"]')).toHaveCount(3)
  const [stored] = await myPosts(request, sandbox.url, login)
  expect(JSON.parse(stored!.imgs)).toHaveLength(3)
  expect(JSON.parse(stored!.postLocation)).toMatchObject({ title: placeTitle, cityCode: '0571' })
})

test('a voice post: the recorder held about 2 s shows the card, and the post keeps its audio', async ({
  page,
  sandbox,
  request,
}) => {
  const login = await newAuthor(page, request, sandbox.url, '13912300002')
  await openPublish(page)
  await page.getByRole('button', { name: '语音' }).click()
  const hold = page.getByTestId('voice-widget')
  // Hovering waits until the sheet stands still.
  await hold.hover()
  await page.mouse.down()
  await expect(page.getByTestId('voice-overlay')).toBeVisible()
  // The hold is the subject: about two seconds of recording.
  await page.waitForTimeout(2_000)
  await page.mouse.up()
  await expect(page.getByTestId('publish-voice')).toBeVisible()

  await page.getByTestId('publish-button').click()
  await dialogButton(page, '是否确定发布', '确定')
  await expect(toast(page, '发布成功')).toBeVisible()
  await expect(page.getByTestId('publish-voice')).toHaveCount(0)
  const [stored] = await myPosts(request, sandbox.url, login)
  expect(stored!.postAudio).toContain('/audio/')
  expect(stored!.audioDuration).toBeGreaterThan(1)
  expect(stored!.audioDuration).toBeLessThan(4)
})

test('the back button always asks "您未发布帖子，是否退出"', async ({ page, sandbox, request }) => {
  await newAuthor(page, request, sandbox.url, '13912300003')
  await openPublish(page)
  await page.getByLabel('返回').click()
  await dialogButton(page, '您未发布帖子，是否退出', '取消')
  await expect(page.getByPlaceholder('选择圈子并写下想说的话，配图图片更佳。')).toBeVisible()
  // The back button takes one tap in 2 s: tap until it asks again.
  const asked = page.getByRole('dialog').filter({ hasText: '您未发布帖子，是否退出' })
  await expect(async () => {
    await page.getByLabel('返回').click()
    await expect(asked).toBeVisible({ timeout: 500 })
  }).toPass()
  await dialogButton(page, '您未发布帖子，是否退出', '确定')
  await expect(page.getByPlaceholder('选择圈子并写下想说的话，配图图片更佳。')).toHaveCount(0)
})
