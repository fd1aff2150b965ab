/*
 * Draws the page on which a visitor reads about a circle and joins it: a scrolling column under a
 * collapsing header, with a price and join bar fixed below. CircleJoinInfo holds one provider for
 * its lifetime and shows a placeholder until that provider has a detail record, after which
 * JoinInfoView reads everything from it. The section builders are plain functions called during
 * render, not components, so they must not use hooks. Taps on the tabs and the button go back to
 * the provider, which changes its own state and notifies its listeners.
 */
import { Fragment, useState, type ReactNode } from 'react'
import { CVColor } from '@/app/common/utils/color_tool'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { AvatarWidget } from '../widget/oss_cache_image'
import { PostNewListItem, PostsListItemType } from '../widget/post/post_new_list_item'
import { ProviderWidget } from '../widget/provider_widget'
import { CircleDetailPlaceholder } from './circle_detail_placeholder'
import { CircleJoinInfoProvider, MEMBER_PORTRAITS_DRAWN } from './circle_join_info_provider'
import { CircleHeader } from './circle_join_info_header_delegate'

/** The price line of the bottom bar. */
export function joinPriceText(model: CircleJoinInfoProvider): { text: string; color: string } {
  // The test uses the price before truncation, while the text shows it truncated: 9.9 gives " 9钻石"
  // in orange and 0 gives the free text in the theme colour. Both texts carry leading spaces as
  // the gap after the label, so the element that shows them has to preserve white space.
  return model.price !== 0
    ? { text: model.displayMoney, color: CVColor.orange }
    : { text: '  免费', color: CVColor.themeColor }
}

/** What a circle is about, for someone who is not a member, with its price and the join button. */
export function CircleJoinInfo({ id }: { id: string }) {
  // The initializer keeps one provider, and so one load, across renders; building it in the
  // component body would start a new request each time. Because id is read only here, showing
  // another circle needs a fresh mount.
  const [model] = useState(() => {
    const provider = new CircleJoinInfoProvider()
    provider.init(id)
    return provider
  })
  // The placeholder stays up for as long as detailModel is null, including when the detail request
  // answers with nothing.
  return (
    <ProviderWidget
      model={model}
      builder={(m) => (m.detailModel ? <JoinInfoView model={m} /> : <CircleDetailPlaceholder />)}
    />
  )
}

function JoinInfoView({ model }: { model: CircleJoinInfoProvider }) {
  const context = useNavigatorContext()
  // Held as state rather than a ref so that attaching the div triggers a second render. The header
  // needs the real scrolling element, and is left out of the first render because there is none
  // yet.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null)
  // The assertion holds because CircleJoinInfo renders this view only once detailModel is set, and
  // loadData never puts null back.
  const detail = model.detailModel!
  const price = joinPriceText(model)
  // The list has a fixed length and order, which is what makes the index a stable key below.
  const sections = [createTime(model), members(model), tags(model), introduce(model), notices(model)]
  return (
    <div
      data-testid="circle-join-info"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: CVColor.white }}
    >
      <div
        ref={setScroller}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        {scroller && <CircleHeader scrollElement={scroller} circleId={model.circleId} detail={detail} />}
        {sections.map((section, index) => (
          <Fragment key={index}>
            <div style={{ padding: '12px 15px' }}>{section}</div>
            <div style={{ height: 8, background: CVColor.grayF6F6F6 }} />
          </Fragment>
        ))}
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: '8px 15px calc(8px + env(safe-area-inset-bottom))',
          borderTop: `1px solid ${CVColor.grayLittle}`,
        }}
      >
        <span style={{ fontSize: 15, color: CVColor.black }}>价格</span>
        <span data-testid="join-price" style={{ fontSize: 15, color: price.color, whiteSpace: 'pre' }}>
          {price.text}
        </span>
        <button
          type="button"
          onClick={() => model.statusFlatButtonAction(context)}
          style={{
            marginLeft: 'auto',
            height: 36,
            padding: '0 20px',
            border: 0,
            borderRadius: 18,
            background: CVColor.themeColor,
            color: CVColor.white,
            fontSize: 15,
          }}
        >
          立即加入
        </button>
      </div>
    </div>
  )
}

/**
 * Serves both as a plain heading and as a tab: passing onTap adds the tab role, the selected state
 * and the pointer cursor. Here disable means "not selected", and such a tab still reacts to taps.
 */
function ItemTitle({
  text,
  disable = false,
  onTap,
}: {
  text: string
  disable?: boolean
  onTap?: () => void
}) {
  return (
    <span
      role={onTap ? 'tab' : undefined}
      aria-selected={onTap ? !disable : undefined}
      onClick={onTap}
      style={{
        fontSize: disable ? 14 : 17,
        fontWeight: disable ? 400 : 600,
        color: disable ? CVColor.darkGray : CVColor.black,
        whiteSpace: 'pre',
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      {text}
    </span>
  )
}

function createTime(model: CircleJoinInfoProvider): ReactNode {
  return (
    <div
      style={{ fontSize: 14, color: CVColor.blackLittle }}
    >{`创建时间：${model.detailModel?.createdTime ?? ''}`}</div>
  )
}

function members(model: CircleJoinInfoProvider): ReactNode {
  // The second of two cuts: the provider hands over at most six portraits and five are drawn, so
  // eight members give six and then five. Each portrait after the first is pulled 8 px to the left
  // to overlap its neighbour.
  const portraits = model.circleMembers.slice(0, MEMBER_PORTRAITS_DRAWN)
  return (
    <>
      <ItemTitle text="圈成员" />
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 10 }}>
        <div data-testid="member-strip" style={{ display: 'flex' }}>
          {portraits.map((portrait, index) => (
            <div key={index} style={{ marginLeft: index === 0 ? 0 : -8 }}>
              <AvatarWidget
                url={portrait}
                width={30}
                height={30}
                borderColor={CVColor.white}
                borderWidth={1}
              />
            </div>
          ))}
        </div>
        <span style={{ marginLeft: 10, fontSize: 13, color: CVColor.darkGray }}>
          {`加入圈子,与${model.detailModel?.momentJoinUserNum ?? 0}人一起互动讨论`}
        </span>
      </div>
    </>
  )
}

/**
 * A record without tags leaves the title over an empty row. Tags do not wrap inside themselves,
 * and a row that is too long scrolls sideways.
 */
function tags(model: CircleJoinInfoProvider): ReactNode {
  return (
    <>
      <ItemTitle text="群标签" />
      <div data-testid="circle-tags" style={{ display: 'flex', gap: 8, marginTop: 10, overflowX: 'auto' }}>
        {(model.detailModel?.momentTagsList ?? []).map((tag, index) => (
          <span
            key={index}
            style={{
              padding: '3px 10px',
              borderRadius: 12,
              fontSize: 12,
              background: CVColor.grayF2F2F2,
              color: CVColor.blackLittle,
              whiteSpace: 'nowrap',
            }}
          >
            {tag.tagName ?? ''}
          </span>
        ))}
      </div>
    </>
  )
}

/**
 * The selected tab lives in the provider, since selecting the posts tab may also have to load
 * them. Until posts arrive dataList is empty and nothing is drawn under the tabs.
 */
function introduce(model: CircleJoinInfoProvider): ReactNode {
  // Tested for truthiness below, so an empty description gets the fallback sentence just as a
  // missing one does.
  const description = model.detailModel?.momentDesc
  return (
    <>
      <div role="tablist" style={{ display: 'flex', alignItems: 'baseline' }}>
        <ItemTitle text="介绍" disable={model.isShowActivity} onTap={() => model.selectShowActivity(false)} />
        <ItemTitle
          text=" 动态"
          disable={!model.isShowActivity}
          onTap={() => model.selectShowActivity(true)}
        />
      </div>
      <div style={{ marginTop: 10 }}>
        {model.isShowActivity ? (
          model.dataList.map((post, index) => (
            <PostNewListItem key={post.id ?? index} model={post} type={PostsListItemType.Square} />
          ))
        ) : (
          <div style={{ fontSize: 14, color: CVColor.blackLittle, whiteSpace: 'pre-wrap' }}>
            {description ? description : '该圈子暂无简介。'}
          </div>
        )}
      </div>
    </>
  )
}

/**
 * Shown whatever the price is, so a free circle keeps the title, with empty text if the record has
 * no chargeDesc.
 */
function notices(model: CircleJoinInfoProvider): ReactNode {
  return (
    <>
      <ItemTitle text="付费须知" />
      <div style={{ marginTop: 10, fontSize: 14, color: CVColor.blackLittle }}>
        {model.detailModel?.chargeDesc ?? ''}
      </div>
    </>
  )
}
