import { PageSize } from '@/app/server/model/page_model'

/**
 * The rows of a paged list with its cursor. Every request carries the generation it was sent
 * in; a restart begins a new one, so an answer that was under way when the list started over is
 * dropped instead of doubling or skipping rows.
 */
export class PagedRows<T> {
  rows: T[] = []
  page: PageSize
  private generation = 0

  constructor(
    private readonly hasMoreAtStart = true,
    private readonly rowSize = 10,
  ) {
    this.page = this.freshPage()
  }

  /** The generation a request sent now carries. */
  get ticket(): number {
    return this.generation
  }

  /** Back to page 1; the rows stay until its answer arrives. */
  restart(): void {
    this.generation += 1
    this.page = this.freshPage()
    this.page.hasMorePages = true
  }

  /** Empties the list now; an answer still under way is dropped. */
  clear(): void {
    this.restart()
    this.rows = []
  }

  /**
   * Takes the answer of a request sent with `ticket`: page 1 replaces the rows, later pages
   * append. False, with nothing changed, when the list has started over since.
   */
  apply(ticket: number, list: readonly T[], hasMore: boolean): boolean {
    if (ticket !== this.generation) return false
    const kept = this.page.rowNo === 1 ? [] : this.rows
    this.page.hasMorePages = hasMore
    if (hasMore) this.page.pageAdd()
    this.rows = [...kept, ...list]
    return true
  }

  private freshPage(): PageSize {
    const page = new PageSize(this.rowSize)
    page.hasMorePages = this.hasMoreAtStart
    return page
  }
}
