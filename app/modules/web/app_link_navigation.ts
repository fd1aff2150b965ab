import { Global } from '@/app/common/utils/global'
import { print } from '@/app/common/utils/log'
import type { PageContext } from '@/app/common/route/navigation'
import type { NavigationDecision, NavigationRequest } from '@/platform/web_view/web_view_types'

const APP_LINK_PREFIX = 'cvkxapp://'

/** Decides a web page's navigation: app links open their app page and the web page stays where it was. */
export function appLinkNavigation(context: PageContext): (request: NavigationRequest) => NavigationDecision {
  return (request) => {
    if (request.url.startsWith(APP_LINK_PREFIX)) {
      print(`blocking navigation to ${request}}`)
      Global.handleUrlScheme(request.url, { context })
      return 'prevent'
    }
    print(`allowing navigation to ${request}`)
    return 'navigate'
  }
}
