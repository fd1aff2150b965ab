/*
 * Each method maps its arguments to request parameters, picks a reader for the reply and hands
 * both to `callbackForm`, which sends the request and runs `fail` or `success`. The class keeps no
 * state; the current user's ID comes from `Global` in the two methods that do not receive it. Key
 * names and null handling in the parameters are part of the server contract and are pinned by the
 * tests. Missing required input is handled before any request: `updateUserInfo` calls `fail` for
 * missing texts, while a missing gender or location rejects the promise.
 */
import { compactJson, JsonReader } from '@/app/common/model/json_reader'
import { callbackForm, Reply, type FailCallback } from '@/app/common/net/facade_forms'
import type { HttpResponse } from '@/app/common/net/http_response'
import { Global } from '@/app/common/utils/global'
import { UserAPI } from './API/user_api'
import { FriendsListInfo } from './model/friends_list_info'
import type { LocationModel } from './model/location_model'
import { near_people_model } from './model/near_people_model'
import { NoticeListModel } from './model/notices_list_model'
import type { PageSize } from './model/page_model'
import { PersonalCommentModel } from './model/personal_comment_model'
import { UnReadNoticesModel } from './model/unread_notices_model'
import { Gender, UserInfoModel } from './model/user_info_model'
import { UserListModel } from './model/user_list_model'
import { arrayOnly, arrayWithFlag, pageRows } from './list_replies'

/** The groups of unread counters that can be cleared together. */
export enum UnReadNoticeClearType {
  /**
   * The numbers serve only to choose flags and are not sent. This member is 0, so a type must be
   * compared and not tested for truth.
   */
  circles,
  square,
  friendRequest,
  /**
   * Stands in no row of `CLEAR_FLAGS`; `clearNotice` tests for it separately.
   */
  all,
  addFriend,
  addFans,
}

// The clearing request's flags in the order they are sent, with the groups that set each one.
const CLEAR_FLAGS: ReadonlyArray<[string, readonly UnReadNoticeClearType[]]> = [
  ['commentAddHeartNum', [UnReadNoticeClearType.square]],
  ['friendApplyNum', [UnReadNoticeClearType.friendRequest]],
  ['joinMomentNum', [UnReadNoticeClearType.circles]],
  ['momentCheckNum', [UnReadNoticeClearType.circles]],
  ['momentFreezeNum', [UnReadNoticeClearType.circles]],
  ['postsAddHeartNum', [UnReadNoticeClearType.square]],
  ['postsAddSubCommentNum', [UnReadNoticeClearType.square]],
  ['addFriendNum', [UnReadNoticeClearType.addFriend]],
  ['addFansNum', [UnReadNoticeClearType.addFans]],
]

/**
 * Passed as `failText` by the follow and fans operations, whose `fail` takes a message.
 */
const REQUEST_FAILED = '请求失败'

/**
 * Returns a one-element array because the reader's result becomes the argument list of `success`.
 * No data means "not on the list", while a `del` that is not a boolean is a failed read.
 */
function blackListFlag(response: HttpResponse): [boolean] {
  if (response.data === null || response.data === undefined) return [false]
  return [new JsonReader(response.data, 'isInBlackList').boolOr('del', false)]
}

/**
 * Turns null and empty text into undefined, the value that `compactJson` drops from a body.
 */
function nonEmpty(text: string | null | undefined): string | undefined {
  return text ? text : undefined
}

/** A page of the users that one user follows, or of those who follow them. */
function userPage(
  url: string,
  uid: string,
  page: PageSize,
  fail: FailCallback,
  success: (users: UserListModel[], hasMore: boolean) => void,
): Promise<void> {
  const params = { page: page.toJson(), uid }
  const read = Reply.list(UserListModel.fromJson)
  return callbackForm({ url, params, read, failText: REQUEST_FAILED }, fail, success)
}

/** User, relation and notice facade. */
export class UserServer {
  static getUserInfo(
    uid: string | null,
    fail: () => void,
    success: (user: UserInfoModel) => void,
  ): Promise<UserInfoModel | null> {
    const read = Reply.record(UserInfoModel.fromJson, { absentAsEmpty: true })
    // The "record" form makes the promise complete with the user as well, or with null after a
    // failure. The ID falls back to an empty text so that the key is always present.
    return callbackForm({ url: UserAPI.userInfo, params: { uid: uid ?? '' }, read }, fail, success, 'record')
  }

  static async updateUserInfo(
    uid: string | null,
    avatar: string | null,
    bgImgUrl: string | null,
    fail: () => void,
    gender: Gender | null,
    mobile: string | null,
    displayName: string | null,
    success: () => void,
    { description, kxAccount }: { description?: string | null; kxAccount?: string | null } = {},
  ): Promise<void> {
    // This check comes before the one on gender. With both a name and a gender missing, `fail`
    // runs and the promise resolves.
    if (!uid || !displayName || !mobile) {
      fail()
      return
    }
    // Compared with null and undefined explicitly, since `Gender.unknown` is 0 and a plain truth
    // test would refuse it. The method is async, so the throw reaches the caller as a rejection
    // and `fail` does not run.
    if (gender === null || gender === undefined) throw new TypeError('updateUserInfo: gender is required')
    // Empty portrait, account and description are left out of the body. The background differs:
    // `compactJson` keeps null, so a missing one is sent as an explicit null, and an empty text is
    // sent as it is.
    const params = compactJson({
      uid,
      displayName,
      portrait: nonEmpty(avatar),
      mobile,
      gender: gender as number,
      bgImgUrl: bgImgUrl ?? null,
      kxAccount: nonEmpty(kxAccount),
      description: nonEmpty(description),
    })
    return callbackForm({ url: UserAPI.updateInfo, params, read: Reply.nothing }, fail, success)
  }

  static attentionUser(
    fail: FailCallback,
    isFollow: boolean | null,
    uid: string,
    success: () => void,
    targetUid: string,
  ): Promise<void> {
    // Null counts as not following: only `true` gives 1, and both false and null give 0.
    const params = { uid, targetUid, isAcFlag: isFollow === true ? 1 : 0 }
    return callbackForm(
      { url: UserAPI.attentionUser, params, read: Reply.nothing, failText: REQUEST_FAILED },
      fail,
      success,
    )
  }

  static attentionList(
    uid: string,
    page: PageSize,
    fail: FailCallback,
    success: (users: UserListModel[], hasMore: boolean) => void,
  ): Promise<void> {
    return userPage(UserAPI.attentionList, uid, page, fail, success)
  }

  static fansList(
    uid: string,
    page: PageSize,
    fail: FailCallback,
    success: (users: UserListModel[], hasMore: boolean) => void,
  ): Promise<void> {
    return userPage(UserAPI.fansList, uid, page, fail, success)
  }

  static friendsList(fail: () => void, success: (friends: FriendsListInfo[]) => void): Promise<void> {
    // Reads the list without a flag, so `success` gets the friends alone even when the reply says
    // there are more.
    const read = arrayOnly(FriendsListInfo.fromJson)
    return callbackForm({ url: UserAPI.friendList, params: {}, read }, fail, success)
  }

  static searchUser(
    searchKey: string,
    page: PageSize,
    fail: () => void,
    success: (users: UserInfoModel[], hasMore: boolean) => void,
  ): Promise<void> {
    const params = { page: page.toJson(), searchKey }
    return callbackForm(
      { url: UserAPI.searchUser, params, read: Reply.list(UserInfoModel.fromJson) },
      fail,
      success,
    )
  }

  /**
   * Being async turns the throw below, and any error from `location.toJson()`, into a rejected
   * promise.
   */
  static async nearList(
    page: PageSize,
    location: LocationModel | null,
    fail: () => void,
    success: (people: near_people_model[], hasMore: boolean) => void,
  ): Promise<void> {
    if (!location) throw new TypeError('nearList: a location is required')
    // The search is made for the current user, with a fixed distance that `JSON.stringify` writes
    // as 10.
    const params = { uid: Global.uid, distance: 10.0, page: page.toJson(), locationModel: location.toJson() }
    const read = arrayWithFlag(near_people_model.fromJson)
    return callbackForm({ url: UserAPI.nearList, params, read }, fail, success)
  }

  static userBlackList(
    uid: string,
    page: PageSize,
    fail: () => void,
    success: (users: UserListModel[], hasMore: boolean) => void,
  ): Promise<void> {
    const params = { page: page.toJson(), uid }
    const read = arrayWithFlag(UserListModel.fromJson)
    return callbackForm({ url: UserAPI.userBlackList, params, read }, fail, success)
  }

  static addBlack(defUid: string, isDel: boolean, fail: () => void, success: () => void): Promise<void> {
    const params = { defUid, isDel }
    return callbackForm({ url: UserAPI.addBlackList, params, read: Reply.nothing }, fail, success)
  }

  static isInBlackList(defUid: string, fail: () => void, success: (isBlack: boolean) => void): Promise<void> {
    return callbackForm({ url: UserAPI.isBlackList, params: { defUid }, read: blackListFlag }, fail, success)
  }

  static replayList(
    uid: string,
    fail: () => void,
    page: PageSize,
    success: (replies: PersonalCommentModel[], hasMore: boolean) => void,
  ): Promise<boolean> {
    const params = { page: page.toJson(), uid }
    // The reply wraps its rows in a page object with counts, and the second argument of `success`
    // comes from those counts rather than from the reply's own flag.
    const read = pageRows(PersonalCommentModel.fromJson)
    // With "bool" the promise completes with true or false for success or failure; it says nothing
    // about further pages.
    return callbackForm({ url: UserAPI.replyList, params, read }, fail, success, 'bool')
  }

  static noticeList(
    page: PageSize,
    fail: () => void,
    success: (notices: NoticeListModel[], hasMore: boolean) => void,
  ): Promise<void> {
    // The notices are those of the current user, so the result depends on who is logged in at the
    // time of the call.
    const params = { uid: Global.uid, page: page.toJson() }
    return callbackForm(
      { url: UserAPI.noticeList, params, read: Reply.list(NoticeListModel.fromJson) },
      fail,
      success,
    )
  }

  static getUnReadMessage(fail: () => void, success: (notices: UnReadNoticesModel) => void): Promise<void> {
    const read = Reply.record(UnReadNoticesModel.fromJson)
    return callbackForm({ url: UserAPI.unreceive, params: {}, read }, fail, success)
  }

  static clearNotice(fail: () => void, success: () => void, type: UnReadNoticeClearType): Promise<void> {
    // Every key is sent each time, with false for counters to be left alone. For `circles`,
    // `joinMomentNum`, `momentCheckNum` and `momentFreezeNum` are true and the other six false;
    // `all` makes all nine true.
    const params = Object.fromEntries(
      CLEAR_FLAGS.map(([key, groups]) => [key, type === UnReadNoticeClearType.all || groups.includes(type)]),
    )
    return callbackForm({ url: UserAPI.clearUnread, params, read: Reply.nothing }, fail, success)
  }
}
