/*
 * Each getter joins its path to `API.baseUrl` whenever it is read, not once at import.
 */
import { API } from './api'

/** The sign-in endpoints. */
export class LoginAPI {
  static get sendCode(): string {
    return API.baseUrl + '/login/send_sms'
  }

  static get loginV2(): string {
    return API.baseUrl + '/login/mobile/v2'
  }

  static get logoutUser(): string {
    return API.baseUrl + '/login/signout'
  }
}
