/*
 * Draws the box that quotes the comment being answered: the author's name, followed by a voice
 * card or by text cut after three lines. It holds no state and works from its props alone.
 */
import type { CSSProperties } from 'react'
import { CVColor } from '@/app/common/utils/color_tool'
import { VoiceCardSizeType, VoiceCardWidget } from '@/app/modules/widget/post/voice_card_widget'

export interface ActivityDetailCommentListSubItemProps {
  /** The quoted author; without one nothing shows. */
  uid?: string | null
  /**
   * A missing name is replaced by one space, so the label reads " : "; the label's white-space
   * setting keeps these spaces visible.
   */
  uname?: string | null
  /**
   * Ignored when audio is set.
   */
  comment?: string | null
  /** The quoted voice comment's URL. */
  audio?: string | null
  /** Seconds. */
  audioDuration?: number | null
  backgroundColor?: string
  insets?: CSSProperties['padding']
}

/** The quote box: an author's name and what they wrote or said. */
export function ActivityDetailCommentListSubItem({
  uid,
  uname,
  comment,
  audio,
  audioDuration,
  backgroundColor = CVColor.grayE8E8E8,
  insets = '8px 12px',
}: ActivityDetailCommentListSubItemProps) {
  // An empty uid counts as no author too. Callers can therefore pass a comment's quote fields
  // along unchecked, and a comment that answers nobody gets no empty box.
  if (!uid) return null
  return (
    <div
      data-testid="comment-quote"
      style={{
        borderRadius: 6,
        background: backgroundColor,
        padding: insets,
        display: 'flex',
        alignItems: 'flex-start',
      }}
    >
      <span style={{ flex: 'none', fontSize: 14, lineHeight: 1.4, color: CVColor.black, whiteSpace: 'pre' }}>
        {`${uname ?? ' '}: `}
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        {audio ? (
          <VoiceCardWidget fileUrl={audio} duration={audioDuration ?? 1} sizeType={VoiceCardSizeType.small} />
        ) : (
          <div
            style={{
              fontSize: 14,
              lineHeight: 1.4,
              color: CVColor.blackLittle,
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              wordBreak: 'break-word',
            }}
          >
            {comment ?? ''}
          </div>
        )}
      </div>
    </div>
  )
}
