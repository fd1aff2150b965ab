import { UserDbProvider } from '../db/user_db_provider'
import { imUserService } from '../manager/im_engine_links'
import type { ImUser } from '../model/im_user'

export interface UserLookup {
  /** Only the cache; the server is not asked. */
  onlyDB?: boolean
  /** The server, whose answer renews the cache; the cache is not a fallback. */
  refresh?: boolean
}

/**
 * Who a uid is, for one user's session: the cached record in that user's file, or
 * the chat server's answer, which is cached there. Once closed, it writes nothing.
 */
export class UserStorage {
  private readonly db: UserDbProvider

  constructor(readonly uid: string) {
    this.db = new UserDbProvider(uid)
  }

  close(): Promise<void> {
    return this.db.close()
  }

  async getUserInfo(
    uid: string,
    { onlyDB = false, refresh = false }: UserLookup = {},
  ): Promise<ImUser | undefined> {
    if (onlyDB) return this.db.getUserInfo(uid)
    if (!refresh) {
      const stored = await this.db.getUserInfo(uid)
      if (stored) return stored
    }
    const user = await imUserService().getUserInfo(uid)
    if (user || !refresh) await this.db.insert(user)
    return user
  }

  /** One request for all uids (none for an empty list); the answer, in the server's order, replaces their cached rows. */
  async getUserList(uids: string[]): Promise<ImUser[] | undefined> {
    if (uids.length === 0) return undefined
    const users = await imUserService().getUserInfoList(uids)
    if (users && users.length > 0) await this.db.insertList(users)
    return users
  }
}
