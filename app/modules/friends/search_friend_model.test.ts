/*
 * Exercises the user search through its model, from submitted text to requests, rows and toasts.
 * Most of the cases run over a faked HTTP layer, where `http.reply` is set before the call that
 * should receive it. The cases about late answers replace `UserServer.searchUser` instead, so that
 * the test decides when each answer arrives. `searchAction()` returns nothing to await, hence the
 * pause on `replies()` after it.
 */
import { describe, expect, it, vi } from 'vitest'
import { recordToasts } from '@/app/common/utils/toast_test_kit'
import { fakeHttp } from '@/app/server/facade_test_kit'
import { UserInfoModel } from '@/app/server/model/user_info_model'
import { UserServer } from '@/app/server/user_server'
import { SearchFriendModel } from './search_friend_model'

const http = fakeHttp()
const shown = recordToasts()
const replies = () => new Promise((resolve) => setTimeout(resolve, 10))
/**
 * Parsed bodies let a test compare the page number and the search key exactly as they went out.
 */
const sent = () => http.sent.map((r) => JSON.parse(r.body) as unknown)
const user = (uid: string) => ({ uid, name: `user ${uid}`, portrait: '' })

describe('SearchFriendModel', () => {
  it('clears on an empty key without a request or a toast', async () => {
    http.reply = { code: 200, data: [user('1')], hasMore: false }
    const model = new SearchFriendModel()
    model.searchAction('user')
    await replies()
    // Forgets the request of the first search, so that the empty list expected below speaks for
    // the cleared field alone.
    http.sent = []
    model.searchAction('')
    // Checked before any waiting, because clearing happens within the call itself.
    expect(model.users).toEqual([])
    await replies()
    expect(http.sent).toEqual([])
    expect(shown).toEqual([])
  })

  it('sends a key of blanks as it stands and tells of an empty first page', async () => {
    http.reply = { code: 200, data: [], hasMore: false }
    const model = new SearchFriendModel()
    // Two blanks have length 2, so they count as a key and go out untrimmed; only a text of length
    // 0 clears.
    model.searchAction('  ')
    await replies()
    expect(sent()).toEqual([{ page: { rowNo: 1, rowSize: 10 }, searchKey: '  ' }])
    expect(shown).toEqual(['该用户不存在'])
  })

  it('pages on while more pages exist; an empty later page shows nothing', async () => {
    http.reply = { code: 200, data: [user('1')], hasMore: true }
    const model = new SearchFriendModel()
    model.searchAction('user')
    await replies()
    // An empty answer to page 2 keeps the earlier row and shows no toast, since "该用户不存在" is meant
    // for an empty page 1. Its `hasMore: false` then makes the third call return false without a
    // request.
    http.reply = { code: 200, data: [], hasMore: false }
    await model._getMoreData()
    await replies()
    expect(await model._getMoreData()).toBe(false)
    expect(sent().map((b) => (b as { page: { rowNo: number } }).page.rowNo)).toEqual([1, 2])
    expect(model.users.map((u) => u.uid)).toEqual(['1'])
    expect(shown).toEqual([])
  })

  it('sends no second page while one is loading', async () => {
    http.reply = { code: 200, data: [user('1')], hasMore: true }
    const model = new SearchFriendModel()
    model.searchAction('user')
    await replies()
    // The first call sets `loading` before it waits for anything, so the second one finds it true
    // and gives up. The two requests counted are page 1 and a single page 2.
    void model._getMoreData()
    void model._getMoreData()
    await replies()
    expect(http.sent).toHaveLength(2)
  })

  it('keeps the list after a failed page', async () => {
    http.reply = { code: 200, data: [user('1')], hasMore: true }
    const model = new SearchFriendModel()
    model.searchAction('user')
    await replies()
    // A failed page returns before the rows are touched, but after `loading` is reset; otherwise
    // no further page could be asked for.
    http.reply = { code: 500 }
    expect(await model._getMoreData()).toBe(false)
    expect(model.users.map((u) => u.uid)).toEqual(['1'])
    expect(model.loading).toBe(false)
  })

  it.each([
    ['the earlier key answers last', [0, 1]],
    ['the answers come in order', [1, 0]],
  ])('shows the latest key only when %s', async (_, order) => {
    const answers: (() => void)[] = []
    vi.spyOn(UserServer, 'searchUser').mockImplementation(
      (key, _page, _fail, success) =>
        new Promise<void>((resolve) => {
          answers.push(() => {
            success([UserInfoModel.fromJson(user(key))], false)
            resolve()
          })
        }),
    )
    const model = new SearchFriendModel()
    model.searchAction('old')
    model.searchAction('new')
    // The table lists indexes in the reverse of answering order: `[0, 1]` answers 1, the new key,
    // and then 0, the old one.
    for (const i of [...order].reverse()) answers[i]()
    await replies()
    expect(model.users.map((u) => u.uid)).toEqual(['new'])
    expect(model.loading).toBe(false)
  })

  it('drops an answer that comes after the field was cleared', async () => {
    let answer!: () => void
    vi.spyOn(UserServer, 'searchUser').mockImplementation(
      (_key, _page, _fail, success) =>
        new Promise<void>((resolve) => {
          answer = () => {
            success([UserInfoModel.fromJson(user('1'))], false)
            resolve()
          }
        }),
    )
    const model = new SearchFriendModel()
    model.searchAction('user')
    // Clearing gives the list a new ticket, so the answer released next no longer matches and its
    // row is dropped.
    model.searchAction('')
    answer()
    await replies()
    expect(model.users).toEqual([])
  })
})
