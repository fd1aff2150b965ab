/*
 * Builds the profile header for a given scroll offset: a body that moves up with the page and,
 * over it, a toolbar that stays in place. CollapsingHeaderDelegate supplies the extents and the
 * offset-dependent colours, and build passes them on. The toolbar's right side depends on
 * provider.isSelf: the notices bell, or a menu whose choices end in the provider or on the report
 * page.
 */
import { BellOutline } from 'antd-mobile-icons'
import type { ReactNode } from 'react'
import { Navigation, type PageContext } from '@/app/common/route/navigation'
import { ActionSheet } from '@/app/common/utils/action_sheet'
import { assetUrl } from '@/app/common/utils/asset_url'
import { reportFailure } from '@/app/common/utils/log'
import { Toast } from '@/app/common/utils/toast'
import { CollapsedUserTitle } from '@/app/modules/widget/collapsed_user_title'
import {
  COLLAPSED_BAR_HEIGHT,
  CollapsingHeaderBar,
  CollapsingHeaderDelegate,
} from '@/app/modules/widget/pinned_collapsing_header'
import type { PersonalProvider } from './personal_provider'

/**
 * Full height of the header, status-bar inset included. A larger inset therefore shortens the
 * travel: 142 with an inset of 44, but 186 with none.
 */
const EXPANDED_HEIGHT = 232
/** Past this offset the toolbar's title shows the avatar beside the name. */
const TITLE_FROM = 150
const SCROLL_TO_TOP_MS = 100

/** The profile page's collapsing header: the user's card at rest, a white toolbar when collapsed. */
export class PersonalCenterHeaderDelegate extends CollapsingHeaderDelegate {
  /**
   * topInset raises the collapsed height and pads both body and toolbar. isBack decides between a
   * back button and an empty box 50 wide that keeps the left side occupied, as the bar spreads its
   * children with space-between.
   */
  constructor(
    readonly topInset: number,
    readonly isBack: boolean,
    readonly provider: PersonalProvider,
  ) {
    super(EXPANDED_HEIGHT, COLLAPSED_BAR_HEIGHT + topInset)
  }

  /**
   * The body is shifted up by the offset itself, so it moves at the speed of the scroll, and it is
   * dropped once the offset exceeds the travel. The toolbar comes later in the markup, so it has
   * to stay after the body to be painted over it.
   */
  build(offset: number, content: ReactNode, context: PageContext): ReactNode {
    return (
      <div style={{ position: 'relative', height: this.maxExtent, width: '100%' }}>
        {offset <= this.travel && (
          <div style={{ position: 'absolute', left: 0, right: 0, top: -offset, paddingTop: this.topInset }}>
            {content}
          </div>
        )}
        <CollapsingHeaderBar
          testId="personal-toolbar"
          topInset={this.topInset}
          background={this.makeStickyHeaderBgColor(offset)}
          justifyContent="space-between"
          onClick={(event) => {
            // Clicks on the toolbar's buttons bubble up to the bar. Without this check, going back
            // or opening the menu would also scroll the page to the top.
            if ((event.target as Element).closest('button')) return
            void this.provider.scrollController.animateTo(0, SCROLL_TO_TOP_MS)
          }}
        >
          <div style={{ paddingLeft: 10 }}>
            {this.isBack ? (
              <ToolbarButton label="返回" onTap={() => void Navigation.pop({ context })}>
                <img src={assetUrl('res/image/icon_back.png')} alt="" width={24} height={24} />
              </ToolbarButton>
            ) : (
              <div style={{ width: 50 }} />
            )}
          </div>
          <ToolbarTitle
            provider={this.provider}
            offset={offset}
            textColor={this.makeStickyHeaderTextColor(offset)}
          />
          <ToolbarActions provider={this.provider} context={context} />
        </CollapsingHeaderBar>
      </div>
    )
  }
}

/**
 * The label is the button's accessible name, needed because its content is just an icon; the image
 * icons have an empty alt.
 */
function ToolbarButton({
  label,
  onTap,
  children,
}: {
  label: string
  onTap: () => void
  children: ReactNode
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ border: 0, background: 'transparent', padding: 8, display: 'inline-flex', cursor: 'pointer' }}
    >
      {children}
    </button>
  )
}

function ToolbarTitle({
  provider,
  offset,
  textColor,
}: {
  provider: PersonalProvider
  offset: number
  textColor: string
}) {
  const user = provider.userInfo
  const title = { fontSize: 16, fontWeight: 600 } as const
  // Up to and including 150 the name is centred in a fixed width in plain black, and textColor is
  // not used. Beyond that CollapsedUserTitle takes over with the computed colour. The limit is
  // fixed, whereas the travel depends on the inset.
  if (offset <= TITLE_FROM)
    return (
      <div
        data-testid="personal-title"
        style={{ ...title, width: 200, textAlign: 'center', color: '#000000' }}
      >
        {user.name}
      </div>
    )
  return (
    <div data-testid="personal-title">
      <CollapsedUserTitle user={user} textColor={textColor} />
    </div>
  )
}

/**
 * The bell's route needs no arguments. The menu, in contrast, needs the provider, because its
 * items act on the profile shown.
 */
function ToolbarActions({ provider, context }: { provider: PersonalProvider; context: PageContext }) {
  if (provider.isSelf)
    return (
      <ToolbarButton
        label="消息"
        onTap={() => void Navigation.pushFlutter(context, 'notices').catch(reportFailure('notices'))}
      >
        <BellOutline fontSize={25} color="#000000" />
      </ToolbarButton>
    )
  return (
    <div style={{ width: 60, display: 'flex', justifyContent: 'center' }}>
      <ToolbarButton label="更多" onTap={() => showMoreMenu(provider, context)}>
        <img src={assetUrl('res/image/icon_more.png')} alt="" width={24} height={24} />
      </ToolbarButton>
    </div>
  )
}

/** The more menu of another user's profile: block or unblock, report, cancel. */
function showMoreMenu(provider: PersonalProvider, context: PageContext): void {
  // The item's text doubles as its identifier in select, so the label offered and the label
  // compared must stay the same string.
  const blockItem = provider.isBlackList ? '取消拉黑' : '拉黑'
  const select = (item: string) => {
    if (item === blockItem) {
      // The wanted new state, opposite to the present one: a user who is not blocked gives true
      // and the toast for blocking.
      const block = !provider.isBlackList
      provider
        .setupBlacklistStatus(block, provider.uid)
        .then((done) => {
          // setupBlacklistStatus resolves to false when the change failed; no success toast is
          // shown then.
          if (done) Toast.show(block ? '拉黑成功，您将不再看到对方的消息和帖子' : '取消拉黑成功')
        })
        .catch(reportFailure('setupBlacklistStatus'))
    } else if (item === '举报') {
      const args = { id: provider.uid, name: provider.userInfo.name, type: 0 }
      Navigation.pushFlutter(context, 'report', { arguments: args }).catch(reportFailure('report'))
    }
  }
  // '取消' matches neither branch of select, so choosing it changes nothing. An undefined context is
  // passed on as null.
  ActionSheet.show(context ?? null, select, [blockItem, '举报', '取消']).catch(reportFailure('ActionSheet'))
}
