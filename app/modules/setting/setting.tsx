/*
 * Draws the settings page as a fixed list of rows, each wired to a route, a chat, a cache clearing
 * or an account action. `SettingList` owns one `SettingListState`, asks it for the version after
 * mounting and redraws through `ProviderWidget` when the model notifies. The actions that end the
 * sign-in live outside the component and receive the navigator context, which they need later to
 * open the next page.
 */
import { useEffect, useState } from 'react'
import { Navigation, type PageContext } from '@/app/common/route/navigation'
import { assetUrl } from '@/app/common/utils/asset_url'
import { CVColor } from '@/app/common/utils/color_tool'
import { Global } from '@/app/common/utils/global'
import { debugPrint, reportFailure } from '@/app/common/utils/log'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { ProviderWidget } from '../widget/provider_widget'
import { SettingRowItem } from '../widget/setting_row_item'
import { disposeAccountAction, logoutAction, SettingListState } from './setting_list_state'
import { TitledPage } from './titled_page'

/** The settings page. */
export function Setting() {
  return (
    <TitledPage title="设置" background={CVColor.grayF6F6F6}>
      <SettingList />
    </TitledPage>
  )
}

/** The gap between groups of rows. */
export function _space() {
  // Called as a plain function inside the list rather than used as a component, so it just returns
  // the element in place.
  return <div style={{ height: 10, background: CVColor.grayF6F6F6 }} />
}

/** A settings row's icon picture. */
export function rowIcon(name: string) {
  // The empty `alt` marks the picture as decoration; the row's title carries the meaning.
  return <img src={assetUrl(`res/image/${name}`)} alt="" width={20} height={20} />
}

/** Opens a route by name, writing a failure to the debug log. */
export function openRoute(context: PageContext, routeName: string, args?: unknown): void {
  // Tap handlers do not await the push, so the rejection is caught here; otherwise it would
  // surface as an unhandled one.
  Navigation.pushFlutter(context, routeName, { arguments: args }).catch((error: unknown) =>
    debugPrint(`${routeName} 打开失败: ${error}`),
  )
}

/** The settings rows, from the personal information to the sign-out button. */
export function SettingList() {
  // The initializer function runs only on the first render, so redraws keep the same model along
  // with its version text and busy flag.
  const [model] = useState(() => new SettingListState())
  const context = useNavigatorContext()
  // Runs after the first render, so the version row starts with an empty value and fills in once
  // `versionDisplay` notifies. A failure is reported and leaves the row empty.
  useEffect(() => {
    model.versionDisplay().catch(reportFailure('versionDisplay'))
  }, [model])
  // The agreement rows share one route and differ by argument: `type: 1` opens the user agreement,
  // `type: 0` the privacy policy. Taps on the cache row may come in quick succession; the model
  // ignores those made while a clearing runs.
  return (
    <ProviderWidget
      model={model}
      builder={(m) => (
        <div>
          <SettingRowItem
            icon={rowIcon('icon_setting_personal.png')}
            title="更改个人信息"
            onTap={() => openRoute(context, 'settingPersonal')}
          />
          {_space()}
          <SettingRowItem
            icon={rowIcon('icon_setting_version.png')}
            title="版本信息"
            value={m.versionText}
            onTap={() => {}}
          />
          {_space()}
          <SettingRowItem
            icon={rowIcon('icon_setting_protocol.png')}
            title="用户协议"
            onTap={() => openRoute(context, 'agreement', { type: 1 })}
          />
          <SettingRowItem
            icon={rowIcon('icon_setting_version.png')}
            title="隐私政策"
            onTap={() => openRoute(context, 'agreement', { type: 0 })}
          />
          {_space()}
          <SettingRowItem
            icon={rowIcon('icon_setting_report.png')}
            title="在线客服"
            onTap={() => Global.jumpToServiceChat(context)}
          />
          {_space()}
          <SettingRowItem
            icon={rowIcon('icon_share_code.png')}
            title="二维码分享"
            onTap={() => openRoute(context, 'myQRCode')}
          />
          <SettingRowItem
            icon={rowIcon('icon_setting_phone.png')}
            title="清理缓存"
            onTap={() => void m.clearCacheAction().catch(reportFailure('clearCache'))}
          />
          {_space()}
          <SettingRowItem
            icon={rowIcon('icon_setting_version.png')}
            title="注销帐号"
            onTap={() => disposeAccountAction(context)}
          />
          {_space()}
          {_space()}
          <LogoutButton context={context} />
        </div>
      )}
    />
  )
}

/** The sign-out bar: a tap anywhere on it asks. */
function LogoutButton({ context }: { context: PageContext }) {
  // The tap only opens the confirmation; `logoutAction` starts the sign-out once that is
  // confirmed. The `role` exposes the plain `div` as a button to assistive tools and role queries.
  return (
    <div
      role="button"
      onClick={() => logoutAction(context)}
      style={{
        height: 48,
        background: CVColor.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: CVColor.themeColor,
        fontSize: 16,
        fontWeight: 600,
      }}
    >
      退出登录
    </div>
  )
}
