/*
 * Sends the circle requests and turns the replies into typed results. An operation pairs a
 * `CircleAPI` URL with its parameters and, where the reply matters, a reader, and passes them to a
 * shared form. `completionForm` resolves with the result or null after a failure, `completionFlag`
 * with true or false, and `callbackForm` reports through `fail` and `success`. A reader returns a
 * tuple whose items become the success callback's arguments. The class keeps no state, so calls do
 * not depend on one another.
 */
import { ParseNumbers } from '@/app/common/extension/parse_numbers'
import { compactJson } from '@/app/common/model/json_reader'
import {
  callbackForm,
  completionFlag,
  completionForm,
  Reply,
  type FailCallback,
  type ReplyReader,
} from '@/app/common/net/facade_forms'
import type { HttpResponse } from '@/app/common/net/http_response'
import { CircleAPI } from './API/circle_api'
import { CircleDetailModel } from './model/circle_detail_model'
import { CircleListModel, CircleListModelData } from './model/circle_list_model'
import { CircleRequestModel } from './model/circle_request_model'
import { CircleSearchModel } from './model/circle_search_model'
import type { PageSize } from './model/page_model'
import type { TagModel } from './model/tag_model'
import { UserListModel, UserListModelData } from './model/user_list_model'
import { arrayOnly } from './list_replies'
import { tagsDataText } from './tags_data_text'

/**
 * Handed to `fail` when a failed reply brings no message of its own.
 */
const REQUEST_FAILED = '请求失败'
const UPDATE_FAILED = '更新失败'

type Fail = () => void

/** The settings that creating and editing a circle send. */
interface CircleSettings {
  /** The join mode's index in `CircleJoinAuthority`. */
  authority: number
  /**
   * When null or empty, creating sends "" while editing leaves the key out; `bgImgUrl` follows the
   * same rule.
   */
  hgImgUrl?: string | null
  bgImgUrl?: string | null
  /** The introduction. */
  momentDesc?: string | null
  /** "OPEN" or "PRIVATE". */
  findWay: string
  /** In diamonds; 0 is free. */
  price: number
  /**
   * Sent as one string of JSON text under `tagsData`, not as a nested array.
   */
  tags: readonly TagModel[]
  /** The category's configCode. */
  typeCode: string | null
  /** 1 when the content is visible inside the circle only, otherwise 0. */
  visible: number
  /** "DEFAULT" or "SELECT". */
  visibleOpenWay?: string | null
}

/**
 * Takes missing data as an empty list, unlike `arrayOnly`, which throws.
 */
const circleRows = Reply.list(CircleListModel.fromJson)

/**
 * Returns a tuple with one null, so `success` is called with a null argument whatever the reply's
 * data holds.
 */
const nullResult: ReplyReader<[null]> = () => [null]

/**
 * Any price above 0 is charged, so 0.5 gives "Y" while 0 gives "N".
 */
function chargeFlag(price: number): string {
  return price > 0 ? 'Y' : 'N'
}

/**
 * Maps "" and null to undefined, which makes `compactJson` drop the key instead of sending an
 * empty value.
 */
function nonEmpty(text: string | null | undefined): string | undefined {
  return text ? text : undefined
}

/** The circle facade: browsing, joining, join requests, creating and editing, members. */
export class CircleServer {
  static circleHome(
    actionColumn: string,
    momentType: string,
    page: PageSize,
  ): Promise<CircleListModelData | null> {
    const params = { page: page.toJson(), momentType, actionColumn }
    return completionForm({
      url: CircleAPI.circleHome,
      params,
      // Rows and more-pages flag stay together in one record, because a completion can carry only
      // a single value.
      read: (r) => [CircleListModelData.response(r)],
    })
  }

  /**
   * The data must be an array; a successful reply without one rejects, while null means that the
   * request failed.
   */
  static recommend(): Promise<CircleListModel[] | null> {
    return completionForm({ url: CircleAPI.recommend, params: {}, read: arrayOnly(CircleListModel.fromJson) })
  }

  static searchKeyword(
    keyword: string,
    fail: FailCallback,
    success: (result: CircleSearchModel) => void,
  ): Promise<void> {
    // `absentAsEmpty` lets a successful reply without data still reach `success`, with an empty
    // record.
    const read = Reply.record(CircleSearchModel.fromJson, { absentAsEmpty: true })
    return callbackForm(
      { url: CircleAPI.search, params: { keyWord: keyword }, read, failText: REQUEST_FAILED },
      fail,
      success,
    )
  }

  static getUserCircleList(): Promise<CircleListModel[] | null> {
    return completionForm({ url: CircleAPI.userCircles, params: {}, read: circleRows })
  }

  static getCircleDetail(id: string): Promise<CircleDetailModel | null> {
    // Missing data gives a circle of defaults, so a null result always means a failed request.
    const read = Reply.record(CircleDetailModel.fromJson, { absentAsEmpty: true })
    return completionForm({ url: CircleAPI.circleDetail, params: { id }, read })
  }

  /** The failure callback gets the server's message; "" when it sent none. */
  static async joinCircle(
    id: string,
    excuse: string,
    fail: FailCallback,
    success: () => void,
  ): Promise<void> {
    // "12" is sent as the number 12. An id that is no number throws here, before any request;
    // since the method is `async`, the caller sees a rejected promise and neither callback runs.
    const params = { id: ParseNumbers.parseInt(id), excuse }
    return callbackForm(
      { url: CircleAPI.joinCircle, params, read: Reply.nothing, failText: '' },
      fail,
      success,
    )
  }

  static quitCircle(
    id: string,
    fail: Fail,
    success: (detail: CircleDetailModel | null) => void,
  ): Promise<void> {
    return callbackForm(
      { url: CircleAPI.quitCircle, params: { momentId: id }, read: nullResult },
      fail,
      success,
    )
  }

  static getCircleRequestList(
    page: PageSize,
    fail: Fail,
    success: (requests: CircleRequestModel[], hasMore: boolean) => void,
  ): Promise<void> {
    // Yields the rows and the more-pages flag, which become the two arguments of `success`.
    const read = Reply.list(CircleRequestModel.fromJson)
    return callbackForm({ url: CircleAPI.checkHistory, params: { page: page.toJson() }, read }, fail, success)
  }

  static optionRequest(
    uid: string,
    circleId: string,
    action: boolean,
    fail: Fail,
    success: () => void,
  ): Promise<void> {
    const params = { uid, momentId: circleId, action }
    return callbackForm({ url: CircleAPI.checkJoinRequest, params, read: Reply.nothing }, fail, success)
  }

  static createCircle(settings: CircleSettings & { name: string | null }): Promise<boolean> {
    // Pictures and introduction are always sent, as "" when null, but empty ways are left out. The
    // price goes under `price`; editing uses another key.
    const params = compactJson({
      name: settings.name,
      hgImgUrl: settings.hgImgUrl ?? '',
      bgImgUrl: settings.bgImgUrl ?? '',
      typeCode: settings.typeCode,
      authority: settings.authority,
      visible: settings.visible,
      visibleOpenWay: nonEmpty(settings.visibleOpenWay),
      momentFindWay: nonEmpty(settings.findWay),
      momentDesc: settings.momentDesc ?? '',
      tagsData: tagsDataText(settings.tags),
      price: settings.price,
      chargeFlag: chargeFlag(settings.price),
    })
    // No reply data is read: the result is true after a success and false after a failure.
    return completionFlag({ url: CircleAPI.createCircle, params })
  }

  static async updateCircle(
    settings: CircleSettings & { id: string | null; fail: FailCallback; success: () => void },
  ): Promise<void> {
    // With a null or empty id the promise resolves without a request, and neither callback is
    // called.
    if (!settings.id) return
    // The find way goes out under two keys with the same value, and the price as `momentPrice`.
    // Empty pictures and ways are dropped, whereas a null introduction is sent as "". A price of
    // 30 gives `momentPrice` 30 with `chargeFlag` "Y".
    const params = compactJson({
      id: settings.id,
      hgImgUrl: nonEmpty(settings.hgImgUrl),
      bgImgUrl: nonEmpty(settings.bgImgUrl),
      typeCode: settings.typeCode,
      authority: settings.authority,
      visible: settings.visible,
      visibleOpenWay: nonEmpty(settings.visibleOpenWay),
      momentFindWay: nonEmpty(settings.findWay),
      findWay: nonEmpty(settings.findWay),
      momentDesc: settings.momentDesc ?? '',
      momentPrice: settings.price,
      chargeFlag: chargeFlag(settings.price),
      tagsData: tagsDataText(settings.tags),
    })
    const row = { url: CircleAPI.updateCircle, params, read: Reply.nothing, failText: UPDATE_FAILED }
    return callbackForm(row, settings.fail, settings.success)
  }

  static getCircleUsers(
    id: string | null,
    page: PageSize,
    { success, fail }: { success?: (users: UserListModel[], hasMore: boolean) => void; fail?: Fail } = {},
  ): Promise<UserListModelData | null> {
    // A null circle id is sent as "", so the key is present in every request.
    const params = { page: page.toJson(), momentId: id ?? '' }
    const read = (response: HttpResponse): [UserListModelData] => [UserListModelData.response(response)]
    // Splits the single record into the two arguments `success` expects; a caller without that
    // callback loses nothing, as the promise carries the record too.
    const handOn = (users: UserListModelData) => success?.(users.users, users.hasMore)
    // 'record' makes the promise resolve with the record as well, or with null after a failure.
    return callbackForm({ url: CircleAPI.allUsers, params, read }, fail, handOn, 'record')
  }

  /**
   * The argument order is unusual: `fail` precedes `isAdmin`, and `uid` follows `success`.
   */
  static setupManager(
    id: string,
    fail: FailCallback,
    isAdmin: boolean,
    success: () => void,
    uid: string,
  ): Promise<void> {
    const params = { toAdminFlag: isAdmin, tarUid: uid, momentId: id }
    return callbackForm(
      { url: CircleAPI.editManager, params, read: Reply.nothing, failText: REQUEST_FAILED },
      fail,
      success,
    )
  }

  static removeMember(id: string, fail: FailCallback, success: () => void, uid: string): Promise<void> {
    // The member's key is `targetUid` here but `tarUid` in `setupManager`; they are not
    // interchangeable.
    const params = { targetUid: uid, momentId: id }
    return callbackForm(
      { url: CircleAPI.removeMember, params, read: Reply.nothing, failText: REQUEST_FAILED },
      fail,
      success,
    )
  }

  /** Creates a group chat named `name` with the uploaded `portrait` and the chosen members' uids. */
  static createGroup(
    group: { name: string; portrait: string; members: readonly string[] },
    fail: Fail,
    success: () => void,
  ): Promise<void> {
    // Copies the members, so the request holds its own array and the caller's read-only one is not
    // passed along.
    const params = { name: group.name, portrait: group.portrait, members: [...group.members] }
    return callbackForm({ url: CircleAPI.createGroup, params, read: Reply.nothing }, fail, success)
  }
}
