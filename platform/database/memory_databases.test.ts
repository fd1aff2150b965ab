/*
 * Exercises the in-memory databases through their public interface with real SQLite statements,
 * covering bound values, transactions, file lifetime, the version step and name checks. Every case
 * creates its own MemoryDatabases, which has its own engine and files, so the reuse of 'a.db' does
 * not mix their data. Where a case reopens a file, it must do so on the same object, because the
 * files live only as long as that object.
 */
import { MemoryDatabases } from './memory_databases'

/**
 * Without an upgrade step, opening a new file just moves its version from 0 to 2.
 */
const version = { version: 2 }

describe('MemoryDatabases', () => {
  it('runs statements with bound values and reports changes and the last row id', async () => {
    const db = await new MemoryDatabases().open('a.db', version)
    await db.run('create table t (id integer primary key autoincrement, text text)')
    // Spliced into the statement, this text would end the insert and drop the table; as a bound
    // value it is stored as is, which the query below confirms.
    const first = await db.run('insert into t (text) values (?)', ["x'); drop table t; --"])
    const second = await db.run('insert into t (text) values (?)', ['y'])
    expect([first, second]).toEqual([
      { changes: 1, lastInsertRowId: 1 },
      { changes: 1, lastInsertRowId: 2 },
    ])
    expect(await db.query('select * from t where id > ? order by id', [0])).toEqual([
      { id: 1, text: "x'); drop table t; --" },
      { id: 2, text: 'y' },
    ])
  })

  it('runs a batch as one transaction: all or nothing', async () => {
    const db = await new MemoryDatabases().open('a.db', version)
    await db.run('create table t (id integer primary key, text text not null)')
    const results = await db.batch([
      { sql: 'insert into t (text) values (?)', params: ['a'] },
      { sql: 'insert into t (text) values (?) returning id', params: ['b'] },
    ])
    expect(results[1].rows).toEqual([{ id: 2 }])
    // The row 'c' goes in before the null breaks the NOT NULL rule, so the query afterwards proves
    // that the rollback took 'c' out again.
    await expect(
      db.batch([
        { sql: 'insert into t (text) values (?)', params: ['c'] },
        { sql: 'insert into t (text) values (?)', params: [null] },
      ]),
    ).rejects.toThrow(/NOT NULL/)
    expect(await db.query('select text from t order by id')).toEqual([{ text: 'a' }, { text: 'b' }])
  })

  it('keeps files for its life: a reopen finds the rows; another file is separate', async () => {
    const host = new MemoryDatabases()
    const first = await host.open('u1.db', version)
    await first.run('create table t (v integer)')
    await first.run('insert into t values (?)', [7])
    await first.close()
    // The connection's own closed flag refuses this before a request reaches the runner.
    await expect(first.query('select * from t')).rejects.toThrow(/closed/)

    const again = await host.open('u1.db', version)
    expect(await again.query('select v from t')).toEqual([{ v: 7 }])
    const other = await host.open('u2.db', version)
    expect(await other.query("select name from sqlite_master where type = 'table'")).toEqual([])
    // A new MemoryDatabases starts with no files, so even the same name opens an empty database.
    const fresh = await new MemoryDatabases().open('u1.db', version)
    expect(await fresh.query("select name from sqlite_master where type = 'table'")).toEqual([])
  })

  it('runs the version step below the version and sets the version after it', async () => {
    const host = new MemoryDatabases()
    const steps: string[] = []
    const onUpgrade = async (_db: unknown, from: number, to: number) => {
      steps.push(`${from}->${to}`)
    }
    const db = await host.open('v.db', { version: 2, onUpgrade })
    expect(await db.userVersion()).toBe(2)
    await db.close()
    // The stored version is now 2, which is not below the requested 2, so the step is skipped and
    // the list keeps one entry.
    await host.open('v.db', { version: 2, onUpgrade })
    expect(steps).toEqual(['0->2'])
  })

  it('fails an open whose version step fails, leaving the version', async () => {
    const host = new MemoryDatabases()
    const failing = async () => {
      throw new Error('step failed')
    }
    await expect(host.open('w.db', { version: 2, onUpgrade: failing })).rejects.toThrow('step failed')
    // Asking for version 0 skips the upgrade (0 >= 0), so this open shows the version the failed
    // one left behind.
    expect(await (await host.open('w.db', { version: 0 })).userVersion()).toBe(0)
  })

  it.each(['', '.', '..', 'a/b.db', '../x.db', 'a\\b.db'])('refuses the file name %j', async (name) => {
    await expect(new MemoryDatabases().open(name, version)).rejects.toThrow(/Not a database file name/)
  })
})
