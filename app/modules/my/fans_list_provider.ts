/*
 * Binds the uid into the fans request; paging itself is left to PagedListProvider, which calls
 * back with each page.
 */
import { UserServer } from '@/app/server/user_server'
import type { UserListModel } from '@/app/server/model/user_list_model'
import { PagedListProvider } from './paged_list_provider'

/** The users who follow the given user. */
export class FansListProvider extends PagedListProvider<UserListModel> {
  constructor(readonly uid: string) {
    super((page, fail, success) => UserServer.fansList(uid, page, fail, success))
  }
}
