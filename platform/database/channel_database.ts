import type {
  Database,
  OpenOptions,
  Row,
  RunResult,
  SqlStatement,
  SqlValue,
  StatementResult,
} from './database'
import type { DatabaseChannel, ExecuteReply, OpenReply } from './database_protocol'

// A database file is named by one plain name: no folder part can lead the
// open anywhere else.
function checkFileName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error(`Not a database file name: ${JSON.stringify(name)}`)
  }
}

/** One open connection, reached through a channel to its statement runner. */
class ChannelDatabase implements Database {
  private closed = false

  constructor(
    readonly name: string,
    private readonly channel: DatabaseChannel,
    private readonly connection: number,
  ) {}

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    const [result] = await this.execute([{ sql, params }], false)
    return { changes: result.changes, lastInsertRowId: result.lastInsertRowId }
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    const [result] = await this.execute([{ sql, params }], false)
    return result.rows
  }

  batch(statements: readonly SqlStatement[]): Promise<StatementResult[]> {
    return this.execute(statements, true)
  }

  async userVersion(): Promise<number> {
    const [row] = await this.query('PRAGMA user_version')
    return Number(row?.user_version ?? 0)
  }

  async setUserVersion(version: number): Promise<void> {
    // A pragma takes no bound value; the version is checked to be an integer.
    if (!Number.isSafeInteger(version)) throw new Error(`Not a schema version: ${version}`)
    await this.run(`PRAGMA user_version = ${version}`)
  }

  async close(): Promise<void> {
    if (this.closed) return
    this.closed = true
    await this.channel.request({ op: 'close', connection: this.connection })
  }

  private async execute(statements: readonly SqlStatement[], atomic: boolean): Promise<StatementResult[]> {
    if (this.closed) throw new Error(`The database ${this.name} is closed`)
    const reply = await this.channel.request({
      op: 'execute',
      connection: this.connection,
      statements,
      atomic,
    })
    return reply as ExecuteReply
  }
}

/** Opens a file through a channel and runs its version step before handing it out. */
export async function openOverChannel(
  channel: DatabaseChannel,
  name: string,
  { version, onUpgrade }: OpenOptions,
): Promise<Database> {
  checkFileName(name)
  const { connection, userVersion } = (await channel.request({ op: 'open', file: name })) as OpenReply
  const database = new ChannelDatabase(name, channel, connection)
  if (userVersion >= version) return database
  try {
    await onUpgrade?.(database, userVersion, version)
    await database.setUserVersion(version)
  } catch (error) {
    await database.close().catch(() => undefined)
    throw error
  }
  return database
}
