// The chat's SQLite databases behind one small asynchronous interface. Every
// value reaches SQLite as a bound parameter; statements are plain texts.
// In the browser the engine runs in a module worker on the persistent
// origin-private storage; in Node (tests) it runs in memory, and files stay
// for the run, so a reopen finds them.

export type SqlValue = string | number | null | Uint8Array

/** A row as a map from column name to value. */
export type Row = Record<string, SqlValue>

export interface SqlStatement {
  readonly sql: string
  readonly params?: readonly SqlValue[]
}

export interface RunResult {
  /** Rows changed by the statement. */
  readonly changes: number
  /** Row id of the last row inserted on the connection. */
  readonly lastInsertRowId: number
}

export interface StatementResult extends RunResult {
  /** Rows the statement gave back (a query, or RETURNING). */
  readonly rows: Row[]
}

export interface Database {
  /** The file name the database was opened with. */
  readonly name: string
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>
  query(sql: string, params?: readonly SqlValue[]): Promise<Row[]>
  /**
   * Runs the statements in one transaction and one round trip: all of them or
   * none (the first failure rolls back and fails the batch).
   */
  batch(statements: readonly SqlStatement[]): Promise<StatementResult[]>
  userVersion(): Promise<number>
  /** Closes the connection; every later statement fails. */
  close(): Promise<void>
}

/** The version step of an open: runs before anyone else gets the database. */
export type UpgradeStep = (database: Database, oldVersion: number, newVersion: number) => Promise<void>

export interface OpenOptions {
  /** The schema version the caller expects (SQLite's user version). */
  readonly version: number
  /** Runs when the file's version is below `version`; the version is set after it. */
  readonly onUpgrade?: UpgradeStep
}

export interface Databases {
  /** Where the database files lie, for the log. */
  readonly directory: string
  /** Opens (creating when missing) the file of that name; a plain name without folders. */
  open(name: string, options: OpenOptions): Promise<Database>
}
