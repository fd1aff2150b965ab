/*
 * Binds the uid into the page request handed to PagedListProvider, which decides when a page is
 * fetched.
 */
import { UserServer } from '@/app/server/user_server'
import type { UserListModel } from '@/app/server/model/user_list_model'
import { PagedListProvider } from './paged_list_provider'

/** The users the given user follows. */
export class AttentionListProvider extends PagedListProvider<UserListModel> {
  constructor(readonly uid: string) {
    super((page, fail, success) => UserServer.attentionList(uid, page, fail, success))
  }
}
