/*
 * Holds the loaded members of one circle and the requests that page through, appoint and remove
 * them. The first load and a refresh both start from a new cursor, while scrolling on reuses the
 * current one. Server answers come back through callbacks that change the rows and then notify the
 * listeners. The identity of the cursor object decides whether an answer still belongs to the
 * current list.
 */
import { ChangeNotifier } from '@/app/common/model/change_notifier'
import type { StartedModel } from '@/app/common/model/use_started_model'
import { CVColor } from '@/app/common/utils/color_tool'
import { reportFailure } from '@/app/common/utils/log'
import { Toast } from '@/app/common/utils/toast'
import { CircleServer } from '@/app/server/circle_server'
import { PageSize } from '@/app/server/model/page_model'
import type { UserListModel } from '@/app/server/model/user_list_model'

export const ROLE_CREATOR = 'SUPER_ADMIN'
export const ROLE_ADMIN = 'ADMIN'

/** The label and colour that tell a member's role. */
export function memberRoleLabel(role: string | null): { text: string; color: string } {
  if (role === ROLE_CREATOR) return { text: '创建者', color: CVColor.themeColor }
  if (role === ROLE_ADMIN) return { text: '管理员', color: '#2196F3' }
  return { text: '圈成员', color: '#4CAF50' }
}

/** The management sheet's entries for the tapped member. */
export function memberSheetItems(role: string | null): string[] {
  if (role === ROLE_ADMIN) return ['查看资料', '取消管理员', '禁言', '取消']
  // The creator's own row: the server refuses every change to the creator.
  if (role === ROLE_CREATOR) return ['查看资料', '取消']
  return ['查看资料', '设置管理员', '禁言', '移除成员', '取消']
}

/** A circle's members page by page, with appointing and removing. */
export class CircleMembersProvider extends ChangeNotifier implements StartedModel {
  dataList: UserListModel[] = []
  isLoading = false
  page = new PageSize()

  constructor(readonly circleId: string) {
    super()
  }

  /** Loads the first page. */
  start(): void {
    this.initConfig().catch(reportFailure('initConfig'))
  }

  async initConfig(): Promise<void> {
    await this.refresh()
  }

  refresh(): Promise<boolean> {
    // Replacing the object, and not resetting its fields, is what marks loads still under way as
    // outdated: they hold the old cursor and fail the comparison in loadData.
    this.page = new PageSize()
    return this.loadData()
  }

  async loadData(): Promise<boolean> {
    this.isLoading = true
    const cursor = this.page
    // Remembered because the cursor may move while the request is out. If two loads ask for row 2
    // and the first answer moves the cursor to 3, the second sees 3 against its 2 and is dropped.
    const askedRow = cursor.rowNo
    let applied = false
    await CircleServer.getCircleUsers(this.circleId, cursor, {
      success: (users, hasMore) => {
        // A page asked before a refresh replaced the cursor, or taken by another answer, is dropped.
        if (cursor !== this.page || cursor.rowNo !== askedRow) return
        // The old rows are cleared when the first page arrives and not when it is asked for, so
        // they stay visible during a refresh.
        if (cursor.rowNo === 1) this.dataList = []
        cursor.hasMorePages = hasMore
        // The row number advances only when another page exists. After a last page it stays where
        // it was, and hasMorePages stops further loads.
        if (hasMore) cursor.pageAdd()
        this.dataList = [...this.dataList, ...users]
        applied = true
      },
    })
    // A load overtaken by a refresh must not clear the flag, since the newer load may still be
    // running.
    if (cursor === this.page) this.isLoading = false
    this.notifyListeners()
    return applied
  }

  async getMoreData(): Promise<boolean> {
    if (!this.page.hasMorePages || this.isLoading) return false
    return this.loadData()
  }

  /**
   * The promise does not wait for the server. The role changes in the success callback, so a
   * refused request leaves the row as it was.
   */
  async setupManager(isAdmin: boolean, member: UserListModel | null): Promise<void> {
    if (!member?.uid || !this.circleId) return
    void CircleServer.setupManager(
      this.circleId,
      () => {},
      isAdmin,
      () => {
        // Changes the object that dataList already holds, so the row keeps its place and no reload
        // is needed.
        member.momentRole = isAdmin ? ROLE_ADMIN : 'MEMBER'
        this.notifyListeners()
      },
      member.uid,
    )
  }

  removeMember(member: UserListModel | null): void {
    if (!member?.uid || !this.circleId) return
    void CircleServer.removeMember(
      this.circleId,
      () => Toast.show('移除失败！'),
      () => {
        // Compares objects and not uids, so the caller has to pass the instance taken from
        // dataList.
        this.dataList = this.dataList.filter((m) => m !== member)
        this.notifyListeners()
      },
      member.uid,
    )
  }
}
