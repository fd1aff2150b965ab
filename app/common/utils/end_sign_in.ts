import { AppChannel } from '@/app/common/channel/app_channel'
import { Global } from './global'

// The sign-in whose end the user has asked for ("退出登录"): the service forgets its token at
// once, so requests still under way come back refused, and those refusals are the sign-out's own.
let leaving: string | undefined

/** Notes that the user is signing out of the sign-in that uses `token`; `endSignIn` follows. */
export function leaveSignIn(token: string = Global.appToken): void {
  if (token !== '') leaving = token
}

/**
 * Ends the sign-in that used the API token `token` (the current one by default): tells the host,
 * then signs out here. False, with nothing done, when that sign-in has already ended, so that a
 * sign-in ends once, whatever replies sent under it still arrive afterwards (a refusal with 625 of
 * a request still under way when the account was deleted); false too for a refusal of a sign-in
 * the user is leaving, which the asked sign-out (`asked`) ends. While no one is signed in, the
 * empty token is the current one: every such sign-out still runs.
 */
export function endSignIn(token: string = Global.appToken, { asked = false } = {}): boolean {
  if (token !== Global.appToken) return false
  if (!asked && token !== '' && token === leaving) return false
  leaving = undefined
  AppChannel.logout()
  Global.logout()
  return true
}
