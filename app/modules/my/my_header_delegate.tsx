/*
 * Draws the My tab's header for a given scroll offset. The constructor fixes the two extents, and
 * `build` then layers a background, the page's content and a bar. Background and content move up
 * with the offset while the bar stays put, taking its colours from the base class.
 */
import type { ReactNode } from 'react'
import { BackgroundPictureWidget } from '@/app/modules/widget/background_picture_widget'
import { CollapsedUserTitle } from '@/app/modules/widget/collapsed_user_title'
import {
  COLLAPSED_BAR_HEIGHT,
  CollapsingHeaderBar,
  CollapsingHeaderDelegate,
} from '@/app/modules/widget/pinned_collapsing_header'
import type { UserInfoModel } from '@/app/server/model/user_info_model'

const BACKGROUND = 'res/image/icon_my_background.png'
/** Past this offset the collapsed bar shows the user. */
const TITLE_FROM = 150

/** The My tab's collapsing header: the user's card at rest, a white bar with the name when collapsed. */
export class MyHeaderDelegate extends CollapsingHeaderDelegate {
  /**
   * `ratio` scales only the expanded height; the collapsed height is the fixed bar plus the
   * unscaled inset.
   */
  constructor(
    readonly topInset: number,
    ratio: number,
    showPersonalBanner: boolean,
  ) {
    // With a banner at ratio 1.104 the expanded height is 348 × 1.104 = 384.192. The parameter
    // `topInset` is read here because `this` is not available before `super` returns.
    super(ratio * (showPersonalBanner ? 348 : 274), COLLAPSED_BAR_HEIGHT + topInset)
  }

  /**
   * The bar comes last so that it paints over the moving layers. The content is dropped once the
   * offset exceeds the travel, and the title replaces a 100-wide spacer only above 150, so exactly
   * 150 still shows the spacer.
   */
  build(offset: number, content: ReactNode, user: UserInfoModel): ReactNode {
    return (
      <div style={{ position: 'relative', height: this.maxExtent, width: '100%' }}>
        <div style={{ position: 'absolute', left: 0, right: 0, top: -offset, height: 215 }}>
          <BackgroundPictureWidget assetPath={BACKGROUND} opacity={0} />
        </div>
        {offset <= this.travel && (
          <div style={{ position: 'absolute', left: 0, right: 0, top: this.topInset - offset }}>
            {content}
          </div>
        )}
        <CollapsingHeaderBar
          testId="my-toolbar"
          topInset={this.topInset}
          background={this.makeStickyHeaderBgColor(offset)}
          justifyContent="center"
        >
          {offset > TITLE_FROM ? (
            <CollapsedUserTitle user={user} textColor={this.makeStickyHeaderTextColor(offset)} />
          ) : (
            <div style={{ width: 100 }} />
          )}
        </CollapsingHeaderBar>
      </div>
    )
  }
}
