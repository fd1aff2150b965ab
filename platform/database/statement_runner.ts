/*
 * Carries out database requests on an SQLite engine handed in by its creator, together with the
 * function that opens files, so the worker's pool and memory share one implementation. Opening
 * registers the connection under a number, and later execute and close requests find it by that
 * number. Statements run synchronously and in order, alone or inside one transaction, and their
 * rows come back as plain values.
 */
import type { Database as SqliteConnection, Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import type { Row, SqlStatement, SqlValue, StatementResult } from './database'
import type { DatabaseRequest, ExecuteReply, OpenReply } from './database_protocol'

/** Opens a database file of the engine (on the worker's pool, or in memory). */
export type OpenFile = (path: string) => SqliteConnection

// SQLite hands large integers over as bigint; the chat's numbers all fit a double.
function plainValue(value: unknown): SqlValue {
  // The conversion is exact up to 2^53; larger integers would be rounded.
  if (typeof value === 'bigint') return Number(value)
  return value as SqlValue
}

function plainRow(row: Record<string, unknown>): Row {
  const plain: Row = {}
  for (const key of Object.keys(row)) plain[key] = plainValue(row[key])
  return plain
}

/**
 * Answers the database requests on one SQLite engine: connections by number,
 * statements with bound parameters, atomic batches.
 */
export class StatementRunner {
  private readonly connections = new Map<number, SqliteConnection>()
  private nextConnection = 1

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly openFile: OpenFile,
  ) {}

  handle(request: DatabaseRequest): OpenReply | ExecuteReply | null {
    switch (request.op) {
      case 'open':
        return this.open(request.file)
      case 'execute':
        return this.execute(this.connection(request.connection), request.statements, request.atomic)
      case 'close':
        // Closing a number that is unknown or already closed does nothing.
        this.connections.get(request.connection)?.close()
        this.connections.delete(request.connection)
        return null
    }
  }

  private open(file: string): OpenReply {
    const db = this.openFile(`/${file}`)
    // Numbers are not reused, so a request with the number of a closed connection fails instead of
    // reaching a later one.
    const connection = this.nextConnection++
    this.connections.set(connection, db)
    const userVersion = Number(db.selectValue('PRAGMA user_version') ?? 0)
    return { connection, userVersion }
  }

  private connection(id: number): SqliteConnection {
    const db = this.connections.get(id)
    if (!db) throw new Error('The database is closed')
    return db
  }

  private execute(db: SqliteConnection, statements: readonly SqlStatement[], atomic: boolean): ExecuteReply {
    // Without a transaction, statements before a failing one keep their effect.
    if (!atomic) return statements.map((statement) => this.statement(db, statement))
    // IMMEDIATE takes the write lock up front, so a lock conflict shows before any statement has
    // run. It stands outside the try because a failed BEGIN leaves nothing to roll back.
    db.exec('BEGIN IMMEDIATE')
    try {
      const results = statements.map((statement) => this.statement(db, statement))
      db.exec('COMMIT')
      return results
    } catch (error) {
      // SQLite ends the transaction itself on some errors, such as a full disk. A ROLLBACK would
      // then fail too and hide the first error, so it runs only while autocommit is still off.
      if (!this.sqlite3.capi.sqlite3_get_autocommit(db)) db.exec('ROLLBACK')
      throw error
    }
  }

  private statement(db: SqliteConnection, { sql, params }: SqlStatement): StatementResult {
    const rows = db.exec({
      sql,
      bind: params && params.length > 0 ? [...params] : undefined,
      rowMode: 'object',
      returnValue: 'resultRows',
    }) as Record<string, unknown>[]
    // Both counters belong to the connection, so they are read before the next statement can
    // change them.
    return {
      rows: rows.map(plainRow),
      changes: Number(db.changes()),
      lastInsertRowId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(db)),
    }
  }
}
