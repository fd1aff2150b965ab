/*
 * Holds the state behind the circle page and carries out its actions. `start` sends the record
 * request and the first posts request side by side and subscribes to refresh events; a usable
 * answer updates the fields and notifies the listeners. Every posts load goes through
 * `loadListData`, where the `loading` promise admits one at a time, and `page` is the cursor that
 * loads advance and `refresh` replaces. The publish button and the menu read the record when
 * tapped. `dispose` ends the subscription made by `start`.
 */
import { createElement } from 'react'
import { ChangeNotifier } from '@/app/common/model/change_notifier'
import type { StartedModel } from '@/app/common/model/use_started_model'
import {
  EventBusRefresh,
  EventBusRefreshPage,
  EventBusRemoveCircle,
} from '@/app/common/model/event_bus_records'
import { Navigation, type PageContext } from '@/app/common/route/navigation'
import { ActionSheet } from '@/app/common/utils/action_sheet'
import { Alert } from '@/app/common/utils/alert'
import type { Subscription } from '@/app/common/utils/event_bus'
import { Global } from '@/app/common/utils/global'
import { reportFailure } from '@/app/common/utils/log'
import { Toast } from '@/app/common/utils/toast'
import { CircleServer } from '@/app/server/circle_server'
import type { CircleDetailModel } from '@/app/server/model/circle_detail_model'
import { CircleRequestStatus } from '@/app/server/model/circle_request_model'
import { PageSize } from '@/app/server/model/page_model'
import type { PostsListModel } from '@/app/server/model/posts_list_model'
import { PostsServer } from '@/app/server/posts_server'
import { CircleJoinRequest } from './circle_join_request'
import { CircleMembers } from './circle_members'
import { circleHeaderActions } from './circle_join_info_header_delegate'
import { circlePages } from './circle_pages'

/**
 * The labels double as keys: `menuAction` switches on these exact texts, so a label changed here
 * has to change there as well.
 */
const CREATOR_MENU = ['分享', '编辑', '成员管理', '取消']
const MEMBER_MENU = ['分享', '成员列表', '退出圈子', '取消']

/** The circle detail page: the record, the posts page by page, the publish button and the more-menu. */
export class CircleDetailProvider extends ChangeNotifier implements StartedModel {
  detailModel: CircleDetailModel | null = null
  dataList: PostsListModel[] = []
  page = new PageSize()
  isLoading = false
  /**
   * The load under way, or null. It serves both as the lock in `loadListData` and as the promise
   * `refresh` waits for.
   */
  private loading: Promise<boolean> | null = null
  private subscription: Subscription | null = null

  constructor(readonly circleId: string) {
    super()
  }

  /** Loads the record and the first page, and listens for refreshes. */
  start(): void {
    this.init()
  }

  init(): void {
    this.loadCircleInfo().catch(reportFailure('loadCircleInfo'))
    this.loadListData().catch(reportFailure('loadListData'))
    this.subscription = Global.eventBus.on(EventBusRefresh, (event) => {
      // Refresh events meant for other pages are ignored.
      if (event.isAll || event.refreshPage === EventBusRefreshPage.circleDetailHeader) {
        this.refresh().catch(reportFailure('refresh'))
      }
    })
  }

  get isMember(): boolean {
    // False while there is no record, since the status is then undefined.
    return this.detailModel?.userJoinStatus === CircleRequestStatus.agree
  }

  async loadCircleInfo(): Promise<void> {
    const detail = await CircleServer.getCircleDetail(this.circleId)
    // An empty answer keeps the record already shown and notifies nobody.
    if (!detail) return
    this.detailModel = detail
    this.notifyListeners()
  }

  loadListData(): Promise<boolean> {
    // A call during a load is not queued: it gets false at once and the caller has to ask again.
    if (this.loading) return Promise.resolve(false)
    this.isLoading = true
    // `finally` also runs when the request fails, so an error cannot leave the lock set and block
    // later loads.
    this.loading = this.loadPage(this.page).finally(() => {
      this.isLoading = false
      this.loading = null
    })
    return this.loading
  }

  private async loadPage(cursor: PageSize): Promise<boolean> {
    const result = await PostsServer.getCirclePostsList(this.circleId, cursor)
    // A cursor replaced meanwhile belongs to another load.
    if (!result || cursor !== this.page) return false
    // The first page replaces the list and later pages append to it. The test has to stand before
    // `pageAdd`, which moves the cursor on.
    if (cursor.rowNo === 1) this.dataList = []
    cursor.hasMorePages = result.hasMore
    if (result.hasMore) cursor.pageAdd()
    this.dataList = [...this.dataList, ...result.list]
    this.notifyListeners()
    return true
  }

  /** Reloads the record and the first page; a page load under way is let finish first. */
  async refresh(): Promise<boolean> {
    // Not awaited, so the returned promise speaks for the posts only.
    this.loadCircleInfo().catch(reportFailure('loadCircleInfo'))
    // Without this wait `loadListData` would find the lock taken and return false, and page 1
    // would not be requested.
    if (this.loading) await this.loading
    // Created after the wait, because `loadPage` drops an answer whose cursor is no longer
    // `this.page`; replacing it earlier would discard the page still on its way.
    this.page = new PageSize()
    return this.loadListData()
  }

  /**
   * Does not look at `hasMorePages` itself; `CircleDetailContent` passes that flag to `LoadMore`
   * as `finished`.
   */
  getMoreData(): Promise<boolean> {
    return this.loadListData()
  }

  get isCreator(): boolean {
    // The null check keeps a missing record from matching a missing uid, as undefined would equal
    // undefined.
    return this.detailModel !== null && this.detailModel.momentCreateUserUid === Global.uid
  }

  floatingButtonAction(context: PageContext): void {
    const detail = this.detailModel
    // The loose comparison covers a missing record and a record without an id alike.
    if (detail?.momentId == null) return
    if (detail.userJoinStatus === CircleRequestStatus.agree) {
      void Navigation.pushFlutter(context, 'publish', { arguments: detail })
      return
    }
    const id = `${detail.momentId}`
    Alert.showCustom(
      '需要加入该圈子才能发相关的帖子',
      () => void Navigation.pushWithRoute(context, () => createElement(CircleJoinRequest, { circleId: id })),
      { rightText: '加入' },
    )
  }

  showMoreAction(context: PageContext): void {
    const items = this.isCreator ? CREATOR_MENU : MEMBER_MENU
    void ActionSheet.show(
      context ?? null,
      (title) => {
        if (title === '取消') return
        void Global.verifyLoginAction({ action: () => this.menuAction(title, context), context })
      },
      items,
    )
  }

  private menuAction(title: string, context: PageContext): void {
    const members = (manage: boolean) =>
      void Navigation.pushWithRoute(context, () =>
        createElement(CircleMembers, { circleId: this.circleId, isManage: manage }),
      )
    switch (title) {
      case '分享':
        circleHeaderActions(context, this.circleId, '').shareAction()
        return
      case '编辑': {
        const detail = this.detailModel
        // Looked up when tapped; without a registered edit page or a record the entry does
        // nothing.
        const edit = circlePages.circleEdit
        if (detail && edit) void Navigation.pushWithRoute(context, () => edit(detail))
        return
      }
      case '成员管理':
        // The right to manage is read again here and not inferred from the label that was tapped.
        members(this.isCreator)
        return
      case '成员列表':
        members(false)
        return
      case '退出圈子':
        Alert.showCustom('确定退出该圈子吗？', () =>
          this.quitCircle({
            success: () => {
              Global.eventBus.fire(new EventBusRemoveCircle(this.circleId))
              void Navigation.popOwnPage(context, 0)
            },
            fail: () => Toast.show('退出失败！'),
          }),
        )
    }
  }

  async quitCircle({ success, fail }: { success: () => void; fail: () => void }): Promise<void> {
    // The server call takes `fail` before `success`. The outcome arrives through these callbacks;
    // the promise returned here resolves without waiting for the request.
    CircleServer.quitCircle(this.circleId, fail, () => success()).catch(reportFailure('quitCircle'))
  }

  override dispose(): void {
    // `?.` allows disposing a model that was never started.
    this.subscription?.cancel()
    super.dispose()
  }
}
