import { ChangeNotifier } from '@/app/common/model/change_notifier'
import type { StartedModel } from '@/app/common/model/use_started_model'
import {
  EventBusLogin,
  EventBusRefresh,
  EventBusRefreshPage,
  EventBusUpdateMessage,
} from '@/app/common/model/event_bus_records'
import { Cache } from '@/app/common/utils/cache'
import type { Subscription } from '@/app/common/utils/event_bus'
import { Global } from '@/app/common/utils/global'
import { reportFailure } from '@/app/common/utils/log'
import { markFirstScreenShown, runWhenIdle } from '@/app/common/utils/first_screen'
import type { PostsListModel } from '@/app/server/model/posts_list_model'
import { SquareContentType } from './square_content_type'
import { arrivedSquareFirstPage, takeSquareFirstPage } from './square_first_page'
import { firstCursor, requestPage } from './square_page_request'

function storedPage(type: SquareContentType): Promise<PostsListModel[]> {
  if (type === SquareContentType.recommend) return Cache.squarePostsList()
  if (type === SquareContentType.attention) return Cache.attentionPostsList()
  return Promise.resolve([])
}

function storePage(type: SquareContentType, posts: readonly PostsListModel[]): void {
  if (type === SquareContentType.recommend)
    Cache.saveSquarePostsList(posts).catch(reportFailure('saveSquarePostsList'))
  if (type === SquareContentType.attention)
    Cache.saveAttentionList(posts).catch(reportFailure('saveAttentionList'))
}

/** Whether a refresh event is meant for this feed. */
export function refreshTargets(event: EventBusRefresh, type: SquareContentType): boolean {
  if (event.isAll) return true
  if (event.refreshPage === EventBusRefreshPage.squarePage) return type === SquareContentType.recommend
  if (event.refreshPage === EventBusRefreshPage.attentionPage) return type === SquareContentType.attention
  return false
}

/** The model of one feed of the square: the stored first page, then the server's pages. */
export class SquarePageProvider extends ChangeNotifier implements StartedModel {
  dataList: PostsListModel[] = []
  isLoading = false
  pageSize = firstCursor(false)
  private subscriptions: Subscription[] = []
  /** A refresh asked for by an event while a request ran; it runs once that request has ended. */
  private refreshWaiting = false

  /** Whether the feed began with a first page that had come before it. */
  private readonly startedWithFirstPage: boolean

  // A view can make a model in a render that is thrown away before it shows (an interrupted
  // render), so the constructor changes nothing outside the model: the prefetched page is only
  // looked at here, and claimed, stored and listened on by `start`.
  constructor(readonly squareType: SquareContentType) {
    super()
    const arrived = arrivedSquareFirstPage(squareType)
    this.startedWithFirstPage = arrived !== null
    if (arrived) this.successAction(arrived.posts, arrived.hasMore)
  }

  /**
   * Called once the feed shows: listens for refreshes, then takes the stored first page and the
   * server's, or only claims the first page it began with.
   */
  start(): void {
    this.initConfig()
    if (this.startedWithFirstPage) {
      void takeSquareFirstPage(this.squareType)
      this.storeWhenIdle(this.dataList)
      return
    }
    this.loadCache().catch(reportFailure('loadCache'))
    void this.loadData()
  }

  initConfig(): void {
    const bus = Global.eventBus
    this.subscriptions = [
      bus.on(EventBusRefresh, (event) => {
        if (refreshTargets(event, this.squareType)) this.refreshWhenIdle()
      }),
      bus.on(EventBusLogin, () => this.refreshWhenIdle()),
    ]
  }

  /** Shows the stored first page, unless the server's page has come first. */
  async loadCache(): Promise<void> {
    const stored = await storedPage(this.squareType)
    if (this.isDisposed || this.dataList.length > 0 || stored.length === 0) return
    this.dataList = stored
    if (stored.length < this.pageSize.rowSize) this.pageSize.hasMorePages = false
    this.notifyListeners()
  }

  /** The page of `pageSize`; false when it failed or another request of this feed runs. */
  async loadData(): Promise<boolean> {
    if (this.isLoading) return false
    this.isLoading = true
    const cursor = this.pageSize
    const prefetched = cursor.rowNo === 1 ? takeSquareFirstPage(this.squareType) : null
    const answer = await (prefetched ?? requestPage(this.squareType, cursor))
    // Without cards to show, the answer itself completes the first screen.
    if (!answer?.posts.length) markFirstScreenShown()
    if (this.isDisposed) return false
    if (answer === null) this.failAction()
    else if (cursor.rowNo === 1) this.showFirstPage(answer.posts, answer.hasMore)
    else this.successAction(answer.posts, answer.hasMore)
    this.runWaitingRefresh()
    return answer !== null
  }

  private showFirstPage(posts: PostsListModel[], hasMore: boolean): void {
    this.storeWhenIdle(posts)
    this.successAction(posts, hasMore)
  }

  // The copy for the next start waits for an idle moment: writing a page of posts out takes a
  // phone longer than the frame that shows them.
  private storeWhenIdle(posts: readonly PostsListModel[]): void {
    runWhenIdle(() => {
      if (!this.isDisposed) storePage(this.squareType, posts)
    })
  }

  successAction(posts: PostsListModel[], hasMore = this.pageSize.hasMorePages): void {
    this.isLoading = false
    if (this.pageSize.rowNo === 1) this.dataList = []
    this.pageSize.pageAdd()
    this.dataList = [...this.dataList, ...posts]
    this.pageSize.hasMorePages = hasMore
    this.notifyListeners()
  }

  failAction(): void {
    this.isLoading = false
    this.notifyListeners()
  }

  /** The next page, for the load-more list. */
  async getMoreData(): Promise<boolean> {
    if (this.isLoading) return false
    const loaded = await this.loadData()
    this.notifyListeners()
    return loaded
  }

  /** Page 1 again (pull-to-refresh); false at once while a request runs. */
  refresh(): Promise<boolean> {
    if (this.isLoading) return Promise.resolve(false)
    this.pageSize = firstCursor(true)
    Global.eventBus.fire(new EventBusUpdateMessage())
    return this.loadData()
  }

  private refreshWhenIdle(): void {
    if (this.isDisposed) return
    if (this.isLoading) this.refreshWaiting = true
    else void this.refresh()
  }

  private runWaitingRefresh(): void {
    if (!this.refreshWaiting) return
    this.refreshWaiting = false
    void this.refresh()
  }

  override dispose(): void {
    for (const subscription of this.subscriptions) subscription.cancel()
    this.subscriptions = []
    super.dispose()
  }
}
