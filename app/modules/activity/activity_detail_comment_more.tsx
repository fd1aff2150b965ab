/*
 * Shows one comment with its replies in a sheet and lets the reader answer any of them. The sheet
 * creates its own ActivityDetailCommentMoreProvider from the post's id and the tapped comment, and
 * both the list and the bottom bar work on it. Tapping reply on a row stores that row as the
 * target in the provider, and the bottom bar reads the name back to show whom the answer goes to.
 * Scrolling to the end asks the provider for more replies.
 */
import { CloseCircleFill } from 'antd-mobile-icons'
import { useLayoutEffect, useState } from 'react'
import { Navigation } from '@/app/common/route/navigation'
import { CVColor } from '@/app/common/utils/color_tool'
import { dropFocusOnEmptyTap } from '@/app/modules/login/drop_focus'
import { CustomButton } from '@/app/modules/widget/custom_button'
import { ProviderWidget, useConsumedModel } from '@/app/modules/widget/provider_widget'
import { ScrollController } from '@/app/modules/widget/scroll_controller'
import type { CommentModel } from '@/app/server/model/comment_model'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { ActivityDetailCommentListItem } from './activity_detail_comment_list_item'
import { ActivityDetailCommentMoreProvider, tipName } from './activity_detail_comment_more_provider'
import { CommentInputBar } from './activity_detail_overlayer_tool_bar'
import { CommentModeInput } from './comment_mode_input'
import type { ActivityDetailProvider } from './activity_detail_provider'

export interface ActivityDetailCommentMoreProps {
  /**
   * Taken at the first render only; without one the sheet makes its own.
   */
  controller?: ScrollController
  /**
   * The comment the sheet was opened for. It supplies the number in the title and is the target
   * that the bar's clear button returns to.
   */
  currentModel: CommentModel
  postId: string
  /** The post page's model; accepted, not kept. */
  postsProvider?: ActivityDetailProvider
  /** Focuses the reply field as the sheet opens, so the keyboard comes up with it. */
  openKeyboard?: boolean
}

/** The replies sheet: one comment with its replies, and the bar to reply. */
export function ActivityDetailCommentMore({
  controller,
  currentModel,
  postId,
  openKeyboard = false,
}: ActivityDetailCommentMoreProps) {
  const context = useNavigatorContext()
  const [scrollController] = useState(() => controller ?? new ScrollController())
  // Created once per sheet, with the context set before initConfig, so the provider already has it
  // when configuration starts. Later changes of context, postId or currentModel aren't passed on.
  const [provider] = useState(() => {
    const created = new ActivityDetailCommentMoreProvider()
    created.setContext(context)
    created.initConfig({ postId, currentCommentModel: currentModel })
    return created
  })
  // A layout effect runs within the commit that mounts the sheet. The comment list opens the sheet
  // with flushSync inside the tap, so this focus call still belongs to the tap and the phone
  // raises its keyboard.
  useLayoutEffect(() => {
    if (openKeyboard) provider.commentFocus.current?.focus()
  }, [openKeyboard, provider])
  const onScroll = (list: HTMLElement) => {
    // The one pixel of slack covers fractional scroll positions. With a scrollHeight of 1200 and a
    // clientHeight of 700 the limit is 499, so 499.6 counts as the end although it never reaches
    // 500. Several scroll events can pass this test in a row, each calling getMoreData.
    if (list.scrollTop >= list.scrollHeight - list.clientHeight - 1) void provider.getMoreData()
  }

  // Focuses the field within the tap, then stores the target. commentListId stays the sheet's top
  // comment while commentId is the tapped row: answering reply 57 under comment 12 stores "12" and
  // "57".
  const replyTo = (row: CommentModel) => {
    provider.commentFocus.current?.focus()
    provider.updateCommentUser({
      commentListId: String(currentModel.id),
      commentId: String(row.id),
      uname: row.uname,
    })
  }

  // The first entry of commentList is treated as the top comment and gets the divider below it, so
  // the provider has to keep it at index 0. Rows are marked data-keeps-focus, which keeps their
  // taps from the root's focus handler; a tap on a row closes the keyboard through
  // p.closeKeyboard() instead. The reply count is switched off because the title already carries
  // it.
  return (
    <ProviderWidget
      model={provider}
      builder={(p) => (
        <div
          data-testid="replies-sheet"
          onClick={(event) => {
            if (!(event.target as Element).closest('[data-keeps-focus]')) dropFocusOnEmptyTap(event)
          }}
          style={{ height: '100%', display: 'flex', flexDirection: 'column', background: CVColor.white }}
        >
          <div
            style={{
              height: 50,
              flex: 'none',
              display: 'flex',
              alignItems: 'center',
              background: CVColor.grayF6F6F6,
              position: 'relative',
            }}
          >
            <div style={{ position: 'absolute', left: 12 }}>
              <CustomButton text="关闭" onPressed={() => void Navigation.pop({ context })} />
            </div>
            <div data-testid="replies-title" style={{ flex: 1, textAlign: 'center', fontWeight: 600 }}>
              {`${currentModel.itemNum}条回复`}
            </div>
          </div>
          <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
            <div
              data-testid="replies-scroller"
              ref={(element) => scrollController.attach(element)}
              onScroll={(event) => onScroll(event.currentTarget)}
              style={{ position: 'absolute', inset: 0, overflowY: 'scroll' }}
            >
              {p.commentList.map((row, index) => (
                <div
                  key={row.id ?? `row-${index}`}
                  data-testid={index === 0 ? 'top-comment' : 'reply-row'}
                  data-keeps-focus=""
                >
                  <ActivityDetailCommentListItem
                    model={row}
                    clickAction={() => p.closeKeyboard()}
                    commentAction={replyTo}
                    deleteAction={(comment) => p.deleteComment(context, comment)}
                    likeAction={(comment) => p.likeCommentAction(comment)}
                    showReplyCount={false}
                    maxLines={100}
                  />
                  {index === 0 && (
                    <div style={{ height: 1.5, background: CVColor.grayE8E8E8, marginBottom: 8 }} />
                  )}
                </div>
              ))}
            </div>
            <CommentInputBar model={p} />
          </div>
          <ActivityDetailCommentBottomBar currentModel={currentModel} />
        </div>
      )}
    />
  )
}

/** The sheet's bottom bar: text or voice mode and the reply tip. */
export function ActivityDetailCommentBottomBar({ currentModel }: { currentModel: CommentModel }) {
  const provider = useConsumedModel(ActivityDetailCommentMoreProvider)
  const context = useNavigatorContext()
  // Steps back one level per tap. If the target is B's reply under A's comment, the first tap
  // makes A's comment the target again; on the next tap the names match and the sheet closes.
  const clearTarget = () => {
    if (provider.uname === currentModel.uname) {
      void Navigation.pop({ context })
      return
    }
    // The same id in both fields points the answer at the top comment itself.
    const topId = String(currentModel.id)
    provider.updateCommentUser({ commentListId: topId, commentId: topId, uname: currentModel.uname })
  }
  // The bar is marked data-keeps-focus so that tapping the clear button doesn't count as a tap on
  // empty space. With no target name, a 20 pixel spacer stands in for the tip.
  return (
    <div
      data-keeps-focus=""
      style={{
        flex: 'none',
        borderTop: `1px solid ${CVColor.grayLittle}`,
        paddingBottom: 'calc(6px + env(safe-area-inset-bottom))',
      }}
    >
      <div style={{ height: 50, display: 'flex', alignItems: 'center', paddingRight: 8 }}>
        <CommentModeInput
          model={provider}
          onFieldTouch={() => provider.commentFocus.current?.focus()}
          fieldTestId="reply-field"
        />
        {provider.uname !== '' ? (
          <div
            data-testid="reply-tip"
            style={{
              display: 'flex',
              alignItems: 'center',
              fontSize: 13,
              color: CVColor.darkGray,
              marginLeft: 6,
            }}
          >
            <span style={{ whiteSpace: 'pre' }}>{`回复 ${tipName(provider.uname)}`}</span>
            <button
              type="button"
              aria-label="清除回复对象"
              onClick={clearTarget}
              style={{ width: 30, height: 30, border: 'none', background: 'none', padding: 0 }}
            >
              <CloseCircleFill fontSize={16} color={CVColor.darkGray} />
            </button>
          </div>
        ) : (
          <div style={{ width: 20 }} />
        )}
      </div>
    </div>
  )
}
