// List readers that differ from the shared `Reply` ones: a data array that
// must be present, and a page object whose list may be absent.
import { isJsonObject, JsonReadError } from '@/app/common/model/json_reader'
import { rows, type ReplyReader } from '@/app/common/net/facade_forms'

/** A list whose data must be an array, without a more-pages flag. */
export function arrayOnly<T>(fromJson: (json: unknown) => T): ReplyReader<[T[]]> {
  return (response) => [rows(response.data, fromJson, '(data)')]
}

/** A list whose data must be an array, with the envelope's more-pages flag. */
export function arrayWithFlag<T>(fromJson: (json: unknown) => T): ReplyReader<[T[], boolean]> {
  return (response) => [rows(response.data, fromJson, '(data)'), response.hasMore]
}

/** A page object whose "entityList" may be absent (an empty list), with the flag its counts give. */
export function pageRows<T>(fromJson: (json: unknown) => T): ReplyReader<[T[], boolean]> {
  return (response) => {
    if (!isJsonObject(response.data)) throw new JsonReadError('page', '(data)', 'object', response.data)
    const list = response.data.entityList
    return [
      list === undefined || list === null ? [] : rows(list, fromJson, 'entityList'),
      response.getHasMore(),
    ]
  }
}
