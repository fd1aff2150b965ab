/*
 * Builds the full address of each circle request by joining a fixed path to API.baseUrl. As
 * getters they read the base when used, not when the module loads, so the configuration can be set
 * up in between; the first one read also fixes the base for the rest of the run. Each path brings
 * its own leading slash.
 */
import { API } from './api'

/** The circle endpoints; a circle is called a moment on the wire. */
export class CircleAPI {
  static get circleHome(): string {
    return API.baseUrl + '/moments/pg/list'
  }

  static get recommend(): string {
    return API.baseUrl + '/moments/recommendMomentList'
  }

  static get search(): string {
    return API.baseUrl + '/moments/fetchMomentByKeyWord'
  }

  static get userCircles(): string {
    return API.baseUrl + '/moments/user/list'
  }

  static get circleDetail(): string {
    return API.baseUrl + '/moments/fetchMomentMsg'
  }

  static get joinCircle(): string {
    return API.baseUrl + '/moments/join'
  }

  static get quitCircle(): string {
    return API.baseUrl + '/moments/quit'
  }

  static get checkHistory(): string {
    return API.baseUrl + '/moments/check/history'
  }

  static get checkJoinRequest(): string {
    return API.baseUrl + '/moments/check'
  }

  static get createCircle(): string {
    return API.baseUrl + '/moments/add'
  }

  static get updateCircle(): string {
    return API.baseUrl + '/moments/update'
  }

  static get allUsers(): string {
    return API.baseUrl + '/moments/list/user'
  }

  static get editManager(): string {
    return API.baseUrl + '/moments/editMomentAdmin'
  }

  static get removeMember(): string {
    return API.baseUrl + '/moments/member/remove'
  }

  /**
   * Unlike the other paths in this class, this one lies under /group rather than /moments.
   */
  static get createGroup(): string {
    return API.baseUrl + '/group/addGroup'
  }
}
