import type { SqlStatement, SqlValue } from '@/platform/database/database'
import { MessageModel } from '../model/message'
import { BaseDbProvider } from './sql_manager'

const TABLE = 'Messages'
const COLUMN_MSG_ID = 'msgId'
const COLUMN_MID = 'mid'
const COLUMN_ACK_MID = 'ackmid'
const COLUMN_SENDER = 'sender'
const COLUMN_TARGET = 'target'
const COLUMN_TYPE = 'type'
const COLUMN_TOPIC = 'topic'
const COLUMN_TOPIC_TYPE = 'topicType'
const COLUMN_TIMESTAMP = 'timestamp'
const COLUMN_TEXT = 'text'
const COLUMN_FIELDS = 'fields'
const COLUMN_READ = 'read'
const COLUMN_SEND_STATUS = 'sendStatus'
const COLUMN_RECEIVE_STATUS = 'receiveStatus'

/** A history page holds this many messages, whatever page size is asked for. */
export const HISTORY_PAGE_SIZE = 15

const INSERTED_COLUMNS = [
  COLUMN_MID,
  COLUMN_SENDER,
  COLUMN_TARGET,
  COLUMN_TYPE,
  COLUMN_TOPIC,
  COLUMN_TOPIC_TYPE,
  COLUMN_TIMESTAMP,
  COLUMN_TEXT,
  COLUMN_FIELDS,
  COLUMN_READ,
  COLUMN_SEND_STATUS,
  COLUMN_RECEIVE_STATUS,
].join(', ')

/** Only a mid above 0 is the chat server's id of a message. */
export function serverMid(mid: number | undefined): number | undefined {
  return mid !== undefined && mid > 0 ? mid : undefined
}

// One message's insert; a message with a server mid only when that sender's mid is not stored yet.
function insertStatement(m: MessageModel): SqlStatement {
  const mid = serverMid(m.mid)
  const values: SqlValue[] = [
    mid ?? null,
    m.sender,
    m.target,
    m.type,
    m.topic,
    m.topicType,
    m.timestamp,
    m.content.text,
    fieldsText(m),
    m.read ? 1 : 0,
    m.sendStatus,
    m.receiveStatus,
  ]
  const placeholders = values.map(() => '?').join(', ')
  if (mid === undefined) {
    return {
      sql: `insert into ${TABLE} (${INSERTED_COLUMNS}) values (${placeholders}) returning ${COLUMN_MSG_ID}`,
      params: values,
    }
  }
  // A server id names one message of one sender; a map without one carries the
  // sender's own number in its place, which another sender may use as well.
  return {
    sql: `insert into ${TABLE} (${INSERTED_COLUMNS}) select ${placeholders}
      where not exists (select 1 from ${TABLE} where ${COLUMN_MID} = ? and ${COLUMN_SENDER} = ?) returning ${COLUMN_MSG_ID}`,
    params: [...values, mid, m.sender],
  }
}

function fieldsText(m: MessageModel): string {
  return JSON.stringify(m.content.fields ?? {})
}

/** The message table: every sent and received message of the connected user. */
export class MessageDbProvider extends BaseDbProvider {
  tableName(): string {
    return TABLE
  }

  createTableString(): string {
    return `create table if not exists ${TABLE} (
      ${COLUMN_MSG_ID} integer primary key autoincrement,
      ${COLUMN_MID} integer,
      ${COLUMN_ACK_MID} integer,
      ${COLUMN_SENDER} text,
      ${COLUMN_TARGET} text,
      ${COLUMN_TYPE} integer,
      ${COLUMN_TOPIC} text not null,
      ${COLUMN_TOPIC_TYPE} integer,
      ${COLUMN_TIMESTAMP} integer,
      ${COLUMN_TEXT} text,
      ${COLUMN_FIELDS} text,
      ${COLUMN_READ} BOOLEAN,
      ${COLUMN_SEND_STATUS} integer,
      ${COLUMN_RECEIVE_STATUS} integer)`
  }

  override indexStatements(): string[] {
    return [
      `CREATE INDEX IF NOT EXISTS Messages_topic_msgId ON ${TABLE} (${COLUMN_TOPIC}, ${COLUMN_MSG_ID})`,
      `CREATE INDEX IF NOT EXISTS Messages_mid ON ${TABLE} (${COLUMN_MID})`,
    ]
  }

  /** One page of a topic, oldest first: the newest 15, or the 15 just before `lastMessageId`; none when empty. */
  async getHistory({
    topic,
    lastMessageId,
  }: {
    topic: string
    lastMessageId?: number
  }): Promise<MessageModel[] | undefined> {
    const db = await this.getDataBase()
    const older = lastMessageId !== undefined && lastMessageId >= 1
    const rows = await db.query(
      `select * from ${TABLE} where ${COLUMN_TOPIC} = ?${older ? ` and ${COLUMN_MSG_ID} < ?` : ''}
        order by ${COLUMN_MSG_ID} desc limit ${HISTORY_PAGE_SIZE}`,
      older ? [topic, lastMessageId] : [topic],
    )
    if (rows.length === 0) return undefined
    return rows.map((row) => MessageModel.fromJson(row)).sort((a, b) => a.msgId - b.msgId)
  }

  /** Writes the outcome of a send into the message's own row (found by its msgId). */
  async update(m: MessageModel): Promise<void> {
    const db = await this.getDataBase()
    await db.run(
      `update ${TABLE} set ${COLUMN_MID} = ?, ${COLUMN_ACK_MID} = ?, ${COLUMN_READ} = ?, ${COLUMN_SEND_STATUS} = ?,
        ${COLUMN_RECEIVE_STATUS} = ?, ${COLUMN_FIELDS} = ? where ${COLUMN_MSG_ID} = ?`,
      [
        serverMid(m.mid) ?? null,
        m.ackmid ?? null,
        m.read ? 1 : 0,
        m.sendStatus,
        m.receiveStatus,
        fieldsText(m),
        m.msgId,
      ],
    )
  }

  /**
   * Stores the message as a new row and gives its msgId, in one statement.
   * A message with a server mid is refused (none given) when that mid is
   * stored already, even by a store under way.
   */
  async insert(m: MessageModel): Promise<number | undefined> {
    const [msgId] = await this.insertAll([m])
    return msgId
  }

  /** Stores the messages in one transaction, in order: each row's msgId, or none for a stored server mid. */
  async insertAll(messages: readonly MessageModel[]): Promise<(number | undefined)[]> {
    const db = await this.getDataBase()
    const results = await db.batch(messages.map(insertStatement))
    return results.map(({ rows: [row] }) => (row ? Number(row[COLUMN_MSG_ID]) : undefined))
  }

  /** The highest msgId, 0 for an empty table. */
  async getMaxIdNum(): Promise<number> {
    const db = await this.getDataBase()
    const [row] = await db.query(
      `select ${COLUMN_MSG_ID} from ${TABLE} order by ${COLUMN_MSG_ID} desc limit 1`,
    )
    return row ? Number(row[COLUMN_MSG_ID]) : 0
  }
}
