// @vitest-environment node
import { JsonReadError } from '@/app/common/model/json_reader'
import { HttpResponse } from '@/app/common/net/http_response'
import { CommentModel } from './comment_model'
import { PostsListModel, PostsListModelData } from './posts_list_model'

const read = (json: Record<string, unknown>) => PostsListModel.fromJson(json)
/**
 * Gives the JSON text form in which lists and places arrive: text(['pic.png']) is the string
 * ["pic.png"], not an array.
 */
const text = (value: unknown) => JSON.stringify(value)

describe('PostsListModel URL lists held as JSON text', () => {
  // The three filters differ. `imgs` and `postVideo` need "http" somewhere in the text, so
  // ["pic.png"] gives an empty list without being parsed. `postVideoImg` and `originImgs` only
  // skip the empty text and "[]", so ["cover.png"] is kept, and "null" is parsed and gives null.
  it.each([
    ['imgs', text(['pic.png']), []],
    ['imgs', text(['http://oss/a.png']), ['http://oss/a.png']],
    ['imgs', '[]', []],
    ['imgs', '', []],
    ['imgs', undefined, []],
    ['postVideo', '[]', []],
    ['postVideo', text(['v.mp4']), []],
    ['postVideo', text(['https://oss/v.mp4']), ['https://oss/v.mp4']],
    ['postVideoImg', '[]', []],
    ['postVideoImg', text(['cover.png']), ['cover.png']],
    ['originImgs', '', []],
    ['originImgs', text(['big.png']), ['big.png']],
    ['originImgs', 'null', null],
  ])('%s %j reads %j', (key, value, expected) => {
    // The cast only satisfies the type checker; at run time the key is whichever list field the
    // row names.
    expect(read({ [key]: value })[key as 'imgs']).toEqual(expected)
  })

  // The text rows are chosen to pass their field's filter, because a text the filter turns away
  // gives an empty list instead of an error. The plain URL, for example, contains "http", so it is
  // parsed and fails there. The array row is refused earlier, when the value is read as text.
  it.each([
    ['imgs', ['http://oss/a.png'], 'an array instead of a text'],
    ['imgs', 'http://oss/a.png', 'a text that is no JSON'],
    ['imgs', text({ url: 'http://oss/a.png' }), 'an object'],
    ['imgs', text(['http://oss/a.png', 5]), 'an element that is no text'],
    ['originImgs', '[broken', 'a text that is no JSON'],
    ['postVideo', text('http://oss/v.mp4'), 'a JSON text'],
  ])('%s fails the read for %j (%s)', (key, value, _reason) => {
    expect(() => read({ [key]: value })).toThrow(JsonReadError)
  })
})

describe('PostsListModel place held as JSON text', () => {
  it('reads the place from its text', () => {
    const post = read({ postLocation: text({ title: '西湖', latitude: 1.5, longitude: 2.5 }) })
    expect(post.postLocation?.title).toBe('西湖')
    expect(post.postLocation?.latLng).toEqual({ latitude: 1.5, longitude: 2.5 })
  })

  // No place is a normal state, so these values give null before anything is parsed.
  it.each([[''], [null], [undefined]])('%j gives no place', (value) => {
    expect(read({ postLocation: value }).postLocation).toBeNull()
  })

  // The text null is an error here, although the same text is accepted for `originImgs`: once
  // parsed, a place must be a JSON object. The last row parses well and fails only inside the
  // place's own reader.
  it.each([
    [text([1, 2]), 'a text of an array'],
    ['null', 'the text null'],
    ['{oops', 'a text that is no JSON'],
    [{ title: '西湖' }, 'an object instead of a text'],
    [text({ latitude: '1.5', longitude: 2.5 }), 'a place with a text latitude'],
  ])('%j fails the read (%s)', (value, _reason) => {
    expect(() => read({ postLocation: value })).toThrow(JsonReadError)
  })
})

describe('PostsListModel id', () => {
  // An absent or null id becomes 0 through the `??` fallback, while a text id must be a whole
  // decimal number, with a sign allowed.
  it.each([
    [{ id: 42 }, 42],
    [{ id: '42' }, 42],
    [{ id: '-7' }, -7],
    [{}, 0],
    [{ id: null }, 0],
  ])('%j gives %i', (json, id) => {
    expect(read(json).id).toBe(id)
  })

  // Number('') is 0 and Number('4.5') is finite, so the digit pattern has to refuse these two. The
  // twenty-digit text matches the pattern and is stopped by the safe-integer check instead. The
  // last two rows are not texts and go through the plain integer read.
  it.each([['4x2'], [''], ['4.5'], ['12345678901234567890'], [4.5], [true]])('%j fails the read', (id) => {
    expect(() => read({ id })).toThrow(JsonReadError)
  })
})

// Runs the same duration cases against both models, so a change to the rules in one of them shows
// up here.
describe.each([
  ['PostsListModel', (json: Record<string, unknown>) => PostsListModel.fromJson(json).audioDuration],
  ['CommentModel', (json: Record<string, unknown>) => CommentModel.fromJson(json).audioDuration],
])('%s audioDuration', (_, duration) => {
  it.each([
    [15, 15],
    [15.5, 15.5],
    ['15', 15],
    ['2.5', 2.5],
    [null, 1],
    [undefined, 1],
    [true, 1],
  ])('%j gives %d', (value, seconds) => {
    expect(duration({ audioDuration: value })).toBe(seconds)
  })

  // "1e400" has the form of a decimal number, but Number turns it into Infinity, so only the
  // finiteness check refuses it. JSON.parse gives Infinity for such a number too, which is why the
  // bare value is also tested.
  it.each([
    ['a text that is no number', 'long'],
    ['JSON infinity', Infinity],
    ['the text "1e400"', '1e400'],
    ['the text "-1e400"', '-1e400'],
  ])('fails for %s', (_name, value) => {
    expect(() => duration({ audioDuration: value })).toThrow(JsonReadError)
  })

  it('reads -0 as 0', () => {
    // Number('-0') is -0, and adding 0 makes it 0. The two zeros are equal under ===, so Object.is
    // is needed to tell them apart.
    expect(Object.is(duration({ audioDuration: '-0' }), 0)).toBe(true)
  })
})

describe('PostsListModel id given as a number or a text', () => {
  // Doubles cannot hold 2^53 + 1: both forms round to 9007199254740992, the id before it. That
  // result lies above the largest safe integer, 2^53 - 1, and is refused for that reason.
  it.each([
    ['2^53 + 1', JSON.parse('9007199254740993') as number],
    ['the text of 2^53 + 1', '9007199254740993'],
  ])('refuses %s, which would read as another post', (_name, id) => {
    expect(() => read({ id })).toThrow(JsonReadError)
  })

  it.each([
    ['-0', -0],
    ['the text "-0"', '-0'],
  ])('reads %s as 0', (_name, id) => {
    expect(Object.is(read({ id }).id, 0)).toBe(true)
  })
})

describe('nested comment lists', () => {
  // Builds the chain from the innermost comment outwards; `depth` counts the outermost comment
  // too. nestedReplies(3) gives id 1 holding id 2 holding id 3. The loop avoids recursion, so
  // 20000 levels can be built without exhausting the stack here.
  function nestedReplies(depth: number): Record<string, unknown> {
    let comment: Record<string, unknown> = { id: depth }
    for (let level = depth - 1; level > 0; level--) comment = { id: level, itemList: [comment] }
    return comment
  }

  it('reads the two levels of replies', () => {
    expect(CommentModel.fromJson(nestedReplies(3)).itemList[0].itemList[0].id).toBe(3)
  })

  it.each([
    ['CommentModel.itemList', () => CommentModel.fromJson(nestedReplies(20000))],
    ['PostsListModel.recommendComment', () => read({ recommendComment: [nestedReplies(20000)] })],
    ['a nesting just past the limit', () => CommentModel.fromJson(nestedReplies(11))],
  ])('%s nested too deep is a read error, not a stack overflow', (_name, run) => {
    // Checking the class matters: running out of stack throws a RangeError, which would not pass
    // as a JsonReadError.
    expect(run).toThrow(JsonReadError)
  })
})

describe('PostsListModel defaults and types', () => {
  it('reads null as a post whose every field is null', () => {
    const post = PostsListModel.fromJson(null)
    // Object.values sees the fields, which are own properties, but not the methods on the
    // prototype. A null input returns before the defaults are applied, so even `id` is null here
    // and not 0.
    expect(Object.values(post).every((value) => value === null)).toBe(true)
    expect(post.hearts).toBeNull()
    expect(post.recommendComment).toBeNull()
  })

  it('gives the defaults for an empty object', () => {
    expect(read({})).toMatchObject({
      id: 0,
      createTime: 0,
      hearts: 0,
      shares: 0,
      subComments: 0,
      views: 0,
      isHeartFlag: false,
      collectFlag: false,
      imgs: [],
      postVideo: [],
      audioDuration: 1,
      recommendComment: [],
      comment: null,
      momentsId: null,
      postLocation: null,
    })
  })

  it('reads the recommended comments in order', () => {
    const post = read({ recommendComment: [{ id: 1, comment: '好' }, { id: 2 }] })
    expect(post.recommendComment?.map((c) => [c.id, c.comment])).toEqual([
      [1, '好'],
      [2, null],
    ])
  })

  // Numbers sent as text are accepted for `id` and `audioDuration` but not for `hearts` or
  // `momentsId`. A wrong type is an error even where an absent value has a default.
  it.each([
    [{ comment: 5 }],
    [{ hearts: '3' }],
    [{ hearts: 1.5 }],
    [{ isHeartFlag: 1 }],
    [{ momentsId: '9' }],
    [{ recommendComment: {} }],
    [{ recommendComment: [5] }],
  ])('%j fails the read', (json) => {
    expect(() => read(json)).toThrow(JsonReadError)
  })

  // Only null and undefined skip the reader; an array reaches it and is refused.
  it('fails for a value that is no object', () => {
    expect(() => PostsListModel.fromJson([])).toThrow(JsonReadError)
  })
})

describe('PostsListModel.toJson', () => {
  it('writes the keys in order, lists as compact JSON text', () => {
    const json = read({ id: 3, imgs: text(['http://oss/a.png']), collectFlag: null }).toJson()
    // Object.keys follows insertion order for these names, so moving a line in the object that
    // `toJson` returns breaks this check.
    expect(Object.keys(json)).toEqual([
      'comment',
      'createTime',
      'id',
      'uid',
      'isDel',
      'momentsId',
      'momentsName',
      'status',
      'sticky',
      'type',
      'uname',
      'hearts',
      'imgs',
      'originImgs',
      'postVideo',
      'postVideoImg',
      'postAudio',
      'audioDuration',
      'page',
      'shares',
      'subComments',
      'views',
      'hgImgUrl',
      'isHeartFlag',
      'postLocation',
      'recommendComment',
      'collectFlag',
    ])
    expect(json).toMatchObject({ imgs: '["http://oss/a.png"]', postVideo: '[]', postLocation: null })
  })

  // JSON.stringify(null) gives the text "null", whereas the recommended comments are not written
  // as text and stay a real null.
  it('writes a null favourite flag as false and null lists as the text null', () => {
    const json = new PostsListModel().toJson()
    expect(json.collectFlag).toBe(false)
    expect(json.imgs).toBe('null')
    expect(json.recommendComment).toBeNull()
  })

  it('writes the place as the JSON text of its record', () => {
    const post = read({ postLocation: text({ title: '西湖', latitude: 30, longitude: 120 }) })
    // Parsing the text first makes the comparison independent of key order. Parts of the place
    // that were absent are still written, as null.
    expect(JSON.parse(post.toJson().postLocation as string)).toEqual({
      address: null,
      city: null,
      cityCode: null,
      title: '西湖',
      latitude: 30,
      longitude: 120,
    })
  })
})

describe('PostsListModelData.response', () => {
  const envelope = (data: unknown, hasMore = false) =>
    HttpResponse.fromReply({ status: 200, headers: {}, body: { code: 200, data, hasMore } })

  // Rows come from the data itself when it is a list, or from its `entityList`. Other shapes give
  // an empty page, not an error.
  it.each([
    ['a data list', [{ id: 1 }, { id: 2 }], [1, 2]],
    ['a page object', { entityList: [{ id: 3 }] }, [3]],
    ['a page object without rows', { total: 0 }, []],
    ['a data text', 'none', []],
  ])('reads %s', (_, data, ids) => {
    const page = new PostsListModelData()
    page.response(envelope(data, true))
    expect(page.list.map((post) => post.id)).toEqual(ids)
    expect(page.hasMore).toBe(true)
  })

  it('fails when a row does not fit', () => {
    // One bad row fails the whole page: the error leaves `map` before `list` or `hasMore` is
    // assigned.
    expect(() => new PostsListModelData().response(envelope([{ id: 'x' }]))).toThrow(JsonReadError)
  })
})
