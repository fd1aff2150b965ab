// One page of a paged list, asked for through a facade's two callbacks.

import type { PageSize } from './model/page_model'

export interface PageAnswer<T> {
  rows: T[]
  hasMore: boolean
}

type PagedCall<T> = (fail: () => void, success: (rows: T[], hasMore: boolean) => void) => Promise<unknown>

/** The page the facade call delivers; null when the request failed. */
export function requestPage<T>(call: PagedCall<T>): Promise<PageAnswer<T> | null> {
  return new Promise((resolve) => {
    call(
      () => resolve(null),
      (rows, hasMore) => resolve({ rows, hasMore }),
    ).catch(() => resolve(null))
  })
}

/** Keeps the answer's more-pages flag and moves the cursor on when more pages exist. */
export function advancePage(page: PageSize, hasMore: boolean): void {
  page.hasMorePages = hasMore
  if (hasMore) page.pageAdd()
}
