import { useSyncExternalStore } from 'react'
import { useConsumedModel } from '@/app/modules/widget/provider_widget'
import type { PageContext } from '@/app/common/route/navigation'
import { assetUrl } from '@/app/common/utils/asset_url'
import { CVColor } from '@/app/common/utils/color_tool'
import { Screens } from '@/app/common/utils/screens'
import { subscribeWindowSize } from '@/platform/screen/window_metrics'
import { CustomButton, CustomButtonType } from '@/app/modules/widget/custom_button'
import { NoticesProvider } from '@/app/modules/notice/notices_provider'
import type { HomePageState } from './home_page_state'
import { homeTabBadges, homeTabs, type HomeTab } from './home_tabs'

/** The height of the bar's cells, the bar's height above the bottom safe area. */
export const tabBarCellHeight = 54
/** The room the bar leaves beside its five cells. */
const barSideRoom = 70
const badgeSize = 18

function useWindowWidth(): number {
  return useSyncExternalStore(subscribeWindowSize, () => Screens.width)
}

/** The white bar of the five tab cells with their badges; it follows the notice counters. */
export function HomeTabBar({ state, context }: { state: HomePageState; context: PageContext }) {
  const notices = useConsumedModel(NoticesProvider)
  const width = useWindowWidth()
  if (state.pages.length === 0) return null
  const badges = homeTabBadges(notices)
  return (
    <div
      role="tablist"
      style={{
        display: 'flex',
        justifyContent: 'space-around',
        background: CVColor.white,
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      {homeTabs.map((tab, index) => (
        <TabItem
          key={index}
          tab={tab}
          selected={index === state.currentIndex}
          unRead={badges[index]}
          width={(width - barSideRoom) / homeTabs.length}
          onTap={() => state.onTapAction(index, context)}
        />
      ))}
    </div>
  )
}

interface TabItemProps {
  tab: HomeTab
  selected: boolean
  unRead: number
  width: number
  onTap: () => void
}

function TabItem({ tab, selected, unRead, width, onTap }: TabItemProps) {
  const icon = selected ? tab.selectIcon : tab.unSelectIcon
  const title = (
    <span
      style={
        selected
          ? { color: CVColor.black, fontSize: 13, fontWeight: 700 }
          : { color: CVColor.blackLittle, fontSize: 12 }
      }
    >
      {tab.title}
    </span>
  )
  return (
    <div
      role="tab"
      aria-label={tab.title}
      aria-selected={selected}
      onClick={onTap}
      style={{
        position: 'relative',
        width,
        height: tabBarCellHeight,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <CustomButton
        buttonType={CustomButtonType.CustomStack}
        touchLimit={false}
        icon={icon ? <img src={assetUrl(icon)} alt="" width={24} height={24} /> : null}
        iconPadding="0 0 14px 0"
        text={title}
        textPadding="28px 0 0 0"
      />
      {unRead >= 1 && (
        <span
          data-badge=""
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            width: badgeSize,
            height: badgeSize,
            borderRadius: '50%',
            background: CVColor.themeColor,
            color: CVColor.white,
            fontSize: 11,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {unRead}
        </span>
      )}
    </div>
  )
}
