/*
 * Renders a circle's page from a `CircleDetailProvider`: a placeholder without a record, the join
 * page for a non-member and the posts for a member. The member view owns the scrolling element and
 * shares it with the header, the list and the `ScrollController`, so all of them work on one
 * scroll position. Pulling down and reaching the end of the list both lead back into the provider,
 * which holds the posts and the paging state.
 */
import { useEffect, useState } from 'react'
import { PullToRefresh } from 'antd-mobile'
import { useStartedModel } from '@/app/common/model/use_started_model'
import { CVColor } from '@/app/common/utils/color_tool'
import type { PostsListModel } from '@/app/server/model/posts_list_model'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { SliverList } from '../widget/sliver_list'
import { LoadMore } from '../widget/load_more'
import { PostNewListItem, PostsListItemType } from '../widget/post/post_new_list_item'
import { ProviderWidget, useProvidedModel } from '../widget/provider_widget'
import { ScrollController } from '../widget/scroll_controller'
import { VerifyLoginWidget } from '../widget/verify_login_widget'
import { CircleDetailPlaceholder } from './circle_detail_placeholder'
import { CircleDetailProvider } from './circle_detail_provider'
import { CircleJoinInfo } from './circle_join_info'
import { CircleHeader } from './circle_join_info_header_delegate'
import '../circleCreate/circle_edit_entry'

export { CircleJoinInfo }

/** From this scroll offset the publish button becomes the back-to-top button. */
export const TO_TOP_OFFSET = 800
const TO_TOP_MS = 300

/**
 * The bound itself counts: 799 gives false and 800 gives true.
 */
export function showsToTop(offset: number): boolean {
  return offset >= TO_TOP_OFFSET
}

/** One circle's page: its posts for a member, the join page for everyone else. */
export function CircleDetail({ id }: { id: string }) {
  const model = useStartedModel(() => new CircleDetailProvider(id))
  return (
    <ProviderWidget
      model={model}
      builder={(m) => {
        // This check has to come first. `isMember` is also false without a record, so the other
        // order would show the join page while the circle is still loading.
        if (!m.detailModel) return <CircleDetailPlaceholder />
        if (!m.isMember) return <CircleJoinInfo id={id} />
        return <MemberView model={m} />
      }}
    />
  )
}

function MemberView({ model }: { model: CircleDetailProvider }) {
  const context = useNavigatorContext()
  // The initializer form keeps one controller for the life of the view; a new one per render would
  // make the attach effect below run each time.
  const [controller] = useState(() => new ScrollController())
  // Held in state and not in a ref, because setting it triggers another render. The header needs a
  // real element, so it is left out of the first pass and appears once the div exists.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null)
  const [toTop, setToTop] = useState(false)
  // Whatever `attach` returns becomes the effect's cleanup, run before the next attach and on
  // unmount.
  useEffect(() => controller.attach(scroller), [controller, scroller])
  useEffect(() => {
    if (!scroller) return
    // Scroll events come often, but the state is just a boolean, so the button changes only when
    // the offset crosses the threshold.
    const follow = () => setToTop(showsToTop(scroller.scrollTop))
    scroller.addEventListener('scroll', follow, { passive: true })
    return () => scroller.removeEventListener('scroll', follow)
  }, [scroller])
  // Cannot be null here: `CircleDetail` mounts this view only when `isMember` is true, and that
  // needs a record.
  const detail = model.detailModel!
  return (
    <div
      data-testid="circle-member-view"
      style={{ position: 'relative', height: '100%', background: CVColor.white }}
    >
      <div ref={setScroller} style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
        {scroller && (
          <CircleHeader
            scrollElement={scroller}
            circleId={model.circleId}
            detail={detail}
            scrollController={controller}
            moreAction={() => model.showMoreAction(context)}
          />
        )}
        <PullToRefresh onRefresh={() => model.refresh().then(() => undefined)}>
          <CircleDetailContent dataList={model.dataList} scrollParent={scroller} />
        </PullToRefresh>
      </div>
      <div style={{ position: 'absolute', right: 20, bottom: 'calc(20px + env(safe-area-inset-bottom))' }}>
        {toTop ? (
          <RoundButton
            label="回到顶部"
            background={CVColor.darkGray}
            icon="↑"
            onTap={() => void controller.animateTo(0, TO_TOP_MS)}
          />
        ) : (
          <VerifyLoginWidget
            child={
              <RoundButton
                label="发帖"
                background={CVColor.themeColor}
                icon="+"
                onTap={() => model.floatingButtonAction(context)}
              />
            }
          />
        )}
      </div>
    </div>
  )
}

function RoundButton({
  label,
  background,
  icon,
  onTap,
}: {
  label: string
  background: string
  icon: string
  onTap: () => void
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        width: 56,
        height: 56,
        borderRadius: 28,
        border: 0,
        background,
        color: CVColor.white,
        fontSize: 30,
        lineHeight: 1,
        boxShadow: '0 3px 6px rgba(0, 0, 0, 0.25)',
      }}
    >
      {icon}
    </button>
  )
}

/** The member view's posts, paged at the end of the list. */
export function CircleDetailContent({
  dataList,
  scrollParent,
}: {
  dataList: readonly PostsListModel[]
  scrollParent: HTMLElement | null
}) {
  // Taken from the surrounding `ProviderWidget` and not from a prop, so this component has to be
  // rendered below one that provides a `CircleDetailProvider`.
  const model = useProvidedModel(CircleDetailProvider)
  return (
    <LoadMore
      loadNextPage={() => model.getMoreData()}
      finished={!model.page.hasMorePages}
      child={
        <SliverList
          scrollParent={scrollParent}
          itemCount={dataList.length}
          itemBuilder={(index) => <PostNewListItem model={dataList[index]} type={PostsListItemType.Circle} />}
        />
      }
    />
  )
}
