// @vitest-environment node
import { JsonReadError } from '@/app/common/model/json_reader'
import { FriendsListInfo } from './friends_list_info'
import { Gender } from './user_info_model'

describe('FriendsListInfo', () => {
  // Where both keys are sent, the first one asked for wins: userName over name, portrait over
  // avatar. The older key is used only when the preferred one is absent.
  it.each([
    [{ userName: '张三', name: 'zs' }, { name: '张三' }],
    [{ name: 'zs' }, { name: 'zs' }],
    [{ portrait: 'p.png', avatar: 'a.png' }, { avatar: 'p.png' }],
    [{ avatar: 'a.png' }, { avatar: 'a.png' }],
    [{}, { name: null, avatar: null, uid: '', gender: Gender.unknown }],
    [{ gender: 1 }, { gender: Gender.man }],
  ])('%j reads %j', (json, fields) => {
    expect(FriendsListInfo.fromJson(json)).toMatchObject(fields)
  })

  // All three keys are sent with usable values, yet the defaults remain, because fromJson does not
  // look at them.
  it('leaves the list values unset', () => {
    expect(
      FriendsListInfo.fromJson({ tagIndex: 'Z', namePinyin: 'zhang san', isShowSuspension: true }),
    ).toMatchObject({ tagIndex: null, namePinyin: null, isShowSuspension: false })
  })

  // Gender has the indexes 0 to 2, so 3 is refused and does not fall back to unknown. That
  // fallback is for a missing value only.
  it.each([[{ gender: 3 }], [{ uid: 5 }], [{ userName: ['张三'] }]])('%j fails the read', (json) => {
    expect(() => FriendsListInfo.fromJson(json)).toThrow(JsonReadError)
  })

  it('writes the seven keys in order', () => {
    // tagIndex goes in through the constructor, as reading from JSON would leave it null.
    const friend = new FriendsListInfo({ name: '张三', uid: 'u1', gender: Gender.woman, tagIndex: 'Z' })
    expect(Object.entries(friend.toJson())).toEqual([
      ['name', '张三'],
      ['tagIndex', 'Z'],
      ['namePinyin', null],
      ['isShowSuspension', false],
      ['avatar', null],
      ['uid', 'u1'],
      ['gender', 2],
    ])
    expect(friend.getSuspensionTag()).toBe('Z')
  })
})
