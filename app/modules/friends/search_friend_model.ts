import { ChangeNotifier } from '@/app/common/model/change_notifier'
import { Toast } from '@/app/common/utils/toast'
import { PageSize } from '@/app/server/model/page_model'
import type { UserInfoModel } from '@/app/server/model/user_info_model'
import { advancePage, requestPage } from '@/app/server/page_request'
import { UserServer } from '@/app/server/user_server'

/** The user search: ten users a page for the key as typed. */
export class SearchFriendModel extends ChangeNotifier {
  page = new PageSize()
  users: UserInfoModel[] = []
  loading = false
  searchKey = ''

  /** Runs for the submitted text: an empty one clears the results; any other is sent untrimmed. */
  searchAction(text: string): void {
    if (text.length === 0) {
      this.users = []
      this.notifyListeners()
      return
    }
    this.page = new PageSize()
    this.searchKey = text
    void this.loadData()
  }

  async loadData(): Promise<boolean> {
    this.loading = true
    const page = this.page
    const answer = await requestPage<UserInfoModel>((fail, success) =>
      UserServer.searchUser(this.searchKey, page, fail, success),
    )
    this.loading = false
    if (!answer) return false
    if (page.rowNo === 1) {
      this.users = []
      if (answer.rows.length === 0) Toast.show('该用户不存在')
    }
    advancePage(page, answer.hasMore)
    this.users = [...this.users, ...answer.rows]
    this.notifyListeners()
    return true
  }

  async _getMoreData(): Promise<boolean> {
    if (!this.searchKey) return false
    if (this.page.hasMorePages && !this.loading) return this.loadData()
    return false
  }
}
