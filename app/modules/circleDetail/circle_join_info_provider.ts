/*
 * Holds the state of a circle's join page and carries out its actions, telling listeners after
 * each change. init stores the id that the later requests use, so it has to come first; loadData
 * then fetches the record and afterwards the members. Posts are fetched only when their tab is
 * opened. The join button either joins at once, refuses with a toast or opens the application
 * page, depending on the record's authority.
 */
import { createElement } from 'react'
import { ChangeNotifier } from '@/app/common/model/change_notifier'
import { EventBusRefresh, EventBusRefreshPage } from '@/app/common/model/event_bus_records'
import { Navigation, type PageContext } from '@/app/common/route/navigation'
import { Global } from '@/app/common/utils/global'
import { reportFailure } from '@/app/common/utils/log'
import { Toast } from '@/app/common/utils/toast'
import { CircleServer } from '@/app/server/circle_server'
import { CircleJoinAuthority, type CircleDetailModel } from '@/app/server/model/circle_detail_model'
import { CircleRequestStatus } from '@/app/server/model/circle_request_model'
import { PageSize } from '@/app/server/model/page_model'
import type { PostsListModel } from '@/app/server/model/posts_list_model'
import type { UserListModel } from '@/app/server/model/user_list_model'
import { PostsServer } from '@/app/server/posts_server'
import { CircleJoinRequest } from './circle_join_request'

/** Portraits taken of the first members, and drawn of those. */
export const MEMBER_PORTRAITS_TAKEN = 6
export const MEMBER_PORTRAITS_DRAWN = 5

/** The join page of a circle: what it is about, its price and the join button. */
export class CircleJoinInfoProvider extends ChangeNotifier {
  circleId = ''
  detailModel: CircleDetailModel | null = null
  members: UserListModel[] = []
  isShowActivity = false
  dataList: PostsListModel[] = []

  init(circleId: string): void {
    this.circleId = circleId
    // Not awaited, since init is called while a component renders; the catch keeps a failed load
    // from becoming an unhandled rejection.
    this.loadData().catch(reportFailure('loadData'))
  }

  async loadData(): Promise<void> {
    const detail = await CircleServer.getCircleDetail(this.circleId)
    // An empty answer keeps the record already held, so the page never falls back from content to
    // the placeholder.
    if (detail) this.detailModel = detail
    // Notifies before the members are requested, so the page can appear without waiting for the
    // second reply.
    this.notifyListeners()
    const users = await CircleServer.getCircleUsers(this.circleId, new PageSize())
    if (users) this.members = users.users
    this.notifyListeners()
  }

  /**
   * Returns false and changes nothing when there is no answer; an answer with an empty list counts
   * as success and returns true.
   */
  async loadListData(): Promise<boolean> {
    const answer = await PostsServer.getCirclePostsList(this.circleId, new PageSize())
    if (!answer) return false
    this.dataList = answer.list
    this.notifyListeners()
    return true
  }

  selectShowActivity(show: boolean): void {
    this.isShowActivity = show
    this.notifyListeners()
    // The empty list doubles as the "not loaded yet" mark: loaded posts are kept when switching
    // back and forth, while an empty answer is asked for again at the next opening.
    if (show && this.dataList.length === 0) this.loadListData().catch(reportFailure('loadListData'))
  }

  get price(): number {
    return this.detailModel?.momentPrice ?? 0
  }

  get displayMoney(): string {
    return ` ${Math.trunc(this.price)}钻石`
  }

  get circleMembers(): string[] {
    // A member without a portrait still takes a place, as an empty string.
    return this.members.slice(0, MEMBER_PORTRAITS_TAKEN).map((member) => member.portrait ?? '')
  }

  statusFlatButtonAction(context: PageContext): void {
    const detail = this.detailModel
    // A missing record or authority is treated as auto. The price plays no part in the choice.
    switch (detail?.authority ?? CircleJoinAuthority.auto) {
      case CircleJoinAuthority.auto:
        this.autoJoinAction()
        return
      case CircleJoinAuthority.stop:
        Toast.show('该圈子禁止加入')
        return
      case CircleJoinAuthority.adminAgree:
      case CircleJoinAuthority.createAgree: {
        const circleId = `${detail?.momentId ?? ''}`
        void Navigation.pushWithRoute(context, () => createElement(CircleJoinRequest, { circleId }))
      }
    }
  }

  autoJoinAction(): void {
    // Both callbacks below have to hide this again, or the loading indicator would stay after the
    // reply.
    Toast.showLoading({ allowClick: false })
    const circleId = `${this.detailModel?.momentId ?? ''}`
    void CircleServer.joinCircle(
      circleId,
      '',
      (message) => {
        Toast.hideLoading()
        Toast.show(message || '加入失败')
      },
      () => {
        const bus = Global.eventBus
        bus.fire(new EventBusRefresh({ refreshPage: EventBusRefreshPage.circlesPage }))
        bus.fire(new EventBusRefresh({ refreshPage: EventBusRefreshPage.circleDetailHeader }))
        // Changes the record in place, so listeners learn of it only through the notification at
        // the end of this callback.
        if (this.detailModel) this.detailModel.userJoinStatus = CircleRequestStatus.agree
        Toast.hideLoading()
        Toast.show('加入成功')
        this.notifyListeners()
      },
    )
  }
}
