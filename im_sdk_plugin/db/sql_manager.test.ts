/*
 * These cases drive the one shared chat database through its life: naming the file, opening it at
 * version 2, upgrading a version-1 file, switching between users and closing. Some call SqlManager
 * directly; others go through the fake engine's connect or through a provider, which creates its
 * table at first use. SqlManager holds the open file in static state, so asking for a different
 * file anywhere in a case closes the one opened before. Handles taken earlier must then be
 * expected to fail.
 */
import { databases } from '@/platform/database/current_databases'
import { ImConversation } from '../model/im_conversation'
import { TopicType } from '../model/message'
import { installFakeChatEngine, type FakeChatEngine } from './chat_store_test_kit'
import { ConversationDbProvider } from './conversation_db_provider'
import { SqlManager, databaseFileName } from './sql_manager'

/**
 * The column currentServerID has to be absent here, since the version step adds it and SQLite
 * refuses to add a column that is already there.
 */
const OLD_CONVERSATIONS = `create table conversations (conversationId text primary key, topicType integer,
  target text, name text, avatar text, unreadCount integer, updateTime integer,
  CreateTime TIMESTAMP DEFAULT CURRENT_TIMESTAMP NOT NULL, lastMessageID integer, lastMessageText text)`

async function tables(file: string): Promise<string[]> {
  const db = await SqlManager.getCurrentDatabase(file)
  // The Messages table uses autoincrement, for which SQLite keeps a table of its own,
  // sqlite_sequence; the name filter leaves it out of the result.
  const rows = await db.query(
    "select name from sqlite_master where type = 'table' and name not like 'sqlite_%' order by name",
  )
  return rows.map((row) => String(row.name))
}

async function columns(file: string, table: string): Promise<string[]> {
  const db = await SqlManager.getCurrentDatabase(file)
  return (await db.query(`select name from pragma_table_info(?)`, [table])).map((row) => String(row.name))
}

/** A file left at version 1 by an older app, with or without its conversation table. */
async function versionOneFile(file: string, withConversations: boolean): Promise<void> {
  // Goes past SqlManager, which would ask for version 2 and leave nothing to upgrade.
  const db = await databases().open(file, { version: 1 })
  if (withConversations) {
    await db.run(OLD_CONVERSATIONS)
    await db.run("insert into conversations (conversationId, name) values ('c1', 'old')")
  }
  // The version step belongs to an open, so this handle has to be closed before SqlManager opens
  // the file.
  await db.close()
}

describe('SqlManager', () => {
  let fake: FakeChatEngine
  beforeEach(() => {
    fake = installFakeChatEngine()
  })
  afterEach(() => fake.disconnect())

  it.each([
    ['u1', 'u1.db'],
    ['u1.db', 'u1.db'],
    [undefined, 'sql.db'],
    ['', 'sql.db'],
  ])('names the file of %j %j', (name, file) => {
    expect(databaseFileName(name)).toBe(file)
  })

  it('opens a new file at version 2 without tables; each first use creates its table, with currentServerID', async () => {
    await SqlManager.init('u1')
    const db = await SqlManager.getCurrentDatabase('u1.db')
    // The version is set by the open alone, while tables wait for a provider's prepare().
    expect(await db.userVersion()).toBe(2)
    expect(await tables('u1.db')).toEqual([])
    await fake.connect('u1')
    // The default text order compares bytes, so the capital M sorts before the small c.
    expect(await tables('u1.db')).toEqual(['Messages', 'conversations'])
    expect(await columns('u1.db', 'conversations')).toContain('currentServerID')
  })

  it('upgrades a version-1 file inside the open: the column is added, the rows stay', async () => {
    await versionOneFile('u2.db', true)
    const db = await SqlManager.getCurrentDatabase('u2.db')
    expect(await db.userVersion()).toBe(2)
    // An added column without a default reads as null in rows that were there before.
    expect(await db.query('select conversationId, name, currentServerID from conversations')).toEqual([
      { conversationId: 'c1', name: 'old', currentServerID: null },
    ])
  })

  it('completes the open of a version-1 file without the table; the table comes later in full', async () => {
    await versionOneFile('u3.db', false)
    const db = await SqlManager.getCurrentDatabase('u3.db')
    // The ALTER fails here for want of a table, but _onUpgrade catches that, so the open still
    // ends at version 2. The step will not run again for this file, hence the check below that the
    // later create brings the column itself.
    expect(await db.userVersion()).toBe(2)
    await fake.connect('u3')
    expect(await columns('u3.db', 'conversations')).toContain('currentServerID')
  })

  it('opens a file above version 2 as it is', async () => {
    await (await databases().open('u4.db', { version: 3 })).close()
    expect(await (await SqlManager.getCurrentDatabase('u4.db')).userVersion()).toBe(3)
  })

  it('shares one open among concurrent first uses; every first use of the tables succeeds', async () => {
    fake.uid = 'u5'
    const providers = [1, 2, 3].map(() => new ConversationDbProvider('u5'))
    const [a, b, c] = await Promise.all(providers.map((p) => p.getDataBase()))
    // getCurrentDatabase records the pending open before it returns, so later callers receive the
    // same promise. Each provider has its own isTableExits, so all three may find the table
    // missing and send its create statement.
    expect(a).toBe(b)
    expect(b).toBe(c)
  })

  it('keeps each user in their own file: a reopen finds the rows, another user sees none of them', async () => {
    const c = new ImConversation({
      conversationId: 'single/x',
      topicType: TopicType.Single,
      target: 'x',
      name: 'X',
    })
    await fake.connect('alice')
    await new ConversationDbProvider('alice').insert(c)
    await fake.disconnect()

    await fake.connect('bob')
    expect(await fake.stores.conversations.getList(false)).toEqual([])
    await fake.disconnect()

    await fake.connect('alice')
    expect((await fake.stores.conversations.getList(false)).map((row) => row.name)).toEqual(['X'])
  })

  it("closes the first user's file when another user's file is asked for", async () => {
    const alice = await SqlManager.getCurrentDatabase('alice.db')
    const bob = await SqlManager.getCurrentDatabase('bob.db')
    // The open of bob.db is queued behind the close of alice.db, so once bob's handle is there,
    // alice's is already closed.
    await expect(alice.query('select 1')).rejects.toThrow(/closed/)
    expect(await bob.query('select 1 as one')).toEqual([{ one: 1 }])
  })

  it('fails the statements of a closed store instead of reopening its file', async () => {
    await fake.connect('alice')
    await fake.disconnect()
    await expect(fake.stores.messages.getCurrentId()).rejects.toThrow(/closed/)
    await fake.connect('bob')
    const late = new ConversationDbProvider('alice')
    await late.close()
    // The closed flag makes open() throw before it reaches SqlManager; a request for alice.db
    // there would close bob's file.
    await expect(late.getList()).rejects.toThrow(/closed/)
    expect((await SqlManager.getCurrentDatabase('bob.db')).name).toBe('bob.db')
  })

  it('lets an open wait for a close under way', async () => {
    const alice = await SqlManager.getCurrentDatabase('alice.db')
    // Left without await so that the next open is asked for while the close is pending. close()
    // clears the current entry at once, so that open cannot pick up the old handle and queues
    // behind the close.
    const closing = SqlManager.close()
    const again = SqlManager.getCurrentDatabase('alice.db')
    await closing
    const reopened = await again
    expect(reopened).not.toBe(alice)
    expect(await reopened.query('select 2 as two')).toEqual([{ two: 2 }])
  })
})
