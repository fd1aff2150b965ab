import { Config } from '@/app/common/config/config'
import { Session } from '@/app/common/utils/session'

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8'

/** The query parameters and headers every request carries. */
export class HttpBaseParams {
  /** The query parameters of every request: none. */
  static params(): Record<string, unknown> {
    return {}
  }

  /** Fresh headers for one request: client ID, platform and clock, the version and the API token. */
  static async baseHeader(): Promise<Record<string, string>> {
    const clock = String(Date.now())
    const platform = Config.isIOS ? '1' : '2'
    const version = await Session.version()
    return {
      'X-AUTH-KPS': `${Session.clientId}&${platform}&${clock}`,
      'Content-Type': JSON_CONTENT_TYPE,
      'X-VERSION': version,
      'X-AUTH-TOKEN': Session.appToken,
    }
  }
}
