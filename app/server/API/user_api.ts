/*
 * Builds the URLs for profiles, follow relations, blacklists and notices by appending a fixed path
 * to `API.baseUrl` on each read. Nothing is sent or cached here.
 */
import { API } from './api'

/** The user, relation and notice endpoints. */
export class UserAPI {
  static get userInfo(): string {
    return API.baseUrl + '/user/info'
  }

  static get updateInfo(): string {
    return API.baseUrl + '/user/update/info/v2'
  }

  static get attentionUser(): string {
    return API.baseUrl + '/ac/user/edit'
  }

  /**
   * Differs from the `fansList` path only by `Be`; both are plain strings, so the compiler cannot
   * catch a swap.
   */
  static get attentionList(): string {
    return API.baseUrl + '/user/fetchUserAcList'
  }

  static get fansList(): string {
    return API.baseUrl + '/user/fetchUserBeAcList'
  }

  static get friendList(): string {
    return API.baseUrl + '/user/fetchUserFriendList'
  }

  static get searchUser(): string {
    return API.baseUrl + '/user/fetchUserBySearchKey'
  }

  static get nearList(): string {
    return API.baseUrl + '/userPosition/fetchNearUser'
  }

  static get userBlackList(): string {
    return API.baseUrl + '/user/fetchUserDefList'
  }

  static get addBlackList(): string {
    return API.baseUrl + '/user/editDef'
  }

  /**
   * A URL like the others, not a boolean: used directly in a condition, it is truthy.
   */
  static get isBlackList(): string {
    return API.baseUrl + '/user/fetchDef'
  }

  static get replyList(): string {
    return API.baseUrl + '/posts/reply/list'
  }

  static get noticeList(): string {
    return API.baseUrl + '/unreceive/userMessageList'
  }

  static get unreceive(): string {
    return API.baseUrl + '/unreceive/list'
  }

  static get clearUnread(): string {
    return API.baseUrl + '/unreceive/cleanUnReceiveMesg'
  }
}
