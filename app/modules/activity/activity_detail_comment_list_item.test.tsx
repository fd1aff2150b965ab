/*
 * Renders single comment rows and checks what depends on the comment's data: the delete button,
 * the reply label, the quote box and the voice card. Each case goes through row(), which fills in
 * a plain comment by someone else and lets the case override fields. The signed-in user is global
 * state, set before each test and cleared after it.
 */
import { render, screen } from '@testing-library/react'
import { Global } from '@/app/common/utils/global'
import { CommentModel } from '@/app/server/model/comment_model'
import { ActivityDetailCommentListItem } from './activity_detail_comment_list_item'

beforeEach(() => {
  // The delete cases compare a comment's uid with this one, so 'me' here and in the table must
  // match.
  Global.updateMyInfoProvider({ userInfo: { uid: 'me' }, logout() {} })
  Global.appToken = 'token'
})

afterEach(() => {
  Global.myInfoProvider = null
  Global.appToken = ''
})

/**
 * The given fields are spread last and so win over the defaults.
 */
function row(fields: Partial<CommentModel>, showReplyCount = true) {
  render(
    <ActivityDetailCommentListItem
      model={new CommentModel({ id: 1, uid: 'other', uname: '路人', comment: '一条评论', ...fields })}
      commentAction={() => {}}
      deleteAction={() => {}}
      likeAction={() => {}}
      showReplyCount={showReplyCount}
      maxLines={6}
    />,
  )
}

describe('ActivityDetailCommentListItem', () => {
  it.each([
    { uid: 'me', deletable: true },
    { uid: 'other', deletable: false },
  ])('a comment by $uid offers "删除": $deletable', ({ uid, deletable }) => {
    row({ uid })
    expect(screen.queryByRole('button', { name: '删除' }) !== null).toBe(deletable)
  })

  // A count appears only if there are replies and the caller asks for it; each of the last two
  // rows drops one condition.
  it.each([
    { itemNum: 3, showReplyCount: true, text: '3条回复' },
    { itemNum: 0, showReplyCount: true, text: '回复' },
    { itemNum: 3, showReplyCount: false, text: '回复' },
  ])('$itemNum replies, count shown $showReplyCount: "$text"', ({ itemNum, showReplyCount, text }) => {
    row({ itemNum }, showReplyCount)
    expect(screen.getByText(text, { exact: true })).toBeTruthy()
  })

  it("shows a reply's quote and its markup as text", () => {
    // prUid is needed here, since the quote box renders nothing without it.
    row({ comment: '<b>粗</b>', prUid: 'a', prUname: '<i>甲</i>', prComment: '<img src=x>' })
    expect(screen.getByTestId('comment-text').textContent).toBe('<b>粗</b>')
    expect(screen.getByTestId('comment-quote').textContent).toContain('<i>甲</i>')
    expect(screen.getByTestId('comment-quote').textContent).toContain('<img src=x>')
    expect(document.querySelector('b, i, img[src="x"]')).toBeNull()
  })

  it('a voice comment shows its voice card and not its text', () => {
    row({ audio: 'https://oss/voice.m4a', audioDuration: 3, comment: '不显示' })
    expect(screen.getByTestId('voice-card')).toBeTruthy()
    expect(screen.queryByText('不显示')).toBeNull()
  })
})
