// The named routes. Each entry pairs a route name with the reader of its
// arguments and, once that page is built, the page; a name whose page has not
// joined yet opens nothing, like a name the table does not know.

import type { ReactNode } from 'react'
import { pageRoute, type NavigatorRoute, type RouteSettings } from '@/platform/navigator/navigator_route'
import { debugPrint } from '../utils/log'
import { Navigation } from './navigation'
import {
  noArguments,
  readActivityDetailArguments,
  readAgreementArguments,
  readBrowserArguments,
  readCircleIdArguments,
  readCircleJoinInfoArguments,
  readEditorImageArguments,
  readMapLocationArguments,
  readPayResultArguments,
  readPersonalArguments,
  readPersonalCenterArguments,
  readPublishArguments,
  readReportArguments,
  readSettingTagsArguments,
  readWithdrawNextArguments,
  type ArgumentReader,
} from './route_arguments'

interface RouteEntry {
  read: ArgumentReader<unknown>
  page: ((params: unknown) => ReactNode) | null
}

function route<P>(read: ArgumentReader<P>, page: ((params: P) => ReactNode) | null = null): RouteEntry {
  return { read, page: page as RouteEntry['page'] }
}

const routeTable = new Map<string, RouteEntry>([
  ['home', route(noArguments, () => Navigation.homePage())],
  ['main', route(noArguments, () => Navigation.homePage())],
  ['login', route(noArguments)],
  ['publish', route(readPublishArguments)],
  ['square', route(noArguments)],
  ['personal', route(readPersonalArguments)],
  ['circle', route(noArguments)],
  ['circles', route(noArguments)],
  ['circleJoinInfo', route(readCircleJoinInfoArguments)],
  ['circleCreate', route(noArguments)],
  ['circleDetail', route(readCircleIdArguments)],
  ['activityDetail', route(readActivityDetailArguments)],
  ['circleRequest', route(noArguments)],
  ['browser', route(readBrowserArguments)],
  ['h5Browser', route(readBrowserArguments)],
  ['setting', route(noArguments)],
  ['settingPersonal', route(noArguments)],
  ['circleQRCode', route(readCircleIdArguments)],
  ['settingTags', route(readSettingTagsArguments)],
  ['createGroup', route(noArguments)],
  ['editorImage', route(readEditorImageArguments)],
  ['mapLocation', route(readMapLocationArguments)],
  ['agreement', route(readAgreementArguments)],
  ['report', route(readReportArguments)],
  ['notices', route(noArguments)],
  ['myQRCode', route(noArguments)],
  ['space', route(noArguments)],
  ['attention', route(noArguments)],
  ['fans', route(noArguments)],
  ['friends', route(noArguments)],
  ['nearList', route(noArguments)],
  ['blackList', route(noArguments)],
  ['searchFriend', route(noArguments)],
  ['scan', route(noArguments)],
  ['loginEditInfo', route(noArguments)],
  ['loginEditTag', route(noArguments)],
  ['wallet', route(noArguments)],
  ['withdraw', route(noArguments)],
  ['withdrawNext', route(readWithdrawNextArguments)],
  ['collection', route(noArguments)],
  ['recharge', route(noArguments)],
  ['bill', route(noArguments)],
  ['payResult', route(readPayResultArguments)],
  ['feedback', route(noArguments)],
  ['personalCenter', route(readPersonalCenterArguments)],
])

/**
 * The app navigator's route factory: an ordinary page route (keeping neither the name nor the
 * arguments) for a name of the table, or none, with a debug line, for a name it cannot open.
 */
export function generateRoute(settings: RouteSettings): NavigatorRoute | null {
  const entry = routeTable.get(settings.name)
  const page = entry?.page
  if (!entry || !page) {
    debugPrint(`generateRoute 没有这个页面: ${settings.name}`)
    return null
  }
  const params = entry.read(settings.arguments)
  if (params === null) {
    debugPrint(`generateRoute 参数不对, 不打开: ${settings.name}`)
    return null
  }
  return pageRoute(() => page(params))
}
