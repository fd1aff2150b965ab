/*
 * Gives the request URLs for app-wide operations, each rebuilt from `API.baseUrl` when read. The
 * path prefixes vary by operation, so nothing beyond the base URL is common to them.
 */
import { API } from './api'

/** The system endpoints: configuration, versions, agreements, reports, sharing and accounts. */
export class SystemAPI {
  static get config(): string {
    return API.baseUrl + '/config/list'
  }

  static get versionCheck(): string {
    return API.baseUrl + '/version/check'
  }

  static get agreement(): string {
    return API.baseUrl + '/agreement/fetchByAgreementType'
  }

  /**
   * Lives under `/posts`, whereas the two getters after it use `/report`.
   */
  static get reportPost(): string {
    return API.baseUrl + '/posts/inform'
  }

  static get reportOther(): string {
    return API.baseUrl + '/report/post'
  }

  static get reportV2(): string {
    return API.baseUrl + '/report/add'
  }

  static get shareCode(): string {
    return API.baseUrl + '/qr/zxrc'
  }

  static get shareCircles(): string {
    return API.baseUrl + '/moments/share'
  }

  static get disposeUser(): string {
    return API.baseUrl + '/user/destoryUser'
  }

  static get baiduAD(): string {
    return API.baseUrl + '/ad/callback'
  }
}
