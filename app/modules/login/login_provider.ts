import { AppChannel } from '@/app/common/channel/app_channel'
import { ChangeNotifier } from '@/app/common/model/change_notifier'
import type { StartedModel } from '@/app/common/model/use_started_model'
import { EventBusLogin } from '@/app/common/model/event_bus_records'
import { Navigation, type PageContext } from '@/app/common/route/navigation'
import { Cache } from '@/app/common/utils/cache'
import { Global } from '@/app/common/utils/global'
import { reportFailure } from '@/app/common/utils/log'
import { Toast } from '@/app/common/utils/toast'
import { LoginServer } from '@/app/server/login_server'
import type { LoginModel } from '@/app/server/model/login_model'
import { UserAgreementType } from '@/app/server/model/user_agreement_type'
import { SystemServer } from '@/app/server/system_server'
import { TextEditingController } from '../widget/text_editing_controller'

/** Seconds of the resend countdown. */
export const countdownSeconds = 59

const countdownTickMs = 1000

const mobilePatterns = [
  /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/,
  /^0[0-9]{10}$/,
]

/** The sign-in page's model: phone and code, the resend countdown, the agreement and the sign-in. */
export class LoginProvider extends ChangeNotifier implements StartedModel {
  /** The code as typed. */
  smsCode: string | null = null
  /** The phone number as typed or restored. */
  mobile: string | null = null
  countdownTimer: ReturnType<typeof setInterval> | null = null
  sendCodeTitle = '发送验证码'
  /** The number the next countdown label shows. */
  countdownNum = countdownSeconds
  isMobileValid = false
  /** The login button is lit: a valid number and the agreement ticked. */
  isCanLogin = false
  isAgree = false
  isFirstInstall = false
  /** The user agreement of the first-install overlay. */
  agreementContent = ''
  readonly mobileController = new TextEditingController()

  /** Asks for the user agreement when this is the first run. */
  start(): void {
    this.checkInstall().catch(reportFailure('checkInstall'))
  }

  /** Whether the first-install overlay covers the page. */
  get showsFirstInstall(): boolean {
    return this.isFirstInstall && this.agreementContent !== ''
  }

  /** The send-code button is lit: no countdown runs and the number is valid. */
  get isCanSendCode(): boolean {
    return this.countdownNum >= countdownSeconds && this.isMobileValid
  }

  async checkInstall(): Promise<void> {
    this.isFirstInstall = await Cache.checkIsFirstInstall()
    if (!this.isFirstInstall) return
    void SystemServer.getUserAgreeMent(
      UserAgreementType.user,
      () => {},
      (text) => {
        if (text === '') return
        this.agreementContent = text
        this.notifyListeners()
      },
    )
  }

  /** "同意并继续": hides the overlay for good. */
  agreeFirstProtocol(): void {
    this.isFirstInstall = false
    this.notifyListeners()
    Cache.checkIsFirstInstall({ setup: true }).catch(reportFailure('checkIsFirstInstall'))
  }

  agreeProtocol(): void {
    this.isAgree = !this.isAgree
    this.notifyListeners()
    this.checkLogin()
  }

  /** Rebuilds the page only when the number's validity changes. */
  changeMobile(text: string): void {
    this.mobile = text
    const valid = text === '' ? false : this.checkMobile(text)
    if (valid === this.isMobileValid) return
    this.isMobileValid = valid
    this.notifyListeners()
    this.checkLogin()
  }

  changeCode(text: string): void {
    this.smsCode = text
  }

  checkMobile(text: string): boolean {
    return mobilePatterns.some((pattern) => pattern.test(text))
  }

  checkLogin(): boolean {
    const canLogin = this.checkMobile(this.mobile ?? '') && this.isAgree
    if (canLogin !== this.isCanLogin) {
      this.isCanLogin = canLogin
      this.notifyListeners()
    }
    return canLogin
  }

  sendMessageCode(): void {
    if (this.countdownTimer !== null) return
    const mobile = this.mobile ?? ''
    if (!this.checkMobile(mobile)) {
      Toast.show('请检查手机号码')
      return
    }
    void LoginServer.sendCode(
      mobile,
      () => {},
      () => {
        Toast.show('发送成功')
        this.reGetCountdown()
      },
    )
  }

  reGetCountdown(): void {
    // A page that has gone keeps no timer.
    if (this.countdownTimer !== null || this.isDisposed) return
    this.sendCodeTitle = `${this.countdownNum}s后重试`
    this.countdownNum -= 1
    this.countdownTimer = setInterval(() => this._tick(), countdownTickMs)
    this.notifyListeners()
  }

  private _tick(): void {
    if (this.countdownNum <= 0) {
      this.sendCodeTitle = '获取验证码'
      this.countdownNum = countdownSeconds
      this._stopCountdown()
    } else {
      this.sendCodeTitle = `${this.countdownNum}s后重试`
      this.countdownNum -= 1
    }
    this.notifyListeners()
  }

  private _stopCountdown(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer)
    this.countdownTimer = null
  }

  login(context: PageContext): void {
    const mobile = this.mobile ?? ''
    if (!this.checkMobile(mobile)) {
      Toast.show('请检查手机号码')
      return
    }
    const smsCode = this.smsCode
    if (!smsCode) {
      Toast.show('请检查验证码')
      return
    }
    if (!this.isCanLogin) return
    Toast.showLoading({ text: ' 正在登录 ' })
    Cache.saveLoginPhone(mobile).catch(reportFailure('saveLoginPhone'))
    LoginServer.login(
      mobile,
      smsCode,
      null,
      (message) => {
        Toast.hideLoading()
        Toast.show(message)
      },
      (model) => {
        Toast.hideLoading()
        this.loginSuccessAction(model, { context }).catch(reportFailure('loginSuccessAction'))
      },
    ).catch((error: unknown) => {
      // A reply that cannot be read reaches neither callback; the page must not stay covered.
      Toast.hideLoading()
      reportFailure('login')(error)
    })
  }

  /** Hands the sign-in to the host, the session and the chat engine, then opens the next page. */
  async loginSuccessAction(model: LoginModel, { context }: { context: PageContext }): Promise<void> {
    AppChannel.loginSuccess(model)
    Global.appToken = model.appToken ?? ''
    Global.imToken = model.imToken ?? ''
    Global.eventBus.fire(new EventBusLogin(model.uid))
    await Cache.saveLoginInfo(model)
    Global.loginIM(model)
    this.loginNext(model, { context })
  }

  /** Home for a user whose profile is set up; the first-login profile otherwise. */
  loginNext(model: LoginModel, { context }: { context: PageContext }): void {
    if (model.setInfoFlag === 1) {
      Navigation.pushHome(context).catch(reportFailure('pushHome'))
    } else {
      Navigation.pushFlutter(context, 'loginEditInfo').catch(reportFailure('loginEditInfo'))
    }
  }

  async loadPhoneCache(): Promise<void> {
    const phone = await Cache.getLoginPhone()
    this.mobileController.setText(phone)
    this.changeMobile(phone)
  }

  override dispose(): void {
    this._stopCountdown()
    this.mobileController.dispose()
    super.dispose()
  }
}
