/*
 * Draws a pull-to-refresh page whose header, tool grid and service rows all read one
 * MyInfoProvider. My takes the provider and the navigator context from its surroundings and passes
 * both down as props, so the sections keep no state of their own. User data and configuration flow
 * down from the provider, while taps go back to it as jumpTo, toolItemAction or customGoto; the
 * about dialog alone is opened without it. The provider's showPersonalBanner flag is used both for
 * the header delegate and for drawing the banner, and the two uses must agree.
 */
import { Dialog } from 'antd-mobile'
import type { ReactNode } from 'react'
import type { PageContext } from '@/app/common/route/navigation'
import { Adapt } from '@/app/common/utils/adapt'
import { assetUrl } from '@/app/common/utils/asset_url'
import { CVColor } from '@/app/common/utils/color_tool'
import { Screens } from '@/app/common/utils/screens'
import { BannerView } from '@/app/modules/widget/banner_view'
import { AvatarWidget, OSSCacheImage, OSSCacheImageRatio } from '@/app/modules/widget/oss_cache_image'
import { PinnedCollapsingHeader } from '@/app/modules/widget/pinned_collapsing_header'
import { useConsumedModel } from '@/app/modules/widget/provider_widget'
import { RefreshScrollView } from '@/app/modules/widget/refresh_scroll_view'
import { SettingRowItem } from '@/app/modules/widget/setting_row_item'
import type { SystemConfigItem } from '@/app/server/model/stytem_config_model'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { MyHeaderDelegate } from './my_header_delegate'
import { MyInfoProvider } from './my_info_provider'
import { toolGridCells } from './my_tool_grid'

/**
 * Used for the settings tile and also as the fallback picture in ToolItem.
 */
const SETTING_ICON = 'res/image/icon_my_setting.png'

/** The fifth tab of the home page: the signed-in user's own page. */
export function My() {
  // The tests supply this model through a ModelProvider around the page, so My needs one above it
  // in the tree.
  const provider = useConsumedModel(MyInfoProvider)
  const context = useNavigatorContext()
  return (
    <div data-testid="my-page" style={{ height: '100%', background: CVColor.grayF2F2F2 }}>
      <RefreshScrollView onRefresh={() => provider.refresh()}>
        {(scrollParent) => (
          <>
            <MyHeader scrollParent={scrollParent} provider={provider} context={context} />
            <div style={{ height: 10 }} />
            <TitleView text="常用功能" />
            <ToolView provider={provider} context={context} />
            <div style={{ height: 10 }} />
            <TitleView text="更多服务" />
            <MoreView provider={provider} context={context} />
            <div style={{ height: 20 }} />
          </>
        )}
      </RefreshScrollView>
    </div>
  )
}

/**
 * What a section needs to show data and to navigate: the provider does the jump, and the context
 * tells it where from.
 */
interface SectionProps {
  provider: MyInfoProvider
  context: PageContext
}

/**
 * Builds a new delegate on every render, so its extents come from the current safe area, ratio and
 * banner flag. The header calls build with the shrink offset, and the delegate receives the full
 * content together with the user info. A change to the height of MyContentView has to be matched
 * in the delegate, which supplies the extents.
 */
function MyHeader({ scrollParent, provider, context }: SectionProps & { scrollParent: HTMLElement }) {
  const delegate = new MyHeaderDelegate(Screens.topSafeHeight, Adapt.ratio(), provider.showPersonalBanner)
  return (
    <PinnedCollapsingHeader
      maxExtent={delegate.maxExtent}
      minExtent={delegate.minExtent}
      scrollParent={scrollParent}
      build={(shrinkOffset) =>
        delegate.build(
          shrinkOffset,
          <MyContentView provider={provider} context={context} />,
          provider.userInfo,
        )
      }
    />
  )
}

/**
 * The expanded header from top to bottom: avatar, name and signature, three counts, a card with
 * four shortcuts and, if enabled, the banner. Avatar, name and signature all open the personal
 * settings, while the small button beside the signature opens the public page.
 */
function MyContentView({ provider, context }: SectionProps) {
  const user = provider.userInfo
  const ratio = Adapt.ratio()
  // Returns a handler instead of jumping, so it can be called while rendering: jump('fans') only
  // prepares the tap. Without the second arrow, each render would navigate.
  const jump = (routeName: string, params?: unknown) => () => provider.jumpTo({ context, routeName, params })
  // Shared by the entries that open the user's own page without a type; 回复 opens the same route
  // but adds type 1.
  const mine = { uid: provider.myUid }
  const openPersonalInfo = jump('settingPersonal')
  return (
    <div style={{ paddingTop: 40, display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ width: 25, flex: 'none' }} />
        <div role="button" aria-label="头像" onClick={openPersonalInfo}>
          <AvatarWidget
            url={user.avatar}
            name={user.name}
            width={60}
            height={60}
            fontSize={25}
            bgColor={CVColor.clear}
            borderColor={CVColor.alphaWhite}
            borderWidth={0.5}
          />
        </div>
        <div style={{ width: 18, flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <div
            data-testid="my-name"
            onClick={openPersonalInfo}
            style={{ color: CVColor.white, fontSize: 18, fontWeight: 500 }}
          >
            {user.name}
          </div>
          <div style={{ height: 5 }} />
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <div
              data-testid="my-signature"
              onClick={openPersonalInfo}
              style={{ ...oneLine, flex: 1, paddingRight: 5, color: CVColor.alphaWhite, fontSize: 12 }}
            >
              {user.description || '您还没有设置个性签名~'}
            </div>
            <div
              role="button"
              onClick={jump('personal', mine)}
              style={{
                width: 68,
                height: 22,
                flex: 'none',
                borderRadius: '11px 0 0 11px',
                background: CVColor.lightThemeColor,
                color: CVColor.darkTheme,
                fontSize: 11,
                fontWeight: 500,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              个人主页
            </div>
          </div>
        </div>
      </div>
      <div style={{ height: 8 }} />
      <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: '0 15px' }}>
        <CountItem label="关注 " count={user.acNum} onTap={jump('attention')} />
        <CountItem label="粉丝 " count={user.fansNum} onTap={jump('fans')} />
        <CountItem label="动态 " count={user.activeNum} onTap={jump('personal', mine)} />
      </div>
      <div
        style={{
          margin: '10px 13px 0',
          background: CVColor.white,
          borderRadius: 8,
          boxShadow: '0 1px 6px rgba(0, 0, 0, 0.15)',
          display: 'flex',
        }}
      >
        <RowItem title="帖子" icon="res/image/icon_my_posts.png" onTap={jump('personal', mine)} />
        <RowItem
          title="回复"
          icon="res/image/icon_my_reply.png"
          onTap={jump('personal', { uid: provider.myUid, type: 1 })}
        />
        <RowItem title="圈子" icon="res/image/icon_my_circles.png" onTap={jump('circles')} />
        <RowItem title="收藏" icon="res/image/icon_my_collection.png" onTap={jump('collection')} />
      </div>
      {provider.showPersonalBanner && <ContentBanner provider={provider} ratio={ratio} />}
    </div>
  )
}

/**
 * Cuts a text to one line with an ellipsis. This works only where the box has a limited width,
 * hence the minWidth 0 on the column around the signature and the maxWidth on the tool titles. The
 * const assertion keeps the literal types that the style properties require.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const

/**
 * A count that is still null shows as 0. The label brings its own trailing space, so 关注 with a
 * count of 3 reads "关注 3", which is also the name the button is found by.
 */
function CountItem({ label, count, onTap }: { label: string; count: number | null; onTap: () => void }) {
  return (
    <div role="button" onClick={onTap} style={{ color: CVColor.white, fontSize: 15, fontWeight: 500 }}>
      {label}
      {count ?? 0}
    </div>
  )
}

/**
 * One shortcut in the header card. The height scales with the screen, so a ratio of 1.5 gives 94 *
 * 1.5 = 141, while the icon and text keep fixed sizes. The picture has an empty alt because the
 * aria-label already names the button.
 */
function RowItem({ title, icon, onTap }: { title: string; icon: string; onTap: () => void }) {
  const ratio = Adapt.ratio()
  return (
    <div
      role="button"
      aria-label={title}
      onClick={onTap}
      style={{
        width: (Adapt.screenW() - 40) / 4,
        height: 94 * ratio,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: 16,
        boxSizing: 'border-box',
        flex: 1,
      }}
    >
      <img src={assetUrl(icon)} alt="" style={{ width: 30, height: 30 }} />
      <div style={{ ...oneLine, paddingTop: 9, fontSize: 12, fontWeight: 500, color: CVColor.black }}>
        {title}
      </div>
    </div>
  )
}

/**
 * Mounted only while showPersonalBanner is true. A missing banner list becomes an empty array, so
 * BannerView receives an array in either case. Taps go to customGoto with the configured item,
 * which needs no context here, unlike the other jumps.
 */
function ContentBanner({ provider, ratio }: { provider: MyInfoProvider; ratio: number }) {
  const banners = provider.systemConfig.banner ?? []
  // The rounded corners depend on overflow being hidden, since the pictures inside would otherwise
  // cover them.
  return (
    <div data-testid="my-banner" style={{ margin: '10px 15px 0', borderRadius: 8, overflow: 'hidden' }}>
      <BannerView<SystemConfigItem>
        data={banners}
        height={74 * ratio}
        intervalSeconds={4}
        animationMillis={200}
        onTap={(_, item) => provider.customGoto(item)}
        itemBuilder={(_, item) => <OSSCacheImage fit="cover" url={item.img} />}
      />
    </div>
  )
}

/**
 * The height of 40 includes the top padding of 10 because of border-box, so the heading takes up
 * exactly 40.
 */
function TitleView({ text }: { text: string }) {
  return (
    <div
      style={{
        height: 40,
        boxSizing: 'border-box',
        background: CVColor.white,
        padding: '10px 0 0 16px',
        fontSize: 14,
        fontWeight: 500,
        color: CVColor.black,
      }}
    >
      {text}
    </div>
  )
}

/**
 * Lays out the cells from toolGridCells in four equal columns. Which cells exist and in what order
 * is decided there; this component only maps each kind to a tile.
 */
function ToolView({ provider, context }: SectionProps) {
  const cells = toolGridCells(provider.systemConfig.personal)
  return (
    <div data-testid="my-tools" style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)' }}>
      {cells.map((cell, index) => {
        // The kind narrows the type, so cell.item can be read only in the item case. The index
        // serves as key because blank and settings cells carry no item to identify them; it stays
        // correct as long as the tiles hold no state tied to one tool.
        switch (cell.kind) {
          // The provider decides what a configured tool does, so a new tool action belongs in
          // toolItemAction and not here.
          case 'item':
            return (
              <ToolItem
                key={index}
                title={cell.item.configName}
                iconUrl={cell.item.img}
                onTap={() => provider.toolItemAction(context, cell.item)}
              />
            )
          // This tile is built in: its title, picture and route are fixed here and do not come
          // from the configuration.
          case 'setting':
            return (
              <ToolItem
                key={index}
                title="设置"
                icon={SETTING_ICON}
                onTap={() => provider.jumpTo({ context, routeName: 'setting' })}
              />
            )
          // An empty white square of the same shape as a tool, so the rest of a row does not show
          // the grey page background. Two tools, for example, are followed by two of these.
          case 'blank':
            return (
              <div
                key={index}
                data-testid="tool-blank"
                style={{ aspectRatio: '1', background: CVColor.white }}
              />
            )
        }
      })}
    </div>
  )
}

/**
 * A square tile that gets its picture from one of two sources: iconUrl for configured tools,
 * loaded through the storage image, or icon for a picture bundled with the app.
 */
function ToolItem({
  title,
  icon,
  iconUrl,
  onTap,
}: {
  /**
   * A null title is shown, and announced, as a question mark.
   */
  title: string | null
  icon?: string
  iconUrl?: string | null
  onTap?: () => void
}) {
  // Only null or undefined leads to the bundled picture, and without an icon that is the settings
  // one. A blank iconUrl still goes to the storage image, so do not shorten this to a truthiness
  // check.
  const image: ReactNode =
    iconUrl !== undefined && iconUrl !== null ? (
      <OSSCacheImage
        fit="contain"
        url={iconUrl}
        height={25}
        width={25}
        ratio={OSSCacheImageRatio.none}
        retry={false}
      />
    ) : (
      <img src={assetUrl(icon ?? SETTING_ICON)} alt="" style={{ height: 25 }} />
    )
  // With minWidth 0 a long title cannot widen its grid column; it is cut off instead, and the four
  // columns stay equal. The square shape comes from aspectRatio, so the height follows the column
  // width.
  return (
    <div
      role="button"
      data-testid="tool-item"
      aria-label={title ?? '?'}
      onClick={onTap}
      style={{
        aspectRatio: '1',
        background: CVColor.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: 20,
        boxSizing: 'border-box',
        minWidth: 0,
      }}
    >
      {image}
      <div
        style={{
          ...oneLine,
          maxWidth: '100%',
          paddingTop: 10,
          fontSize: 12,
          fontWeight: 600,
          color: CVColor.black,
        }}
      >
        {title ?? '?'}
      </div>
    </div>
  )
}

/**
 * Two rows below the tools: the first navigates through the provider, the second opens a dialog on
 * top of the page and leaves the route alone.
 */
function MoreView({ provider, context }: SectionProps) {
  // Gives both rows the same icon size; the alt text is empty because the row title already says
  // what it is.
  const icon = (path: string) => <img src={assetUrl(path)} alt="" style={{ width: 20, height: 20 }} />
  return (
    <div>
      <SettingRowItem
        icon={icon('res/image/icon_my_black_list.png')}
        title="小黑屋"
        borderColor={CVColor.grayLittle}
        iconPadding="0 0 0 10px"
        onTap={() => provider.jumpTo({ context, routeName: 'blackList' })}
      />
      <SettingRowItem
        icon={icon('res/image/icon_my_about.png')}
        title="关于我们"
        borderColor={CVColor.grayLittle}
        iconPadding="0 0 0 10px"
        onTap={showAboutDialog}
      />
    </div>
  )
}

/** "关于我们": the app's name and maker; only its button closes it. */
export function showAboutDialog(): void {
  // The close action refers to dialog before the assignment is complete, which works because it
  // runs only on a later tap. Dialog.show does not close on an action by default, so the button
  // has to call close itself. With mask taps turned off as well, removing that call would leave
  // the user no way out.
  const dialog = Dialog.show({
    title: (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={assetUrl('res/image/icon_app.png')} alt="" style={{ width: 30, height: 30 }} />
        <span style={{ fontSize: 18, fontWeight: 700, whiteSpace: 'pre' }}>{'  Lumora'}</span>
      </div>
    ),
    content: <div style={{ fontSize: 14, fontWeight: 400 }}>由 Lumora 团队出品</div>,
    closeOnMaskClick: false,
    actions: [{ key: 'close', text: '关闭', onClick: () => void dialog.close() }],
  })
}
