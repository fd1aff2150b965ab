/*
 * Builds the collapsing header shared by a circle's pages, and the arithmetic that drives it.
 * CircleHeader turns a detail record into props, CircleJoinInfoHeaderDelegate hands the height
 * limits to PinnedCollapsingHeader, and that calls back with a shrink offset from which HeaderView
 * draws its layers. The colours, the cover's opacity and the title's visibility are pure functions
 * of that offset, so the header keeps no state of its own. The top inset has to be counted alike
 * in the expanded height, the collapsed height and the toolbar's padding.
 */
import type { CSSProperties, ReactNode } from 'react'
import { Navigation, type PageContext } from '@/app/common/route/navigation'
import { assetUrl } from '@/app/common/utils/asset_url'
import { CVColor } from '@/app/common/utils/color_tool'
import type { CircleDetailModel } from '@/app/server/model/circle_detail_model'
import { ReportType } from '@/app/server/model/report_type'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { BackgroundPictureWidget } from '../widget/background_picture_widget'
import { AvatarSquareWidget } from '../widget/oss_cache_image'
import { collapseAlpha, PinnedCollapsingHeader } from '../widget/pinned_collapsing_header'
import type { ScrollController } from '../widget/scroll_controller'
import { Screens } from '@/app/common/utils/screens'

/**
 * The toolbar row's height without the top inset. The collapse range, the header's minimum extent
 * and the drawn row share it, so that the fade ends just where the header reaches its smallest
 * size.
 */
const COLLAPSED_HEIGHT = 46
/**
 * A fixed scroll offset, not a share of the range: with the usual range of 164 the title appears
 * in the last 14 px of the collapse.
 */
const TITLE_THRESHOLD = 150
const TOOLBAR_SCROLL_MS = 100
const CIRCLE_MARK = 'res/image/icon_circle_at_big.png'
export const CIRCLE_COVER_ASSET = 'res/image/icon_circle_background.png'
/** The expanded header's height below the top inset. */
export const CIRCLE_HEADER_HEIGHT = 210

/** The collapse distance: from the expanded height down to the toolbar under the top inset. */
export function collapseRange(expandedHeight: number, paddingTop: number): number {
  // For an expanded height of 230 and an inset of 20 this is 230 - 66 = 164. CircleHeader adds the
  // inset to the expanded height, so it cancels out and the range stays 164 on any screen. The
  // result also equals maxExtent less minExtent as passed to PinnedCollapsingHeader.
  return expandedHeight - (COLLAPSED_HEIGHT + paddingTop)
}

/** The toolbar's fade, 0 at rest to 255 once collapsed. */
export function headerAlpha(shrinkOffset: number, range: number): number {
  // Offsets beyond the range stay at 255. Within it the value is a whole number: 150 of 164 gives
  // 233.
  return collapseAlpha(shrinkOffset, range)
}

/** The toolbar background: white, transparent at rest and opaque once collapsed. */
export function makeStickyHeaderBgColor(shrinkOffset: number, range: number): string {
  // CSS wants an alpha from 0 to 1, hence the division: 233 becomes about 0.91.
  return `rgba(255, 255, 255, ${headerAlpha(shrinkOffset, range) / 255})`
}

/** The toolbar's icons and title: white at rest, black once collapsed. */
export function makeStickyHeaderTextColor(shrinkOffset: number, range: number): string {
  // Runs opposite to the background, so the icons darken as the white behind them fills in. At
  // offset 150 the fade is 233 and the grey 22.
  const grey = 255 - headerAlpha(shrinkOffset, range)
  return `rgb(${grey}, ${grey}, ${grey})`
}

/** The cover's dimming: a quarter at rest, full once collapsed. */
export function coverOpacity(shrinkOffset: number, range: number): number {
  // The lower bound holds until a quarter of the range has been scrolled, which is 41 px of 164;
  // from there the value follows the offset, so 82 px gives 0.5. The upper bound covers offsets
  // past the range.
  return Math.min(1, Math.max(0.25, shrinkOffset / range))
}

export function showsToolbarTitle(shrinkOffset: number): boolean {
  // Strictly greater: at 150 the title is still hidden, at 151 it shows.
  return shrinkOffset > TITLE_THRESHOLD
}

export function circleCountsText(detail: CircleDetailModel): string {
  // The post count comes already shortened by the model, for example 12345 as 12.3k, while the
  // comment count is written as it is. The trailing space is part of the text, and the tests
  // compare it exactly.
  return `帖子 ${detail.getPostsNum()} | 评论 ${detail.momentCommentNum} `
}

export interface CircleJoinInfoHeaderDelegateProps {
  scrollElement: HTMLElement
  /** The expanded height: `CIRCLE_HEADER_HEIGHT` plus the top inset. */
  expandedHeight: number
  /**
   * The top inset, which must be the same value already included in expandedHeight; otherwise the
   * collapse range no longer fits the drawn heights.
   */
  paddingTop: number
  coverName: string
  title: string
  detailModel: CircleDetailModel
  /** The picture a tap on the avatar opens; none when empty. */
  avatarUrl: string
  moreAction?: () => void
  reportAction?: () => void
  shareAction?: () => void
  /** What a tap on the toolbar scrolls back to the top; the tap does nothing without one. */
  scrollController?: ScrollController
}

/** The collapsing header of a circle's pages: cover, buttons, avatar, name and counts under a fading toolbar. */
export function CircleJoinInfoHeaderDelegate(props: CircleJoinInfoHeaderDelegateProps) {
  // What remains once collapsed: the toolbar row plus the inset above it, 66 px for an inset of
  // 20.
  const minExtent = COLLAPSED_HEIGHT + props.paddingTop
  return (
    <PinnedCollapsingHeader
      scrollParent={props.scrollElement}
      maxExtent={props.expandedHeight}
      minExtent={minExtent}
      build={(shrinkOffset) => <HeaderView {...props} shrinkOffset={shrinkOffset} />}
    />
  )
}

/** The report and share buttons of a circle's header. */
export function circleHeaderActions(
  context: PageContext,
  id: string,
  name: string,
): { reportAction: () => void; shareAction: () => void } {
  // Both actions close over the context and id given at render time. The navigation promises are
  // dropped with void, so nothing here waits for the opened page or uses its result.
  return {
    reportAction: () =>
      void Navigation.pushFlutter(context, 'report', { arguments: { id, name, type: ReportType.moment } }),
    shareAction: () => void Navigation.pushFlutter(context, 'circleQRCode', { arguments: { id } }),
  }
}

/** The header of a circle's pages for its record: the report and share buttons open their pages. */
export function CircleHeader({
  scrollElement,
  circleId,
  detail,
  scrollController,
  moreAction,
}: {
  scrollElement: HTMLElement
  circleId: string
  detail: CircleDetailModel
  scrollController?: ScrollController
  moreAction?: () => void
}) {
  const context = useNavigatorContext()
  // Read once per render and used for both the expanded height and the padding, so the two cannot
  // disagree.
  const paddingTop = Screens.topSafeHeight
  return (
    <CircleJoinInfoHeaderDelegate
      scrollElement={scrollElement}
      expandedHeight={CIRCLE_HEADER_HEIGHT + paddingTop}
      paddingTop={paddingTop}
      coverName={CIRCLE_COVER_ASSET}
      title={detail.momentName}
      detailModel={detail}
      avatarUrl={detail.originHgImgUrl}
      scrollController={scrollController}
      moreAction={moreAction}
      {...circleHeaderActions(context, circleId, detail.momentName)}
    />
  )
}

/**
 * Uses the image as a mask over a block of solid colour, so a single asset can take any colour and
 * follow the toolbar's fade while scrolling. Only the image's transparency matters, not its own
 * colours. The span is hidden from assistive technology, so a button containing only this icon
 * needs its own label.
 */
function tinted(path: string, color: string, size: number): ReactNode {
  const mask = `url(${assetUrl(path)}) center / contain no-repeat`
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        background: color,
        mask,
        WebkitMask: mask,
        flex: 'none',
      }}
    />
  )
}

/**
 * Stacks three layers in paint order: cover, content, toolbar. The box keeps its full expanded
 * height while the content moves up with the offset; with an inset of 20 its top goes from 20 at
 * rest to -80 at offset 100. The toolbar stays at the top and comes last so that the content
 * slides beneath it.
 */
function HeaderView(props: CircleJoinInfoHeaderDelegateProps & { shrinkOffset: number }) {
  const { shrinkOffset, detailModel } = props
  const range = collapseRange(props.expandedHeight, props.paddingTop)
  return (
    <div style={{ position: 'relative', height: props.expandedHeight, width: '100%' }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <BackgroundPictureWidget
          assetPath={props.coverName}
          url={detailModel.bgImgUrl}
          onTap={() => {}}
          opacity={coverOpacity(shrinkOffset, range)}
        />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, top: -shrinkOffset + props.paddingTop }}>
        <ContentView {...props} />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0 }}>
        <Toolbar {...props} range={range} />
      </div>
    </div>
  )
}

/**
 * The whole bar is a tap target for scrolling to the top, so any button placed inside it has to
 * stop its click from bubbling.
 */
function Toolbar(props: CircleJoinInfoHeaderDelegateProps & { shrinkOffset: number; range: number }) {
  const context = useNavigatorContext()
  const { shrinkOffset, range } = props
  const color = makeStickyHeaderTextColor(shrinkOffset, range)
  // Padding of 8 on both sides of a 22 px icon makes a button 38 px wide. The slot on the right
  // keeps that width even without a "more" button, which holds the title in the centre.
  const iconButton: CSSProperties = { border: 0, background: 'transparent', padding: 8, display: 'flex' }
  return (
    <div
      data-testid="circle-toolbar"
      onClick={() => void props.scrollController?.animateTo(0, TOOLBAR_SCROLL_MS)}
      style={{ background: makeStickyHeaderBgColor(shrinkOffset, range), paddingTop: props.paddingTop }}
    >
      <div
        style={{
          height: COLLAPSED_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <button
          type="button"
          aria-label="返回"
          style={iconButton}
          onClick={(event) => {
            // Without this the click would also reach the toolbar and start the scroll to the top
            // while the page is closing.
            event.stopPropagation()
            void Navigation.pop({ context })
          }}
        >
          {tinted('res/image/icon_back.png', color, 22)}
        </button>
        {showsToolbarTitle(shrinkOffset) ? (
          <div
            data-testid="toolbar-title"
            style={{ display: 'flex', alignItems: 'center', gap: 4, color, fontSize: 17 }}
          >
            <span>{props.title}</span>
            {tinted(CIRCLE_MARK, color, 16)}
          </div>
        ) : (
          <div />
        )}
        <div style={{ width: 38 }}>
          {props.moreAction && (
            <button
              type="button"
              aria-label="更多"
              style={iconButton}
              onClick={(event) => {
                // Keeps the tap from scrolling the page as well. The optional call is needed
                // because the check made at render time does not narrow the prop's type inside
                // this closure.
                event.stopPropagation()
                props.moreAction?.()
              }}
            >
              {tinted('res/image/icon_more.png', color, 22)}
            </button>
          )}
        </div>
      </div>
    </div>
  )
}

function OutlinedButton({ icon, label, onTap }: { icon: string; label: string; onTap?: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 3,
        padding: '2px 8px',
        marginLeft: 8,
        border: `1px solid ${CVColor.white}`,
        borderRadius: 12,
        background: 'transparent',
        color: CVColor.white,
        fontSize: 12,
      }}
    >
      <img src={assetUrl(icon)} alt="" width={12} height={12} />
      {label}
    </button>
  )
}

/**
 * The content starts at the inset, so its 64 px top padding clears the 46 px toolbar row and
 * leaves 18 px between them at rest.
 */
function ContentView(props: CircleJoinInfoHeaderDelegateProps) {
  const context = useNavigatorContext()
  const { detailModel } = props
  const subTitle: CSSProperties = { fontSize: 12, color: CVColor.white, marginTop: 6 }
  return (
    <div style={{ padding: '64px 20px 0' }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <OutlinedButton icon="res/image/icon_circle_report.png" label="举报" onTap={props.reportAction} />
        <OutlinedButton icon="res/image/icon_circle_share.png" label="分享" onTap={props.shareAction} />
      </div>
      <div style={{ display: 'flex', gap: 12, marginTop: 12 }}>
        <div
          data-testid="circle-avatar"
          onClick={() => {
            // The avatar drawn here is momentHeader, but the viewer opens avatarUrl, which
            // CircleHeader fills from originHgImgUrl. An empty avatarUrl makes the tap do nothing
            // rather than open a viewer without a picture.
            if (props.avatarUrl) Navigation.popPhotoView(context, [props.avatarUrl], 0, { heroTag: 'sss' })
          }}
        >
          <AvatarSquareWidget url={detailModel.momentHeader} width={70} height={70} name={props.title} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
            <span
              style={{
                maxWidth: '50vw',
                color: CVColor.white,
                fontSize: 17,
                fontWeight: 600,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {props.title}
            </span>
            {tinted(CIRCLE_MARK, CVColor.white, 16)}
          </div>
          <div style={subTitle}>{`ID：${detailModel.momentId ?? ''}`}</div>
          <div style={subTitle}>{circleCountsText(detailModel)}</div>
        </div>
      </div>
    </div>
  )
}
