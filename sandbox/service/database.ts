import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'

export type SandboxDb = Database.Database

/** Opens (or with `reset` recreates) the service's data file in `dataDir`. */
export function openDatabase(dataDir: string, reset: boolean): SandboxDb {
  fs.mkdirSync(dataDir, { recursive: true })
  const file = path.join(dataDir, 'sandbox.db')
  if (reset) {
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true })
  }
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)')
  return db
}

// Each area of the service seeds its demo data once, so an area added later
// still gets its data in a kept data folder.
/** The "n" column of a one-row SELECT COUNT(...) AS n query. */
export function countRows(db: SandboxDb, sql: string, ...params: unknown[]): number {
  return (db.prepare(sql).get(...params) as { n: number }).n
}

export function isSeeded(db: SandboxDb, area: string): boolean {
  return db.prepare('SELECT 1 FROM meta WHERE key = ?').get(`seeded:${area}`) !== undefined
}

export function markSeeded(db: SandboxDb, area: string): void {
  db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(
    `seeded:${area}`,
    new Date().toISOString(),
  )
}
