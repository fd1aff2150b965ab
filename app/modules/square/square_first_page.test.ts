/*
 * Tests the hand-over of the prefetched first page: which feed and user may take it, and how long
 * the square waits for it. The page request is replaced by a spy whose answer each test controls.
 * The prefetch lives in a module variable that outlasts a test, so each test prefetches anew and
 * thereby overwrites what the one before left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Global } from '@/app/common/utils/global'
import { SquareContentType } from './square_content_type'
import {
  FIRST_PAGE_WAIT_MS,
  prefetchSquareFirstPage,
  squareFirstPageSettled,
  takeSquareFirstPage,
} from './square_first_page'
import * as request from './square_page_request'

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  Global.appToken = ''
})

it.each([
  ['the recommend feed of the same user takes it once', SquareContentType.recommend, 'a', true],
  ['the attention feed does not take it', SquareContentType.attention, 'a', false],
  ['another user does not take it', SquareContentType.recommend, 'b', false],
])('%s', async (_, type, tokenAtTake, taken) => {
  // One object, so that `toBe` below proves the very answer was handed over and not a copy.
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
  // Null in all three rows: the first take emptied the slot, even for the other user, and the
  // attention feed is refused whatever the slot holds.
  expect(takeSquareFirstPage(type)).toBeNull()
})

describe("the square's wait for the prefetched first page", () => {
  /** Whether `squareFirstPageSettled()` has settled once the pending promise callbacks have run. */
  async function settledAfter(settling: Promise<void>, advanceMs: number): Promise<boolean> {
    let settled = false
    void settling.then(() => (settled = true))
    // Advancing by 0 ms still runs the pending promise callbacks, so a wait that ends without a
    // timer is seen as settled.
    await vi.advanceTimersByTimeAsync(advanceMs)
    return settled
  }

  function prefetchWith(answer: Promise<request.PageAnswer>, token = 'a'): void {
    vi.spyOn(request, 'requestPage').mockReturnValue(answer)
    Global.appToken = token
    prefetchSquareFirstPage()
  }

  it.each(['came', 'failed'] as const)('ends once the answer has %s', async (outcome) => {
    vi.useFakeTimers()
    let settle!: () => void
    prefetchWith(
      new Promise((resolve, reject) => {
        // The prefetch turns a rejection into a null answer, so a failure ends the wait just as an
        // answer does.
        settle = () =>
          outcome === 'came' ? resolve({ posts: [], hasMore: false }) : reject(new Error('offline'))
      }),
    )
    const settling = squareFirstPageSettled()
    expect(await settledAfter(settling, 0)).toBe(false)
    settle()
    expect(await settledAfter(settling, 0)).toBe(true)
  })

  it('shows the square without the answer once the wait has run out', async () => {
    vi.useFakeTimers()
    // This answer never comes, so only the timer can end the wait: still pending at 499 ms,
    // settled at 500.
    prefetchWith(new Promise(() => {}))
    const settling = squareFirstPageSettled()
    expect(await settledAfter(settling, FIRST_PAGE_WAIT_MS - 1)).toBe(false)
    expect(await settledAfter(settling, 1)).toBe(true)
  })

  it.each([
    ['the answer was taken already', () => void takeSquareFirstPage(SquareContentType.recommend)],
    ['another user is signed in now', () => (Global.appToken = 'b')],
  ])('does not wait when %s', async (_, meanwhile) => {
    vi.useFakeTimers()
    prefetchWith(new Promise(() => {}))
    meanwhile()
    expect(await settledAfter(squareFirstPageSettled(), 0)).toBe(true)
  })
})
