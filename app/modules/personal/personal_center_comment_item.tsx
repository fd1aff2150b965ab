import { Navigation } from '@/app/common/route/navigation'
import { CVColor } from '@/app/common/utils/color_tool'
import { DateTool } from '@/app/common/utils/date_tool'
import { reportFailure } from '@/app/common/utils/log'
import { clampLines, PostThumbnail, thumbnailRowText } from '@/app/modules/widget/post_thumbnail'
import type { PersonalCommentModel } from '@/app/server/model/personal_comment_model'
import { useNavigatorContext } from '@/platform/navigator/route_scope'

const text12 = { fontSize: 12, fontWeight: 600 } as const

/** What stands for the post of a reply: its picture or video frame, "音频", or its text. */
export function replyThumbnail(model: PersonalCommentModel): { image?: string; text: string } {
  // `||` rather than `??` lets an empty postImg fall through to the video, whose own URL then
  // serves as the image; the last '' only satisfies the type.
  if (model.postImg || model.video) return { image: model.postImg || model.video || '', text: '' }
  if (model.audio) return { text: '音频' }
  return { text: model.postContent ?? '' }
}

/** One of the profile's replies, with the post it was given on. */
export function PersonalCenterCommentItem({ model }: { model: PersonalCommentModel }) {
  const context = useNavigatorContext()
  // The rejection is caught here, so callers can discard the promise with void.
  const push = (routeName: string, args: unknown) =>
    Navigation.pushFlutter(context, routeName, { arguments: args }).catch(reportFailure(routeName))
  const thumbnail = replyThumbnail(model)
  return (
    <div
      data-testid="reply-row"
      style={{
        background: CVColor.white,
        borderBottom: `1px solid ${CVColor.grayLittle}`,
        display: 'flex',
        alignItems: 'center',
        padding: '8px 16px',
        gap: 16,
      }}
    >
      <div style={thumbnailRowText}>
        <div style={{ ...text12, ...clampLines(10), whiteSpace: 'pre-wrap' }}>
          <span style={{ color: CVColor.blackLittle }}>{model.replyFlag ? '评论' : '回复 '}</span>
          {model.replyFlag && (
            <span
              role="link"
              onClick={() => {
                // Without a target uid the name is still shown, but tapping it does nothing.
                if (model.tarUid) void push('personal', model.tarUid)
              }}
              style={{ color: CVColor.themeColor }}
            >
              {`${model.tarUserName ?? ''}  `}
            </span>
          )}
          <span style={{ color: CVColor.black }}>{model.comment ?? ''}</span>
        </div>
        <div style={{ fontSize: 11, fontWeight: 500, color: CVColor.blackLittle }}>
          {DateTool.readTimestamp(model.createTime)}
        </div>
      </div>
      <div
        data-testid="reply-thumbnail"
        role="button"
        onClick={() => void push('activityDetail', { id: String(model.postId) })}
      >
        <PostThumbnail {...thumbnail} />
      </div>
    </div>
  )
}
