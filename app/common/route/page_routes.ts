// The named routes, one entry per page:
//
//   ['report', route(readReportArguments, () => import('@/app/modules/setting/report'), 'Report')],
//
// pairs the route name with the reader of its arguments, the loader of the page's module and the
// name of the component it exports, which gets the read arguments as its props. The module is
// loaded at the page's first push, which waits for it; so the page's code and what only it uses
// stay out of the first load. Where the props differ from the arguments, a builder takes the name's
// place: `(module, params) => createElement(module.Page, { ... })`.
// The pages of the first screen are not here but in route_generator.ts; this table is itself loaded
// after the first screen, so that its loaders stay out of the first load.

import { createElement, type ComponentType, type ReactNode } from 'react'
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

export type PageBuilder = (params: unknown) => ReactNode

export interface RouteEntry {
  read: ArgumentReader<unknown>
  /** Loads the page's code; gives its builder. */
  loadPage: () => Promise<PageBuilder>
}

/** The names of the module's exports that are components taking `P` as their props. */
type PageExport<M, P> = { [K in keyof M]: M[K] extends ComponentType<P> ? K : never }[keyof M]

/** A route whose page is loaded at its first push. */
function route<P, M>(
  read: ArgumentReader<P>,
  load: () => Promise<M>,
  page: PageExport<M, P> | ((module: M, params: P) => ReactNode),
): RouteEntry {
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

/** The pages loaded on demand, by route name. */
// One module holds both pages of a circle: a member's and the join page shown in its place.
const circleDetailPages = () => import('@/app/modules/circleDetail/circle_detail')

export const pageRoutes = new Map<string, RouteEntry>([
  ['publish', route(readPublishArguments, () => import('@/app/modules/publish/publish'), 'Publish')],
  ['square', route(noArguments, () => import('@/app/modules/square/square'), 'Square')],
  [
    'personal',
    route(readPersonalArguments, () => import('@/app/modules/personal/personal_center'), 'PersonalCenter'),
  ],
  ['circle', route(noArguments, () => import('@/app/modules/my/my_circles'), 'MyCircles')],
  ['circles', route(noArguments, () => import('@/app/modules/my/my_circles'), 'MyCircles')],
  ['circleJoinInfo', route(readCircleJoinInfoArguments, circleDetailPages, 'CircleJoinInfo')],
  [
    'circleCreate',
    route(noArguments, () => import('@/app/modules/circleCreate/circle_create'), 'CircleCreate'),
  ],
  ['circleDetail', route(readCircleDetailArguments, circleDetailPages, 'CircleDetail')],
  [
    'activityDetail',
    route(
      readActivityDetailArguments,
      () => import('@/app/modules/activity/activity_detail'),
      'ActivityDetail',
    ),
  ],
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
  [
    'editorImage',
    route(readEditorImageArguments, () => import('@/app/modules/photo/editor_image'), 'EditorImage'),
  ],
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
  ['scan', route(noArguments, () => import('@/app/modules/photo/scan_dialog'), 'ScanDialog')],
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
