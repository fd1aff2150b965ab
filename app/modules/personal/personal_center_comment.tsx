/*
 * Shows the reply rows held by PersonalProvider as a scrolling list inside LoadMore. Each row
 * takes its model from commentList by index, loading more goes back to the provider's
 * getMoreCommentData, and paging counts as finished once commentPage has no more pages.
 */
import { LoadMore } from '@/app/modules/widget/load_more'
import { SliverList } from '@/app/modules/widget/sliver_list'
import { useConsumedModel } from '@/app/modules/widget/provider_widget'
import { PersonalCenterCommentItem } from './personal_center_comment_item'
import { PersonalProvider } from './personal_provider'

/** The replies tab of a profile. */
export function PersonalCenterComment({ scrollParent }: { scrollParent: HTMLElement }) {
  const provider = useConsumedModel(PersonalProvider)
  const comments = provider.commentList
  return (
    <LoadMore
      finished={!provider.commentPage.hasMorePages}
      loadNextPage={() => provider.getMoreCommentData()}
      child={
        <SliverList
          scrollParent={scrollParent}
          itemCount={comments.length}
          itemBuilder={(index) => <PersonalCenterCommentItem model={comments[index]} />}
        />
      }
    />
  )
}
