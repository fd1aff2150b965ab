/*
 * Checks reading and writing of group answers, whose lists may come under either of two keys.
 * Reading picks one key; writing fills both.
 */
import { JsonReadError } from '@/app/common/model/json_reader'
import { ImConversationInfo, ImConversationInfoList } from './im_conversation_info'

describe('ImConversationInfoList', () => {
  // With both keys present the `groupInfoListArray` one wins and the lists are not merged. Null
  // counts as absent, so the second row falls back to b; with neither key the list is empty.
  it.each([
    [{ groupInfoListArray: [{ gid: 'a' }], groupInfoList: [{ gid: 'b' }] }, ['a']],
    [{ groupInfoListArray: null, groupInfoList: [{ gid: 'b' }] }, ['b']],
    [{}, []],
  ])('reads %j', (json, gids) => {
    expect(ImConversationInfoList.fromJson(json).groupInfoList.map((g) => g.gid)).toEqual(gids)
  })

  it('writes the groups and their members under both keys', () => {
    const list = ImConversationInfoList.fromJson({
      groupInfoList: [{ gid: 'g', name: 'G', memberList: [{ uid: 'u', userName: 'U' }] }],
    })
    const json = list.toJson() as { groupInfoListArray: Record<string, unknown>[]; groupInfoList: unknown }
    expect(json.groupInfoList).toEqual(json.groupInfoListArray)
    expect(json.groupInfoListArray[0]).toMatchObject({
      gid: 'g',
      name: 'G',
      portrait: null,
      memberListArray: [{ portrait: null, type: null, uid: 'u', userName: 'U' }],
    })
  })

  it('leaves out the member keys of a group without members', () => {
    // Comparing the key array pins the order as well as the absence of `memberList` and
    // `memberListArray`.
    const json = ImConversationInfo.fromJson({ gid: 'g' }).toJson()
    expect(Object.keys(json)).toEqual([
      'createUid',
      'gid',
      'memberCount',
      'name',
      'status',
      'type',
      'profile',
      'portrait',
      'lastActiveTime',
      'createTime',
      'levelId',
    ])
  })

  it('fails on a value of another type', () => {
    // The text '3' is not converted to the number 3.
    expect(() => ImConversationInfo.fromJson({ memberCount: '3' })).toThrow(JsonReadError)
  })
})
