/*
 * Draws one comment as a row, both in the post's comment list and in the replies sheet. The row
 * keeps no state: it reads everything from the model and hands like, reply, delete and row taps
 * back to its owner through callbacks. A quoted comment goes to ActivityDetailCommentListSubItem,
 * which decides for itself whether there is anything to show. The owner must render the row again
 * after changing the model, or the old heart and count stay on screen.
 */
import { HeartFill, HeartOutline, MessageOutline } from 'antd-mobile-icons'
import type { CSSProperties } from 'react'
import { Navigation } from '@/app/common/route/navigation'
import { CVColor } from '@/app/common/utils/color_tool'
import { DateTool } from '@/app/common/utils/date_tool'
import { Global } from '@/app/common/utils/global'
import { reportFailure } from '@/app/common/utils/log'
import { CustomButton } from '@/app/modules/widget/custom_button'
import { AvatarWidget } from '@/app/modules/widget/oss_cache_image'
import { VoiceCardSizeType, VoiceCardWidget } from '@/app/modules/widget/post/voice_card_widget'
import { VerifyLoginWidget } from '@/app/modules/widget/verify_login_widget'
import type { CommentModel } from '@/app/server/model/comment_model'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { ActivityDetailCommentListSubItem } from './activity_detail_comment_list_sub_item'

export interface ActivityDetailCommentListItemProps {
  model: CommentModel
  /**
   * Runs for taps on the row outside the avatar and the action buttons; without it such taps do
   * nothing here.
   */
  clickAction?: ((comment: CommentModel) => void) | null
  commentAction: (comment: CommentModel) => void
  /**
   * Reachable only on the user's own comments, as the button is rendered only when model.uid is
   * strictly equal to Global.uid. A uid of another type, such as a number against a string, would
   * hide it.
   */
  deleteAction: (comment: CommentModel) => void
  likeAction: (comment: CommentModel) => void
  showReplyCount: boolean
  /**
   * Limits the comment's own text only. The quote box has its own limit, and a voice comment shows
   * no text.
   */
  maxLines: number
}

/** The reply button's text: the count and "条回复" where asked for and there are replies, else "回复". */
export function replyButtonText(comment: CommentModel, showReplyCount: boolean): string {
  // Zero replies get the plain word, so "0条回复" never appears.
  return showReplyCount && comment.itemNum > 0 ? `${comment.itemNum}条回复` : '回复'
}

/**
 * Cuts text after the given number of lines. The -webkit-box display, the vertical orientation and
 * the hidden overflow are all needed for WebkitLineClamp to take effect, so they are kept
 * together.
 */
function clamp(lines: number): CSSProperties {
  return { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }
}

const actionText: CSSProperties = { fontSize: 12, color: CVColor.darkGray, marginLeft: 4 }

/** One comment: who, when, what it answers, what it says, and like, reply and (own) delete. */
export function ActivityDetailCommentListItem({
  model,
  clickAction,
  commentAction,
  deleteAction,
  likeAction,
  showReplyCount,
  maxLines,
}: ActivityDetailCommentListItemProps) {
  const context = useNavigatorContext()
  // Opens the author's page. The promise isn't awaited by the click, so a failed push is caught
  // and reported here.
  const openProfile = () => {
    Navigation.pushFlutter(context, 'personal', { arguments: { uid: model.uid } }).catch(
      reportFailure('personal'),
    )
  }
  // The whole row is clickable, so the avatar column and the action bar stop their clicks from
  // bubbling. Without that, a tap on the heart would also run clickAction and open the replies
  // sheet from the post's list. It also keeps those clicks from the page's root handler that drops
  // focus, which matters for the reply button because its action focuses a field. A comment with
  // audio shows the voice card in place of its text, with a duration of 1 when none is given. Text
  // is rendered as React children, so markup in a comment appears as written.
  return (
    <div
      data-testid="comment-row"
      onClick={() => clickAction?.(model)}
      style={{ display: 'flex', padding: '10px 12px 0 0' }}
    >
      <div
        style={{ width: 46, flex: 'none', display: 'flex', justifyContent: 'center' }}
        onClick={(e) => e.stopPropagation()}
      >
        <VerifyLoginWidget
          child={
            <div onClick={openProfile}>
              <AvatarWidget
                url={model.hgImgUrl ?? ''}
                width={20}
                height={20}
                fontSize={9}
                name={model.uname}
              />
            </div>
          }
        />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', minHeight: 20, alignItems: 'center' }}>
          <span
            data-testid="comment-author"
            style={{
              width: 140,
              height: 20,
              lineHeight: '20px',
              fontSize: 13,
              color: CVColor.darkGray,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {model.uname}
          </span>
          <span style={{ flex: 1, textAlign: 'right', fontSize: 12, color: CVColor.darkGray }}>
            {DateTool.readTimestamp(model.createTime)}
          </span>
        </div>
        <ActivityDetailCommentListSubItem
          uid={model.prUid}
          uname={model.prUname}
          comment={model.prComment}
          audio={model.prAudio}
          audioDuration={model.prAudioDuration}
        />
        {model.audio ? (
          <div style={{ marginTop: 6 }}>
            <VoiceCardWidget
              fileUrl={model.audio}
              duration={model.audioDuration ?? 1}
              sizeType={VoiceCardSizeType.middle}
            />
          </div>
        ) : (
          <div
            data-testid="comment-text"
            style={{
              ...clamp(maxLines),
              minHeight: 20,
              lineHeight: 1.4,
              fontSize: 14,
              color: CVColor.black,
              whiteSpace: 'pre-wrap',
              wordBreak: 'break-word',
              marginTop: 4,
            }}
          >
            {model.comment ?? ''}
          </div>
        )}
        <div onClick={(e) => e.stopPropagation()}>
          <VerifyLoginWidget
            child={
              <div style={{ height: 40, display: 'flex', alignItems: 'center', gap: 16 }}>
                <CustomButton
                  icon={
                    model.isHeartFlag ? (
                      <HeartFill fontSize={20} color={CVColor.themeColor} />
                    ) : (
                      <HeartOutline fontSize={20} color={CVColor.darkGray} />
                    )
                  }
                  text={
                    <span data-testid="comment-hearts" style={actionText}>
                      {String(model.hearts)}
                    </span>
                  }
                  onPressed={() => likeAction(model)}
                />
                <CustomButton
                  icon={<MessageOutline fontSize={20} color={CVColor.darkGray} />}
                  text={<span style={actionText}>{replyButtonText(model, showReplyCount)}</span>}
                  onPressed={() => commentAction(model)}
                />
                <div style={{ flex: 1 }} />
                {model.uid === Global.uid && (
                  <button
                    type="button"
                    onClick={() => deleteAction(model)}
                    style={{
                      width: 30,
                      border: 'none',
                      background: 'none',
                      padding: 0,
                      fontSize: 12,
                      color: CVColor.darkGray,
                    }}
                  >
                    删除
                  </button>
                )}
              </div>
            }
          />
        </div>
      </div>
    </div>
  )
}
