import { AppChannel } from '@/app/common/channel/app_channel'
import { Global } from './global'

/**
 * Ends the sign-in that used the API token `token` (the current one by default): tells the host,
 * then signs out here. False, with nothing done, when that sign-in has already ended, so that a
 * sign-in ends once, whatever replies sent under it still arrive afterwards (a refusal with 625 of
 * a request still under way when the account was deleted). While no one is signed in, the
 * empty token is the current one: every such sign-out still runs.
 */
export function endSignIn(token: string = Global.appToken): boolean {
  if (token !== Global.appToken) return false
  AppChannel.logout()
  Global.logout()
  return true
}
