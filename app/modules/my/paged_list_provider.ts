import { ChangeNotifier } from '@/app/common/model/change_notifier'
import type { StartedModel } from '@/app/common/model/use_started_model'
import { reportFailure } from '@/app/common/utils/log'
import type { PageSize } from '@/app/server/model/page_model'
import { PagedRows } from '@/app/modules/widget/paged_rows'

/** One page request of a list: it answers through `success` or `fail`, then completes. */
export type PageRequest<T> = (
  page: PageSize,
  fail: () => void,
  success: (list: T[], hasMore: boolean) => void,
) => Promise<unknown>

/**
 * A list page's model: page 1 once started, pull-to-refresh from page 1, one next-page
 * request at a time. An answer to a request sent before a refresh is dropped.
 */
export abstract class PagedListProvider<T> extends ChangeNotifier implements StartedModel {
  /** A page request is under way. */
  loading = false
  private readonly list = new PagedRows<T>()

  constructor(private readonly request: PageRequest<T>) {
    super()
  }

  /** Asks for page 1. */
  start(): void {
    this.initConfig()
  }

  get rows(): readonly T[] {
    return this.list.rows
  }

  get cursor(): PageSize {
    return this.list.page
  }

  initConfig(): void {
    this.refresh().catch(reportFailure('refresh'))
  }

  async refresh(): Promise<boolean> {
    this.list.restart()
    return this.loadData()
  }

  async loadData(): Promise<boolean> {
    this.loading = true
    const ticket = this.list.ticket
    let arrived = false
    await this.request(
      this.list.page,
      () => {},
      (list, hasMore) => {
        arrived = this.list.apply(ticket, list, hasMore)
      },
    )
    if (ticket !== this.list.ticket) return true
    this.loading = false
    this.notifyListeners()
    return arrived
  }

  async getMoreData(): Promise<boolean> {
    if (!this.list.page.hasMorePages || this.loading) return false
    return this.loadData()
  }
}
