import { PageSize } from '@/app/server/model/page_model'
import type { PostsListModel } from '@/app/server/model/posts_list_model'
import { PostsServer } from '@/app/server/posts_server'
import { SquareContentType } from './square_content_type'

const PAGE_ROWS = 10

export type PageAnswer = { posts: PostsListModel[]; hasMore: boolean } | null

/** Asks the server for one page of a feed; null when it failed. */
export function requestPage(type: SquareContentType, page: PageSize): Promise<PageAnswer> {
  return new Promise((resolve) => {
    const fail = () => resolve(null)
    const success = (posts: PostsListModel[], hasMore: boolean) => resolve({ posts, hasMore })
    const sent =
      type === SquareContentType.attention
        ? PostsServer.getAttentionPostsList(page, fail, success)
        : PostsServer.squareList(page, fail, success)
    // A request that ends without either callback counts as failed.
    void Promise.resolve(sent).then(fail, fail)
  })
}

/** A first cursor: no further pages are known of until the server has answered. */
export function firstCursor(hasMorePages: boolean): PageSize {
  const page = new PageSize(PAGE_ROWS)
  page.hasMorePages = hasMorePages
  return page
}
