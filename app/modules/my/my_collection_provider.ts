/*
 * Binds the shared paging of PagedListProvider to the server's collection list and offers the
 * loaded rows under the name posts.
 */
import type { PostsListModel } from '@/app/server/model/posts_list_model'
import { PostsServer } from '@/app/server/posts_server'
import { PagedListProvider } from './paged_list_provider'

/** The posts the signed-in user has collected. */
export class MyCollectionProvider extends PagedListProvider<PostsListModel> {
  constructor() {
    super((page, fail, success) => PostsServer.collectionList(page, fail, success))
  }

  get posts(): readonly PostsListModel[] {
    return this.rows
  }
}
