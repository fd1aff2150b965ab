// Strict readers for the API's JSON records. An absent key and a JSON null read
// as null unless a default is given; a value of another JSON type fails the
// whole read with a JsonReadError. JSON has one number type, so an integer
// field takes whole numbers of the exact range only and a real field takes any
// finite number.

export type JsonObject = Record<string, unknown>

export class JsonReadError extends Error {
  constructor(record: string, key: string, expected: string, value: unknown) {
    super(`${record}.${key}: expected ${expected}, got ${describe(value)}`)
    this.name = 'JsonReadError'
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'array'
  return typeof value
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Key or keys of a field; with several, the first one present and not null is read. */
export type FieldKey = string | readonly string[]

export class JsonReader {
  readonly json: JsonObject

  /** Fails unless `json` is a JSON object. */
  constructor(
    json: unknown,
    readonly record: string,
  ) {
    if (!isJsonObject(json)) throw new JsonReadError(record, '(record)', 'object', json)
    this.json = json
  }

  /** The raw value of a field: undefined when absent or null. */
  raw(key: FieldKey): unknown {
    for (const k of typeof key === 'string' ? [key] : key) {
      const value = this.json[k]
      if (value !== undefined && value !== null) return value
    }
    return undefined
  }

  has(key: FieldKey): boolean {
    return this.raw(key) !== undefined
  }

  private typed<T>(key: FieldKey, expected: string, accept: (v: unknown) => boolean): T | null {
    const value = this.raw(key)
    if (value === undefined) return null
    if (!accept(value)) throw new JsonReadError(this.record, keyName(key), expected, value)
    return value as T
  }

  text(key: FieldKey): string | null {
    return this.typed<string>(key, 'text', (v) => typeof v === 'string')
  }

  /** Only integers in the exact range: a larger one could read as a neighbouring id. -0 reads as 0. */
  int(key: FieldKey): number | null {
    const value = this.typed<number>(key, 'integer', (v) => typeof v === 'number' && Number.isSafeInteger(v))
    return value === null ? null : value + 0
  }

  real(key: FieldKey): number | null {
    const value = this.typed<number>(key, 'real', (v) => typeof v === 'number' && Number.isFinite(v))
    return value === null ? null : value + 0
  }

  bool(key: FieldKey): boolean | null {
    return this.typed<boolean>(key, 'bool', (v) => typeof v === 'boolean')
  }

  array(key: FieldKey): unknown[] | null {
    return this.typed<unknown[]>(key, 'array', Array.isArray)
  }

  object(key: FieldKey): JsonObject | null {
    return this.typed<JsonObject>(key, 'object', isJsonObject)
  }

  textOr(key: FieldKey, fallback: string): string {
    return this.text(key) ?? fallback
  }

  intOr(key: FieldKey, fallback: number): number {
    return this.int(key) ?? fallback
  }

  realOr(key: FieldKey, fallback: number): number {
    return this.real(key) ?? fallback
  }

  boolOr(key: FieldKey, fallback: boolean): boolean {
    return this.bool(key) ?? fallback
  }

  /** A list of records, each element read by `read`; null when absent. */
  list<T>(key: FieldKey, read: (json: unknown) => T): T[] | null {
    return this.array(key)?.map(read) ?? null
  }

  /** A list of texts; any other element fails the read. */
  textList(key: FieldKey): string[] | null {
    const list = this.array(key)
    if (list === null) return null
    for (const item of list) {
      if (typeof item !== 'string') throw new JsonReadError(this.record, `${keyName(key)}[]`, 'text', item)
    }
    return list as string[]
  }

  /** A nested record read by `read`; null when absent. */
  child<T>(key: FieldKey, read: (json: unknown) => T): T | null {
    const value = this.raw(key)
    return value === undefined ? null : read(value)
  }

  /** An enumeration sent as its index; an index out of range fails the read. */
  enumIndex<T>(key: FieldKey, values: readonly T[]): T | null {
    const index = this.int(key)
    if (index === null) return null
    if (index < 0 || index >= values.length) {
      throw new JsonReadError(this.record, keyName(key), `index below ${values.length}`, index)
    }
    return values[index]
  }
}

function keyName(key: FieldKey): string {
  return typeof key === 'string' ? key : key.join('|')
}

/** Parses JSON text that holds a value of a record (a post's pictures, video or place). */
export function parseJsonText(text: string, record: string, key: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    throw new JsonReadError(record, key, 'JSON text', text)
  }
}

/** Copies `fields` without the keys whose value is undefined, keeping key order. */
export function compactJson(fields: Record<string, unknown>): JsonObject {
  const out: JsonObject = {}
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) out[key] = value
  }
  return out
}
