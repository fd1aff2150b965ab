/*
 * Holds the circle list behind the my-circles page and keeps it current. Cache and server are read
 * side by side, and the server's answer replaces whatever is shown and is written back to the
 * cache. Bus events then trigger a reload or drop a single circle until dispose cancels the
 * subscriptions. Each change assigns a new array and then notifies the listeners.
 */
import { ChangeNotifier } from '@/app/common/model/change_notifier'
import {
  EventBusLogin,
  EventBusRefresh,
  EventBusRefreshPage,
  EventBusRemoveCircle,
  EventBusUpdateMessage,
} from '@/app/common/model/event_bus_records'
import { Cache } from '@/app/common/utils/cache'
import type { Subscription } from '@/app/common/utils/event_bus'
import { Global } from '@/app/common/utils/global'
import { reportFailure } from '@/app/common/utils/log'
import { CircleServer } from '@/app/server/circle_server'
import type { CircleListModel } from '@/app/server/model/circle_list_model'
import type { CircleSearchModel } from '@/app/server/model/circle_search_model'

/** The circles a keyword search found: the joined ones, then the two other lists, each in its order. */
export function searchResultCircles(result: CircleSearchModel): CircleListModel[] {
  return [
    ...(result.joinMomentList ?? []),
    ...(result.acMomentList ?? []),
    ...(result.normalMomentList ?? []),
  ]
}

/** The circles of the signed-in user: the cached list while nothing else is shown, then the server's. */
export class MyCirclesModel extends ChangeNotifier {
  circles: CircleListModel[] = []
  private subscriptions: Subscription[] = []

  /** Reads the cache, asks the server and starts listening, without waiting for one another. */
  start(): void {
    this.loadCache().catch(reportFailure('loadCache'))
    this.loadData().catch(reportFailure('loadData'))
    this.initListener()
  }

  async loadCache(): Promise<void> {
    const cached = await Cache.myCirclesList()
    // The server may answer before the cache does; circles already on show must not be replaced by
    // the older cached ones.
    if (this.isDisposed || this.circles.length > 0) return
    this.circles = cached
    this.notifyListeners()
  }

  async loadData(): Promise<void> {
    if (!Global.isLogin) return
    const circles = await CircleServer.getUserCircleList()
    // A null answer keeps both the list and the cache. An empty array is not null: it passes,
    // empties the list and is saved.
    if (!circles || this.isDisposed) return
    Cache.saveCirclesList(circles).catch(reportFailure('saveCirclesList'))
    this.circles = circles
    this.notifyListeners()
  }

  async refresh(): Promise<void> {
    // Fired before the load so that the counters reload does not wait for the circles request.
    Global.eventBus.fire(new EventBusUpdateMessage())
    await this.loadData()
  }

  initListener(): void {
    const bus = Global.eventBus
    const reload = () => {
      if (!this.isDisposed) this.refresh().catch(reportFailure('refresh'))
    }
    // Call this once per model: a second call would replace the held subscriptions, and dispose
    // could no longer cancel the first ones.
    this.subscriptions = [
      bus.on(EventBusRefresh, (event) => {
        if (event.isAll || event.refreshPage === EventBusRefreshPage.circlesPage) reload()
      }),
      bus.on(EventBusRemoveCircle, (event) => {
        if (event.id === null || event.id === undefined) return
        // The event's id is text, so the numeric id is converted first; strict comparison of 42
        // with '42' would never match. Filtering builds a new array, which leaves one held by an
        // open search unchanged.
        this.circles = this.circles.filter((circle) => String(circle.id) !== event.id)
        this.notifyListeners()
      }),
      bus.on(EventBusLogin, reload),
    ]
  }

  override dispose(): void {
    for (const subscription of this.subscriptions) subscription.cancel()
    super.dispose()
  }
}
