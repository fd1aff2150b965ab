/*
 * Checks how user records are read from JSON and how the user storage chooses between its cache
 * and the server. A fake chat engine stands in for the server: tests add users to it, call the
 * storage, then compare the requests it recorded and the rows left in the database. A new fake is
 * connected before each test and disconnected after it.
 */
import { installFakeChatEngine, type FakeChatEngine } from '../db/chat_store_test_kit'
import { SqlManager } from '../db/sql_manager'
import { UserDbProvider } from '../db/user_db_provider'
import { ImUser } from '../model/im_user'

const ME = 'me'

/**
 * Reads the table directly, so a test sees what was stored and not what a lookup returned.
 */
async function rows() {
  const db = await SqlManager.getCurrentDatabase(`${ME}.db`)
  return db.query('select id, uid, name, avatar from user order by uid')
}

describe('ImUser', () => {
  // Several keys can carry the name and the picture. "avatar" wins over "avatarUrl", and a null
  // falls through to the next key, so userName null with displayName 'D' gives 'D'.
  it.each([
    [
      { uid: 'u', display_name: 'D', portrait: 'p' },
      { id: 0, uid: 'u', userName: 'D', avatarUrl: 'p' },
    ],
    [
      { uid: 'u', name: 'N', avatar: 'a', avatarUrl: 'b' },
      { userName: 'N', avatarUrl: 'a' },
    ],
    [
      { id: 3, uid: 'u', userName: null, displayName: 'D', avatar: null, avatarUrl: 'b' },
      { id: 3, userName: 'D', avatarUrl: 'b' },
    ],
    [
      { id: 4, uid: 'u', avatar: 'a', name: 'stored' },
      { id: 4, userName: 'stored', avatarUrl: 'a' },
    ],
    [{}, { id: 0, uid: '', userName: '', avatarUrl: '' }],
  ])('reads %j', (json, user) => {
    expect(ImUser.fromJson(json)).toMatchObject(user)
  })

  it('writes id 0 and only the present texts', () => {
    expect(new ImUser({ uid: 'u' }).toJson()).toEqual({ id: 0, uid: 'u' })
  })
})

describe('UserStorage', () => {
  let fake: FakeChatEngine
  beforeEach(async () => {
    fake = installFakeChatEngine()
    await fake.connect(ME)
  })
  afterEach(() => fake.disconnect())

  it('onlyDB: the cache alone, no request', async () => {
    fake.addServerUser(1, 'bob', 'Bob')
    // onlyDB is looked at first, so it wins over refresh when both are set.
    expect(await fake.stores.users.getUserInfo('bob', { onlyDB: true, refresh: true })).toBeUndefined()
    expect(fake.userRequests).toEqual([])
  })

  it('by default: one request for an uncached uid, cached for the next call', async () => {
    fake.addServerUser(1, 'bob', 'Bob')
    expect(await fake.stores.users.getUserInfo('bob')).toMatchObject({ uid: 'bob', userName: 'Bob' })
    // The second call finds the row the first one stored, so the request list below keeps a single
    // entry.
    expect(await fake.stores.users.getUserInfo('bob')).toMatchObject({ id: 1, uid: 'bob', userName: 'Bob' })
    expect(fake.userRequests).toEqual([['bob']])
  })

  it('refresh: asks the server and renews name and picture, keeping the stored id', async () => {
    fake.addServerUser(1, 'bob', 'Bob')
    await fake.stores.users.getUserInfo('bob')
    // The server now gives id 5, yet the row keeps id 1: a single renewal changes the name and
    // picture of the existing row.
    fake.addServerUser(5, 'bob', 'Robert', 'new.png')
    expect(await fake.stores.users.getUserInfo('bob', { refresh: true })).toMatchObject({
      userName: 'Robert',
    })
    expect(await rows()).toEqual([{ id: 1, uid: 'bob', name: 'Robert', avatar: 'new.png' }])
    expect(fake.userRequests).toHaveLength(2)
  })

  it('logs "插入user出错，uid为空" and gives none when the server knows nobody', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    expect(await fake.stores.users.getUserInfo('ghost')).toBeUndefined()
    expect(log).toHaveBeenCalledWith('插入user出错，uid为空')
    // Without refresh the missing user is still handed to the insert, which logs; with refresh it
    // is not, so the count stays at one.
    expect(await fake.stores.users.getUserInfo('ghost', { refresh: true })).toBeUndefined()
    expect(log).toHaveBeenCalledTimes(1)
  })

  it('getUserList: one request; each uid then has exactly the row of its new record', async () => {
    // This older row has id 7. The list insert replaces it, so bob ends with the server's id 1,
    // unlike a single refresh, which keeps the stored id.
    await new UserDbProvider(ME).insert(new ImUser({ id: 7, uid: 'bob', userName: 'stale' }))
    for (const [id, uid] of [
      [1, 'bob'],
      [2, 'carol'],
      [3, 'dan'],
    ] as const) {
      fake.addServerUser(id, uid, uid.toUpperCase(), '')
    }
    expect((await fake.stores.users.getUserList(['bob', 'carol', 'dan']))?.map((u) => u.uid)).toEqual([
      'bob',
      'carol',
      'dan',
    ])
    expect(fake.userRequests).toEqual([['bob', 'carol', 'dan']])
    expect(await rows()).toEqual([
      { id: 1, uid: 'bob', name: 'BOB', avatar: '' },
      { id: 2, uid: 'carol', name: 'CAROL', avatar: '' },
      { id: 3, uid: 'dan', name: 'DAN', avatar: '' },
    ])
  })

  it('stores users without a server id side by side; an id clash gives way instead of failing', async () => {
    // Id 0 stands for no server id, so two users may share it and both keep their rows.
    fake.addServerUser(0, 'a', 'A')
    fake.addServerUser(0, 'b', 'B')
    await fake.stores.users.getUserInfo('a')
    await fake.stores.users.getUserInfo('b')
    fake.addServerUser(9, 'c', 'C')
    // c and d both claim id 9; the later insert takes the id and the earlier row goes.
    fake.addServerUser(9, 'd', 'D')
    await fake.stores.users.getUserInfo('c')
    await expect(fake.stores.users.getUserInfo('d')).resolves.toMatchObject({ uid: 'd' })
    // Both users are returned although they cannot both be stored: d comes last and is the one
    // left with id 9.
    await expect(fake.stores.users.getUserList(['c', 'd'])).resolves.toHaveLength(2)
    const stored = await rows()
    expect(stored.map((row) => row.uid)).toEqual(['a', 'b', 'd'])
    expect(stored.find((row) => row.uid === 'd')?.id).toBe(9)
  })
})
