import { debugPrint } from '@/app/common/utils/log'
import { ConversationDbProvider } from '../db/conversation_db_provider'
import { imEngine } from '../manager/im_engine_links'
import { MessageCompose } from '../message/message_compose'
import { ImConversation } from '../model/im_conversation'
import { TopicType, type MessageModel } from '../model/message'
import type { UserStorage } from '../user/user_storage'
import { DateTool } from '../utils/date_tool'

/** The picture of a conversation made by the engine until one is set. */
const NO_AVATAR = '1'

// Names and pictures of one-to-one rows from the chat server (one request);
// the groups are asked for in one host call, whose answer changes nothing.
async function refreshBaseInfo(
  store: ConversationStorage,
  users: UserStorage,
  list: ImConversation[],
): Promise<void> {
  const singles = new Map<string, ImConversation>()
  const groupIds: string[] = []
  for (const c of list) {
    if (c.topicType === TopicType.Single && c.target !== undefined) singles.set(c.target, c)
    else if (c.topicType === TopicType.Group && c.target !== undefined) groupIds.push(c.target)
  }
  const found = await users.getUserList([...singles.keys()])
  for (const user of found ?? []) {
    const row = singles.get(user.uid)
    if (!row) continue
    row.avatar = user.avatarUrl
    row.name = user.userName
    store.updateBaseInfo(row).catch(() => undefined)
  }
  if (groupIds.length > 0) await imEngine().getGroupInfoList(groupIds)
}

// The record of a conversation that a first message creates; none for a
// broadcast or an unknown kind.
async function newConversation(
  users: UserStorage,
  m: MessageModel,
  topic: string,
  isReceive: boolean,
): Promise<ImConversation | undefined> {
  const c = new ImConversation({
    conversationId: topic,
    topicType: m.topicType,
    unreadCount: isReceive ? 1 : 0,
    lastMessageID: m.msgId,
    lastMessageText: m.content.text ?? '',
    avatar: NO_AVATAR,
    updateTime: m.timestamp || DateTool.currentTimeMillis(),
  })
  if (m.topicType === TopicType.Group) {
    c.target = m.target
    c.name = undefined
    const group = (await imEngine().getGroupInfoList([m.target]))?.groupInfoList[0]
    if (group) {
      c.name = group.name
      c.avatar = group.portrait
    }
    return c
  }
  if (m.topicType === TopicType.Broadcast || m.topicType === TopicType.Undefine) return undefined
  const other = m.sender === users.uid ? m.target : m.sender
  const user = await users.getUserInfo(other)
  c.target = other
  c.avatar = user?.avatarUrl ?? ''
  c.name = user?.userName ?? other
  return c
}

/**
 * The conversation list of one user's session; its user lookups go to the same
 * session's user store. Once closed, it writes nothing.
 */
export class ConversationStorage {
  /** The conversations as last loaded, plus those created since (only the presence test of addConversation reads it). */
  private _dataList: ImConversation[] = []
  private readonly db: ConversationDbProvider

  constructor(private readonly users: UserStorage) {
    this.db = new ConversationDbProvider(users.uid)
  }

  /** The first read of the list, with the users' names and pictures. */
  init(): void {
    this.getList(true).catch((error) => debugPrint(`会话列表加载失败: ${error}`))
  }

  close(): Promise<void> {
    return this.db.close()
  }

  /** The conversations, newest change first; with `refresh`, one-to-one rows take their users' names and pictures. */
  async getList(refresh: boolean): Promise<ImConversation[]> {
    const list = (await this.db.getList()) ?? []
    if (refresh && list.length > 0) await refreshBaseInfo(this, this.users, list)
    this._dataList = list
    return list
  }

  /** Makes sure the conversation exists (the chat page opened it); announces the list when it was added. */
  async addConversation(
    avatar: string | undefined,
    name: string | undefined,
    sender: string,
    target: string,
    topicType: TopicType,
  ): Promise<void> {
    const id = MessageCompose.getTopic(sender, target, topicType)
    if (this._dataList.some((c) => c.conversationId === id)) return
    debugPrint(`topicType: ${topicType}, conversationId:${id}`)
    const c = new ImConversation({ conversationId: id, topicType, target, unreadCount: 0, avatar, name })
    this._dataList.unshift(c)
    await this.db.insert(c)
    imEngine().updateConversationList()
  }

  /**
   * Moves the message's conversation: last message and time (0 is now), the
   * unread count up by one for a received message, reset for a sent one; a
   * missing one-to-one or group conversation is created.
   */
  async updateLastMessage(m: MessageModel, isReceive: boolean): Promise<void> {
    await this.updateLastMessages([m], isReceive)
  }

  /** `updateLastMessage` of each message, in order; the rows that exist move in one transaction. */
  async updateLastMessages(ms: readonly MessageModel[], isReceive: boolean): Promise<void> {
    const db = this.db
    const moves = ms.map((m) => {
      const time = m.timestamp || DateTool.currentTimeMillis()
      debugPrint(`updateLastMessage time: ${time}, text: ${m.content.text}`)
      const conversationId = MessageCompose.getTopic(m.sender, m.target, m.topicType)
      return { conversationId, message: { msgId: m.msgId, text: m.content.text, time, received: isReceive } }
    })
    const moved = await db.addMessages(moves)
    for (const [i, m] of ms.entries()) {
      if (moved[i] > 0) continue
      // A missing conversation is made with its first message; later ones of the batch move it.
      if (await db.addMessage(moves[i].conversationId, moves[i].message)) continue
      const c = await newConversation(this.users, m, moves[i].conversationId, isReceive)
      if (!c) continue
      this._dataList.unshift(c)
      await db.insert(c)
    }
  }

  async markRead(conversationId: string): Promise<void> {
    await this.db.markRead(conversationId)
  }

  /** Renews the row's name and picture; its count, last message and time stay. */
  async updateBaseInfo(c: ImConversation): Promise<void> {
    if (c.conversationId) await this.db.updateBaseInfo(c.conversationId, c.name, c.avatar)
  }

  async isHave(conversationId: string): Promise<boolean> {
    return (await this.db.getConversationInfo(conversationId)) !== undefined
  }

  /** Deletes the row; the conversation's messages stay. */
  delete(conversationId: string): Promise<number> {
    return this.db.delete(conversationId)
  }
}
