// @vitest-environment node
import { JsonReadError } from '@/app/common/model/json_reader'
import { ShareCircleModel } from './share_circle_model'

describe('ShareCircleModel', () => {
  it('gives the defaults for an empty object', () => {
    // A null count reads like an absent one: both give 0, the value of a newly built record.
    expect(ShareCircleModel.fromJson({ joinNum: null })).toEqual(new ShareCircleModel())
    expect(new ShareCircleModel()).toMatchObject({
      appDesc: '',
      creator: '',
      joinNum: 0,
      momentTags: null,
      name: null,
    })
  })

  // The description has no fixed type, so an object passes through unchanged.
  it('keeps the description as it comes', () => {
    expect(ShareCircleModel.fromJson({ momentDesc: { text: '一起爬山' } }).momentDesc).toEqual({
      text: '一起爬山',
    })
  })

  it('writes the keys in order and leaves out absent tags', () => {
    const json = ShareCircleModel.fromJson({ name: '登山队', userPortraits: ['a.png'] }).toJson()
    // Only `momentTags` is left out when absent; other absent fields, such as `hgImgUrl`, keep
    // their key.
    expect(Object.keys(json)).toEqual([
      'appDesc',
      'creator',
      'creatorPortraits',
      'hgImgUrl',
      'joinNum',
      'momentShortLink',
      'name',
      'bgImgUrl',
      'momentDesc',
      'userPortraits',
    ])
    const tagged = ShareCircleModel.fromJson({ momentTags: [{ id: 1, tagName: '户外' }] }).toJson()
    expect(tagged.momentTags).toEqual([{ id: 1, tagName: '户外' }])
  })

  // A list is checked down to its elements, so one number among the portraits or one null tag
  // fails the whole read.
  it.each([
    [{ userPortraits: [1] }],
    [{ userPortraits: 'a.png' }],
    [{ joinNum: 1.5 }],
    [{ momentTags: [null] }],
  ])('%j fails the read', (json) => {
    expect(() => ShareCircleModel.fromJson(json)).toThrow(JsonReadError)
  })
})
