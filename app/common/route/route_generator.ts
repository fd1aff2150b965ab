// The named routes, one entry per page:
//
//   ['report', route(readReportArguments, () => import('@/app/modules/setting/report'), 'Report')],
//
// pairs the route name with the reader of its arguments, the loader of the page's module and the
// name of the component it exports, which gets the read arguments as its props. The module is
// loaded at the page's first push, which waits for it; so the page's code and what only it uses
// stay out of the first load. Where the props differ from the arguments, a builder takes the name's
// place: `(module, params) => createElement(module.Page, { ... })`.
// Only the pages of the first screen use `firstLoadRoute(reader, (params) => page)`; a name whose
// page has not joined yet is `route(reader)` and opens nothing, like a name the table does not know.

import { createElement, type ComponentType, type ReactNode } from 'react'
import { Login } from '@/app/modules/login/login'
import { ScrollController } from '@/app/modules/widget/scroll_controller'
import { pageRoute, type NavigatorRoute, type RouteSettings } from '@/platform/navigator/navigator_route'
import { debugPrint } from '../utils/log'
import { Navigation } from './navigation'
import {
  noArguments,
  readActivityDetailArguments,
  readAgreementArguments,
  readBrowserArguments,
  readCircleDetailArguments,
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

type PageBuilder = (params: unknown) => ReactNode

interface RouteEntry {
  read: ArgumentReader<unknown>
  /** The page's builder once its code is loaded; null for a name whose page has not joined. */
  loadPage: (() => Promise<PageBuilder>) | null
}

/** The names of the module's exports that are components taking `P` as their props. */
type PageExport<M, P> = { [K in keyof M]: M[K] extends ComponentType<P> ? K : never }[keyof M]

/** A route whose page is loaded at its first push (or, with no loader, one without a page yet). */
function route<P, M>(
  read: ArgumentReader<P>,
  load?: () => Promise<M>,
  page?: PageExport<M, P> | ((module: M, params: P) => ReactNode),
): RouteEntry {
  if (!load || page === undefined) return { read, loadPage: null }
  const build = (module: M, params: P): ReactNode =>
    typeof page === 'function'
      ? page(module, params)
      : createElement(module[page] as ComponentType<object>, params as object)
  const loadPage = async () => {
    const module = await load()
    return ((params: unknown) => build(module, params as P)) as PageBuilder
  }
  return { read, loadPage }
}

/** A route whose page is part of the first screen, so its code is in the first load already. */
function firstLoadRoute<P>(read: ArgumentReader<P>, page: (params: P) => ReactNode): RouteEntry {
  return { read, loadPage: () => Promise.resolve(page as PageBuilder) }
}

const routeTable = new Map<string, RouteEntry>([
  ['home', firstLoadRoute(noArguments, () => Navigation.homePage())],
  ['main', firstLoadRoute(noArguments, () => Navigation.homePage())],
  ['login', firstLoadRoute(noArguments, () => createElement(Login))],
  ['publish', route(readPublishArguments)],
  ['square', route(noArguments)],
  [
    'personal',
    route(readPersonalArguments, () => import('@/app/modules/personal/personal_center'), 'PersonalCenter'),
  ],
  ['circle', route(noArguments, () => import('@/app/modules/my/my_circles'), 'MyCircles')],
  ['circles', route(noArguments, () => import('@/app/modules/my/my_circles'), 'MyCircles')],
  [
    'circleJoinInfo',
    route(
      readCircleJoinInfoArguments,
      () => import('@/app/modules/circleDetail/circle_join_info'),
      (module, { id }) => createElement(module.CircleJoinInfo, { circleId: id }),
    ),
  ],
  [
    'circleCreate',
    route(noArguments, () => import('@/app/modules/circleCreate/circle_create'), 'CircleCreate'),
  ],
  [
    'circleDetail',
    route(
      readCircleDetailArguments,
      () => import('@/app/modules/circleDetail/circle_detail'),
      'CircleDetail',
    ),
  ],
  ['activityDetail', route(readActivityDetailArguments)],
  [
    'circleRequest',
    route(noArguments, () => import('@/app/modules/my/my_circles_request'), 'MyCirclesRequest'),
  ],
  ['browser', route(readBrowserArguments, () => import('@/app/modules/web/browser'), 'Browser')],
  ['h5Browser', route(readBrowserArguments, () => import('@/app/modules/web/h5_browser'), 'H5Browser')],
  ['setting', route(noArguments, () => import('@/app/modules/setting/setting'), 'Setting')],
  [
    'settingPersonal',
    route(noArguments, () => import('@/app/modules/setting/setting_personal'), 'SettingPersonal'),
  ],
  [
    'circleQRCode',
    route(readCircleIdArguments, () => import('@/app/modules/circleCreate/circle_qrcode'), 'CircleQRCode'),
  ],
  [
    'settingTags',
    route(
      readSettingTagsArguments,
      () => import('@/app/modules/setting/setting_tags'),
      (module, { type, circleId, tagMapList }) =>
        createElement(module.SettingTags, { updateType: type, circleId, tagMapList }),
    ),
  ],
  ['createGroup', route(noArguments, () => import('@/app/modules/createGroup/create_group'), 'CreateGroup')],
  ['editorImage', route(readEditorImageArguments)],
  [
    'mapLocation',
    route(readMapLocationArguments, () => import('@/app/modules/map/map_location'), 'MapLocation'),
  ],
  [
    'agreement',
    route(
      readAgreementArguments,
      () => import('@/app/modules/setting/setting_agreement'),
      'SettingAgreement',
    ),
  ],
  ['report', route(readReportArguments, () => import('@/app/modules/setting/report'), 'Report')],
  ['notices', route(noArguments, () => import('@/app/modules/notice/notices_list'), 'NoticesList')],
  ['myQRCode', route(noArguments, () => import('@/app/modules/my/personal_qrcode'), 'PersonalQRcode')],
  ['space', route(noArguments, () => import('@/app/test/space'), 'Space')],
  ['attention', route(noArguments, () => import('@/app/modules/my/attention_list'), 'AttentionList')],
  ['fans', route(noArguments, () => import('@/app/modules/my/fans_list'), 'FansList')],
  ['friends', route(noArguments, () => import('@/app/modules/friends/friends'), 'Friends')],
  ['nearList', route(noArguments, () => import('@/app/modules/friends/near_list'), 'NearList')],
  ['blackList', route(noArguments, () => import('@/app/modules/friends/black_list'), 'BlackList')],
  ['searchFriend', route(noArguments, () => import('@/app/modules/friends/search_friend'), 'SearchFriend')],
  ['scan', route(noArguments)],
  ['loginEditInfo', route(noArguments, () => import('@/app/modules/login/login_edit_info'), 'LoginEditInfo')],
  ['loginEditTag', route(noArguments, () => import('@/app/modules/login/login_edit_tag'), 'LoginEditTag')],
  ['wallet', route(noArguments, () => import('@/app/modules/wallet/wallet'), 'Wallet')],
  ['withdraw', route(noArguments, () => import('@/app/modules/wallet/withdraw'), 'Withdraw')],
  [
    'withdrawNext',
    route(readWithdrawNextArguments, () => import('@/app/modules/wallet/withdraw_next'), 'WithdrawNext'),
  ],
  ['collection', route(noArguments, () => import('@/app/modules/my/my_collection'), 'MyCollection')],
  ['recharge', route(noArguments, () => import('@/app/modules/wallet/recharge'), 'Recharge')],
  ['bill', route(noArguments, () => import('@/app/modules/wallet/bill_detail'), 'BillDetail')],
  ['payResult', route(readPayResultArguments, () => import('@/app/modules/wallet/pay_result'), 'PayResult')],
  ['feedback', route(noArguments, () => import('@/app/modules/setting/feedback'), 'Feedback')],
  [
    'personalCenter',
    route(
      readPersonalCenterArguments,
      () => import('@/app/modules/personal/personal_center'),
      'PersonalCenter',
    ),
  ],
])

// The sign-in page that `Navigation.pushLogin` opens; in the iOS sheet it scrolls with the sheet.
Navigation.loginPage = ({ inSheet }) =>
  createElement(Login, { scrollController: inSheet ? new ScrollController() : undefined })

/**
 * The app navigator's route factory: an ordinary page route (keeping neither the name nor the
 * arguments) for a name of the table once its page's code has loaded, or none, with a debug
 * line, for a name it cannot open: unknown, without a page, refused arguments or a failed load.
 */
export async function generateRoute(settings: RouteSettings): Promise<NavigatorRoute | null> {
  const entry = routeTable.get(settings.name)
  if (!entry?.loadPage) {
    debugPrint(`generateRoute 没有这个页面: ${settings.name}`)
    return null
  }
  const params = entry.read(settings.arguments)
  if (params === null) {
    debugPrint(`generateRoute 参数不对, 不打开: ${settings.name}`)
    return null
  }
  let page: PageBuilder
  try {
    page = await entry.loadPage()
  } catch (error) {
    debugPrint(`generateRoute 页面加载失败, 不打开: ${settings.name} ${error}`)
    return null
  }
  return pageRoute(() => page(params))
}
