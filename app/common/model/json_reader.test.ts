// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { JsonReadError, JsonReader } from './json_reader'

/**
 * Each name is also a `JsonReader` method, because `read` calls the method by its kind.
 */
type Kind = 'text' | 'int' | 'real' | 'bool' | 'array' | 'object'

/**
 * `whole` and `fraction` are both of type number; two samples are needed to show that `int`
 * refuses 5.5 while `real` takes both.
 */
const samples: Record<string, unknown> = {
  text: 'a',
  whole: 5,
  fraction: 5.5,
  bool: true,
  array: [1],
  object: { a: 1 },
}

// Which JSON values each field kind takes; every other value fails the read.
const accepts: Record<Kind, string[]> = {
  text: ['text'],
  int: ['whole'],
  real: ['whole', 'fraction'],
  bool: ['bool'],
  array: ['array'],
  object: ['object'],
}

/**
 * Pairs each of the 6 kinds with each of the 6 samples: 36 cases, of which 7 are accepted and 29
 * must throw. A new sample is thus tried against every kind, and is expected to fail until
 * `accepts` lists it.
 */
const cases = (Object.keys(accepts) as Kind[]).flatMap((kind) =>
  Object.keys(samples).map((sample) => ({ kind, sample, ok: accepts[kind].includes(sample) })),
)

function read(kind: Kind, json: Record<string, unknown>): unknown {
  return new JsonReader(json, 'Sample')[kind]('v')
}

describe('JsonReader field kinds', () => {
  it.each(cases)('$kind field given a JSON $sample: accepted $ok', ({ kind, sample, ok }) => {
    const json = { v: samples[sample] }
    if (ok) expect(read(kind, json)).toEqual(samples[sample])
    else expect(() => read(kind, json)).toThrow(JsonReadError)
  })

  it.each(Object.keys(accepts) as Kind[])('%s field reads an absent key and a JSON null as null', (kind) => {
    expect(read(kind, {})).toBeNull()
    expect(read(kind, { v: null })).toBeNull()
  })

  // These methods apply the default with `??` after the strict read, so only null reaches it. The
  // empty array throws inside `typed` before the default is looked at.
  it.each([
    ['textOr', 'x'],
    ['intOr', 7],
    ['realOr', 0.5],
    ['boolOr', false],
  ] as const)(
    '%s gives its default for absent and null, and still rejects a wrong type',
    (method, fallback) => {
      const reader = (json: object) => new JsonReader(json, 'Sample')
      const call = (json: object) =>
        (reader(json)[method] as (k: string, f: unknown) => unknown)('v', fallback)
      expect(call({})).toBe(fallback)
      expect(call({ v: null })).toBe(fallback)
      expect(() => call({ v: [] })).toThrow(JsonReadError)
    },
  )

  // A numeric string is not converted: '12' stays a string and fails, with the full path to the
  // field in the message.
  it('names the record, the key and the wrong type in the error', () => {
    expect(() => new JsonReader({ id: '12' }, 'UserInfoModel').int('id')).toThrow(
      'UserInfoModel.id: expected integer, got string',
    )
  })

  // `typeof` gives 'object' for null and for arrays too, so `isJsonObject` has to rule out both by
  // separate tests.
  it.each([null, [], 'text', 3])('fails on a record that is not a JSON object: %j', (json) => {
    expect(() => new JsonReader(json, 'Sample')).toThrow(JsonReadError)
  })
})

describe('JsonReader numbers at the edges', () => {
  // Values as JSON.parse gives them from the reply's text.
  it.each<[string, 'int' | 'real', string, number | 'error']>([
    ['JSON infinity', 'real', '1e400', 'error'],
    ['JSON minus infinity', 'int', '-1e400', 'error'],
    ['2^53 + 1, which would read as 2^53', 'int', '9007199254740993', 'error'],
    ['-(2^53 + 1)', 'int', '-9007199254740993', 'error'],
    ['the largest exact integer', 'int', '9007199254740991', 9007199254740991],
    ['a large real', 'real', '9007199254740993', 9007199254740992],
    ['-0 as an integer', 'int', '-0', 0],
    ['-0 as a real', 'real', '-0.0', 0],
  ])('%s in a %s field', (_name, kind, text, expected) => {
    // The number goes in as source text so that JSON.parse does the rounding: 1e400 becomes
    // Infinity, and 9007199254740993 becomes 9007199254740992. The latter is outside the safe
    // range, so `int` refuses it while `real` returns the rounded value.
    const json = JSON.parse(`{"v":${text}}`) as Record<string, unknown>
    // `Object.is` tells -0 from 0, so these rows fail if the readers lose their `+ 0`, which turns
    // -0 into 0.
    if (expected === 'error') expect(() => read(kind, json)).toThrow(JsonReadError)
    else expect(Object.is(read(kind, json), expected)).toBe(true)
  })
})

describe('JsonReader dual keys', () => {
  it.each([
    [{ momentId: 1, id: 2 }, 1],
    [{ id: 2 }, 2],
    [{ momentId: null, id: 2 }, 2],
    [{}, null],
  ])('reads the first key present and not null: %j', (json, expected) => {
    expect(new JsonReader(json, 'Sample').int(['momentId', 'id'])).toBe(expected)
  })

  // `raw` stops at 'x' because it is neither undefined nor null, and the type check comes after
  // that choice. The valid `id` is therefore not tried.
  it('fails on a wrong type under the first key instead of falling back', () => {
    expect(() => new JsonReader({ momentId: 'x', id: 2 }, 'Sample').int(['momentId', 'id'])).toThrow(
      JsonReadError,
    )
  })
})

describe('JsonReader.enumIndex', () => {
  const values = ['a', 'b', 'c'] as const
  it.each([
    [0, 'a'],
    [2, 'c'],
    [null, null],
  ])('index %j reads as %j', (index, expected) => {
    expect(new JsonReader({ v: index }, 'Sample').enumIndex('v', values)).toBe(expected)
  })

  // -1 and 3 are integers and fail the range check against 3 values; 1.5 and '1' already fail in
  // `int`.
  it.each([-1, 3, 1.5, '1'])('index %j fails the read', (index) => {
    expect(() => new JsonReader({ v: index }, 'Sample').enumIndex('v', values)).toThrow(JsonReadError)
  })
})

describe('JsonReader.textList', () => {
  it.each([
    [
      ['a', 'b'],
      ['a', 'b'],
    ],
    [[], []],
    [null, null],
  ])('reads %j as %j', (value, expected) => {
    expect(new JsonReader({ v: value }, 'Sample').textList('v')).toEqual(expected)
  })

  // Each row is spread into arguments, so the values are [1], ['a', null], ['a', ['b']] and the
  // bare text 'a'. A null element is an error here, unlike a null field, and the bare text fails
  // before any element is looked at.
  it.each([[[1]], [['a', null]], [['a', ['b']]], ['a']])('fails on %j', (value) => {
    expect(() => new JsonReader({ v: value }, 'Sample').textList('v')).toThrow(JsonReadError)
  })
})

describe('JsonReader nested records', () => {
  // A record without `name` reads as '', which keeps an empty child apart from an absent one, read
  // as null.
  const readChild = (json: unknown) => new JsonReader(json, 'Child').textOr('name', '')

  it('reads children and lists through the given reader, null when absent', () => {
    const reader = new JsonReader({ one: { name: 'x' }, many: [{ name: 'y' }, {}] }, 'Parent')
    expect(reader.child('one', readChild)).toBe('x')
    expect(reader.list('many', readChild)).toEqual(['y', ''])
    expect(reader.child('none', readChild)).toBeNull()
    expect(reader.list('none', readChild)).toBeNull()
  })

  // The good first element does not save the list: 3 makes the `JsonReader` constructor inside
  // `readChild` throw, and the error passes straight through `map`.
  it('fails the whole read when an element is no record', () => {
    expect(() => new JsonReader({ many: [{ name: 'y' }, 3] }, 'Parent').list('many', readChild)).toThrow(
      JsonReadError,
    )
  })
})
