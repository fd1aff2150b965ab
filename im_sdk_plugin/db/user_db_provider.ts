import type { SqlStatement, SqlValue } from '@/platform/database/database'
import { print } from '@/app/common/utils/log'
import { ImUser } from '../model/im_user'
import { BaseDbProvider } from './sql_manager'

const TABLE = 'user'
const COLUMN_ID = 'id'
const COLUMN_UID = 'uid'
const COLUMN_NAME = 'name'
const COLUMN_AVATAR = 'avatar'

// A user without a server id (0) is stored without one, and SQLite numbers the
// row; a row of another uid holding the same id gives way.
function storedId(user: ImUser): number | null {
  return user.id !== undefined && user.id > 0 ? user.id : null
}

function clearIdOfOthers(user: ImUser): SqlStatement[] {
  const id = storedId(user)
  return id === null
    ? []
    : [{ sql: `delete from ${TABLE} where ${COLUMN_ID} = ? and ${COLUMN_UID} != ?`, params: [id, user.uid] }]
}

function rowValues(user: ImUser): SqlValue[] {
  return [storedId(user), user.uid, user.userName ?? null, user.avatarUrl ?? null]
}

/** The user table: a cache of chat users. */
export class UserDbProvider extends BaseDbProvider {
  tableName(): string {
    return TABLE
  }

  createTableString(): string {
    return `create table if not exists ${TABLE} (
      ${COLUMN_ID} integer primary key,
      ${COLUMN_UID} text not null,
      ${COLUMN_AVATAR} text,
      ${COLUMN_NAME} text)`
  }

  async getUserInfo(uid: string): Promise<ImUser | undefined> {
    const db = await this.getDataBase()
    const [row] = await db.query(`select * from ${TABLE} where ${COLUMN_UID} = ? limit 1`, [uid])
    return row ? ImUser.fromJson(row) : undefined
  }

  /** Stores a user: a stored row of its uid takes the name and picture (keeping its id), else a new row. */
  async insert(user: ImUser | undefined): Promise<void> {
    if (!user?.uid) {
      print('插入user出错，uid为空')
      return
    }
    const db = await this.getDataBase()
    await db.batch([
      ...clearIdOfOthers(user),
      {
        sql: `update ${TABLE} set ${COLUMN_NAME} = ?, ${COLUMN_AVATAR} = ? where ${COLUMN_UID} = ?`,
        params: [user.userName ?? null, user.avatarUrl ?? null, user.uid],
      },
      {
        sql: `insert into ${TABLE} (${COLUMN_ID}, ${COLUMN_UID}, ${COLUMN_NAME}, ${COLUMN_AVATAR})
          select ?, ?, ?, ? where not exists (select 1 from ${TABLE} where ${COLUMN_UID} = ?)`,
        params: [...rowValues(user), user.uid],
      },
    ])
  }

  /** Replaces the rows of each user's uid with the user's new record, in one transaction. */
  async insertList(users: ImUser[]): Promise<void> {
    const db = await this.getDataBase()
    await db.batch([
      ...users.map((user) => ({ sql: `delete from ${TABLE} where ${COLUMN_UID} = ?`, params: [user.uid] })),
      ...users.flatMap((user) => [
        ...clearIdOfOthers(user),
        {
          sql: `insert into ${TABLE} (${COLUMN_ID}, ${COLUMN_UID}, ${COLUMN_NAME}, ${COLUMN_AVATAR}) values (?, ?, ?, ?)`,
          params: rowValues(user),
        },
      ]),
    ])
  }
}
