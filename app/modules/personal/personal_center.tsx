import { useState } from 'react'
import { useStartedModel } from '@/app/common/model/use_started_model'
import { Navigation, type PageContext } from '@/app/common/route/navigation'
import { PersonalCenterType } from '@/app/common/route/route_arguments'
import { CVColor } from '@/app/common/utils/color_tool'
import { Screens } from '@/app/common/utils/screens'
import { COLLAPSED_BAR_HEIGHT, PinnedCollapsingHeader } from '@/app/modules/widget/pinned_collapsing_header'
import { ProviderWidget, useConsumedModel } from '@/app/modules/widget/provider_widget'
import { RefreshScrollView } from '@/app/modules/widget/refresh_scroll_view'
import { StickyTabBarDelegate } from '@/app/modules/widget/sticky_tab_bar_delegate'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { PersonalCenterComment } from './personal_center_comment'
import { PersonalCenterContent } from './personal_center_content'
import { PersonalCenterHeaderDelegate } from './personal_center_header_delegate'
import { PersonalCenterPosts } from './personal_center_posts'
import { PersonalProvider } from './personal_provider'

const TAB_TITLES = ['帖子', '回复']

export interface PersonalCenterProps {
  uid: string | null
  type: PersonalCenterType
}

/** The profile page of any user, the signed-in user's own included: header, then posts and replies tabs. */
export function PersonalCenter({ uid, type }: PersonalCenterProps) {
  const provider = useStartedModel(() => new PersonalProvider(uid ?? ''))
  const [tab, setTab] = useState<PersonalCenterType>(type)
  const context = useNavigatorContext()
  const refresh = () =>
    tab === PersonalCenterType.posts ? provider.refreshPosts() : provider.refreshComment()
  return (
    <div data-testid="personal-page" style={{ height: '100%', background: CVColor.white }}>
      <ProviderWidget
        model={provider}
        builder={() => (
          <RefreshScrollView onRefresh={refresh} controller={provider.scrollController}>
            {(scrollParent) => (
              <>
                <PersonalHeader scrollParent={scrollParent} context={context} />
                <StickyTabBarDelegate
                  top={headerMinExtent()}
                  tabBar={<PersonalTabs selected={tab} onSelect={setTab} />}
                />
                {tab === PersonalCenterType.posts ? (
                  <PersonalCenterPosts scrollParent={scrollParent} />
                ) : (
                  <PersonalCenterComment scrollParent={scrollParent} />
                )}
              </>
            )}
          </RefreshScrollView>
        )}
      />
    </div>
  )
}

function headerMinExtent(): number {
  return COLLAPSED_BAR_HEIGHT + Screens.topSafeHeight
}

function PersonalHeader({ scrollParent, context }: { scrollParent: HTMLElement; context: PageContext }) {
  const provider = useConsumedModel(PersonalProvider)
  const delegate = new PersonalCenterHeaderDelegate(
    Screens.topSafeHeight,
    Navigation.canPop(context),
    provider,
  )
  return (
    <PinnedCollapsingHeader
      maxExtent={delegate.maxExtent}
      minExtent={delegate.minExtent}
      scrollParent={scrollParent}
      build={(shrinkOffset) =>
        delegate.build(shrinkOffset, <PersonalCenterContent provider={provider} context={context} />, context)
      }
    />
  )
}

function PersonalTabs({
  selected,
  onSelect,
}: {
  selected: PersonalCenterType
  onSelect: (tab: PersonalCenterType) => void
}) {
  return (
    <div role="tablist" style={{ display: 'flex', justifyContent: 'space-around', alignItems: 'baseline' }}>
      {TAB_TITLES.map((title, index) => {
        const active = index === selected
        return (
          <div
            key={title}
            role="tab"
            aria-selected={active}
            onClick={() => onSelect(index)}
            style={{
              color: '#000000',
              fontSize: active ? 16 : 14,
              fontWeight: active ? 700 : 500,
              cursor: 'pointer',
            }}
          >
            {title}
          </div>
        )
      })}
    </div>
  )
}
