// The one gateway to the preferences store (the login record, the first-install
// flag, the environment, the last phone number, the own profile and the first
// pages of five lists), and the measuring and emptying of the temporary folder.
import { Config } from '@/app/common/config/config'
import { isJsonObject, type JsonObject } from '@/app/common/model/json_reader'
import { CircleListModel } from '@/app/server/model/circle_list_model'
import { FriendsListInfo } from '@/app/server/model/friends_list_info'
import { LoginModel } from '@/app/server/model/login_model'
import { PostsListModel } from '@/app/server/model/posts_list_model'
import { UserInfoModel } from '@/app/server/model/user_info_model'
import { loadFileStore } from '@/platform/file_store/file_store_loader'
import type { FileEntry } from '@/platform/file_store/file_store'
import { debugPrint as printDebug, debugPrintUntagged, print } from './log'
import { debugDump, maskedBody, maskedPhone } from './masked_dump'
import { Session } from './session'
import { Toast } from './toast'

const keyLoginInfo = 'key_LoginInfo'
const keyFirstInstall = 'key_first_install'
const keyEnvironment = 'environment'
const keyUserPhone = 'user_phone'
const keyMyInfo = 'my_info'
const keySquareList = 'square_list'
const keyAttentionList = 'attention_list'
const keyMyList = 'my_list'
const keyCyclesList = 'cycles_list'
const keyFriendList = 'friend_list'

const sizeUnits = ['B', 'K', 'M', 'G']

interface JsonRecord {
  toJson(): JsonObject
}

// A stored text must hold a JSON object; the record's reader checks its fields.
function decodeObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text)
  if (!isJsonObject(value)) throw new TypeError(`Stored value is not a JSON object: ${text}`)
  return value
}

function decodeList<T>(texts: readonly string[], read: (json: unknown) => T): T[] {
  return texts.map((text) => read(decodeObject(text)))
}

function encode(record: JsonRecord): string {
  return JSON.stringify(record.toJson())
}

// This file's debug lines carry seven equals signs after the tag word, the size line six.
function debugPrint(text: string): void {
  printDebug(text, { equals: 7 })
}

function reportUnwaited(error: unknown): void {
  debugPrint(String(error))
}

/** A byte total written as a real number, e.g. 12345.0. */
function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value)
}

export class Cache {
  static async saveLoginInfo(model: LoginModel): Promise<void> {
    const prefs = await Session.prefs
    const isSave = await prefs.setString(keyLoginInfo, encode(model))
    debugPrint(`缓存登录信息 isSave : ${isSave}`)
  }

  /** The saved login record; none when nothing was saved. */
  static async loadLoginInfo(): Promise<LoginModel | null> {
    const prefs = await Session.prefs
    const text = await prefs.getString(keyLoginInfo)
    if (text === null) {
      debugPrint('获取缓存登录信息 loadLoginInfo: fail')
      return null
    }
    const model = LoginModel.fromJson(decodeObject(text))
    debugPrint('获取缓存登录信息 loadLoginInfo: success')
    return model
  }

  /**
   * True until the first-install agreement has been accepted. With `setup`, marks
   * it accepted first (any value counts: only the key's presence is tested).
   */
  static async checkIsFirstInstall({ setup }: { setup?: boolean } = {}): Promise<boolean> {
    const prefs = await Session.prefs
    if (setup !== undefined) prefs.setBool(keyFirstInstall, setup).catch(reportUnwaited)
    return (await prefs.getBool(keyFirstInstall)) === null
  }

  static async saveEnvironment(url: string = Config.testBaseUrl): Promise<void> {
    const prefs = await Session.prefs
    await prefs.setString(keyEnvironment, url)
  }

  /** The stored environment, or `fallback` when none is stored. */
  static async loadEnvironment(fallback: string = Config.testBaseUrl): Promise<string> {
    const prefs = await Session.prefs
    return (await prefs.getString(keyEnvironment)) ?? fallback
  }

  static async saveLoginPhone(phone = ''): Promise<void> {
    const prefs = await Session.prefs
    const isSave = await prefs.setString(keyUserPhone, phone)
    debugPrint(`saveLoginPhone  ${maskedPhone(phone)} isSave : ${isSave}`)
  }

  static async getLoginPhone(): Promise<string> {
    const prefs = await Session.prefs
    const phone = await prefs.getString(keyUserPhone)
    debugPrint(`getLoginPhone isSave : ${phone === null ? '空' : maskedPhone(phone)}`)
    return phone ?? ''
  }

  /** Completes as soon as the write has started. */
  static async saveMyUserInfo(model: UserInfoModel): Promise<void> {
    const prefs = await Session.prefs
    prefs
      .setString(keyMyInfo, encode(model))
      .then((isSave) => debugPrint(`saveMyInfo isSave : ${isSave}`))
      .catch(reportUnwaited)
  }

  /** The saved own profile; the empty profile when none was saved. */
  static async getMyUserInfo(): Promise<UserInfoModel> {
    const prefs = await Session.prefs
    const text = await prefs.getString(keyMyInfo)
    if (text === null) return new UserInfoModel()
    const model = UserInfoModel.fromJson(decodeObject(text))
    debugPrint('getCache getMyInfo: success')
    return model
  }

  static saveSquarePostsList(list: readonly PostsListModel[]): Promise<void> {
    return Cache._saveList(keySquareList, list, 'saveSquarePostsList')
  }

  static async squarePostsList(): Promise<PostsListModel[]> {
    const texts = await Cache._readList(keySquareList)
    debugPrint('cache squarePostsList: success')
    if (texts === null) return []
    debugPrint('getCache squarePostsList: success')
    return decodeList(texts, PostsListModel.fromJson)
  }

  static saveAttentionList(list: readonly PostsListModel[]): Promise<void> {
    return Cache._saveList(keyAttentionList, list, 'saveAttentionList')
  }

  static async attentionPostsList(): Promise<PostsListModel[]> {
    const texts = await Cache._readList(keyAttentionList)
    if (texts === null) return []
    debugPrint('getCache attentionPostsList: success')
    return decodeList(texts, PostsListModel.fromJson)
  }

  static saveMyPostsList(list: readonly PostsListModel[]): Promise<void> {
    return Cache._saveList(keyMyList, list, 'saveMyPostsList')
  }

  static async myPostsList(): Promise<PostsListModel[]> {
    const texts = await Cache._readList(keyMyList)
    if (texts === null) return []
    debugPrint('getCache myPostsList: success')
    return decodeList(texts, PostsListModel.fromJson)
  }

  /** Completes as soon as the write has started. */
  static saveCirclesList(list: readonly CircleListModel[]): Promise<void> {
    return Cache._saveList(keyCyclesList, list, 'saveCirclesList', { wait: false })
  }

  static async myCirclesList(): Promise<CircleListModel[]> {
    const texts = await Cache._readList(keyCyclesList)
    if (texts === null) return []
    debugPrint('getCache myCirclesList: success')
    return decodeList(texts, CircleListModel.fromJson)
  }

  static saveFriendsList(list: readonly FriendsListInfo[]): Promise<void> {
    return Cache._saveList(keyFriendList, list, 'saveFriendsList')
  }

  static async myFriendsList(): Promise<FriendsListInfo[]> {
    const texts = await Cache._readList(keyFriendList)
    if (texts === null) return []
    debugDump(
      () => [`getCache myFriendsList: success \n stringList: [${texts.map(maskedBody).join(', ')}]`],
      debugPrint,
    )
    return decodeList(texts, FriendsListInfo.fromJson)
  }

  /**
   * Sign-out: overwrites the user's entries (four lists, the profile and the login
   * record) without waiting. The recommended square page, the agreement flag, the
   * environment and the last phone number stay.
   */
  static async clearAllList(): Promise<void> {
    debugPrint('s清除列表缓存')
    Cache.saveFriendsList([]).catch(reportUnwaited)
    Cache.saveMyPostsList([]).catch(reportUnwaited)
    Cache.saveCirclesList([]).catch(reportUnwaited)
    Cache.saveAttentionList([]).catch(reportUnwaited)
    Cache.saveMyUserInfo(new UserInfoModel()).catch(reportUnwaited)
    Cache.saveLoginInfo(new LoginModel()).catch(reportUnwaited)
  }

  private static async _saveList(
    key: string,
    list: readonly JsonRecord[],
    name: string,
    { wait = true }: { wait?: boolean } = {},
  ): Promise<void> {
    const texts = list.map(encode)
    const prefs = await Session.prefs
    const write = prefs.setStringList(key, texts).then((isSave) => debugPrint(`${name} isSave : ${isSave}`))
    if (wait) await write
    else write.catch(reportUnwaited)
  }

  private static async _readList(key: string): Promise<string[] | null> {
    const prefs = await Session.prefs
    return prefs.getStringList(key)
  }

  /** The size of the temporary folder as a short text such as 1.50K; none on failure. */
  async loadCacheSize(): Promise<string | null> {
    try {
      const directory = await (await loadFileStore()).temporaryDirectory()
      const total = await this._getTotalSizeOfFilesInDir(directory)
      printDebug(`临时目录大小: ${realText(total)}`, { equals: 6 })
      return this._renderSize(total)
    } catch (error) {
      print(String(error))
      return null
    }
  }

  /** Empties the temporary folder (removing the folder itself once empty). */
  async clearCache(): Promise<void> {
    try {
      const directory = await (await loadFileStore()).temporaryDirectory()
      await this.delDir(directory)
      await this.loadCacheSize()
      Toast.show('清除缓存成功')
    } catch (error) {
      debugPrintUntagged(`clearCache: ${error}`)
    }
  }

  /** Bytes under an entry, one entry after the other; an entry that fails counts 0. */
  async _getTotalSizeOfFilesInDir(entry: FileEntry): Promise<number> {
    try {
      if (entry.kind === 'file') return await (await loadFileStore()).length(entry)
      if (entry.kind !== 'directory') return 0
      let total = 0
      for (const child of await (await loadFileStore()).list(entry))
        total += await this._getTotalSizeOfFilesInDir(child)
      return total
    } catch (error) {
      debugPrintUntagged(String(error))
      return 0
    }
  }

  /** 0 → 0.00B, 1024 → 1024.00B, 1025 → 1.00K; above 1024 G there is no unit and it fails. */
  _renderSize(bytes: number): string {
    let value = bytes
    let index = 0
    while (value > 1024) {
      index++
      value /= 1024
    }
    if (index >= sizeUnits.length) throw new RangeError(`No unit for ${bytes} bytes`)
    return `${value.toFixed(2)}${sizeUnits[index]}`
  }

  /** Deletes an entry and everything under it; an entry that fails is logged and skipped. */
  async delDir(entry: FileEntry): Promise<void> {
    try {
      if (entry.kind === 'directory') {
        for (const child of await (await loadFileStore()).list(entry)) await this.delDir(child)
      }
      await (await loadFileStore()).delete(entry)
    } catch (error) {
      debugPrintUntagged(String(error))
    }
  }
}
