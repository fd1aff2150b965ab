import { debugPrint, reportFailure } from '@/app/common/utils/log'
import { databases } from '@/platform/database/current_databases'
import type { Database } from '@/platform/database/database'

const DATABASE_VERSION = 2
const UPGRADE_TO_2 = 'ALTER TABLE conversations ADD currentServerID integer'

/** The file name for a database name: ".db" added when missing, "sql.db" without a name. */
export function databaseFileName(name?: string): string {
  if (!name) return 'sql.db'
  return name.includes('.db') ? name : `${name}.db`
}

interface OpenFile {
  readonly file: string
  readonly database: Promise<Database>
}

/**
 * The one open chat database, keyed by its file: asking for another file
 * closes the open one first; opens and closes run one after another.
 */
export class SqlManager {
  private static current: OpenFile | undefined
  private static transitions: Promise<unknown> = Promise.resolve()
  /** The file's version before the last version step, and the version it moved to. */
  static oldVersion = 0
  static newVersion = 0

  static async init(name?: string): Promise<void> {
    await SqlManager.getCurrentDatabase(databaseFileName(name))
  }

  /** The open database of that file; opens it (closing another file first) when needed. */
  static getCurrentDatabase(name: string): Promise<Database> {
    const file = databaseFileName(name)
    if (SqlManager.current?.file === file) return SqlManager.current.database
    const previous = SqlManager.current
    const database = SqlManager.inTurn(async () => {
      if (previous) await SqlManager.closeFile(previous)
      return SqlManager.openFile(file)
    })
    const opening: OpenFile = { file, database }
    SqlManager.current = opening
    database.catch(() => {
      if (SqlManager.current === opening) SqlManager.current = undefined
    })
    return database
  }

  static async isTableExits(table: string, name: string): Promise<boolean> {
    const database = await SqlManager.getCurrentDatabase(name)
    const rows = await database.query("select name from Sqlite_master where type = 'table' and name = ?", [
      table,
    ])
    return rows.length > 0
  }

  static async _onUpgrade(database: Database, oldVersion: number, newVersion: number): Promise<void> {
    SqlManager.oldVersion = oldVersion
    SqlManager.newVersion = newVersion
    debugPrint(`sqlite版本 当前${oldVersion} 最新${newVersion} `)
    if (oldVersion !== 1) return
    debugPrint(UPGRADE_TO_2)
    // A file without the table yet gets it later with the full schema.
    await database.batch([{ sql: UPGRADE_TO_2 }]).catch(reportFailure(UPGRADE_TO_2))
  }

  /** Closes the open database; the promise settles when it is closed (an open after it waits for it). */
  static close(): Promise<void> {
    const previous = SqlManager.current
    SqlManager.current = undefined
    return SqlManager.inTurn(async () => {
      if (previous) await SqlManager.closeFile(previous)
    })
  }

  private static async openFile(file: string): Promise<Database> {
    const host = databases()
    debugPrint(`sqlite databasesPath ${host.directory}`)
    return host.open(file, { version: DATABASE_VERSION, onUpgrade: SqlManager._onUpgrade })
  }

  private static async closeFile(open: OpenFile): Promise<void> {
    const database = await open.database.catch(() => undefined)
    await database?.close()
  }

  private static inTurn<T>(step: () => Promise<T>): Promise<T> {
    const result = SqlManager.transitions.then(step)
    SqlManager.transitions = result.catch(() => undefined)
    return result
  }
}

/**
 * The base of a table's provider: creates its table (and indexes) at the first
 * use and hands out the shared database. A closed provider fails its
 * statements instead of opening a file again.
 */
export abstract class BaseDbProvider {
  /** The table is known to exist. */
  isTableExits = false
  private closed = false

  /** `uid` is the connected user's, whose file the provider works on. */
  constructor(private readonly uid: string) {}

  abstract tableName(): string
  abstract createTableString(): string

  /** Indexes of the table, each "CREATE INDEX IF NOT EXISTS". */
  indexStatements(): string[] {
    return []
  }

  getDbName(): string {
    return `${this.uid}.db`
  }

  async open(): Promise<Database> {
    if (this.closed) throw new Error(`The ${this.tableName()} store of ${this.getDbName()} is closed`)
    if (!this.isTableExits) await this.prepare(this.tableName(), this.createTableString())
    return SqlManager.getCurrentDatabase(this.getDbName())
  }

  async prepare(table: string, statement: string): Promise<void> {
    const name = this.getDbName()
    if (!name) return
    this.isTableExits = await SqlManager.isTableExits(table, name)
    const database = await SqlManager.getCurrentDatabase(name)
    const creates = this.isTableExits ? [] : [statement]
    await database.batch([...creates, ...this.indexStatements()].map((sql) => ({ sql })))
  }

  getDataBase(): Promise<Database> {
    return this.open()
  }

  /** Forgets the table and closes the shared database. */
  close(): Promise<void> {
    this.isTableExits = false
    this.closed = true
    return SqlManager.close()
  }
}
