import { ChangeNotifier } from '@/app/common/model/change_notifier'
import { Toast } from '@/app/common/utils/toast'
import { PageSize } from '@/app/server/model/page_model'
import type { UserInfoModel } from '@/app/server/model/user_info_model'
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

  loadData(): Promise<boolean> {
    this.loading = true
    const page = this.page
    return new Promise<boolean>((resolve) => {
      UserServer.searchUser(
        this.searchKey,
        page,
        () => {
          this.loading = false
          resolve(false)
        },
        (users, hasMore) => {
          this.loading = false
          if (page.rowNo === 1) {
            this.users = []
            if (users.length === 0) Toast.show('该用户不存在')
          }
          page.hasMorePages = hasMore
          if (hasMore) page.pageAdd()
          this.users = [...this.users, ...users]
          this.notifyListeners()
          resolve(true)
        },
      ).catch(() => resolve(false))
    })
  }

  async _getMoreData(): Promise<boolean> {
    if (!this.searchKey) return false
    if (this.page.hasMorePages && !this.loading) return this.loadData()
    return false
  }
}
