// @vitest-environment node
import { JsonReadError } from '@/app/common/model/json_reader'
import { CircleRequestModel, CircleRequestStatus } from './circle_request_model'

describe('CircleRequestModel', () => {
  // The fallback is `request`, at position 1, and not the first member, which would mean
  // membership. The missing name becomes an empty text while the missing id stays null.
  it('reads an application without status as waiting and without circle id as null', () => {
    const request = CircleRequestModel.fromJson({ uid: 'u1', excuse: '想加入' })
    expect(request).toMatchObject({
      status: CircleRequestStatus.request,
      momentId: null,
      momentName: '',
      excuse: '想加入',
    })
  })

  it('writes the 11 keys in order, the status as its index', () => {
    const json = new CircleRequestModel({ momentId: 4, status: CircleRequestStatus.reject }).toJson()
    expect(Object.keys(json)).toEqual([
      'momentId',
      'momentName',
      'momentHeader',
      'uid',
      'userName',
      'userHeader',
      'excuse',
      'checkUid',
      'checkUserName',
      'checkUserHeader',
      'status',
    ])
    // `reject` is the third member, so counting from zero it is written as 2.
    expect(json.status).toBe(2)
  })

  // Positions end at 3, so 4 fails; a number given as the reason is not turned into text.
  it.each([[{ status: 4 }], [{ excuse: 1 }]])('%j fails the read', (json) => {
    expect(() => CircleRequestModel.fromJson(json)).toThrow(JsonReadError)
  })
})
