/*
 * Shows the signed-in user's profile as a list of rows. SettingList reads the values from the
 * profile model and hands them to SettingPersonalListTile, which only draws and forwards taps. A
 * tap leads to one of three places: an editor component pushed by pushEditor, a named route
 * through openRoute, or the avatar sheet. Gender and account ID can be edited only while they are
 * unset, and the phone row never reacts.
 */
import type { ReactNode } from 'react'
import { Navigation, type PageContext } from '@/app/common/route/navigation'
import { assetUrl } from '@/app/common/utils/asset_url'
import { CVColor } from '@/app/common/utils/color_tool'
import { debugPrint } from '@/app/common/utils/log'
import { Gender } from '@/app/server/model/user_info_model'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { MyInfoProvider, signedInUser } from '../my/my_info_provider'
import { AvatarWidget } from '../widget/oss_cache_image'
import { useConsumedModel } from '../widget/provider_widget'
import { _space, openRoute, rowIcon } from './setting'
import { SettingLumoraAccount } from './setting_lumora_account'
import { showAvatarSheet } from './setting_personal_avatar'
import { SettingPersonalDescription } from './setting_personal_description'
import { SettingPersonalGender } from './setting_personal_gender'
import { SettingPersonalName } from './setting_personal_name'
import { SettingPersonalProvider } from './setting_personal_provider'
import { TitledPage } from './titled_page'

/**
 * Typed as a Record, so adding a gender without a text fails to compile.
 */
const genderText: Record<Gender, string> = {
  [Gender.unknown]: '未知',
  [Gender.man]: '男',
  [Gender.woman]: '女',
}

/** "个人信息": the own profile, each row opening its editor. */
export function SettingPersonal() {
  // The model subscriptions sit in SettingList, so a profile change redraws the rows and not this
  // frame.
  return (
    <TitledPage title="个人信息" background={CVColor.grayF6F6F6}>
      <SettingList />
    </TitledPage>
  )
}

/**
 * The props are independent of each other: arrow draws the picture but does not make the row
 * tappable, and onTap adds no arrow. Callers have to keep the two in step.
 */
export interface SettingPersonalListTileProps {
  icon: ReactNode
  title: string
  /**
   * Left out for a row that must not react.
   */
  onTap?: () => void
  /**
   * Drawn as empty text when missing, and ignored when trailing is given.
   */
  value?: string
  /** Replaces the value text. */
  trailing?: ReactNode
  arrow?: boolean
  /**
   * In pixels, border included because of the border-box sizing.
   */
  height?: number
}

/** A row of the personal-information page: icon, title, the value (or a view) and the arrow. */
export function SettingPersonalListTile({
  icon,
  title,
  onTap,
  value,
  trailing,
  arrow = false,
  height = 48,
}: SettingPersonalListTileProps) {
  // The aria-label makes the title the row's accessible name, so the value is not part of it; the
  // tests find rows this way. The spacer keeps at least 50 pixels between title and value, and
  // minWidth 0 lets a long value shrink until the ellipsis appears. Because of ??, only a null or
  // undefined trailing falls back to the value.
  return (
    <div
      role="button"
      aria-label={title}
      onClick={onTap}
      style={{
        height,
        boxSizing: 'border-box',
        padding: '0 14px 0 15px',
        background: CVColor.white,
        borderBottom: `0.5px solid ${CVColor.grayLittle}`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {icon}
      <span style={{ marginLeft: 12, color: CVColor.black, fontSize: 14, fontWeight: 500, flex: 'none' }}>
        {title}
      </span>
      <div style={{ flex: 1, minWidth: 50 }} />
      {trailing ?? (
        <span
          style={{
            color: CVColor.darkGray,
            fontSize: 14,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            minWidth: 0,
          }}
        >
          {value ?? ''}
        </span>
      )}
      {arrow && (
        <img
          src={assetUrl('res/image/icon_setting_arrow.png')}
          alt=""
          width={16}
          height={16}
          data-testid="personal-row-arrow"
        />
      )}
    </div>
  )
}

/**
 * Takes a function that builds the editor, not a finished element. Nobody waits for the pushed
 * page, so a rejection has to be caught here or it would go unhandled; it is only logged.
 */
function pushEditor(context: PageContext, editor: () => ReactNode): void {
  Navigation.pushWithRoute(context, editor).catch((error: unknown) => debugPrint(`编辑页打开失败: ${error}`))
}

/** The twelve rows, rebuilt whenever the profile model or the signed-in user changes. */
export function SettingList() {
  const provider = useConsumedModel(SettingPersonalProvider)
  // Used for its subscription alone: the values below come from the provider, but they follow the
  // signed-in user, so a change of that model must redraw the list too.
  useConsumedModel(MyInfoProvider)
  const context = useNavigatorContext()
  // Once a gender is saved the row loses both arrow and handler, so the editor can no longer be
  // reached from here.
  const genderUnknown = provider.gender === Gender.unknown
  // Strict comparison: only the number 0 unlocks the account row, any other value shows it as
  // fixed.
  const accountUnset = provider.isSetAccount === 0
  // Eight tiles and four spacers. Arrow and onTap of the two lockable rows hang on the same flag,
  // so they cannot disagree. The tags are read when the row is tapped, not when it is drawn, and
  // become an empty list when nobody is signed in.
  return (
    <div>
      <SettingPersonalListTile
        icon={rowIcon('icon_setting_avatar.png')}
        title="头像"
        height={90}
        arrow
        onTap={() => showAvatarSheet(context, provider)}
        trailing={
          <div style={{ height: 60, display: 'flex', alignItems: 'center' }}>
            <AvatarWidget url={provider.avatarURL} width={48} height={48} name={provider.name} />
          </div>
        }
      />
      <SettingPersonalListTile
        icon={rowIcon('icon_setting_name.png')}
        title="昵称"
        value={provider.name}
        arrow
        onTap={() => pushEditor(context, () => <SettingPersonalName />)}
      />
      <SettingPersonalListTile
        icon={rowIcon('icon_setting_gender.png')}
        title="性别"
        value={genderText[provider.gender]}
        arrow={genderUnknown}
        onTap={genderUnknown ? () => pushEditor(context, () => <SettingPersonalGender />) : undefined}
      />
      {_space()}
      <SettingPersonalListTile
        icon={rowIcon('icon_setting_phone.png')}
        title="Lumora号"
        value={provider.kxAccount}
        arrow={accountUnset}
        onTap={accountUnset ? () => pushEditor(context, () => <SettingLumoraAccount />) : undefined}
      />
      <SettingPersonalListTile
        icon={rowIcon('icon_setting_tag.png')}
        title="标签"
        arrow
        onTap={() =>
          openRoute(context, 'settingTags', {
            type: 0,
            tagMapList: (signedInUser()?.tagsUserList ?? []).map((tag) => tag.toJson()),
          })
        }
      />
      <SettingPersonalListTile
        icon={rowIcon('icon_setting_personal.png')}
        title="个性签名"
        arrow
        onTap={() => pushEditor(context, () => <SettingPersonalDescription />)}
      />
      {_space()}
      <SettingPersonalListTile
        icon={rowIcon('icon_setting_phone.png')}
        title="手机"
        value={provider.mobile}
      />
      {_space()}
      <SettingPersonalListTile
        icon={rowIcon('icon_share_code.png')}
        title="我的二维码"
        arrow
        onTap={() => openRoute(context, 'myQRCode')}
      />
      {_space()}
    </div>
  )
}
