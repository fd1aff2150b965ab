/** The paging cursor of a list; only rowNo and rowSize are sent, under the key "page". */
export class PageSize {
  /** The page to request, counted from 1. */
  rowNo = 1
  rowSize: number
  /** Whether a further page may be requested; the list's owner sets it from each reply. */
  hasMorePages = true

  constructor(rowSize = 10) {
    this.rowSize = rowSize
  }

  toJson(): { rowNo: number; rowSize: number } {
    return { rowNo: this.rowNo, rowSize: this.rowSize }
  }

  pageAdd(): void {
    this.rowNo += 1
  }
}
