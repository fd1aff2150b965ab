// The named routes. Each entry pairs a route name with the reader of its
// arguments and, once that page is built, the page; a name whose page has not
// joined yet opens nothing, like a name the table does not know.

import { createElement, type ReactNode } from 'react'
import { Login } from '@/app/modules/login/login'
import { LoginEditInfo } from '@/app/modules/login/login_edit_info'
import { LoginEditTag } from '@/app/modules/login/login_edit_tag'
import { AttentionList } from '@/app/modules/my/attention_list'
import { FansList } from '@/app/modules/my/fans_list'
import { PersonalQRcode } from '@/app/modules/my/personal_qrcode'
import { NoticesList } from '@/app/modules/notice/notices_list'
import { PersonalCenter } from '@/app/modules/personal/personal_center'
import { Feedback } from '@/app/modules/setting/feedback'
import { Report } from '@/app/modules/setting/report'
import { SettingAgreement } from '@/app/modules/setting/setting_agreement'
import { Browser } from '@/app/modules/web/browser'
import { H5Browser } from '@/app/modules/web/h5_browser'
import { ScrollController } from '@/app/modules/widget/scroll_controller'
import { Space } from '@/app/test/space'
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
  ['login', route(noArguments, () => createElement(Login))],
  ['publish', route(readPublishArguments)],
  ['square', route(noArguments)],
  ['personal', route(readPersonalArguments, (params) => createElement(PersonalCenter, params))],
  ['circle', route(noArguments)],
  ['circles', route(noArguments)],
  ['circleJoinInfo', route(readCircleJoinInfoArguments)],
  ['circleCreate', route(noArguments)],
  ['circleDetail', route(readCircleIdArguments)],
  ['activityDetail', route(readActivityDetailArguments)],
  ['circleRequest', route(noArguments)],
  ['browser', route(readBrowserArguments, (params) => createElement(Browser, params))],
  ['h5Browser', route(readBrowserArguments, (params) => createElement(H5Browser, params))],
  ['setting', route(noArguments)],
  ['settingPersonal', route(noArguments)],
  ['circleQRCode', route(readCircleIdArguments)],
  ['settingTags', route(readSettingTagsArguments)],
  ['createGroup', route(noArguments)],
  ['editorImage', route(readEditorImageArguments)],
  ['mapLocation', route(readMapLocationArguments)],
  ['agreement', route(readAgreementArguments, ({ type }) => createElement(SettingAgreement, { type }))],
  ['report', route(readReportArguments, (params) => createElement(Report, params))],
  ['notices', route(noArguments, () => createElement(NoticesList))],
  ['myQRCode', route(noArguments, () => createElement(PersonalQRcode))],
  ['space', route(noArguments, () => createElement(Space))],
  ['attention', route(noArguments, () => createElement(AttentionList))],
  ['fans', route(noArguments, () => createElement(FansList))],
  ['friends', route(noArguments)],
  ['nearList', route(noArguments)],
  ['blackList', route(noArguments)],
  ['searchFriend', route(noArguments)],
  ['scan', route(noArguments)],
  ['loginEditInfo', route(noArguments, () => createElement(LoginEditInfo))],
  ['loginEditTag', route(noArguments, () => createElement(LoginEditTag))],
  ['wallet', route(noArguments)],
  ['withdraw', route(noArguments)],
  ['withdrawNext', route(readWithdrawNextArguments)],
  ['collection', route(noArguments)],
  ['recharge', route(noArguments)],
  ['bill', route(noArguments)],
  ['payResult', route(readPayResultArguments)],
  ['feedback', route(noArguments, () => createElement(Feedback))],
  ['personalCenter', route(readPersonalCenterArguments, (params) => createElement(PersonalCenter, params))],
])

// The sign-in page that `Navigation.pushLogin` opens; in the iOS sheet it scrolls with the sheet.
Navigation.loginPage = ({ inSheet }) =>
  createElement(Login, { scrollController: inSheet ? new ScrollController() : undefined })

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
