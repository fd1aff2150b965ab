/*
 * Draws one cell for each entry of `homeTabs` and passes taps to `onTapAction` of the page state,
 * which decides whether the selection changes. The selected tab is read from `state.currentIndex`
 * while rendering, so whoever holds the state has to render the bar again after it notifies. The
 * bar itself follows just the notice counters and the window width.
 */
import { useSyncExternalStore } from 'react'
import { useConsumedModel } from '@/app/modules/widget/provider_widget'
import type { PageContext } from '@/app/common/route/navigation'
import { Screens } from '@/app/common/utils/screens'
import { subscribeWindowSize } from '@/platform/screen/window_metrics'
import { CustomButton, CustomButtonType } from '@/app/modules/widget/custom_button'
import { NoticesProvider } from '@/app/modules/notice/notices_provider'
import type { HomePageState } from './home_page_state'
import { homeTabBadges, homeTabs, type HomeTab } from './home_tabs'

/** The room the bar leaves beside its five cells. */
const barSideRoom = 70

function useWindowWidth(): number {
  // The snapshot is a plain number, so a window event that leaves the width as it was causes no
  // new render.
  return useSyncExternalStore(subscribeWindowSize, () => Screens.width)
}

/** The white bar of the five tab cells with their badges; it follows the notice counters. */
export function HomeTabBar({ state, context }: { state: HomePageState; context: PageContext }) {
  const notices = useConsumedModel(NoticesProvider)
  const width = useWindowWidth()
  // `dispose` of the page state empties `pages`. The hooks stand above this return because their
  // order must be the same in each render.
  if (state.pages.length === 0) return null
  // Matched to the tabs by index alone, so `homeTabBadges` and `homeTabs` must keep the same
  // order.
  const badges = homeTabBadges(notices)
  // The cells share what is left of the width: at 375 it is (375 - 70) / 5 = 61 each.
  return (
    <div role="tablist" className="kx-tab-bar">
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
  /**
   * Shown as given from 1 up; capping is done in `homeTabBadges`, where two counters of 99 add up
   * to 198.
   */
  unRead: number
  width: number
  onTap: () => void
}

function TabItem({ tab, selected, unRead, width, onTap }: TabItemProps) {
  // The middle tab has null for both icons, so its cell gets none.
  const icon = selected ? tab.selectIcon : tab.unSelectIcon
  const title = (
    <span className="kx-tab-title" data-selected={selected}>
      {tab.title}
    </span>
  )
  return (
    <div
      role="tab"
      aria-label={tab.title}
      aria-selected={selected}
      onClick={onTap}
      className="kx-tab"
      style={{ width }}
    >
      <CustomButton
        buttonType={CustomButtonType.CustomStack}
        touchLimit={false}
        icon={icon ? <span className="kx-tab-icon" data-icon={icon} /> : null}
        iconPadding="0 0 14px 0"
        text={title}
        textPadding="28px 0 0 0"
      />
      {unRead >= 1 && (
        <span data-badge="" className="kx-tab-badge">
          {unRead}
        </span>
      )}
    </div>
  )
}
