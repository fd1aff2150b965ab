/*
 * Checks that the collection list loads its first page on start, appends the second on demand and
 * stops at the end. The server mock records each page asked for and cuts its rows from fifteen
 * numbered posts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PostsListModel } from '@/app/server/model/posts_list_model'
import { PostsServer } from '@/app/server/posts_server'
import { MyCollectionProvider } from './my_collection_provider'

const FAVOURITES = 15
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

afterEach(() => vi.restoreAllMocks())

describe('MyCollectionProvider', () => {
  it('opens with one request for page 1 of 10, then the next 5, and asks nothing after the last page', async () => {
    const asked: unknown[] = []
    vi.spyOn(PostsServer, 'collectionList').mockImplementation(async (page, _fail, success) => {
      asked.push(page.toJson())
      // Page 2 starts at (2 - 1) * 10 = 10 and gets min(10, 15 - 10) = 5 posts; 10 + 5 < 15 is
      // false, so it is the last page.
      const from = (page.rowNo - 1) * page.rowSize
      const count = Math.max(0, Math.min(page.rowSize, FAVOURITES - from))
      success(
        Array.from({ length: count }, (_, i) => PostsListModel.fromJson({ id: from + i })),
        from + count < FAVOURITES,
      )
      return true
    })
    const provider = new MyCollectionProvider()
    provider.start()
    await settle()
    expect(asked).toEqual([{ rowNo: 1, rowSize: 10 }])
    expect(provider.posts).toHaveLength(10)
    await provider.getMoreData()
    expect(provider.posts.map((post) => post.id)).toEqual(Array.from({ length: 15 }, (_, i) => i))
    // False means that nothing was loaded; the unchanged list of two requests below confirms it.
    await expect(provider.getMoreData()).resolves.toBe(false)
    expect(asked).toEqual([
      { rowNo: 1, rowSize: 10 },
      { rowNo: 2, rowSize: 10 },
    ])
  })
})
