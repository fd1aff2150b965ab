/*
 * Looks up chat users on the chat server and registers this device for push, sending each request
 * through the shared signed client. The server's address is read through a replaceable function at
 * every request and is empty until one is set. The lookups give undefined for an unsuccessful
 * reply but throw when a successful one has data of the wrong shape, while registration reports
 * success alone.
 */
import { Config } from '@/app/common/config/config'
import { isJsonObject } from '@/app/common/model/json_reader'
import { PackageInfo } from '@/app/common/utils/package_info'
import { readAndroidBuildInfo, readIosDeviceInfo } from '@/platform/device/device_description'
import { ImUser } from '../model/im_user'
import { PushPlatform } from '../model/result'
import { HTTP } from '../net/http_manager'

let address: () => string = () => ''

/** The engine tells the service the chat server's HTTP address. */
export function setChatServerAddress(read: () => string): void {
  address = read
}

function platformName(): string {
  return Config.isIOS ? 'IOS' : 'ANDROID'
}

/** The chat server's user lookups and this device's push registration. */
export class UserService {
  static async getUserInfo(uid: string | undefined): Promise<ImUser | undefined> {
    // Every query value must be text to be signed, so an undefined uid goes out as ''.
    const reply = await HTTP().get(`${address()}/user/getUserByUid`, { params: { uid: uid ?? '' } })
    if (!reply.isSuccess) return undefined
    // A success without data is read as an empty map and gives a user with an empty uid, not
    // undefined.
    const data = reply.data ?? {}
    if (!isJsonObject(data)) throw new Error('getUserByUid answered no user map')
    return ImUser.fromJson(data)
  }

  static async getUserInfoList(uids: string[]): Promise<ImUser[] | undefined> {
    const reply = await HTTP().post(`${address()}/user/batchGetUserInfo`, { params: { uid_list: uids } })
    if (!reply.isSuccess) return undefined
    // Here a success without data means an empty list; undefined is kept for failure.
    const data = reply.data ?? []
    if (!Array.isArray(data)) throw new Error('batchGetUserInfo answered no list')
    return data.map((user) => ImUser.fromJson(user))
  }

  /** Registers the push token and this device for the user's chat session. */
  static async setAppInfo(
    uid: string | undefined,
    cid: string | undefined,
    deviceToken: string,
    platformType?: PushPlatform,
  ): Promise<boolean> {
    // The enum's reverse lookup gives the name, so index 1 becomes 'MI'. The test is against
    // undefined because IPHONE is 0.
    const pushName = platformType === undefined ? '' : PushPlatform[platformType]
    const info = await PackageInfo.fromPlatform()
    const body: Record<string, unknown> = {
      uid: uid ?? '',
      push_token: deviceToken,
      platform: platformName(),
      package_name: info.packageName ?? '',
    }
    // On iOS the cid and platformType arguments are not used: the vendor identifier and 'IPHONE'
    // take their place.
    if (Config.isIOS) {
      const device = readIosDeviceInfo()
      Object.assign(body, {
        cid: device.identifierForVendor ?? '',
        push_platform: 'IPHONE',
        device_name: device.localizedModel ?? '',
        device_version: device.systemVersion ?? '',
        phone_name: device.name ?? '',
      })
    } else {
      const build = readAndroidBuildInfo()
      Object.assign(body, {
        cid: cid ?? '',
        push_platform: pushName,
        device_name: build.model ?? '',
        device_version: build.version.release ?? '',
        phone_name: build.model ?? '',
      })
    }
    const reply = await HTTP().post(`${address()}/session/updateUserSession`, { params: body })
    return reply.isSuccess
  }
}
