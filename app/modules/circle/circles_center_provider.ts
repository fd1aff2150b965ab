import { ChangeNotifier } from '@/app/common/model/change_notifier'
import type { StartedModel } from '@/app/common/model/use_started_model'
import {
  EventBusRefresh,
  EventBusRefreshPage,
  EventBusRemoveCircle,
} from '@/app/common/model/event_bus_records'
import type { Subscription } from '@/app/common/utils/event_bus'
import { Global } from '@/app/common/utils/global'
import { reportFailure } from '@/app/common/utils/log'
import { CircleServer } from '@/app/server/circle_server'
import type { CircleListModel } from '@/app/server/model/circle_list_model'
import { PageSize } from '@/app/server/model/page_model'
import type { SystemConfig, SystemConfigItem } from '@/app/server/model/stytem_config_model'
import { MyInfoProvider } from '../my/my_info_provider'

/** Tiles of one batch of recommendations. */
export const RECOMMEND_BATCH = 4
const RECOMMEND_NOTIFY_DELAY_MS = 300
const CONFIG_WAIT_MS = 1000

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** The number of recommended tiles shown for `count` recommended circles. */
export function recommendTileCount(count: number): number {
  return count < 5 ? count : RECOMMEND_BATCH
}

/** The app configuration as now held; an empty one before sign-in's profile model exists. */
function currentConfig(): SystemConfig | null {
  const myInfo = Global.myInfoProvider
  return myInfo instanceof MyInfoProvider ? myInfo.systemConfig : null
}

/** The circles tab: recommendations in batches of four and the circle list of a category and an option. */
export class CirclesCenterProvider extends ChangeNotifier implements StartedModel {
  recommendList: CircleListModel[] = []
  dataList: CircleListModel[] = []
  selectedTagIndex = 0
  selectedTypeIndex = 0
  recommendIndex = 0
  page = new PageSize()
  private subscriptions: Subscription[] = []

  /** Listens for changes of the circles and loads the recommendations and the first page. */
  start(): void {
    this.initConfig()
    this.loadRecommendData().catch(reportFailure('loadRecommendData'))
    this.loadCircleList().catch(reportFailure('loadCircleList'))
  }

  initConfig(): void {
    const bus = Global.eventBus
    this.subscriptions = [
      bus.on(EventBusRefresh, (event) => {
        if (!event.isAll && event.refreshPage !== EventBusRefreshPage.circlesPage) return
        // A created or joined circle shows at once: the list starts again from its first page.
        this.page = new PageSize()
        this.loadRecommendData().catch(reportFailure('loadRecommendData'))
        this.loadCircleList().catch(reportFailure('loadCircleList'))
        this.notifyListeners()
      }),
      bus.on(EventBusRemoveCircle, (event) => this.leftCircle(event.id)),
    ]
  }

  /** A circle the user has left counts one member less where it is shown; nothing is reloaded. */
  private leftCircle(id: string): void {
    let changed = false
    for (const circle of [...this.recommendList, ...this.dataList]) {
      if (String(circle.id) !== id || circle.isJoinFlag !== true) continue
      circle.isJoinFlag = false
      if (circle.momentJoinUserNum) circle.momentJoinUserNum -= 1
      changed = true
    }
    if (changed) this.notifyListeners()
  }

  /** The batch shown, back to the first once a reload has made the list shorter. */
  get shownBatch(): number {
    return this.recommendIndex * RECOMMEND_BATCH + RECOMMEND_BATCH <= this.recommendList.length
      ? this.recommendIndex
      : 0
  }

  /** The recommended circles the tiles show, never past the list's end. */
  get shownRecommendations(): CircleListModel[] {
    const start = this.shownBatch * RECOMMEND_BATCH
    return this.recommendList.slice(start, start + recommendTileCount(this.recommendList.length))
  }

  async loadRecommendData(): Promise<boolean> {
    const list = await CircleServer.recommend()
    if (!list) return false
    this.recommendList = list
    await wait(RECOMMEND_NOTIFY_DELAY_MS)
    this.notifyListeners()
    return true
  }

  changeRecommend(): void {
    this.recommendIndex = this.shownBatch + 1
    if (this.recommendIndex > this.recommendList.length / RECOMMEND_BATCH - 1) this.recommendIndex = 0
    this.notifyListeners()
  }

  /** The category and option chosen, or null while the configuration lacks them. */
  private selection(): { category: SystemConfigItem; option: SystemConfigItem } | null {
    const config = currentConfig()
    const category = config?.momentType?.[this.selectedTagIndex]
    const option = config?.momentOption?.[this.selectedTypeIndex]
    return category && option ? { category, option } : null
  }

  async loadCircleList(): Promise<boolean> {
    const asked = this.selection()
    if (!asked) return false
    const cursor = this.page
    const askedRow = cursor.rowNo
    const answer = await CircleServer.circleHome(
      asked.option.configCode ?? '',
      asked.category.configCode ?? '',
      cursor,
    )
    if (!answer || this.isDisposed) return false
    const now = this.selection()
    // An answer for another choice, another configuration, a cursor a refresh has replaced, or a
    // page another answer has taken already.
    const current = cursor === this.page && cursor.rowNo === askedRow
    if (now?.category !== asked.category || now.option !== asked.option || !current) return false
    if (cursor.rowNo === 1) this.dataList = []
    this.dataList = [...this.dataList, ...answer.circles]
    cursor.pageAdd()
    cursor.hasMorePages = answer.hasMore
    this.notifyListeners()
    return true
  }

  selectTagIndex(index: number): void {
    if (index === this.selectedTagIndex) return
    this.selectedTagIndex = index
    this.startListAgain()
  }

  selectTypeIndex(index: number): void {
    if (index === this.selectedTypeIndex) return
    this.selectedTypeIndex = index
    this.startListAgain()
  }

  private startListAgain(): void {
    this.dataList = []
    this.notifyListeners()
    this.page = new PageSize()
    this.loadCircleList().catch(reportFailure('loadCircleList'))
  }

  async refresh(): Promise<boolean> {
    this.page = new PageSize()
    const config = currentConfig()
    if (config?.momentType?.length && config.momentOption?.length) {
      await this.loadCircleList()
      return this.loadRecommendData()
    }
    Global.eventBus.fire(new EventBusRefresh({ isAll: false, refreshPage: EventBusRefreshPage.systemConfig }))
    await wait(CONFIG_WAIT_MS)
    return true
  }

  loadMore(): Promise<boolean> {
    return this.loadCircleList()
  }

  override dispose(): void {
    for (const subscription of this.subscriptions) subscription.cancel()
    super.dispose()
  }
}
