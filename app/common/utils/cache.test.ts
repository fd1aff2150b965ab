// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { Config } from '@/app/common/config/config'
import { CircleListModel } from '@/app/server/model/circle_list_model'
import { FriendsListInfo } from '@/app/server/model/friends_list_info'
import { LoginModel } from '@/app/server/model/login_model'
import { PostsListModel } from '@/app/server/model/posts_list_model'
import { Gender, UserInfoModel } from '@/app/server/model/user_info_model'
import { installFileStore } from '@/platform/file_store/current_file_store'
import { splitPath, type FileEntry, type FileStore } from '@/platform/file_store/file_store'
import { MemoryFileStore } from '@/platform/file_store/memory_file_store'
import { NodeFileStore } from '@/platform/file_store/node_file_store'
import {
  KeyValuePreferencesStore,
  MemoryArea,
  installPreferencesStore,
  type PreferencesStore,
} from '@/platform/preferences/preferences_store'
import { Cache } from './cache'
import { silenceDebugPrinter } from './log'

/**
 * `vi.mock` is moved above the imports, and its factory reads this variable; a plain `const` would
 * not be initialised by then, so the mock function is hoisted along with it.
 */
const toastShow = vi.hoisted(() => vi.fn())
vi.mock('./toast', () => ({ Toast: { show: toastShow } }))

let prefs: PreferencesStore

// Nearly every `Cache` call writes a debug line. Tests that check those lines switch the printer
// on and must switch it off again afterwards.
beforeAll(() => silenceDebugPrinter())

// Each test gets an empty store, so no entry carries over. `prefs` stays at hand so that a test
// can read the raw value under a key, past the defaults that `Cache` puts in place of a missing
// one. The toast mock is shared by the whole file, so its calls are cleared for the exactly-once
// checks.
beforeEach(() => {
  prefs = new KeyValuePreferencesStore(new MemoryArea())
  installPreferencesStore(prefs)
  toastShow.mockClear()
})

// Writes that the cache starts without waiting land within a few turns.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

const login = new LoginModel({ appToken: 'a-token', imToken: 'i-token', uid: 'u1', type: 1, setInfoFlag: 1 })
const post = (id: number) => new PostsListModel({ id, comment: `帖子${id}`, uid: 'u1' })

describe('Cache on a fresh install', () => {
  // The loads are wrapped in functions because this table is built while the tests are being
  // collected, before `beforeEach` has installed a store.
  it.each([
    ['loadLoginInfo', () => Cache.loadLoginInfo(), null],
    ['checkIsFirstInstall', () => Cache.checkIsFirstInstall(), true],
    ['loadEnvironment', () => Cache.loadEnvironment(), Config.testBaseUrl],
    ['getLoginPhone', () => Cache.getLoginPhone(), ''],
    ['getMyUserInfo', () => Cache.getMyUserInfo(), new UserInfoModel()],
    ['squarePostsList', () => Cache.squarePostsList(), []],
    ['attentionPostsList', () => Cache.attentionPostsList(), []],
    ['myPostsList', () => Cache.myPostsList(), []],
    ['myCirclesList', () => Cache.myCirclesList(), []],
    ['myFriendsList', () => Cache.myFriendsList(), []],
  ])('%s gives its default', async (_, load, expected) => {
    expect(await load()).toEqual(expected)
  })
})

describe('Cache key-value entries', () => {
  it.each([true, false])('checkIsFirstInstall with setup %s marks the agreement as seen', async (setup) => {
    // The call starts the write without waiting and reads the key right after, so false here also
    // requires the store to show a started write to the next read. With `setup` false the stored
    // value is false, which still is not null and so counts as seen.
    expect(await Cache.checkIsFirstInstall({ setup })).toBe(false)
    expect(await Cache.checkIsFirstInstall()).toBe(false)
  })

  it('saveEnvironment and saveLoginPhone without a value store the test address and ""', async () => {
    await Cache.saveLoginPhone('13800000000')
    await Cache.saveEnvironment(Config.productionBaseUrl)
    expect(await Cache.loadEnvironment()).toBe(Config.productionBaseUrl)
    await Cache.saveEnvironment()
    await Cache.saveLoginPhone()
    // Read from the store itself: `loadEnvironment` and `getLoginPhone` would give the same two
    // values for missing keys, and could not show that anything was written.
    expect(await prefs.getString('environment')).toBe(Config.testBaseUrl)
    expect(await prefs.getString('user_phone')).toBe('')
  })

  it('stores the login record and the profile as the JSON of their writers', async () => {
    const profile = new UserInfoModel({
      uid: 'u1',
      name: '小明',
      gender: Gender.woman,
      mobile: '13800000000',
    })
    await Cache.saveLoginInfo(login)
    await Cache.saveMyUserInfo(profile)
    // `saveMyUserInfo` completes once its write has started, so the profile may not be readable
    // until this turn has passed.
    await settle()
    expect(JSON.parse((await prefs.getString('key_LoginInfo'))!)).toEqual(login.toJson())
    expect((await Cache.loadLoginInfo())!.toJson()).toEqual(login.toJson())
    expect(await Cache.getMyUserInfo()).toEqual(UserInfoModel.fromJson(profile.toJson()))
  })

  it('stores a list as one JSON text per item, in order, and an empty list as an empty list', async () => {
    await Cache.saveSquarePostsList([post(2), post(1)])
    // The ids run 2, 1 so that a list sorted on its way in or out would fail the test.
    expect(await prefs.getStringList('square_list')).toEqual(
      [post(2), post(1)].map((p) => JSON.stringify(p.toJson())),
    )
    expect((await Cache.squarePostsList()).map((p) => p.id)).toEqual([2, 1])
    await Cache.saveSquarePostsList([])
    // The raw read tells a stored empty list from a missing key, for which `squarePostsList` also
    // gives an empty list.
    expect(await prefs.getStringList('square_list')).toEqual([])
    expect(await Cache.squarePostsList()).toEqual([])
  })

  it.each([
    ['squarePostsList', 'square_list', () => Cache.squarePostsList()],
    ['attentionPostsList', 'attention_list', () => Cache.attentionPostsList()],
    ['myPostsList', 'my_list', () => Cache.myPostsList()],
    ['myCirclesList', 'cycles_list', () => Cache.myCirclesList()],
    ['myFriendsList', 'friend_list', () => Cache.myFriendsList()],
  ])('%s fails as a whole when one item does not read', async (_, key, load) => {
    // The bad items fail at different steps: the first in `JSON.parse`, `null` and `[]` in the
    // check for an object, the last in the model's reader because of its field types. One bad item
    // rejects the whole load; the good one before it is not returned.
    for (const bad of ['{"id": 1', 'null', '[]', '{"uid": 5, "id": "x", "name": 5}']) {
      await prefs.setStringList(key, ['{}', bad])
      await expect(load()).rejects.toThrow()
      // A failed load leaves the stored list as it was, so the next load fails in the same way
      // until something overwrites the key.
      expect(await prefs.getStringList(key)).toEqual(['{}', bad])
    }
  })

  it.each([
    ['not JSON', '{"appToken":'],
    ['no object', '"text"'],
    ['a wrong type', '{"uid": 7}'],
  ])('loadLoginInfo fails on a stored text that is %s', async (_, text) => {
    await prefs.setString('key_LoginInfo', text)
    await expect(Cache.loadLoginInfo()).rejects.toThrow()
  })
})

describe('Cache debug lines', () => {
  let lines: string[]

  // Runs after the outer `beforeEach`. The spy collects the lines instead of printing them, and
  // the array is new for each test.
  beforeEach(() => {
    silenceDebugPrinter(false)
    lines = []
    vi.spyOn(console, 'debug').mockImplementation((line: string) => void lines.push(line))
  })

  afterEach(() => {
    vi.restoreAllMocks()
    silenceDebugPrinter()
  })

  it.each<[string, () => Promise<unknown>, string[]]>([
    ['saveLoginInfo', () => Cache.saveLoginInfo(login), ['KX=======缓存登录信息 isSave : true']],
    [
      'loadLoginInfo when absent',
      () => Cache.loadLoginInfo(),
      ['KX=======获取缓存登录信息 loadLoginInfo: fail'],
    ],
    ['getLoginPhone when absent', () => Cache.getLoginPhone(), ['KX=======getLoginPhone isSave : 空']],
    [
      'saveLoginPhone',
      () => Cache.saveLoginPhone('13800000000'),
      ['KX=======saveLoginPhone  138****0000 isSave : true'],
    ],
    [
      'squarePostsList when absent',
      () => Cache.squarePostsList(),
      ['KX=======cache squarePostsList: success'],
    ],
    ['saveFriendsList', () => Cache.saveFriendsList([]), ['KX=======saveFriendsList isSave : true']],
    [
      'myFriendsList when present',
      async () => {
        // Stored through `prefs` and not `saveFriendsList`, which would write a debug line of its
        // own ahead of the expected one.
        await prefs.setStringList('friend_list', ['{}'])
        return Cache.myFriendsList()
      },
      ['KX=======getCache myFriendsList: success \n stringList: [{}]'],
    ],
    [
      'myFriendsList leaves credentials out of its line',
      async () => {
        // The text goes through `maskedBody` before it is logged: `imToken` drops out, `uid`
        // stays. Only the line is masked; the list itself is decoded from the full text.
        await prefs.setStringList('friend_list', ['{"uid":"u2","imToken":"i-token"}'])
        return Cache.myFriendsList()
      },
      ['KX=======getCache myFriendsList: success \n stringList: [{"uid":"u2"}]'],
    ],
    ['clearAllList', () => Cache.clearAllList(), ['KX=======s清除列表缓存']],
  ])('%s writes its line after the tag and seven equals signs', async (_, run, expected) => {
    await run()
    // Only the leading lines are compared. `clearAllList` writes its own line first and then
    // starts six saves, whose lines may or may not have arrived when it returns. Too few lines
    // still fail, since the slice is then shorter than expected.
    expect(lines.slice(0, expected.length)).toEqual(expected)
  })
})

describe('Cache.clearAllList', () => {
  it("overwrites the user's entries and keeps the square page, the flag, the environment and the phone", async () => {
    await Cache.saveLoginInfo(login)
    await Cache.saveMyUserInfo(new UserInfoModel({ uid: 'u1', name: '小明' }))
    await Cache.saveSquarePostsList([post(1)])
    await Cache.saveAttentionList([post(2)])
    await Cache.saveMyPostsList([post(3)])
    await Cache.saveCirclesList([new CircleListModel({ id: 4, name: '摄影' })])
    await Cache.saveFriendsList([new FriendsListInfo({ uid: 'u2', name: '小红' })])
    await Cache.checkIsFirstInstall({ setup: true })
    await Cache.saveEnvironment(Config.productionBaseUrl)
    await Cache.saveLoginPhone('13800000000')
    // The profile and the circles are saved without waiting for the write; they must have landed
    // before the clearing starts, or the test would not show that stored values get overwritten.
    await settle()

    await Cache.clearAllList()
    // `clearAllList` waits for none of its saves, so the entries may still hold the old values
    // when it returns.
    await settle()

    const cleared = await Cache.loadLoginInfo()
    // Sign-out stores an empty record and does not remove the key. A non-null login record
    // therefore does not mean that a user is signed in; its fields have to be looked at.
    expect(cleared).not.toBeNull()
    expect(JSON.parse((await prefs.getString('key_LoginInfo'))!)).toEqual({
      appToken: null,
      appKey: null,
      imToken: null,
      type: null,
      uid: null,
      appVersionEnum: null,
      endPoint: null,
      imBucket: null,
      setInfoFlag: null,
    })
    expect(await Cache.getMyUserInfo()).toEqual(UserInfoModel.fromJson(new UserInfoModel().toJson()))
    for (const key of ['attention_list', 'my_list', 'cycles_list', 'friend_list']) {
      expect(await prefs.getStringList(key)).toEqual([])
    }
    expect((await Cache.squarePostsList()).map((p) => p.id)).toEqual([1])
    expect(await Cache.checkIsFirstInstall()).toBe(false)
    expect(await Cache.loadEnvironment()).toBe(Config.productionBaseUrl)
    expect(await Cache.getLoginPhone()).toBe('13800000000')
  })
})

describe('Cache size text', () => {
  // A value moves to the next unit only when it is above 1024, so 1024 stays in B and 1024 ** 3
  // stops at 1024.00M. Rounding comes last: 1048575 / 1024 is just under 1024 and reads 1024.00K,
  // while 1048577 passes the limit twice and reads 1.00M. 1152 / 1024 is 1.125, shown as 1.13.
  it.each([
    [0, '0.00B'],
    [1, '1.00B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1152, '1.13K'],
    [1536, '1.50K'],
    [1048575, '1024.00K'],
    [1048577, '1.00M'],
    [5242880, '5.00M'],
    [1024 ** 3, '1024.00M'],
    [1024 ** 4, '1024.00G'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(new Cache()._renderSize(bytes)).toBe(text)
  })

  it('fails above 1024 G', () => {
    // After three divisions the value is 1025, still above 1024, so a fourth one moves the index
    // to 4, past the last of the four units. `loadCacheSize` catches this error and gives null.
    expect(() => new Cache()._renderSize(1024 ** 4 + 1024 ** 3)).toThrow()
  })
})

const roots: string[] = []

function temporaryRoot(): string {
  roots.push(fs.mkdtempSync(path.join(os.tmpdir(), 'kx-files-')))
  return roots.at(-1)!
}

// Runs once, after all the tests, since each test over a real folder makes a root of its own.
// `force` keeps a root that is already gone from failing the removal.
afterAll(() => roots.forEach((root) => fs.rmSync(root, { recursive: true, force: true })))

// The table holds factories, so every test starts with a new, empty store, and both kinds have to
// pass the same expectations with the same paths.
describe.each([
  ['a real folder', () => new NodeFileStore(temporaryRoot())],
  ['memory', () => new MemoryFileStore()],
])('Cache disk cache over %s', (_, makeStore) => {
  let store: FileStore

  beforeEach(() => {
    store = makeStore()
    installFileStore(store)
  })

  const bytes = (n: number) => new Uint8Array(n)

  // Checks the parents from the top down before listing, so that `list` is not asked about a
  // missing folder: for /tmp/video/b.mp4 it looks for /tmp in /, then video in /tmp, then the
  // file. It asks `store` directly, so a wrapper from `failingAt` does not affect the answer.
  async function exists(target: string): Promise<boolean> {
    const { parent } = splitPath(target)
    if (parent !== '/' && !(await exists(parent))) return false
    const entries = await store.list({ path: parent, kind: 'directory' })
    return entries.some((entry) => entry.path === target)
  }

  // One file on each of three levels, 1000 + 500 + 36 = 1536 bytes in all, which is exactly 1.50K.
  // A walk that missed a level would give another text.
  async function fillTemporaryFolder() {
    await store.writeFile('/tmp/a.png', bytes(1000))
    await store.writeFile('/tmp/video/b.mp4', bytes(500))
    await store.writeFile('/tmp/video/deep/c.aac', bytes(36))
  }

  // A store in which one path can be neither measured nor deleted.
  function failingAt(failing: string): FileStore {
    // Called inside async functions below, so the throw reaches the caller as a rejected promise,
    // as a failing disk operation would. Reading and writing are passed on unchecked.
    const refuse = (entry: FileEntry) => {
      if (entry.path === failing) throw new Error(`refused: ${entry.path}`)
    }
    return {
      temporaryDirectory: () => store.temporaryDirectory(),
      documentsDirectory: () => store.documentsDirectory(),
      readFile: (p) => store.readFile(p),
      writeFile: (p, b) => store.writeFile(p, b),
      list: async (entry) => (refuse(entry), store.list(entry)),
      length: async (entry) => (refuse(entry), store.length(entry)),
      delete: async (entry) => (refuse(entry), store.delete(entry)),
    }
  }

  it('measures the temporary folder through every level', async () => {
    await fillTemporaryFolder()
    expect(await new Cache().loadCacheSize()).toBe('1.50K')
  })

  it('counts a missing temporary folder, and an entry that cannot be measured, as 0', async () => {
    expect(await new Cache().loadCacheSize()).toBe('0.00B')
    await fillTemporaryFolder()
    installFileStore(failingAt('/tmp/video'))
    // The refused folder takes everything under it out of the sum: 500 + 36 bytes are lost and the
    // 1000 of a.png remain, too few to leave the unit B.
    expect(await new Cache().loadCacheSize()).toBe('1000.00B')
  })

  it('writes the size line with six equals signs and a walk error without the tag', async () => {
    await fillTemporaryFolder()
    installFileStore(failingAt('/tmp/video'))
    silenceDebugPrinter(false)
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    try {
      await new Cache().loadCacheSize()
      // The error is logged during the walk, so it comes before the line with the total. The total
      // is written as a real number, hence 1000.0.
      expect(debug.mock.calls).toEqual([['Error: refused: /tmp/video'], ['KX======临时目录大小: 1000.0']])
    } finally {
      // Nothing else in this group restores the console, so it happens in `finally`; a failed
      // expectation would otherwise leave the mock and the printing on for the tests that follow.
      debug.mockRestore()
      silenceDebugPrinter()
    }
  })

  it('delDir on a file deletes the file', async () => {
    await fillTemporaryFolder()
    await new Cache().delDir({ path: '/tmp/a.png', kind: 'file' })
    expect(await exists('/tmp/a.png')).toBe(false)
    expect(await exists('/tmp/video/b.mp4')).toBe(true)
  })

  it('delDir skips an entry it cannot delete; its siblings go and its parents stay', async () => {
    await fillTemporaryFolder()
    installFileStore(failingAt('/tmp/video/deep/c.aac'))
    await new Cache().delDir(await store.temporaryDirectory())
    expect(await exists('/tmp/a.png')).toBe(false)
    expect(await exists('/tmp/video/b.mp4')).toBe(false)
    // `delDir` does not carry a failure upwards: after skipping c.aac it still tries to delete
    // deep, video and tmp. The file survives only because the store does not remove a folder that
    // has entries left.
    expect(await exists('/tmp/video/deep/c.aac')).toBe(true)
  })

  it('clearCache removes the whole temporary folder, then shows the toast', async () => {
    await fillTemporaryFolder()
    await new Cache().clearCache()
    // The folder itself goes too, so a later size request meets a missing folder and has to read
    // it as 0.
    expect(await exists('/tmp')).toBe(false)
    expect(await new Cache().loadCacheSize()).toBe('0.00B')
    expect(toastShow).toHaveBeenCalledExactlyOnceWith('清除缓存成功')
  })

  it('clearCache still shows the toast when some entries stay', async () => {
    await fillTemporaryFolder()
    installFileStore(failingAt('/tmp/a.png'))
    await new Cache().clearCache()
    expect(await exists('/tmp/a.png')).toBe(true)
    // `delDir` swallows the failure of each entry, so nothing reaches the `catch` of `clearCache`.
    // The toast tells that the pass has ended, not that the folder is empty.
    expect(toastShow).toHaveBeenCalledExactlyOnceWith('清除缓存成功')
  })
})
