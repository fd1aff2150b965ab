// @vitest-environment node
import { JsonReadError } from '@/app/common/model/json_reader'
import { HttpResponse } from '@/app/common/net/http_response'
import { Gender } from './user_info_model'
import { UserListModel, UserListModelData } from './user_list_model'

describe('UserListModel', () => {
  it('gives the defaults for an empty object', () => {
    // The role fallback 'RoleMember' is applied by `fromJson` alone; an object built directly
    // keeps null, as the next test shows.
    expect(UserListModel.fromJson({})).toEqual(
      new UserListModel({
        gender: Gender.unknown,
        portrait: '',
        uid: '',
        userName: '',
        momentRole: 'RoleMember',
      }),
    )
  })

  it('built directly leaves every field null but the selection mark', () => {
    expect(new UserListModel({ uid: 'u1' })).toMatchObject({
      uid: 'u1',
      gender: null,
      momentRole: null,
      isSelect: false,
    })
  })

  // The role is compared as a whole, so a creator is not also a manager. An undefined role reads
  // like an absent one and gets the fallback, which matches neither.
  it.each([
    [undefined, false, false],
    ['ADMIN', true, false],
    ['SUPER_ADMIN', false, true],
    ['MEMBER', false, false],
  ])('role %s: manager %s, creator %s', (momentRole, manager, creator) => {
    const member = UserListModel.fromJson({ momentRole })
    expect([member.isManager, member.isCreate]).toEqual([manager, creator])
  })

  // 3 lies beyond the last gender index, and neither the index as text nor a numeric uid is
  // converted.
  it.each([[{ gender: 3 }], [{ gender: '1' }], [{ uid: 1 }]])('%j fails the read', (json) => {
    expect(() => UserListModel.fromJson(json)).toThrow(JsonReadError)
  })

  it('writes gender as its index and never the selection mark', () => {
    // The mark is set to true so that writing it would add a key and break the exact comparison
    // below.
    const member = new UserListModel({ gender: Gender.woman, uid: 'u2', isSelect: true })
    expect(member.toJson()).toEqual({
      gender: 2,
      portrait: null,
      uid: 'u2',
      userName: null,
      momentRole: null,
    })
  })

  it('reads a page from an envelope', () => {
    // The envelope is built from a raw reply, so the test covers the path from the body's `data`
    // to the rows; with nothing in the body about further pages, the flag is false.
    const envelope = HttpResponse.fromReply({
      status: 200,
      headers: {},
      body: { code: 200, data: [{ uid: 'a' }] },
    })
    const page = UserListModelData.response(envelope)
    expect(page.users.map((user) => user.uid)).toEqual(['a'])
    expect(page.hasMore).toBe(false)
  })
})
