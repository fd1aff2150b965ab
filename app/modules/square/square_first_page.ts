// The recommend feed's first page, asked for as soon as a stored sign-in has been read, while
// the square's code is still on its way; the feed's model then takes the answer over as its own
// first request instead of asking again.
import { HTTP } from '@/app/common/net/http_manager'
import { Global } from '@/app/common/utils/global'
import { SquareContentType } from './square_content_type'
import { firstCursor, requestPage, type PageAnswer } from './square_page_request'

interface Prefetched {
  token: string
  answer: Promise<PageAnswer>
  /** The answer once it has come. */
  arrived?: PageAnswer
}

let prefetched: Prefetched | null = null

/** Asks for the recommend feed's first page for the user signed in now, the client's code first. */
export function prefetchSquareFirstPage(): void {
  void HTTP.preload()
  const answer = requestPage(SquareContentType.recommend, firstCursor(false))
  const asked: Prefetched = { token: Global.appToken, answer: answer.catch(() => null) }
  void asked.answer.then((arrived) => (asked.arrived = arrived))
  prefetched = asked
}

/** The prefetch, if it is of this feed and was asked for the user signed in now. */
function prefetchedFor(type: SquareContentType): Prefetched | null {
  return type === SquareContentType.recommend && prefetched?.token === Global.appToken ? prefetched : null
}

/** The prefetched first page of this feed, handed over once, and only to the user it was asked for. */
export function takeSquareFirstPage(type: SquareContentType): Promise<PageAnswer> | null {
  if (type !== SquareContentType.recommend) return null
  const mine = prefetchedFor(type)
  prefetched = null
  return mine?.answer ?? null
}

/** How long the square's first build waits for the prefetched first page before it shows without it. */
export const FIRST_PAGE_WAIT_MS = 500

/**
 * Settles once the recommend feed's prefetched first page for the user signed in now has come (or
 * failed), so that the square first shows with its cards; at most after `FIRST_PAGE_WAIT_MS`, and
 * at once when none was asked for.
 */
export function squareFirstPageSettled(): Promise<void> {
  const mine = prefetchedFor(SquareContentType.recommend)
  if (!mine || mine.arrived !== undefined) return Promise.resolve()
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, FIRST_PAGE_WAIT_MS)
    void mine.answer.then(() => {
      clearTimeout(timer)
      resolve()
    })
  })
}

/**
 * The prefetched first page of this feed if it has already come with posts for the user signed in
 * now, so that the feed's first frame can show its cards; it stays to be taken.
 */
export function arrivedSquareFirstPage(type: SquareContentType): PageAnswer {
  const arrived = prefetchedFor(type)?.arrived
  return arrived?.posts.length ? arrived : null
}
