// @vitest-environment node
import { JsonReadError } from '@/app/common/model/json_reader'
import { CircleSearchModel } from './circle_search_model'

describe('CircleSearchModel', () => {
  it('keeps an absent list null and leaves it out when writing', () => {
    // The three lists cover the cases: absent, filled and empty. Only the absent one loses its
    // key; the empty one is still written.
    const result = CircleSearchModel.fromJson({ joinMomentList: [{ id: 1 }], normalMomentList: [] })
    expect(result.acMomentList).toBeNull()
    expect(result.joinMomentList?.map((circle) => circle.id)).toEqual([1])
    expect(Object.keys(result.toJson())).toEqual(['joinMomentList', 'normalMomentList'])
  })

  // An object is not accepted as a list, and a single bad entry, here 3, fails the whole result.
  it.each([[{ acMomentList: {} }], [{ normalMomentList: [3] }]])('%j fails the read', (json) => {
    expect(() => CircleSearchModel.fromJson(json)).toThrow(JsonReadError)
  })
})
