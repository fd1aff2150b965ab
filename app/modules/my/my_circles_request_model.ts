import { ChangeNotifier } from '@/app/common/model/change_notifier'
import { Toast } from '@/app/common/utils/toast'
import { CircleServer } from '@/app/server/circle_server'
import { CircleRequestStatus, type CircleRequestModel } from '@/app/server/model/circle_request_model'
import { PageSize } from '@/app/server/model/page_model'
import { advancePage, requestPage } from '@/app/server/page_request'
import type { NoticesProvider } from '@/app/modules/notice/notices_provider'

const ROW_SIZE = 20

/** The join requests to review, twenty a page in server order. */
export class MyCirclesRequestModel extends ChangeNotifier {
  page = new PageSize(ROW_SIZE)
  requests: CircleRequestModel[] = []
  loading = false
  /** The requests whose approval is on its way; a second tap sends nothing. */
  private readonly agreeing = new Set<CircleRequestModel>()

  constructor(private readonly notices: NoticesProvider) {
    super()
  }

  async loadData(): Promise<boolean> {
    this.loading = true
    const page = this.page
    const answer = await requestPage<CircleRequestModel>((fail, success) =>
      CircleServer.getCircleRequestList(page, fail, success),
    )
    this.loading = false
    if (!answer) return false
    if (page.rowNo === 1) this.requests = []
    advancePage(page, answer.hasMore)
    this.requests = [...this.requests, ...answer.rows]
    this.notifyListeners()
    return true
  }

  async _getMoreData(): Promise<boolean> {
    if (this.page.hasMorePages && !this.loading) return this.loadData()
    return false
  }

  /** Starts over; the circle notices are cleared afterwards whatever the answer. */
  async _refresh(): Promise<boolean> {
    this.page = new PageSize(ROW_SIZE)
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
