import { ChangeNotifier } from '@/app/common/model/change_notifier'
import { Toast } from '@/app/common/utils/toast'
import { CircleServer } from '@/app/server/circle_server'
import { CircleRequestStatus, type CircleRequestModel } from '@/app/server/model/circle_request_model'
import { requestPage } from '@/app/server/page_request'
import type { NoticesProvider } from '@/app/modules/notice/notices_provider'
import { PagedRows } from '@/app/modules/widget/paged_rows'

const ROW_SIZE = 20

/**
 * The join requests to review, twenty a page in server order. A next page still under way when
 * the list is refreshed is dropped when it comes.
 */
export class MyCirclesRequestModel extends ChangeNotifier {
  private readonly list = new PagedRows<CircleRequestModel>(true, ROW_SIZE)
  loading = false
  /** The requests whose approval is on its way; a second tap sends nothing. */
  private readonly agreeing = new Set<CircleRequestModel>()

  constructor(private readonly notices: NoticesProvider) {
    super()
  }

  get page() {
    return this.list.page
  }

  get requests(): readonly CircleRequestModel[] {
    return this.list.rows
  }

  async loadData(): Promise<boolean> {
    this.loading = true
    const ticket = this.list.ticket
    const answer = await requestPage<CircleRequestModel>((fail, success) =>
      CircleServer.getCircleRequestList(this.list.page, fail, success),
    )
    if (ticket !== this.list.ticket) return true
    this.loading = false
    if (!answer) return false
    this.list.apply(ticket, answer.rows, answer.hasMore)
    this.notifyListeners()
    return true
  }

  async _getMoreData(): Promise<boolean> {
    if (this.list.page.hasMorePages && !this.loading) return this.loadData()
    return false
  }

  /** Starts over; the circle notices are cleared afterwards whatever the answer. */
  async _refresh(): Promise<boolean> {
    this.list.restart()
    const result = await this.loadData()
    if (this.notices.unReadNoticesModel.joinMomentNum > 0) this.notices.clearCircles()
    return result
  }

  async _agreenButtonAction(request: CircleRequestModel): Promise<void> {
    if (request.status !== CircleRequestStatus.request || this.agreeing.has(request)) return
    this.agreeing.add(request)
    await CircleServer.optionRequest(
      request.uid,
      String(request.momentId ?? ''),
      true,
      () => {},
      () => {
        request.status = CircleRequestStatus.agree
        this.notifyListeners()
        Toast.show('已同意')
      },
    ).finally(() => this.agreeing.delete(request))
  }
}
