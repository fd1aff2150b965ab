/*
 * Checks that chat rows are kept in browser storage per user and that one page at a time may use
 * it. Each step opens the entry for a uid, stores texts through its form or reads the lists back,
 * so later steps rely on the rows stored earlier.
 */
import { expect, test } from './sandbox_fixture'

test('chat rows survive a reload, each user has a file of their own, and a second page is refused while the first is open', async ({
  page,
  context,
  sandbox,
}) => {
  const open = async (uid: string) => {
    await page.goto(`${sandbox.url}/e2e/entries/?entry=chat_store&uid=${uid}`)
    await expect(page.getByTestId('state')).toHaveText('就绪')
  }
  // Waiting for the text to be listed keeps the next store or reload from running ahead of this
  // one.
  const store = async (text: string) => {
    await page.getByLabel('消息').fill(text)
    await page.getByRole('button', { name: '存入' }).click()
    await expect(page.getByTestId('messages')).toContainText(text)
  }

  await open('alice')
  await store('你好 Bob')
  await store('second')
  await page.reload()
  await expect(page.getByTestId('state')).toHaveText('就绪')
  await expect(page.getByTestId('messages').getByRole('listitem')).toHaveText(['1:你好 Bob', '2:second'])
  await expect(page.getByTestId('conversations').getByRole('listitem')).toHaveText(['bob:second'])

  await open('carol')
  await expect(page.getByTestId('messages').getByRole('listitem')).toHaveCount(0)
  await expect(page.getByTestId('conversations').getByRole('listitem')).toHaveCount(0)
  await store('from carol')

  await open('alice')
  await expect(page.getByTestId('messages').getByRole('listitem')).toHaveText(['1:你好 Bob', '2:second'])

  // The storage belongs to one page of the app at a time: a second one is told so.
  const second = await context.newPage()
  await second.goto(`${sandbox.url}/e2e/entries/?entry=chat_store&uid=alice`)
  await expect(second.getByTestId('state')).toHaveText(/^打开失败/)
  // Closing the first page frees the storage, and the reload makes the second try again.
  await page.close()
  await second.reload()
  await expect(second.getByTestId('state')).toHaveText('就绪')
  await expect(second.getByTestId('messages').getByRole('listitem')).toHaveText(['1:你好 Bob', '2:second'])
})
