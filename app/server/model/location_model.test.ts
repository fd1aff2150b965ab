// @vitest-environment node
import { JsonReadError } from '@/app/common/model/json_reader'
import { CVLatLng, LocationModel } from './location_model'

describe('LocationModel', () => {
  it('reads the coordinates and the texts', () => {
    // The coordinates lie flat beside the texts in JSON but are gathered into one latLng object in
    // the model; toJson spreads them out again.
    const place = LocationModel.fromJson({
      latitude: 30.25,
      longitude: 120.16,
      address: '浙江省杭州市西湖区',
      city: '杭州市',
      cityCode: '0571',
      title: '西湖',
    })
    expect(place).toEqual(
      new LocationModel({
        latLng: { latitude: 30.25, longitude: 120.16 },
        address: '浙江省杭州市西湖区',
        city: '杭州市',
        cityCode: '0571',
        title: '西湖',
      }),
    )
  })

  // One missing or null coordinate drops the pair, so latLng is never half filled. In the last row
  // 'north' raises no error: longitude is absent, and readLatLng returns null before it reads
  // latitude as a number.
  it.each([
    [{ latitude: 1.5, title: '西湖' }],
    [{ longitude: 2.5, title: '西湖' }],
    [{ latitude: 1.5, longitude: null, title: '西湖' }],
    [{ latitude: 'north', title: '西湖' }],
  ])('%j has no coordinates and still reads the texts', (json) => {
    const place = LocationModel.fromJson(json)
    expect(place.latLng).toBeNull()
    expect(place.title).toBe('西湖')
  })

  it('takes whole numbers as coordinates', () => {
    expect(LocationModel.fromJson({ latitude: 1, longitude: 2 }).latLng).toEqual({
      latitude: 1,
      longitude: 2,
    })
  })

  // With both coordinates present their types do count, so '1.5' as text fails here, unlike
  // 'north' above. The last row is no object at all.
  it.each([[{ latitude: '1.5', longitude: 2.5 }], [{ city: 5 }], ['西湖']])('%j fails the read', (json) => {
    expect(() => LocationModel.fromJson(json)).toThrow(JsonReadError)
  })

  // Both coordinate keys are written even without a latLng, so a reader of this JSON finds null
  // and not a missing key.
  it('writes the keys in order with null coordinates when there are none', () => {
    const json = new LocationModel({ title: '西湖' }).toJson()
    expect(Object.entries(json)).toEqual([
      ['address', null],
      ['city', null],
      ['cityCode', null],
      ['title', '西湖'],
      ['latitude', null],
      ['longitude', null],
    ])
  })
})

// CVLatLng shares readLatLng with LocationModel, so the same rules hold; it returns the plain pair
// or null, not an instance of itself.
describe('CVLatLng.fromJson', () => {
  it.each([
    [
      { latitude: 1.5, longitude: 2.5 },
      { latitude: 1.5, longitude: 2.5 },
    ],
    [{ latitude: 1.5 }, null],
    [{}, null],
  ])('%j gives %j', (json, latLng) => {
    expect(CVLatLng.fromJson(json)).toEqual(latLng)
  })

  it('fails for a coordinate that is no number', () => {
    expect(() => CVLatLng.fromJson({ latitude: '1.5', longitude: 2.5 })).toThrow(JsonReadError)
  })
})
