import { Config } from '@/app/common/config/config'
import { ChangeNotifier } from '@/app/common/model/change_notifier'
import { Navigation, type PageContext } from '@/app/common/route/navigation'
import { Alert } from '@/app/common/utils/alert'
import { Cache } from '@/app/common/utils/cache'
import { endSignIn, leaveSignIn } from '@/app/common/utils/end_sign_in'
import { Global } from '@/app/common/utils/global'
import { reportFailure } from '@/app/common/utils/log'
import { Toast } from '@/app/common/utils/toast'
import { LoginServer } from '@/app/server/login_server'
import { SystemServer } from '@/app/server/system_server'

/** The wait between starting the server's sign-out and ending the sign-in on the device. */
export const logoutDelayMs = 100

/** The settings list's state: the version text and the cache clearing's busy flag. */
export class SettingListState extends ChangeNotifier {
  versionText = ''
  private isClearing = false

  /** Fills the version row. */
  async versionDisplay(): Promise<void> {
    this.versionText = await Global.version()
    this.notifyListeners()
  }

  /**
   * Empties the temporary folder; a tap while a clearing runs does nothing. Pictures sit in the
   * browser's own HTTP cache, which a page cannot clear, so there is no image step.
   */
  async clearCacheAction(): Promise<void> {
    if (this.isClearing) return
    this.isClearing = true
    try {
      await new Cache().clearCache()
    } finally {
      this.isClearing = false
    }
  }
}

/** "注销帐号": two confirmations, then the account is deleted and the sign-in ends here at once. */
export function disposeAccountAction(context: PageContext): void {
  Alert.showCustom('是否注销当前帐号', () =>
    Alert.showCustom('注销后该帐号无法再次使用', () => {
      const token = Global.appToken
      SystemServer.disposeUser(
        (message) => Toast.show(message),
        () => {
          Toast.show('注销成功')
          _logoutAction(context, token).catch(reportFailure('_logoutAction'))
        },
        Global.uid,
      ).catch(reportFailure('disposeUser'))
    }),
  )
}

/** "退出登录": asks, tells the server without waiting for it, and ends the sign-in here 100 ms later. */
export function logoutAction(context: PageContext): void {
  Alert.showCustom('是否退出当前帐号', () => {
    const token = Global.appToken
    leaveSignIn(token)
    LoginServer.logout(
      () => {},
      () => {},
    ).catch(reportFailure('LoginServer.logout'))
    setTimeout(() => _logoutAction(context, token).catch(reportFailure('_logoutAction')), logoutDelayMs)
  })
}

/**
 * Ends the sign-in of `token` (the current one by default) on the device: the host is told, the
 * session cleared, and home (iOS) or the sign-in page shows. Nothing happens when that sign-in has
 * already ended meanwhile (a reply refused with 625 signed out and showed the sign-in page).
 */
export async function _logoutAction(context: PageContext, token?: string): Promise<void> {
  if (!endSignIn(token, { asked: true })) return
  if (Config.isIOS) await Navigation.pushHome(context)
  else await Navigation.pushLogin({ context })
}
