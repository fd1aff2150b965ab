/*
 * Shows the posts held by PersonalProvider as a scrolling list inside LoadMore, which calls back
 * into the provider for further pages. If the profile is the user's own, an invitation to publish
 * is supplied as the empty view; for other profiles none is passed.
 */
import { Navigation } from '@/app/common/route/navigation'
import { assetUrl } from '@/app/common/utils/asset_url'
import { CVColor } from '@/app/common/utils/color_tool'
import { Global } from '@/app/common/utils/global'
import { reportFailure } from '@/app/common/utils/log'
import { LoadMore } from '@/app/modules/widget/load_more'
import { SliverList } from '@/app/modules/widget/sliver_list'
import { PostNewListItem, PostsListItemType } from '@/app/modules/widget/post/post_new_list_item'
import { useConsumedModel } from '@/app/modules/widget/provider_widget'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { PersonalProvider } from './personal_provider'

/** The posts tab of a profile. */
export function PersonalCenterPosts({ scrollParent }: { scrollParent: HTMLElement }) {
  const provider = useConsumedModel(PersonalProvider)
  // Each row's type is decided by comparing the post's own uid with Global.uid, not by
  // provider.isSelf. The empty view, which has no post to look at, does go by isSelf.
  const posts = provider.postsList
  return (
    <LoadMore
      finished={!provider.postsPage.hasMorePages}
      loadNextPage={() => provider.getMorePostData()}
      emptyView={provider.isSelf ? <OwnEmptyPosts /> : undefined}
      child={
        <SliverList
          scrollParent={scrollParent}
          itemCount={posts.length}
          itemBuilder={(index) => (
            <PostNewListItem
              model={posts[index]}
              type={posts[index].uid === Global.uid ? PostsListItemType.Self : PostsListItemType.Personal}
            />
          )}
        />
      }
    />
  )
}

/**
 * The own profile's empty state. It takes its navigator context from the route scope, so it has to
 * be rendered inside one, and a failed jump to the publish page is reported rather than left
 * unhandled.
 */
function OwnEmptyPosts() {
  const context = useNavigatorContext()
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <img src={assetUrl('res/image/icon_empty_placeholder.png')} alt="" width={160} height={140} />
      <div style={{ height: 20 }} />
      <div style={{ fontSize: 12, color: CVColor.black }}>您还没有发布任何帖子</div>
      <div style={{ height: 20 }} />
      <button
        type="button"
        onClick={() => void Navigation.pushFlutter(context, 'publish').catch(reportFailure('publish'))}
        style={{
          width: 135,
          height: 38,
          border: 0,
          borderRadius: 5,
          background: CVColor.themeColor,
          color: CVColor.white,
          fontSize: 16,
        }}
      >
        去发帖
      </button>
    </div>
  )
}
