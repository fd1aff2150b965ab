import { ChangeNotifier } from '@/app/common/model/change_notifier'
import { Toast } from '@/app/common/utils/toast'
import type { UserInfoModel } from '@/app/server/model/user_info_model'
import { requestPage } from '@/app/server/page_request'
import { UserServer } from '@/app/server/user_server'
import { PagedRows } from '@/app/modules/widget/paged_rows'

/**
 * The user search: ten users a page for the key as typed. A new key starts a new search; an
 * answer still under way for an earlier key is dropped when it comes.
 */
export class SearchFriendModel extends ChangeNotifier {
  private readonly list = new PagedRows<UserInfoModel>()
  loading = false
  searchKey = ''

  get users(): readonly UserInfoModel[] {
    return this.list.rows
  }

  get page() {
    return this.list.page
  }

  /** Runs for the submitted text: an empty one clears the results; any other is sent untrimmed. */
  searchAction(text: string): void {
    if (text.length === 0) {
      this.list.clear()
      this.loading = false
      this.notifyListeners()
      return
    }
    this.list.restart()
    this.searchKey = text
    void this.loadData()
  }

  async loadData(): Promise<boolean> {
    this.loading = true
    const ticket = this.list.ticket
    const page = this.list.page
    const firstPage = page.rowNo === 1
    const key = this.searchKey
    const answer = await requestPage<UserInfoModel>((fail, success) =>
      UserServer.searchUser(key, page, fail, success),
    )
    if (ticket !== this.list.ticket) return true
    this.loading = false
    if (!answer) return false
    this.list.apply(ticket, answer.rows, answer.hasMore)
    if (firstPage && answer.rows.length === 0) Toast.show('该用户不存在')
    this.notifyListeners()
    return true
  }

  async _getMoreData(): Promise<boolean> {
    if (!this.searchKey) return false
    if (this.list.page.hasMorePages && !this.loading) return this.loadData()
    return false
  }
}
