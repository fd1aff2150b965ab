import { JsonReader, type JsonObject } from '@/app/common/model/json_reader'
import type { RecordFields } from './record_fields'

/** Whose tags a tag update replaces: the signed-in user's or a circle's. */
export enum TagsUpdateType {
  user,
  circle,
}

/** An interest tag of a user or a circle. */
export class TagModel {
  /** 0 for a tag that the user typed and the server does not know yet. */
  id: number = 0
  tagName: string | null = null
  /** Set by the tag pickers while the user chooses; never read or written. */
  isSelected: boolean = false

  constructor(fields: Partial<RecordFields<TagModel>> = {}) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown): TagModel {
    const r = new JsonReader(json, 'TagModel')
    return new TagModel({ id: r.intOr('id', 0), tagName: r.text('tagName'), isSelected: false })
  }

  toJson(): JsonObject {
    return { id: this.id, tagName: this.tagName }
  }
}
