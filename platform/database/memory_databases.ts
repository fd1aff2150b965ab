import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import type { Database, Databases, OpenOptions } from './database'
import type { DatabaseChannel, DatabaseRequest } from './database_protocol'
import { openOverChannel } from './channel_database'
import { StatementRunner } from './statement_runner'

/**
 * The engine in this thread with its files in memory (Node and tests): the
 * files stay as long as this object, so a reopen finds them.
 */
export class MemoryDatabases implements Databases {
  readonly directory = '/'
  private runner: Promise<StatementRunner> | undefined

  open(name: string, options: OpenOptions): Promise<Database> {
    return openOverChannel(this.channel, name, options)
  }

  private readonly channel: DatabaseChannel = {
    request: async (request: DatabaseRequest) => (await this.statementRunner()).handle(request),
  }

  private statementRunner(): Promise<StatementRunner> {
    this.runner ??= import('@sqlite.org/sqlite-wasm').then(async ({ default: init }) => {
      const sqlite3: Sqlite3Static = await init()
      return new StatementRunner(sqlite3, (path) => new sqlite3.oo1.DB(path, 'c'))
    })
    return this.runner
  }
}
