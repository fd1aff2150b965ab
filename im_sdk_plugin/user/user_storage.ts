import { UserDbProvider } from '../db/user_db_provider'
import { imEngine, imUserService } from '../manager/im_engine_links'
import type { ImUser } from '../model/im_user'

let userDb: UserDbProvider | undefined

function provider(): UserDbProvider {
  if (!userDb) throw new Error('The user store is not open')
  return userDb
}

export interface UserLookup {
  /** Only the cache; the server is not asked. */
  onlyDB?: boolean
  /** The server, whose answer renews the cache; the cache is not a fallback. */
  refresh?: boolean
}

/** Who a uid is: the cached record, or the chat server's answer, which is cached. */
export class UserStorage {
  static init(): void {
    userDb = new UserDbProvider(imEngine().loginUid() ?? '')
  }

  static close(): Promise<void> {
    return userDb?.close() ?? Promise.resolve()
  }

  static async getUserInfo(
    uid: string,
    { onlyDB = false, refresh = false }: UserLookup = {},
  ): Promise<ImUser | undefined> {
    const db = provider()
    if (onlyDB) return db.getUserInfo(uid)
    if (!refresh) {
      const stored = await db.getUserInfo(uid)
      if (stored) return stored
    }
    const user = await imUserService().getUserInfo(uid)
    if (user || !refresh) await db.insert(user)
    return user
  }

  /** One request for all uids; the answer, in the server's order, replaces their cached rows. */
  static async getUserList(uids: string[]): Promise<ImUser[] | undefined> {
    const db = provider()
    const users = await imUserService().getUserInfoList(uids)
    if (users && users.length > 0) await db.insertList(users)
    return users
  }
}
