// @vitest-environment node
import { JsonReadError } from '@/app/common/model/json_reader'
import { CircleDetailModel, CircleFreezeStatus, CircleJoinAuthority } from './circle_detail_model'
import { CircleRequestStatus } from './circle_request_model'

describe('CircleDetailModel.fromJson', () => {
  it('gives the defaults for an empty object', () => {
    const circle = CircleDetailModel.fromJson({})
    // The defaults stand twice in the model, in the field initializers and in `fromJson`. This
    // comparison fails when only one of the two is changed.
    expect(circle).toEqual(new CircleDetailModel())
    expect(circle).toMatchObject({
      momentCreateUserUid: null,
      momentId: null,
      chargeDesc: null,
      createdTime: null,
      visibleOpenWay: null,
      typeCode: null,
      momentTagsList: null,
      momentName: '',
      momentHeader: '',
      momentDesc: '',
      findWay: 'OPEN',
      momentPostsNum: 0,
      momentJoinUserNum: 0,
      visible: 0,
      momentPrice: 0,
      isAc: false,
      userJoinStatus: CircleRequestStatus.request,
      status: CircleFreezeStatus.normal,
      authority: CircleJoinAuthority.auto,
    })
    // Follows from the `findWay` default of 'OPEN', so a reply without that key counts as public.
    expect(circle.isPublish()).toBe(true)
  })

  // Enums arrive as positions. `userJoinStatus` 0 must come out as `agree`: the reader's `??`
  // keeps the zero, where `||` would replace it with `request`. The tag row also shows that
  // `isSelected` is filled in as false when the reply lacks it.
  it.each([
    [{ authority: 2 }, 'authority', CircleJoinAuthority.adminAgree],
    [{ authority: 3 }, 'authority', CircleJoinAuthority.createAgree],
    [{ userJoinStatus: 0 }, 'userJoinStatus', CircleRequestStatus.agree],
    [{ userJoinStatus: 3 }, 'userJoinStatus', CircleRequestStatus.unRequest],
    [{ status: 2 }, 'status', CircleFreezeStatus.apply],
    [{ momentPrice: 5 }, 'momentPrice', 5],
    [{ momentPrice: 5.5 }, 'momentPrice', 5.5],
    [
      { momentTagsList: [{ id: 1, tagName: '户外' }] },
      'momentTagsList',
      [{ id: 1, tagName: '户外', isSelected: false }],
    ],
  ])('%j reads %s', (json, key, value) => {
    expect(CircleDetailModel.fromJson(json)[key as keyof CircleDetailModel]).toEqual(value)
  })

  // Position 4 is one past the last join mode, -1 lies below the first state and 1.5 is no
  // position at all. A price may have decimals, as 5.5 does above, but not be text, and 0 is not
  // taken for false.
  it.each([
    [{ authority: 4 }],
    [{ userJoinStatus: -1 }],
    [{ status: 1.5 }],
    [{ momentId: '12' }],
    [{ momentPrice: '5' }],
    [{ isAc: 0 }],
    [{ momentTagsList: ['户外'] }],
  ])('%j fails the read', (json) => {
    expect(() => CircleDetailModel.fromJson(json)).toThrow(JsonReadError)
  })
})

describe('CircleDetailModel.toJson', () => {
  // The key order follows `toJson`, not the order in which the fields are declared.
  it('writes the 25 keys in the reader order, enums as indexes', () => {
    const json = new CircleDetailModel({
      momentId: 7,
      authority: CircleJoinAuthority.stop,
      userJoinStatus: CircleRequestStatus.agree,
    }).toJson()
    expect(Object.keys(json)).toEqual([
      'momentCreateUserUid',
      'momentHeader',
      'momentId',
      'momentName',
      'momentPostsNum',
      'momentAcNum',
      'momentJoinUserNum',
      'userHeader',
      'userJoinStatus',
      'userName',
      'bgImgUrl',
      'originHgImgUrl',
      'status',
      'isAc',
      'momentTagsList',
      'visible',
      'authority',
      'chargeDesc',
      'createdTime',
      'momentCommentNum',
      'momentPrice',
      'momentDesc',
      'visibleOpenWay',
      'findWay',
      'typeCode',
    ])
    // The tag list was never set and is null in the record, yet it is written as an empty list, so
    // the output does not tell the two apart.
    expect(json).toMatchObject({
      momentId: 7,
      authority: 1,
      userJoinStatus: 0,
      status: 0,
      momentTagsList: [],
    })
  })

  // Unlike the counts, the id has no zero default, so a missing id stays distinct from a real
  // number through writing and reading.
  it('writes a null circle id as null, so that it reads back', () => {
    const json = new CircleDetailModel().toJson()
    expect(json.momentId).toBeNull()
    expect(CircleDetailModel.fromJson(json).momentId).toBeNull()
  })
})

describe('CircleDetailModel derived values', () => {
  // The limit is inclusive, so 1000 keeps its digits while 1001 becomes 1.001 and shows as '1.0k'.
  // Rounding can reach four digits before the point: 999999 gives 999.999, hence '1000.0k', as
  // there is no larger unit.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1000'],
    [1001, '1.0k'],
    [1050, '1.1k'],
    [12345, '12.3k'],
    [999999, '1000.0k'],
  ])('%i posts show as %s', (count, shown) => {
    expect(new CircleDetailModel({ momentPostsNum: count }).getPostsNum()).toBe(shown)
  })

  // The check is an exact match with 'OPEN'; another text counts as not public.
  it.each([
    ['OPEN', true],
    ['PRIVATE', false],
  ])('findWay %s is public: %s', (findWay, open) => {
    expect(new CircleDetailModel({ findWay }).isPublish()).toBe(open)
  })
})
