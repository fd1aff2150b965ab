import { ChangeNotifier } from '@/app/common/model/change_notifier'
import type { NoticeListModel } from '@/app/server/model/notices_list_model'
import { UserServer } from '@/app/server/user_server'
import { PagedRows } from '@/app/modules/widget/paged_rows'
import type { NoticesProvider } from './notices_provider'

/** The likes and replies other users gave the signed-in user, ten to a page. */
export class NoticesListProvider extends ChangeNotifier {
  private readonly list = new PagedRows<NoticeListModel>()

  get noticeList(): readonly NoticeListModel[] {
    return this.list.rows
  }

  get pageSize() {
    return this.list.page
  }

  /** Loads the page the cursor points at. */
  async loadData(): Promise<boolean> {
    const ticket = this.list.ticket
    let arrived = false
    await UserServer.noticeList(
      this.list.page,
      () => {},
      (notices, hasMore) => {
        arrived = true
        this.list.apply(ticket, notices, hasMore)
      },
    )
    this.notifyListeners()
    return arrived
  }

  /** The footer's next page; nothing is asked once the last page is in. */
  async getMoreData(): Promise<boolean> {
    if (!this.list.page.hasMorePages) return false
    return this.loadData()
  }

  /** Page 1 again, then, whatever came of it, the square feed's unread count is cleared. */
  async refresh(notices: NoticesProvider): Promise<boolean> {
    this.list.restart()
    const result = await this.loadData()
    if (notices.squareMessageCount > 0) notices.clearSquare()
    return result
  }
}
