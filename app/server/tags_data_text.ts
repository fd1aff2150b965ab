import type { TagModel } from './model/tag_model'

/**
 * The "tagsData" text of a tag list: each tag's compact JSON joined by ", "
 * inside brackets, itself the JSON text of the tags' array.
 */
export function tagsDataText(tags: readonly TagModel[]): string {
  return `[${tags.map((tag) => JSON.stringify(tag.toJson())).join(', ')}]`
}
