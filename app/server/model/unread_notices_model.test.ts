// @vitest-environment node
import { JsonReadError } from '@/app/common/model/json_reader'
import { UnReadNoticesModel } from './unread_notices_model'

describe('UnReadNoticesModel', () => {
  it('reads an empty object as all counters 0', () => {
    const counters = UnReadNoticesModel.fromJson({})
    // Ten values are the nine counters read from the server plus `chatNum`; a field added to the
    // class changes this count.
    expect(Object.values(counters)).toEqual(Array(10).fill(0))
  })

  it('writes the nine counters and never the chat count', () => {
    // `addFriendNum` is no field of the model, so its 9 must vanish instead of landing in one of
    // the counters.
    const counters = UnReadNoticesModel.fromJson({ newFriendNum: 2, newFansNum: 3, addFriendNum: 9 })
    counters.chatNum = 5
    expect(counters.toJson()).toEqual({
      commentAddHeartNum: 0,
      friendApplyNum: 0,
      joinMomentNum: 0,
      momentCheckNum: 0,
      momentFreezeNum: 0,
      postsAddHeartNum: 0,
      postsAddSubCommentNum: 0,
      newFriendNum: 2,
      newFansNum: 3,
    })
  })

  // Counters must be whole numbers: neither a numeric text nor 1.5 is converted.
  it.each([[{ postsAddHeartNum: '1' }], [{ joinMomentNum: 1.5 }]])('%j fails the read', (json) => {
    expect(() => UnReadNoticesModel.fromJson(json)).toThrow(JsonReadError)
  })
})
