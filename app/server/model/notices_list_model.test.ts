// @vitest-environment node
import { JsonReadError } from '@/app/common/model/json_reader'
import { NoticeListModel, NoticeMessageType } from './notices_list_model'
import { PostsListModel } from './posts_list_model'

describe('NoticeListModel', () => {
  it('reads a notice without post or type as a like on a post read from an empty object', () => {
    const notice = NoticeListModel.fromJson({ id: 1 })
    // A missing post becomes an empty post record and not null, so callers can use postsPo without
    // a null check.
    expect(notice.postsPo).toEqual(PostsListModel.fromJson({}))
    expect(notice.messageType).toBe(NoticeMessageType.like)
    expect(notice.createTime).toBe(0)
  })

  it('reads a reply with its post', () => {
    // The post's id arrives as the text '9' and is read as the number 9. The notice's own numbers
    // are stricter: createTime as '1' fails in the next test.
    const notice = NoticeListModel.fromJson({
      messageType: 1,
      comment: '说得好',
      postsPo: { id: '9', hearts: 3 },
    })
    expect(notice.messageType).toBe(NoticeMessageType.comment)
    expect([notice.postsPo.id, notice.postsPo.hearts]).toEqual([9, 3])
  })

  // messageType has the indexes 0 and 1, so 2 is refused and not read as a like. An empty array
  // does not pass for an empty post either.
  it.each([[{ messageType: 2 }], [{ postsPo: '{}' }], [{ postsPo: [] }], [{ createTime: '1' }]])(
    '%j fails the read',
    (json) => {
      expect(() => NoticeListModel.fromJson(json)).toThrow(JsonReadError)
    },
  )

  it('writes the keys in order, the post as its record and the type as its index', () => {
    const json = NoticeListModel.fromJson({ messageType: 1, postsPo: { id: 9 } }).toJson()
    expect(Object.keys(json)).toEqual([
      'comment',
      'id',
      'portrait',
      'uid',
      'userName',
      'createTime',
      'postsPo',
      'messageType',
    ])
    // The enum value is the index itself, so comment is written as 1 without conversion.
    expect(json.messageType).toBe(1)
    expect(json.postsPo).toMatchObject({ id: 9 })
  })
})
