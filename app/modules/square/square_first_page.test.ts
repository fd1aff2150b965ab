import { afterEach, expect, it, vi } from 'vitest'
import { Global } from '@/app/common/utils/global'
import { SquareContentType } from './square_content_type'
import { prefetchSquareFirstPage, takeSquareFirstPage } from './square_first_page'
import * as request from './square_page_request'

afterEach(() => {
  vi.restoreAllMocks()
  Global.appToken = ''
})

it.each([
  ['the recommend feed of the same user takes it once', SquareContentType.recommend, 'a', true],
  ['the attention feed does not take it', SquareContentType.attention, 'a', false],
  ['another user does not take it', SquareContentType.recommend, 'b', false],
])('%s', async (_, type, tokenAtTake, taken) => {
  const answer = { posts: [], hasMore: false }
  const requestPage = vi.spyOn(request, 'requestPage').mockResolvedValue(answer)
  Global.appToken = 'a'
  prefetchSquareFirstPage()
  Global.appToken = tokenAtTake
  const prefetched = takeSquareFirstPage(type)
  expect(prefetched !== null).toBe(taken)
  if (prefetched) {
    await expect(prefetched).resolves.toBe(answer)
    expect(requestPage).toHaveBeenCalledTimes(1)
    expect(requestPage.mock.calls[0][1].rowNo).toBe(1)
  }
  expect(takeSquareFirstPage(type)).toBeNull()
})
