// @vitest-environment node
import { JsonReadError } from '@/app/common/model/json_reader'
import { HttpResponse } from '@/app/common/net/http_response'
import { CircleJoinAuthority } from './circle_detail_model'
import { CircleListModel, CircleListModelData } from './circle_list_model'

describe('CircleListModel', () => {
  it('gives defaults only to the flags, the visibility, the join mode and the price', () => {
    // The expected row must name these five fields because the constructor alone leaves them null;
    // the remaining fields are null on both sides.
    expect(CircleListModel.fromJson({})).toEqual(
      new CircleListModel({
        isAcFlag: false,
        isJoinFlag: false,
        visible: 0,
        authority: CircleJoinAuthority.auto,
        momentPrice: 0,
      }),
    )
  })

  // A row made by hand, like this choice with id -1, skips the defaults of `fromJson`, so its
  // flags, join mode and price can be null.
  it('built directly leaves every field not given null', () => {
    const row = new CircleListModel({ name: '不选择圈子', id: -1 })
    expect(row).toMatchObject({
      name: '不选择圈子',
      id: -1,
      isJoinFlag: null,
      authority: null,
      momentPrice: null,
    })
  })

  // Position 4 is one past the last join mode, and an id must be whole. The price fails only for
  // being text; the number 9.9 is accepted in the next test.
  it.each([[{ authority: 4 }], [{ momentPrice: '9.9' }], [{ id: 1.5 }], [{ isJoinFlag: 'yes' }]])(
    '%j fails the read',
    (json) => {
      expect(() => CircleListModel.fromJson(json)).toThrow(JsonReadError)
    },
  )

  it('writes the 17 keys in order with an empty tag list for none', () => {
    const json = CircleListModel.fromJson({ id: 3, authority: 3, momentPrice: 9.9 }).toJson()
    expect(Object.keys(json)).toEqual([
      'hImgId',
      'groupId',
      'name',
      'id',
      'hgImgUrl',
      'bgImgUrl',
      'createdBy',
      'isAcFlag',
      'isJoinFlag',
      'visible',
      'authority',
      'momentPrice',
      'momentDesc',
      'momentJoinUserNum',
      'momentTagsList',
      'visibleOpenWay',
      'typeCode',
    ])
    // Reading left the tag list null because the input has none; writing turns it into an empty
    // list. The join mode goes in and comes out as the same position, 3.
    expect(json).toMatchObject({ id: 3, authority: 3, momentPrice: 9.9, momentTagsList: [] })
  })
})

describe('CircleListModelData.response', () => {
  // `hasMore` is set on the body, outside `data`, so it stays the same whichever shape `data`
  // takes.
  const envelope = (data: unknown) =>
    HttpResponse.fromReply({ status: 200, headers: {}, body: { code: 200, data, hasMore: true } })

  // The rows may come as a bare list or under `entityList`. An object without that key gives an
  // empty page instead of failing, and its more-pages flag is still true.
  it.each([
    ['a data list', [{ id: 1 }, { id: 2 }], [1, 2]],
    ['a page object', { entityList: [{ id: 5 }] }, [5]],
    ['a page object without "entityList"', { total: 3 }, []],
  ])('reads %s with the more-pages flag', (_, data, ids) => {
    const page = CircleListModelData.response(envelope(data))
    expect(page.circles.map((circle) => circle.id)).toEqual(ids)
    expect(page.hasMore).toBe(true)
  })
})
