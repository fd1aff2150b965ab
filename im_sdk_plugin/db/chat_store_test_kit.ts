// Test helpers: a fresh in-memory database host, and the engine's links filled
// by fakes that count what the stores ask for.
import { installDatabases } from '@/platform/database/current_databases'
import { MemoryDatabases } from '@/platform/database/memory_databases'
import { ConversationStorage } from '../conversation/conversation_storage'
import { installImEngineLinks, type ImEngineLinks, type UserService } from '../manager/im_engine_links'
import { MessageStorage } from '../message/message_storage'
import { ImConversationInfo, ImConversationInfoList } from '../model/im_conversation_info'
import { ImUser } from '../model/im_user'
import { UserStorage } from '../user/user_storage'
import { SqlManager } from './sql_manager'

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
    getUserInfoList: (uids) =>
      uids.length === 0 ? Promise.resolve(undefined) : UserStorage.getUserList(uids),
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

  /** Opens the three stores for a user, as the engine's connect does, and waits for their first reads. */
  async connect(uid: string): Promise<void> {
    this.uid = uid
    UserStorage.init()
    const messages = MessageStorage.init()
    ConversationStorage.init()
    await messages
    await ConversationStorage.getList(false)
  }

  /** Closes the stores and the database, as the engine's disconnect does. */
  async disconnect(): Promise<void> {
    await Promise.all([ConversationStorage.close(), MessageStorage.close(), UserStorage.close()])
    await SqlManager.close()
  }
}

/** A fresh database host and a fake engine in place. */
export function installFakeChatEngine(): FakeChatEngine {
  installDatabases(new MemoryDatabases())
  const fake = new FakeChatEngine()
  installImEngineLinks(fake)
  return fake
}
