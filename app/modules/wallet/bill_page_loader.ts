import type { BillListModel, BillListModelData } from '@/app/server/model/bill_list_model'
import { PageSize } from '@/app/server/model/page_model'

/**
 * The paged bills of one list. Every first-page request starts a new generation, and an
 * answer of an older generation is dropped, so the rows of an earlier choice never mix in
 * and no first page is taken twice.
 */
export class BillPageLoader {
  bills: BillListModel[] = []
  billPage = new PageSize(10)
  private generation = 0

  constructor() {
    this.billPage.hasMorePages = false
  }

  /** A new cursor from row 1, with more pages to come; answers still on their way are dropped. */
  restart(): void {
    this.billPage = new PageSize(10)
    this.generation += 1
  }

  /** Asks for the page the cursor points to: a row-1 answer replaces the rows, a later one appends. */
  async load(request: (page: PageSize) => Promise<BillListModelData | null>): Promise<LoadOutcome> {
    if (this.billPage.rowNo === 1) this.generation += 1
    const generation = this.generation
    const answer = await request(this.billPage)
    if (generation !== this.generation) return 'stale'
    if (!answer) return 'none'
    if (this.billPage.rowNo === 1) this.bills = []
    this.billPage.pageAdd()
    this.bills = [...this.bills, ...answer.bills]
    this.billPage.hasMorePages = answer.hasMore
    return 'taken'
  }
}

export type LoadOutcome = 'taken' | 'none' | 'stale'
