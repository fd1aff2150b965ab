// @vitest-environment node
import { JsonReadError } from '@/app/common/model/json_reader'
import { near_people_model } from './near_people_model'

describe('near_people_model', () => {
  it('reads the defaults for an empty object', () => {
    // The defaults stand in two places, the field initializers and the fallbacks in fromJson. This
    // fails if only one of them is changed, for example the distance of 1.
    expect(near_people_model.fromJson({})).toEqual(new near_people_model())
    expect(new near_people_model()).toMatchObject({ distance: 1, uid: '', userName: '', portrait: null })
  })

  it('keeps the position and avatar values as they come', () => {
    // latitude is text and longitude a number, and both come through unchanged because they are
    // read raw. Code that calculates with them must check the type first.
    const person = near_people_model.fromJson({
      distance: 3.2,
      latitude: '30.25',
      longitude: 120.16,
      portrait: 'p.png',
    })
    expect(person).toMatchObject({ distance: 3.2, latitude: '30.25', longitude: 120.16, portrait: 'p.png' })
  })

  // Only distance, uid and userName have their types checked, so a wrong type fails for these
  // three.
  it.each([[{ distance: '3.2' }], [{ uid: 7 }], [{ userName: false }]])('%j fails the read', (json) => {
    expect(() => near_people_model.fromJson(json)).toThrow(JsonReadError)
  })

  it('writes distance, uid and name always, the other values only when set', () => {
    expect(near_people_model.fromJson({ positionName: '西湖' }).toJson()).toEqual({
      distance: 1,
      uid: '',
      userName: '',
      positionName: '西湖',
    })
    // toEqual above would also accept keys set to undefined; listing the keys proves they are
    // gone. The order is that of toJson, so latitude precedes portrait although the input has them
    // reversed.
    expect(Object.keys(near_people_model.fromJson({ portrait: 'p', latitude: 1 }).toJson())).toEqual([
      'distance',
      'uid',
      'userName',
      'latitude',
      'portrait',
    ])
  })
})
