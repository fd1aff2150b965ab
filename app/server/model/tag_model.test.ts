// @vitest-environment node
import { JsonReadError } from '@/app/common/model/json_reader'
import { TagModel } from './tag_model'

describe('TagModel', () => {
  it('reads a tag without id as id 0, not selected', () => {
    expect(TagModel.fromJson({ tagName: '摄影' })).toMatchObject({
      id: 0,
      tagName: '摄影',
      isSelected: false,
    })
  })

  it('never writes the selection flag', () => {
    // `toEqual` fails on an extra key, so a written `isSelected` of true would show up here.
    expect(new TagModel({ id: 5, tagName: '旅行', isSelected: true }).toJson()).toEqual({
      id: 5,
      tagName: '旅行',
    })
  })

  // A numeric text is not turned into an id, a number is not turned into a name, and null is not
  // read as an empty object.
  it.each([[{ id: '5' }], [{ tagName: 5 }], [null]])('%j fails the read', (json) => {
    expect(() => TagModel.fromJson(json)).toThrow(JsonReadError)
  })
})
