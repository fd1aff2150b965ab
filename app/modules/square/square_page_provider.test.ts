/*
 * Tests the feed's page model: how the stored copy, a prefetched first page and the server's
 * answers combine into one list and cursor. The server is faked so that a request stays open until
 * the test answers it, and the cache read is held back in the same way, which lets each test
 * choose the order of arrival. Feeds are made through one helper that remembers them, because a
 * started feed reacts to the global event bus and has to be disposed after its test.
 */
import {
  EventBusLogin,
  EventBusRefresh,
  EventBusRefreshPage,
  EventBusUpdateMessage,
} from '@/app/common/model/event_bus_records'
import { Cache } from '@/app/common/utils/cache'
import { markFirstScreenShown } from '@/app/common/utils/first_screen'
import { Global } from '@/app/common/utils/global'
import type { PageSize } from '@/app/server/model/page_model'
import { PostsListModel } from '@/app/server/model/posts_list_model'
import { PostsServer } from '@/app/server/posts_server'
import { SquareContentType } from './square_content_type'
import { prefetchSquareFirstPage, takeSquareFirstPage } from './square_first_page'
import { refreshTargets, SquarePageProvider } from './square_page_provider'

type Answer = { posts: PostsListModel[]; hasMore: boolean } | 'fail'

/**
 * Consecutive ids tell the pages apart: `posts(100, 10)` gives ids 100 to 109.
 */
const posts = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => new PostsListModel({ id: from + i }))
const ids = (list: PostsListModel[]) => list.map((post) => post.id)

/** The server of the test: each request waits until the test answers it. */
function fakeServer() {
  const requests: { rowNo: number; answer: (answer: Answer) => void }[] = []
  // The returned promise never settles; an outcome reaches the caller through the two callbacks
  // only. The executor runs synchronously, so a request is listed as soon as the call is made.
  const handler = (page: PageSize, fail: () => void, success: (p: PostsListModel[], more: boolean) => void) =>
    new Promise<never>(() => {
      requests.push({
        rowNo: page.rowNo,
        answer: (answer) => (answer === 'fail' ? fail() : success(answer.posts, answer.hasMore)),
      })
    })
  // Both kinds of feed share one list of requests, so an index gives the order of asking,
  // whichever feed asked.
  vi.spyOn(PostsServer, 'squareList').mockImplementation(handler)
  vi.spyOn(PostsServer, 'getAttentionPostsList').mockImplementation(handler)
  return requests
}

function stored(list: PostsListModel[]) {
  // Does nothing until the cache is read; each read then puts its own resolver here, so `give`
  // answers the latest read.
  let give: (list: PostsListModel[]) => void = () => {}
  vi.spyOn(Cache, 'squarePostsList').mockImplementation(() => new Promise((resolve) => (give = resolve)))
  const save = vi.spyOn(Cache, 'saveSquarePostsList').mockResolvedValue()
  return { give: () => give(list), save }
}

let providers: SquarePageProvider[] = []
function feed(type = SquareContentType.recommend) {
  const provider = new SquarePageProvider(type)
  providers.push(provider)
  return provider
}

// The stored copy of a first page is written once the first screen has shown.
beforeAll(() => markFirstScreenShown())

// One test disposes a feed itself, so `dispose` runs twice on that one.
afterEach(() => {
  for (const provider of providers) provider.dispose()
  providers = []
  vi.restoreAllMocks()
})

/**
 * A zero timeout fires after the promise callbacks already queued, so whatever an answer set off
 * through them has run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/** Sends the start's request of the first page and answers it before any feed is made. */
async function prefetchedFirstPage(requests: ReturnType<typeof fakeServer>, answer: Answer) {
  prefetchSquareFirstPage()
  // The request may go out some time after the prefetch call, so its arrival is awaited before it
  // is answered.
  await vi.waitFor(() => expect(requests).toHaveLength(1))
  requests[0].answer(answer)
  // Lets the prefetch record its answer as arrived, which is what a feed built next looks at for
  // its first frame.
  await flush()
}

describe('SquarePageProvider', () => {
  it.each([
    { name: 'stored page read before page 1', storedFirst: true, shownBeforeServer: [1, 2, 3, 4, 5, 6, 7] },
    { name: 'page 1 before the stored page', storedFirst: false, shownBeforeServer: [] },
  ])('$name: page 1 replaces what shows and is stored', async ({ storedFirst, shownBeforeServer }) => {
    const requests = fakeServer()
    const cache = stored(posts(1, 7))
    const provider = feed()
    const cached = provider.loadCache()
    const loaded = provider.loadData()
    // Only here does the stored page show for a while: ids 1 to 7, with no further page to load
    // from it.
    if (storedFirst) {
      cache.give()
      await cached
      expect(ids(provider.dataList)).toEqual(shownBeforeServer)
      expect(provider.pageSize.hasMorePages).toBe(false)
    }
    requests[0].answer({ posts: posts(100, 10), hasMore: true })
    expect(await loaded).toBe(true)
    // When page 1 came first, this is the late stored page, and it must not overwrite the newer
    // list. In the other case the read is already resolved and the call has no effect.
    cache.give()
    await cached
    expect(ids(provider.dataList)).toEqual(ids(posts(100, 10)))
    // Saving is put off until after the page shows, so it is waited for and not expected at once.
    await vi.waitFor(() => expect(cache.save).toHaveBeenCalled())
    expect(ids(cache.save.mock.calls[0][0] as PostsListModel[])).toEqual(ids(posts(100, 10)))
    expect(provider.pageSize).toMatchObject({ rowNo: 2, hasMorePages: true })
  })

  it.each([
    { name: 'come before the feed: its first frame has the cards and nothing more is asked', before: true },
    { name: 'still on its way: the feed takes it when it comes', before: false },
  ])('a prefetched first page $name', async ({ before }) => {
    const requests = fakeServer()
    const cache = stored(posts(1, 7))
    prefetchSquareFirstPage()
    await vi.waitFor(() => expect(requests).toHaveLength(1))
    if (before) {
      requests[0].answer({ posts: posts(100, 10), hasMore: true })
      await flush()
    }
    const provider = feed()
    // An arrived page fills the list on construction, before `start`; one still on its way leaves
    // it empty.
    expect(provider.dataList).toHaveLength(before ? 10 : 0)
    provider.start()
    if (!before) requests[0].answer({ posts: posts(100, 10), hasMore: true })
    await vi.waitFor(() => expect(ids(provider.dataList)).toEqual(ids(posts(100, 10))))
    cache.give()
    await flush()
    expect(ids(provider.dataList)).toEqual(ids(posts(100, 10)))
    // The one request is the prefetch's own: the feed took that answer over and sent none itself.
    expect(requests).toHaveLength(1)
    await vi.waitFor(() => expect(cache.save).toHaveBeenCalled())
    expect(ids(cache.save.mock.calls[0][0] as PostsListModel[])).toEqual(ids(posts(100, 10)))
    expect(provider.pageSize).toMatchObject({ rowNo: 2, hasMorePages: true })
  })

  it('the first page is stored for the next start after the task that shows it, and not by a feed closed meanwhile', async () => {
    const requests = fakeServer()
    const cache = stored([])
    await prefetchedFirstPage(requests, { posts: posts(100, 10), hasMore: true })

    const kept = feed()
    kept.start()
    // Checked in the same task as `start`, which proves that the save does not run synchronously
    // with showing the page.
    expect(cache.save).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(cache.save).toHaveBeenCalledTimes(1))

    // Closed as its first page shows, before the page is idle.
    const closed = feed()
    // The first notification comes as the page shows, so the feed is disposed between showing its
    // list and saving it.
    closed.addListener(() => closed.dispose())
    const loaded = closed.loadData()
    // Index 0 was the prefetch, which the first feed has taken; this feed therefore had to ask for
    // itself.
    requests[1].answer({ posts: posts(200, 10), hasMore: true })
    await loaded
    expect(ids(closed.dataList)).toEqual(ids(posts(200, 10)))
    await flush()
    await flush()
    // Still the one save of the first feed; the two flushes gave a save by the disposed feed time
    // to happen.
    expect(cache.save).toHaveBeenCalledTimes(1)
  })

  it('a feed made in a render that never shows takes nothing: neither the prefetched page nor refreshes', async () => {
    const requests = fakeServer()
    const cache = stored([])
    await prefetchedFirstPage(requests, { posts: posts(100, 10), hasMore: true })

    const thrownAway = feed()
    const shown = feed()
    // Building a feed only looks at the arrived page, so two feeds can show it; the take happens
    // at `start`.
    expect(ids(thrownAway.dataList)).toEqual(ids(posts(100, 10)))
    expect(ids(shown.dataList)).toEqual(ids(posts(100, 10)))
    shown.start()
    Global.eventBus.fire(new EventBusLogin('u1'))
    await flush()

    // The prefetch and one refresh after the login event. A third entry would mean that the feed
    // never started had listened too.
    expect(requests.map((request) => request.rowNo)).toEqual([1, 1])
    await vi.waitFor(() => expect(cache.save).toHaveBeenCalled())
    expect(ids(cache.save.mock.calls[0][0] as PostsListModel[])).toEqual(ids(posts(100, 10)))
    expect(takeSquareFirstPage(SquareContentType.recommend)).toBeNull()
  })

  it('a prefetched first page without posts leaves the feed to ask as it starts', async () => {
    const requests = fakeServer()
    stored([])
    await prefetchedFirstPage(requests, { posts: [], hasMore: false })
    const provider = feed()
    provider.start()
    await flush()
    // An arrived page without posts is not used for the first frame, yet `start` takes it as the
    // answer to page 1: no second request goes out, and the feed ends empty with no more pages.
    expect(requests).toHaveLength(1)
    expect(provider.dataList).toEqual([])
    expect(provider.pageSize.hasMorePages).toBe(false)
    expect(takeSquareFirstPage(SquareContentType.recommend)).toBeNull()
  })

  it('page n appends; a failure keeps list and cursor', async () => {
    const requests = fakeServer()
    stored([])
    const provider = feed()
    void provider.loadData()
    requests[0].answer({ posts: posts(1, 10), hasMore: true })
    await flush()
    const more = provider.getMoreData()
    expect(requests[1].rowNo).toBe(2)
    requests[1].answer({ posts: posts(11, 3), hasMore: false })
    expect(await more).toBe(true)
    expect(provider.dataList).toHaveLength(13)
    // Two pages loaded move the cursor from 1 to 3, and the list holds 10 + 3 = 13 posts.
    expect(provider.pageSize).toMatchObject({ rowNo: 3, hasMorePages: false })

    // Page 2 said there was no more, so the flag is set back by hand to let a third request go out
    // and fail.
    provider.pageSize.hasMorePages = true
    const failed = provider.getMoreData()
    requests[2].answer('fail')
    expect(await failed).toBe(false)
    expect(provider.dataList).toHaveLength(13)
    // The cursor stays at 3, so a retry asks for the same page again.
    expect(provider.pageSize.rowNo).toBe(3)
    expect(provider.isLoading).toBe(false)
  })

  it('pull-to-refresh while loading ends at once; when idle it asks for page 1 and fires the counter reload', async () => {
    const requests = fakeServer()
    stored([])
    const updates = vi.fn()
    const subscription = Global.eventBus.on(EventBusUpdateMessage, updates)
    const provider = feed()
    void provider.loadData()
    // A pull during a request resolves to false at once and sends nothing, so the indicator need
    // not wait for the running load.
    expect(await provider.refresh()).toBe(false)
    expect(requests).toHaveLength(1)
    requests[0].answer({ posts: posts(1, 10), hasMore: true })
    await flush()
    const refreshed = provider.refresh()
    expect(requests[1].rowNo).toBe(1)
    await flush()
    // Counted before the refresh is answered: the event does not wait for the new page, and the
    // refused pull fired none.
    expect(updates).toHaveBeenCalledTimes(1)
    requests[1].answer({ posts: posts(50, 2), hasMore: false })
    expect(await refreshed).toBe(true)
    // A refresh replaces the list instead of appending: the ten earlier posts are gone.
    expect(ids(provider.dataList)).toEqual([50, 51])
    // The event bus is global, so a subscription left open would go on counting in later tests.
    subscription.cancel()
  })

  it('a refresh asked for by an event while a request runs waits and runs after it', async () => {
    const requests = fakeServer()
    stored([])
    const provider = feed()
    provider.start()
    Global.eventBus.fire(new EventBusLogin('u1'))
    await flush()
    // The login event has been fired, but its refresh is held back while the first request is
    // open.
    expect(requests).toHaveLength(1)
    requests[0].answer({ posts: posts(1, 10), hasMore: true })
    await flush()
    expect(requests).toHaveLength(2)
    expect(requests[1].rowNo).toBe(1)
  })

  // `isAll` reaches both feeds, a named page only the feed it belongs to, and the personal page
  // does not reach the recommend feed.
  it.each([
    [{ isAll: true }, SquareContentType.recommend, true],
    [{ isAll: true }, SquareContentType.attention, true],
    [{ refreshPage: EventBusRefreshPage.squarePage }, SquareContentType.recommend, true],
    [{ refreshPage: EventBusRefreshPage.squarePage }, SquareContentType.attention, false],
    [{ refreshPage: EventBusRefreshPage.attentionPage }, SquareContentType.attention, true],
    [{ refreshPage: EventBusRefreshPage.attentionPage }, SquareContentType.recommend, false],
    [{ refreshPage: EventBusRefreshPage.personalPage }, SquareContentType.recommend, false],
  ])('refresh event %o reaches the %s feed: %s', (event, type, reached) => {
    expect(refreshTargets(new EventBusRefresh(event), type)).toBe(reached)
  })
})
