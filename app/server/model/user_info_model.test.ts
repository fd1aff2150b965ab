// @vitest-environment node
import { JsonReadError } from '@/app/common/model/json_reader'
import { Gender, UserInfoModel } from './user_info_model'

describe('UserInfoModel dual keys', () => {
  // The first key of a pair wins when it holds a value. Null counts as absent, so the second key
  // is used, but false counts as a value: `isFriend` false is not overridden by `friend` true.
  it.each([
    [{ portrait: 'p.png' }, { avatar: 'p.png', portrait: 'p.png' }],
    [
      { avatar: 'a.png', portrait: 'p.png' },
      { avatar: 'a.png', portrait: 'p.png' },
    ],
    [
      { avatar: null, portrait: 'p.png' },
      { avatar: 'p.png', portrait: 'p.png' },
    ],
    [{ userName: '张三' }, { name: '张三' }],
    [{ name: '李四', userName: '张三' }, { name: '李四' }],
    [{ friend: true }, { isFriend: true }],
    [{ isFriend: false, friend: true }, { isFriend: false }],
  ])('%j reads %j', (json, fields) => {
    expect(UserInfoModel.fromJson(json)).toMatchObject(fields)
  })
})

describe('UserInfoModel', () => {
  it('reads an empty object as the empty profile', () => {
    // The defaults exist twice, as field initialisers and as fallbacks in `fromJson`; this
    // comparison fails when only one of them is changed.
    expect(UserInfoModel.fromJson({})).toEqual(new UserInfoModel())
  })

  it('is built empty with the empty-profile values', () => {
    expect(new UserInfoModel()).toMatchObject({
      uid: '',
      name: '',
      avatar: '',
      gender: Gender.unknown,
      isFriend: false,
      isAc: false,
      isSetAccount: 0,
      acNum: null,
      fansNum: null,
      friendNum: null,
      activeNum: null,
      tagsUserList: null,
      description: null,
    })
  })

  it('reads gender by index and tags in order', () => {
    // Index 2 is the third gender, and the tag without an id gets 0 while keeping its place in the
    // list.
    const user = UserInfoModel.fromJson({
      gender: 2,
      tagsUserList: [{ id: 1, tagName: '摄影' }, { tagName: '新' }],
    })
    expect(user.gender).toBe(Gender.woman)
    expect(user.tagsUserList?.map((tag) => [tag.id, tag.tagName])).toEqual([
      [1, '摄影'],
      [0, '新'],
    ])
  })

  // Gender indexes run from 0 to 2, so 3 is out of range. The second key of a pair is checked as
  // strictly as the first, and a phone number must arrive as text.
  it.each([
    [{ gender: 3 }],
    [{ gender: 'man' }],
    [{ isFriend: 1 }],
    [{ friend: 'true' }],
    [{ acNum: '3' }],
    [{ isSetAccount: 1.5 }],
    [{ tagsUserList: {} }],
    [{ tagsUserList: ['摄影'] }],
    [{ mobile: 13800000000 }],
  ])('%j fails the read', (json) => {
    expect(() => UserInfoModel.fromJson(json)).toThrow(JsonReadError)
  })

  it('writes both names of every dual key, the portrait from its own field', () => {
    // The two picture fields differ on purpose: equal values would not reveal one being written
    // under both keys.
    const json = new UserInfoModel({
      avatar: 'a.png',
      portrait: 'p.png',
      name: '张三',
      isFriend: true,
    }).toJson()
    expect(Object.keys(json)).toEqual([
      'avatar',
      'portrait',
      'gender',
      'isFriend',
      'friend',
      'mobile',
      'name',
      'userName',
      'page',
      'uid',
      'bgImgUrl',
      'kxAccount',
      'acNum',
      'fansNum',
      'activeNum',
      'friendNum',
      'isSetAccount',
      'isAc',
      'tagsUserList',
      'description',
    ])
    // Null tags are written as an empty list, so a profile that is written and read again holds an
    // empty list where it had null.
    expect(json).toMatchObject({
      avatar: 'a.png',
      portrait: 'p.png',
      isFriend: true,
      friend: true,
      name: '张三',
      userName: '张三',
      gender: 0,
      tagsUserList: [],
    })
  })
})
