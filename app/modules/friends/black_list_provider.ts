import { ChangeNotifier } from '@/app/common/model/change_notifier'
import type { StartedModel } from '@/app/common/model/use_started_model'
import { EventBusRefresh, EventBusRefreshPage } from '@/app/common/model/event_bus_records'
import { Global } from '@/app/common/utils/global'
import { reportFailure } from '@/app/common/utils/log'
import { PageSize } from '@/app/server/model/page_model'
import type { UserListModel } from '@/app/server/model/user_list_model'
import { advancePage, requestPage } from '@/app/server/page_request'
import { UserServer } from '@/app/server/user_server'

/** The black list: its first ten users; a swiped row is unblocked at the server. */
export class BlackListProvider extends ChangeNotifier implements StartedModel {
  users: UserListModel[] = []
  page = new PageSize()

  /** Loads the first page. */
  start(): void {
    this.initConfig().catch(reportFailure('BlackListProvider initConfig'))
  }

  async initConfig(): Promise<void> {
    await this.refresh()
  }

  async refresh(): Promise<boolean> {
    this.page = new PageSize()
    return this.loadData()
  }

  async loadData(): Promise<boolean> {
    const page = this.page
    const answer = await requestPage<UserListModel>((fail, success) =>
      UserServer.userBlackList(Global.uid, page, fail, success),
    )
    if (answer) {
      if (page.rowNo === 1) this.users = []
      advancePage(page, answer.hasMore)
      this.users = [...this.users, ...answer.rows]
    }
    this.notifyListeners()
    return answer !== null
  }

  /**
   * Unblocks the user shown at `index` when the swipe ended; completes with whether the server
   * agreed. On success that entry leaves the list wherever it stands by then.
   */
  removeBlackList(index: number): Promise<boolean> {
    const entry = this.users[index]
    if (!entry) return Promise.resolve(false)
    return new Promise<boolean>((resolve) => {
      UserServer.addBlack(
        entry.uid ?? '',
        false,
        () => resolve(false),
        () => {
          const bus = Global.eventBus
          bus.fire(new EventBusRefresh({ refreshPage: EventBusRefreshPage.squarePage }))
          bus.fire(new EventBusRefresh({ refreshPage: EventBusRefreshPage.personalPage }))
          this.users = this.users.filter((user) => user !== entry)
          this.notifyListeners()
          resolve(true)
        },
      ).catch(() => resolve(false))
    })
  }
}
