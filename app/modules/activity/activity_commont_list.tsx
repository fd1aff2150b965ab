import { flushSync } from 'react-dom'
import { useConsumedModel } from '@/app/modules/widget/provider_widget'
import type { CommentModel } from '@/app/server/model/comment_model'
import { modalSheetRoute } from '@/platform/navigator/navigator_route'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { ActivityDetailCommentListItem } from './activity_detail_comment_list_item'
import { ActivityDetailCommentMore } from './activity_detail_comment_more'
import { ActivityDetailProvider } from './activity_detail_provider'

/** The post's first-level comments; a row opens its replies sheet. */
export function ActivityCommontList() {
  const provider = useConsumedModel(ActivityDetailProvider)
  const context = useNavigatorContext()
  const openReplies = (comment: CommentModel, openKeyboard = false) => {
    const open = () =>
      void context?.navigator?.push(
        modalSheetRoute(() => (
          <ActivityDetailCommentMore
            currentModel={comment}
            postId={provider.postId}
            postsProvider={provider}
            openKeyboard={openKeyboard}
          />
        )),
      )
    // A phone raises its keyboard only for a field focused within the tap itself: the sheet is
    // built at once, and focuses its field as it mounts.
    if (openKeyboard) flushSync(open)
    else open()
  }
  return (
    <div data-testid="comment-list">
      {provider.commentList.map((comment, index) => (
        <ActivityDetailCommentListItem
          key={comment.id ?? `row-${index}`}
          model={comment}
          clickAction={(row) => openReplies(row)}
          commentAction={(row) => openReplies(row, true)}
          deleteAction={(row) => provider.deleteComment(context, row)}
          likeAction={(row) => provider.likeCommentAction(row)}
          showReplyCount
          maxLines={6}
        />
      ))}
    </div>
  )
}
