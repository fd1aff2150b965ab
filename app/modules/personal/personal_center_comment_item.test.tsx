import { render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { PersonalCommentModel } from '@/app/server/model/personal_comment_model'
import { PersonalCenterCommentItem, replyThumbnail } from './personal_center_comment_item'

describe('reply rows', () => {
  // Each case sets a field next to a lower-ranked one, so the table fixes the order picture,
  // video, audio, text; an empty record ends as empty text.
  it.each([
    {
      json: { postImg: 'http://oss/p.png', video: 'http://oss/v.mp4' },
      shows: { image: 'http://oss/p.png', text: '' },
    },
    {
      json: { video: 'http://oss/v.mp4', audio: 'http://oss/a.m4a' },
      shows: { image: 'http://oss/v.mp4', text: '' },
    },
    { json: { audio: 'http://oss/a.m4a', postContent: '文字' }, shows: { text: '音频' } },
    { json: { postContent: '只有文字的帖子' }, shows: { text: '只有文字的帖子' } },
    { json: {}, shows: { text: '' } },
  ])('a post with $json stands as $shows', ({ json, shows }) => {
    expect(replyThumbnail(PersonalCommentModel.fromJson(json))).toEqual(shows)
  })

  it.each([
    { replyFlag: true, line: '评论顾北  <b>好</b>' },
    { replyFlag: false, line: '回复 <b>好</b>' },
  ])('a row with replyFlag $replyFlag reads "$line", as text', ({ replyFlag, line }) => {
    const model = PersonalCommentModel.fromJson({
      replyFlag,
      tarUserName: '顾北',
      tarUid: 'u9',
      comment: '<b>好</b>',
    })
    render(<PersonalCenterCommentItem model={model} />)
    // The path goes from the row to its text column and then to the line itself, leaving the time
    // out of the comparison.
    expect(screen.getByTestId('reply-row').firstElementChild!.firstElementChild!.textContent).toBe(line)
    expect(screen.getByTestId('reply-row').querySelector('b')).toBeNull()
  })
})
