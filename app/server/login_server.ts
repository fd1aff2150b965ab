/*
 * Each sign-in call describes one API request, giving its address, any parameters, how to read the
 * reply and a failure text, and hands it to `callbackForm` with the caller's `fail` and `success`.
 * The promise returned is the one `callbackForm` gives. The class keeps no state; `login` takes
 * the device and client details from `Global` and `Config` at the moment of the call.
 */
import { Config } from '@/app/common/config/config'
import { callbackForm, Reply, type FailCallback } from '@/app/common/net/facade_forms'
import { Global } from '@/app/common/utils/global'
import { LoginAPI } from './API/login_api'
import { LoginModel } from './model/login_model'

/** Sign-in facade: send a text-message code, sign in with it, sign out. */
export class LoginServer {
  static sendCode(mobile: string, fail: FailCallback, success: () => void): Promise<void> {
    return callbackForm(
      { url: LoginAPI.sendCode, params: { mobile }, read: Reply.nothing, failText: '' },
      fail,
      success,
    )
  }

  static login(
    mobile: string,
    smsCode: string,
    inviteCode: string | null,
    fail: FailCallback,
    success: (model: LoginModel) => void,
  ): Promise<void> {
    // `||` also skips an empty token, so the first non-empty source wins and the field ends as an
    // empty string when neither has one.
    const params = {
      mobile,
      smsCode,
      // The session's push token, else the one the host reported to the chat engine.
      deviceToken: Global.deviceToken || Global.chatEngine?.deviceToken?.() || '',
      clientId: Global.clientId,
      platform: Config.isIOS ? '1' : '2',
      channel: 1,
      inviteCode,
    }
    const read = Reply.record(LoginModel.fromJson, { absentAsEmpty: true })
    return callbackForm({ url: LoginAPI.loginV2, params, read, failText: '登录失败' }, fail, success)
  }

  static logout(fail: FailCallback, success: () => void): Promise<void> {
    return callbackForm({ url: LoginAPI.logoutUser, read: Reply.nothing, failText: '' }, fail, success)
  }
}
