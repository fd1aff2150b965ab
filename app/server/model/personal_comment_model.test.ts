// @vitest-environment node
import { JsonReadError } from '@/app/common/model/json_reader'
import { PersonalCommentModel } from './personal_comment_model'

describe('PersonalCommentModel', () => {
  // An empty text and the text '[]' both count as no picture; other text passes unchanged and is
  // not checked for being a URL.
  it.each([
    ['[]', null],
    ['', null],
    [null, null],
    [undefined, null],
    ['http://oss/p.png', 'http://oss/p.png'],
  ])('postImg %j reads %j', (postImg, picture) => {
    expect(PersonalCommentModel.fromJson({ postImg }).postImg).toBe(picture)
  })

  // A real array fails, although the text '[]' is accepted above, because postImg has to be text.
  it.each([[{ postImg: ['http://oss/p.png'] }], [{ replyFlag: 1 }], [{ commentId: '3' }]])(
    '%j fails the read',
    (json) => {
      expect(() => PersonalCommentModel.fromJson(json)).toThrow(JsonReadError)
    },
  )

  it('writes the fourteen keys in declared order', () => {
    // Built without fields, so the unset values are still written as null keys and none is left
    // out.
    expect(Object.keys(new PersonalCommentModel().toJson())).toEqual([
      'audio',
      'comment',
      'commentId',
      'createTime',
      'id',
      'postId',
      'postImg',
      'postContent',
      'tarPortrait',
      'tarUid',
      'tarUserName',
      'video',
      'videoImg',
      'replyFlag',
    ])
  })
})
