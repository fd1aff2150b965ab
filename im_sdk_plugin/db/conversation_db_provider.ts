import type { SqlStatement, SqlValue } from '@/platform/database/database'
import { ImConversation } from '../model/im_conversation'
import { DateTool } from '../utils/date_tool'
import { BaseDbProvider } from './sql_manager'

const TABLE = 'conversations'
const COLUMN_ID = 'conversationId'
const COLUMN_TOPIC_TYPE = 'topicType'
const COLUMN_TARGET = 'target'
const COLUMN_NAME = 'name'
const COLUMN_AVATAR = 'avatar'
const COLUMN_UNREAD = 'unreadCount'
const COLUMN_UPDATE_TIME = 'updateTime'
const COLUMN_CREATE_TIME = 'CreateTime'
const COLUMN_LAST_ID = 'lastMessageID'
const COLUMN_LAST_TEXT = 'lastMessageText'
const COLUMN_SERVER_ID = 'currentServerID'

// A message moves the row's last message only when it is not older than the
// one the row holds, so writes that land out of order never revert it.
const NOT_OLDER = `coalesce(${COLUMN_LAST_ID}, 0) <= ?`

/** A message that moved a conversation. */
export interface ConversationMessage {
  readonly msgId: number
  readonly text: string
  readonly time: number
  /** Received (the unread count grows by one) or sent (the count is reset). */
  readonly received: boolean
}

/** The conversation table: one row per conversation of the connected user. */
// The row's unread count up by one (received) or reset, and its last message when not older.
function addMessageStatement(conversationId: string, message: ConversationMessage): SqlStatement {
  return {
    sql: `update ${TABLE} set
        ${COLUMN_UNREAD} = case when ? then coalesce(${COLUMN_UNREAD}, 0) + 1 else 0 end,
        ${COLUMN_LAST_TEXT} = case when ${NOT_OLDER} then ? else ${COLUMN_LAST_TEXT} end,
        ${COLUMN_UPDATE_TIME} = case when ${NOT_OLDER} then ? else ${COLUMN_UPDATE_TIME} end,
        ${COLUMN_LAST_ID} = case when ${NOT_OLDER} then ? else ${COLUMN_LAST_ID} end
      where ${COLUMN_ID} = ?`,
    params: [
      message.received ? 1 : 0,
      message.msgId,
      message.text,
      message.msgId,
      message.time,
      message.msgId,
      message.msgId,
      conversationId,
    ],
  }
}

export class ConversationDbProvider extends BaseDbProvider {
  tableName(): string {
    return TABLE
  }

  createTableString(): string {
    return `create table if not exists ${TABLE} (
      ${COLUMN_ID} text primary key,
      ${COLUMN_TOPIC_TYPE} integer,
      ${COLUMN_TARGET} text,
      ${COLUMN_NAME} text,
      ${COLUMN_AVATAR} text,
      ${COLUMN_UNREAD} integer,
      ${COLUMN_UPDATE_TIME} integer,
      ${COLUMN_CREATE_TIME} TIMESTAMP DEFAULT CURRENT_TIMESTAMP NOT NULL,
      ${COLUMN_LAST_ID} integer,
      ${COLUMN_LAST_TEXT} text,
      ${COLUMN_SERVER_ID} integer)`
  }

  /** All conversations, newest change first; none when there is no row. */
  async getList(): Promise<ImConversation[] | undefined> {
    const db = await this.getDataBase()
    const rows = await db.query(
      `select * from ${TABLE} where ${COLUMN_ID} != '' order by ${COLUMN_UPDATE_TIME} desc`,
    )
    return rows.length > 0 ? rows.map((row) => ImConversation.fromJson(row)) : undefined
  }

  async getConversationInfo(conversationId: string): Promise<ImConversation | undefined> {
    const db = await this.getDataBase()
    const [row] = await db.query(`select * from ${TABLE} where ${COLUMN_ID} = ?`, [conversationId])
    return row ? ImConversation.fromJson(row) : undefined
  }

  /**
   * Moves an existing row by one message, in one statement: the unread count
   * grows by one (received) or is reset (sent); the last message and time
   * follow the message unless the row holds a newer one. Gives the rows changed.
   */
  async addMessage(conversationId: string, message: ConversationMessage): Promise<number> {
    const [changes] = await this.addMessages([{ conversationId, message }])
    return changes
  }

  /** Moves each conversation by its message, in order, in one transaction; the rows each changed. */
  async addMessages(
    moves: readonly { conversationId: string; message: ConversationMessage }[],
  ): Promise<number[]> {
    const db = await this.getDataBase()
    const results = await db.batch(
      moves.map(({ conversationId, message }) => addMessageStatement(conversationId, message)),
    )
    return results.map((result) => result.changes)
  }

  async markRead(conversationId: string): Promise<number> {
    const db = await this.getDataBase()
    const { changes } = await db.run(`update ${TABLE} set ${COLUMN_UNREAD} = 0 where ${COLUMN_ID} = ?`, [
      conversationId,
    ])
    return changes
  }

  async updateBaseInfo(
    conversationId: string,
    name: string | undefined,
    avatar: string | undefined,
  ): Promise<number> {
    const db = await this.getDataBase()
    const { changes } = await db.run(
      `update ${TABLE} set ${COLUMN_NAME} = ?, ${COLUMN_AVATAR} = ? where ${COLUMN_ID} = ?`,
      [name ?? '', avatar ?? '', conversationId],
    )
    return changes
  }

  async delete(conversationId: string): Promise<number> {
    const db = await this.getDataBase()
    const { changes } = await db.run(`delete from ${TABLE} where ${COLUMN_ID} = ?`, [conversationId])
    return changes
  }

  /**
   * Stores a new conversation, stamped with the current time. When another
   * creator stored the row meanwhile, the two merge: the counts add, the newer
   * last message stays, and the given name and picture win.
   */
  async insert(c: ImConversation): Promise<void> {
    if (!c.conversationId) return
    const db = await this.getDataBase()
    const values: SqlValue[] = [
      c.conversationId,
      c.target ?? null,
      c.topicType,
      c.unreadCount,
      c.name ?? null,
      c.avatar ?? null,
      c.lastMessageID ?? null,
      c.lastMessageText ?? null,
      DateTool.currentTimeMillis(),
    ]
    const newer = `excluded.${COLUMN_LAST_ID} is not null and coalesce(${COLUMN_LAST_ID}, 0) <= excluded.${COLUMN_LAST_ID}`
    await db.run(
      `insert into ${TABLE} (${COLUMN_ID}, ${COLUMN_TARGET}, ${COLUMN_TOPIC_TYPE}, ${COLUMN_UNREAD}, ${COLUMN_NAME},
        ${COLUMN_AVATAR}, ${COLUMN_LAST_ID}, ${COLUMN_LAST_TEXT}, ${COLUMN_UPDATE_TIME})
      values (?, ?, ?, ?, ?, ?, ?, ?, ?)
      on conflict (${COLUMN_ID}) do update set
        ${COLUMN_TARGET} = excluded.${COLUMN_TARGET},
        ${COLUMN_TOPIC_TYPE} = excluded.${COLUMN_TOPIC_TYPE},
        ${COLUMN_UNREAD} = coalesce(${COLUMN_UNREAD}, 0) + coalesce(excluded.${COLUMN_UNREAD}, 0),
        ${COLUMN_NAME} = coalesce(excluded.${COLUMN_NAME}, ${COLUMN_NAME}),
        ${COLUMN_AVATAR} = coalesce(excluded.${COLUMN_AVATAR}, ${COLUMN_AVATAR}),
        ${COLUMN_LAST_TEXT} = case when ${newer} then excluded.${COLUMN_LAST_TEXT} else ${COLUMN_LAST_TEXT} end,
        ${COLUMN_LAST_ID} = case when ${newer} then excluded.${COLUMN_LAST_ID} else ${COLUMN_LAST_ID} end,
        ${COLUMN_UPDATE_TIME} = max(coalesce(${COLUMN_UPDATE_TIME}, 0), excluded.${COLUMN_UPDATE_TIME})`,
      values,
    )
  }
}
