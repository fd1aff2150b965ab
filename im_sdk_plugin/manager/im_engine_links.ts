import type { ImConversationInfoList } from '../model/im_conversation_info'
import type { ImUser } from '../model/im_user'

// What the stores need of the rest of the engine, filled by the chat engine
// when it starts: the chat server's user lookups, the host's group lookup, the
// connected user and the list-refresh announcement.

/** The chat server's user lookups. */
export interface UserService {
  /** One user; none when the server gives none. */
  getUserInfo(uid: string): Promise<ImUser | undefined>
  /** Several users in one request, in the server's order; none when the server gives none. */
  getUserInfoList(uids: string[]): Promise<ImUser[] | undefined>
}

/** The engine's facade as the stores reach it. */
export interface ImEngineLinks {
  /** The uid of the engine's login record; kept after disconnect, absent before the first connect. */
  loginUid(): string | undefined
  /** The host's answer about the groups, in one call; none when it gave none. */
  getGroupInfoList(groupIds: string[]): Promise<ImConversationInfoList | undefined>
  /** Announces that the conversation list changed (conversationListRefresh). */
  updateConversationList(): void
}

let engineLinks: ImEngineLinks | undefined
let userService: UserService | undefined

/** The chat engine puts its facade and user service in place before the first connect. */
export function installImEngineLinks(links: { engine: ImEngineLinks; userService: UserService }): void {
  engineLinks = links.engine
  userService = links.userService
}

export function imEngine(): ImEngineLinks {
  if (!engineLinks) throw new Error('The chat engine is not installed')
  return engineLinks
}

export function imUserService(): UserService {
  if (!userService) throw new Error('The chat user service is not installed')
  return userService
}
