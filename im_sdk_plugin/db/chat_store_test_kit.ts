// Test helpers: a fresh in-memory database host, and the engine's links filled
// by fakes that count what the stores ask for.
import { installDatabases } from '@/platform/database/current_databases'
import { MemoryDatabases } from '@/platform/database/memory_databases'
import { ChatStores } from '../manager/chat_stores'
import { SqlManager } from './sql_manager'
import { installImEngineLinks, type ImEngineLinks, type UserService } from '../manager/im_engine_links'
import { ImConversationInfo, ImConversationInfoList } from '../model/im_conversation_info'
import { ImUser } from '../model/im_user'

export class FakeChatEngine {
  uid: string | undefined
  /** Users the fake chat server knows, by uid. */
  readonly serverUsers = new Map<string, ImUser>()
  /** Groups the fake host knows, by id. */
  readonly groups = new Map<string, { name: string; portrait: string }>()
  readonly userRequests: string[][] = []
  readonly groupRequests: string[][] = []
  refreshes = 0

  readonly userService: UserService = {
    getUserInfo: async (uid) => {
      this.userRequests.push([uid])
      return this.serverUsers.get(uid)
    },
    getUserInfoList: async (uids) => {
      this.userRequests.push(uids)
      return uids.flatMap((uid) => this.serverUsers.get(uid) ?? [])
    },
  }

  readonly engine: ImEngineLinks = {
    loginUid: () => this.uid,
    getGroupInfoList: async (groupIds) => {
      this.groupRequests.push(groupIds)
      const groups = groupIds.flatMap((gid) => {
        const known = this.groups.get(gid)
        if (!known) return []
        return [Object.assign(new ImConversationInfo(), { gid, ...known })]
      })
      return new ImConversationInfoList(groups)
    },
    updateConversationList: () => {
      this.refreshes++
    },
  }

  addServerUser(id: number, uid: string, userName: string, avatar = `https://a/${uid}.png`): ImUser {
    const user = new ImUser({ id, uid, userName, avatarUrl: avatar })
    this.serverUsers.set(uid, user)
    return user
  }

  private opened: ChatStores | undefined

  /** The stores of the last connect. */
  get stores(): ChatStores {
    if (!this.opened) throw new Error('Not connected')
    return this.opened
  }

  /** Opens the three stores for a user, as the engine's connect does, and waits for their first reads. */
  async connect(uid: string): Promise<ChatStores> {
    this.uid = uid
    const stores = new ChatStores(uid)
    this.opened = stores
    await stores.open()
    await stores.conversations.getList(false)
    return stores
  }

  /** Closes the stores and the database, as the engine's disconnect does. */
  disconnect(): Promise<void> {
    return this.opened?.close() ?? SqlManager.close()
  }
}

/** A fresh database host and a fake engine in place. */
export function installFakeChatEngine(): FakeChatEngine {
  installDatabases(new MemoryDatabases())
  const fake = new FakeChatEngine()
  installImEngineLinks(fake)
  return fake
}
