/*
 * Renders one circle in two forms, a full row for the list and a small tile for the
 * recommendations. Both take a CircleListModel, fill its missing fields with fallbacks and open
 * the same detail page through openCircle. The row also shows a price, whose text and colour are
 * decided together in circlePriceText. Nothing here holds state or checks the login; the page
 * wraps the items for that.
 */
import type { ReactNode } from 'react'
import { Navigation } from '@/app/common/route/navigation'
import { CVColor } from '@/app/common/utils/color_tool'
import type { CircleListModel } from '@/app/server/model/circle_list_model'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { AssetIcon } from '../widget/asset_icon'
import { AvatarWidget, OSSCacheImage, OSSCacheImageRatio } from '../widget/oss_cache_image'

/** The price of joining: the whole diamonds, or free. */
export function circlePriceText(price: number | null): { text: string; color: string } {
  // A missing price counts as 0 and so reads as free.
  const diamonds = price ?? 0
  // The fraction is cut off, not rounded: 12.5 gives 12钻石 and 9.9 gives 9钻石.
  return diamonds !== 0
    ? { text: `${Math.trunc(diamonds)}钻石`, color: CVColor.orange }
    : { text: '免费', color: CVColor.themeColor }
}

/**
 * Takes the context as an argument because it runs in a click handler, where hooks may not be
 * called; the components read it while rendering.
 */
function openCircle(context: ReturnType<typeof useNavigatorContext>, circle: CircleListModel): void {
  // The id goes into the route arguments as a string, so 7 is passed as '7'. Nothing waits for the
  // push to finish.
  void Navigation.pushFlutter(context, 'circleDetail', { arguments: { id: `${circle.id}` } })
}

/**
 * The text never wraps, so a chip keeps one line whatever the length of its tag; the caller picks
 * the colour pair.
 */
function Chip({ background, color, children }: { background: string; color: string; children: ReactNode }) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 2,
        padding: '1px 6px',
        marginRight: 6,
        borderRadius: 3,
        fontSize: 11,
        background,
        color,
        whiteSpace: 'nowrap',
      }}
    >
      {children}
    </span>
  )
}

/** One row of the circle list. */
export function CirclesCenterListItem({ model }: { model: CircleListModel }) {
  const context = useNavigatorContext()
  // At most the first two tags are drawn, each behind its own length check: five tags show tags 0
  // and 1, one tag shows a single chip, and a null list shows none.
  const tags = model.momentTagsList ?? []
  const price = circlePriceText(model.momentPrice)
  // The text column needs minWidth 0 to become narrower than its content; otherwise a long
  // unbroken name would widen the row. The automatic left margin pushes the price to the right
  // edge, however many chips stand before it.
  return (
    <div
      role="button"
      data-testid="circle-row"
      onClick={() => openCircle(context, model)}
      style={{ display: 'flex', padding: '10px 15px', gap: 10, background: CVColor.white, cursor: 'pointer' }}
    >
      <div style={{ width: 70, height: 70, borderRadius: 6, overflow: 'hidden', flex: 'none' }}>
        <OSSCacheImage
          fit="cover"
          url={model.hgImgUrl}
          width={70}
          height={70}
          ratio={OSSCacheImageRatio.mini}
        />
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
        }}
      >
        <div style={{ fontSize: 15, fontWeight: 600, color: CVColor.black }}>{model.name ?? ''}</div>
        <div
          style={{
            fontSize: 12,
            color: CVColor.darkGray,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {model.momentDesc ?? '暂无描述'}
        </div>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <Chip background={CVColor.circleTagBg1} color={CVColor.circleTag1}>
            <AssetIcon path="res/image/icon_circles_people_num.png" width={10} />
            {` ${model.momentJoinUserNum ?? 0}`}
          </Chip>
          {tags.length >= 1 && (
            <Chip background={CVColor.circleTagBg2} color={CVColor.circleTag2}>
              {tags[0].tagName ?? ''}
            </Chip>
          )}
          {tags.length >= 2 && (
            <Chip background={CVColor.circleTagBg3} color={CVColor.circleTag3}>
              {tags[1].tagName ?? ''}
            </Chip>
          )}
          <span style={{ marginLeft: 'auto', fontSize: 13, color: price.color }}>{price.text}</span>
        </div>
      </div>
    </div>
  )
}

/** One recommended circle: its round avatar over its name. */
export function CirclesRecommendListItem({ model }: { model: CircleListModel }) {
  // The name is held to one line, at most 90% of the tile, and ends in an ellipsis, so tiles side
  // by side keep equal heights.
  const context = useNavigatorContext()
  return (
    <div
      role="button"
      data-testid="recommend-tile"
      onClick={() => openCircle(context, model)}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, cursor: 'pointer' }}
    >
      <AvatarWidget url={model.hgImgUrl} width={56} height={56} name={model.name ?? ''} />
      <div
        style={{
          maxWidth: '90%',
          fontSize: 13,
          color: CVColor.black,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {model.name ?? ''}
      </div>
    </div>
  )
}
