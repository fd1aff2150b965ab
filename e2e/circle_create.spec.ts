/*
 * Takes three flows through the app's screens: founding a circle, editing and sharing one, and
 * starting a group chat. A test signs in over HTTP, seeds that sign-in, opens the app shell and
 * works through the pages, then checks the outcome outside the form: in the circle list, over the
 * API, in the downloaded card or in the sandbox database. `pickFromAlbum` expects an empty photo
 * library, and each test calls it once. Page locators such as `form` and `list` are resolved
 * afresh at each use and mean whatever page is on top by then.
 */
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { groupInfoList } from '../sandbox/service/chat/chat_store'
import { addToLibrary } from './photo_library_kit'
import { qrTextOfPng } from './png_kit'
import { expect, seedPreferences, signInAtSandbox, test } from './sandbox_fixture'

type SignedIn = { appToken: string; uid: string }

const PICTURE = path.resolve('public/res/image/icon_app.png')

async function signedIn(page: Page, request: APIRequestContext, baseUrl: string, mobile: string) {
  const data = await signInAtSandbox(request, baseUrl, mobile)
  const record = { ...data, appKey: null, type: null, appVersionEnum: null }
  await seedPreferences(page, { key_LoginInfo: JSON.stringify(record), key_first_install: true })
  // The circle categories come with the app configuration, which loads once the first screen shows.
  const configLoaded = page.waitForResponse((reply) => new URL(reply.url()).pathname === '/config/list')
  // The wait for the configuration is set up before `goto` and awaited after the home page shows;
  // begun later, it could miss a reply that had already come.
  await page.goto(`${baseUrl}/e2e/entries/?entry=shell`)
  await expect(page.getByTestId('home-page')).toBeVisible()
  await configLoaded
  return data as SignedIn
}

async function api(
  request: APIRequestContext,
  baseUrl: string,
  apiPath: string,
  data: object,
  user: SignedIn,
) {
  const reply = await request.post(`${baseUrl}${apiPath}`, {
    data,
    headers: { 'X-AUTH-TOKEN': user.appToken },
  })
  return (await reply.json()) as { code: number; message: string; data: unknown }
}

const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text)
const topPage = (page: Page): Locator => page.locator('.kx-route').last()

/**
 * Waits until the menu has gone as well, so that the next lookup of a menu item cannot hit a sheet
 * that is still closing.
 */
async function sheetItem(page: Page, text: string) {
  await page.getByRole('menuitem', { name: text, exact: true }).click()
  await expect(page.getByRole('menu')).toHaveCount(0)
}

/** "从相册选择" in the picture sheet: the photo picker, `file` added to its empty library and chosen. */
async function pickFromAlbum(page: Page, file: string) {
  await page.getByRole('menuitem', { name: '从相册选择', exact: true }).click()
  // The empty text shows that the picker has opened and that the library holds nothing yet, so the
  // file added next is the one cell to choose, found by its file name.
  await expect(page.getByText('这里空空如也')).toBeVisible()
  await addToLibrary(page, '添加照片或视频', file)
  const cell = page.locator(`[data-testid="picker-cell"][data-asset="${path.basename(file)}"]`)
  await cell.getByRole('button', { name: '选择' }).click()
  await page.getByRole('button', { name: '确认(1/1)' }).click()
  await expect(page.getByTestId('picker-cell')).toHaveCount(0)
}

test('a new user founds a circle: the checks in order, every setting, the cropped avatar, then "最新" lists it first', async ({
  page,
  request,
  sandbox,
}) => {
  await signedIn(page, request, sandbox.url, '13912370001')
  await page.getByRole('tab', { name: '圈子' }).click()
  await page.getByRole('button', { name: '创建圈子' }).click()
  const form = topPage(page)
  await expect(form.getByText('创建圈子', { exact: true }).first()).toBeVisible()
  // Submitting the bare form stops at the name. Later, with the other settings made but no avatar,
  // the same button stops at the avatar, which shows the order of these two checks.
  await form.getByRole('button', { name: '创建圈子' }).click()
  await expect(toast(page, '请填写圈子名称')).toBeVisible()

  const name = form.getByRole('textbox', { name: '圈子名称' })
  // Thirteen characters go in and twelve stay: the last 三 is cut off.
  await name.fill('一二三四五六七八九十一二三')
  await expect(name).toHaveValue('一二三四五六七八九十一二')
  await name.fill('周末徒步')
  await form.getByRole('textbox', { name: '圈子简介' }).fill('一起走走')

  await form.getByRole('button', { name: /选择分类/ }).click()
  const firstCategory = page.getByRole('menuitem').first()
  const category = (await firstCategory.textContent()) ?? ''
  await firstCategory.click()
  await expect(form.getByRole('button', { name: /选择分类/ })).toContainText(category)

  await form.getByRole('button', { name: /添加标签/ }).click()
  const field = page.getByRole('textbox', { name: '标签' })
  for (const tag of ['徒步', '山野露营']) {
    await field.fill(tag)
    await field.press('Enter')
    // The field empties once the tag is taken; filling in the next one earlier could race with
    // that clearing.
    await expect(field).toHaveValue('')
  }
  await page.getByText(' 完成 ').click()
  // A tag of two characters shows whole, while the four of 山野露营 shrink to the first and the last
  // around an ellipsis, 山…营.
  await expect(form.getByRole('button', { name: /添加标签/ })).toContainText('徒步 山…营')

  await form.getByRole('button', { name: /是否收费/ }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '提示' })
  await dialog.getByRole('textbox', { name: '钻石数量' }).fill('abc')
  await dialog.getByText('确定').click()
  await expect(dialog).toBeVisible()
  await dialog.getByRole('textbox', { name: '钻石数量' }).fill('30')
  await dialog.getByText('确定').click()
  await expect(dialog).toHaveCount(0)
  await expect(form.getByRole('button', { name: /是否收费/ })).toContainText('30 个钻石')

  await form.getByRole('button', { name: /入圈方式/ }).click()
  await expect(page.getByRole('menuitem')).toHaveText(['无需审批', '禁止加入'])
  await sheetItem(page, '禁止加入')
  await expect(form.getByRole('button', { name: /入圈方式/ })).toContainText('禁止加入')

  await form.getByRole('button', { name: /内容可见/ }).click()
  await page.getByText('仅圈子可见', { exact: true }).first().click()
  await sheetItem(page, '仅圈子可见')
  await expect(form.getByRole('button', { name: /内容可见/ })).toContainText('仅圈子可见')

  await form.getByRole('button', { name: '创建圈子' }).click()
  await expect(toast(page, '请检查圈子头像')).toBeVisible()

  await form.getByRole('button', { name: '圈子头像' }).click()
  await pickFromAlbum(page, PICTURE)
  // Choosing a picture leads to a further page, now on top, so the button is looked up there. Once
  // confirmed, `form` means the create page again, and its `blob:` image is a local preview, shown
  // before the circle is submitted.
  await topPage(page).getByRole('button', { name: '确定' }).click()
  await expect(form.getByRole('button', { name: '圈子头像' }).locator('img[src^="blob:"]')).toBeVisible()

  await form.getByRole('button', { name: '创建圈子' }).click()
  await expect(toast(page, '创建圈子成功')).toBeVisible()
  await expect(page.getByRole('textbox', { name: '圈子名称' })).toHaveCount(0)
  const circles = page.getByTestId('circles-center')
  await circles.getByRole('tab', { name: '最新' }).click()
  await expect(circles.getByTestId('circle-row').first()).toContainText('周末徒步')
})

test("the creator edits a circle's cover, and anyone shares its card, which holds the circle's short link", async ({
  page,
  request,
  sandbox,
}) => {
  const user = await signedIn(page, request, sandbox.url, '13912370002')
  // The circle is made over the API, as this test is about editing and sharing. The slash in its
  // name matters: the file name of the shared card has an underscore in that place.
  const created = await api(
    request,
    sandbox.url,
    '/moments/add',
    {
      name: '夜跑/晨跑',
      hgImgUrl: '',
      bgImgUrl: '',
      typeCode: 'SPORTS',
      authority: 0,
      visible: 0,
      visibleOpenWay: 'DEFAULT',
      momentFindWay: 'OPEN',
      momentDesc: '一起跑',
      tagsData: '[{"id":0,"tagName":"跑步"}]',
      price: 0,
      chargeFlag: 'N',
    },
    user,
  )
  expect(created.code, created.message).toBe(200)
  const id = (created.data as { id: number }).id

  await page.evaluate((circle) => window.__pushRoute('circleDetail', { id: String(circle) }), id)
  await page.getByTestId('circle-toolbar').getByRole('button', { name: '更多' }).click()
  await sheetItem(page, '编辑')
  const edit = topPage(page)
  await expect(edit.getByText('编辑圈子信息')).toBeVisible()
  await expect(edit.getByText('夜跑/晨跑')).toBeVisible()
  await edit.getByRole('button', { name: /封面图片/ }).click()
  await pickFromAlbum(page, PICTURE)
  await expect(edit.getByRole('button', { name: /封面图片/ }).locator('img[src^="blob:"]')).toBeVisible()
  await edit.getByRole('button', { name: '更新' }).click()
  await expect(toast(page, '更新成功')).toBeVisible()
  await expect(page.getByText('编辑圈子信息')).toHaveCount(0)
  // Reads the circle back from the service, so that the check covers what was stored and not just
  // the local preview. The page's image is then matched by how its address begins, which leaves
  // room for something appended to it.
  const detail = (await api(request, sandbox.url, '/moments/fetchMomentMsg', { id: String(id) }, user))
    .data as {
    bgImgUrl: string
  }
  expect(detail.bgImgUrl).toContain('/circle/')
  await expect(page.locator(`img[src^="${detail.bgImgUrl}"]`).first()).toBeAttached()

  // Opening the card starts a download without a further tap, so the listener has to be in place
  // before the sheet item is chosen.
  const shared = page.waitForEvent('download')
  await page.getByTestId('circle-toolbar').getByRole('button', { name: '更多' }).click()
  await sheetItem(page, '分享')
  const card = topPage(page).getByTestId('circle-card')
  await expect(card.getByText('夜跑/晨跑')).toBeVisible()
  await expect(card.getByText('1名共同爱好者等你加入')).toBeVisible()
  await expect(card.getByTestId('qr-code')).toBeVisible()
  const download = await shared
  expect(download.suggestedFilename()).toBe('夜跑_晨跑.png')
  const png = await readFile(await download.path())
  const link = (await qrTextOfPng(page, png)) ?? ''
  expect(link).toContain('/s/')
  // The short link redirects to the app's own scheme, which an HTTP client can't open, so the
  // redirect is not followed and its target is read from the `location` header.
  const resolved = await request.get(link, { maxRedirects: 0 })
  expect(resolved.headers().location).toBe(`cvkxapp://moment?id=${id}`)

  // A long press: the button stays down until the menu appears. Saving makes a second download,
  // which needs a listener of its own because `shared` has already resolved with the first.
  await card.hover({ position: { x: 40, y: 40 } })
  await page.mouse.down()
  await expect(page.getByRole('menuitem', { name: '保存' })).toBeVisible()
  await page.mouse.up()
  const saved = page.waitForEvent('download')
  await page.getByRole('menuitem', { name: '保存' }).click()
  await saved
  await expect(toast(page, '保存成功')).toBeVisible()
})

test("a group chat of two people of the user's circles, named and with a picture, lands in the chat hub", async ({
  page,
  request,
  sandbox,
}) => {
  await signedIn(page, request, sandbox.url, '13800000001')
  await page.evaluate(() => window.__pushRoute('createGroup'))
  const list = topPage(page)
  await expect(list.getByText('创建群聊')).toBeVisible()
  await expect(list.getByText('2233+0')).toHaveCount(0)
  const rows = list.getByRole('listitem')
  await expect(rows.nth(1)).toBeVisible()
  // Read before the taps. These texts have to be the bare names, since they are compared with the
  // members' `userName` at the end.
  const chosen = [(await rows.nth(0).textContent()) ?? '', (await rows.nth(1).textContent()) ?? '']
  await rows.nth(0).click()
  await rows.nth(1).click()
  // Two taps on the third row choose it and take it back, so that person must not end up in the
  // group.
  await rows.nth(2).click()
  await rows.nth(2).click()
  await list.getByText('下一步').click()

  const next = topPage(page)
  await expect(next.getByText('群聊名称')).toBeVisible()
  await next.getByRole('textbox', { name: '群聊名称' }).fill('周末约跑')
  await next.getByText('群聊头像').click()
  await pickFromAlbum(page, PICTURE)
  await expect(next.locator('img[src^="blob:"]')).toBeVisible()
  await next.getByRole('button', { name: '创建群组' }).click()
  await expect(toast(page, '创建群组成功')).toBeVisible()
  await expect(page.getByText('群聊名称')).toHaveCount(0)

  // Looks the group up in the sandbox's database by its name. With no such row `get` gives
  // undefined and the destructuring throws.
  const { gid } = sandbox.db.prepare('SELECT gid FROM chat_groups WHERE name = ?').get('周末约跑') as {
    gid: string
  }
  const [group] = (groupInfoList(sandbox.db, [gid]) as { groupInfoListArray: Record<string, unknown>[] })
    .groupInfoListArray
  // The two people chosen and the user make 3; the third row, had it stayed chosen, would make it
  // 4.
  expect(group).toMatchObject({ name: '周末约跑', memberCount: 3 })
  expect(String(group.portrait)).toContain('/posts/')
  const names = (group.memberListArray as { userName: string }[]).map((member) => member.userName)
  for (const name of chosen) expect(names).toContain(name)
})
