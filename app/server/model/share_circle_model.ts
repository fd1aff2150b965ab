/*
 * Carries the contents of a circle's share card between server JSON and a typed object. `fromJson`
 * pulls each value through one `JsonReader`, with fallbacks for the plain texts and the count, and
 * hands the set to the constructor; `toJson` writes the same keys back. Tags go through `TagModel`
 * in both directions.
 */
import { compactJson, JsonReader, type JsonObject } from '@/app/common/model/json_reader'
import type { RecordFields } from './record_fields'
import { TagModel } from './tag_model'

/** The data of a circle's share card. */
export class ShareCircleModel {
  appDesc: string = ''
  bgImgUrl: string = ''
  /** The creator's name. */
  creator: string = ''
  creatorPortraits: string = ''
  hgImgUrl: string = ''
  joinNum: number = 0
  /** The circle's description, kept as the server sends it. */
  momentDesc: unknown = null
  /** The link that the card's QR code encodes. */
  momentShortLink: string | null = null
  momentTags: TagModel[] | null = null
  name: string | null = null
  userPortraits: string[] | null = null

  constructor(fields: Partial<RecordFields<ShareCircleModel>> = {}) {
    // Field initialisers have already run here, so a key missing from `fields` keeps its default,
    // while a key present with the value undefined overwrites it.
    Object.assign(this, fields)
  }

  static fromJson(json: unknown): ShareCircleModel {
    const r = new JsonReader(json, 'ShareCircleModel')
    return new ShareCircleModel({
      appDesc: r.textOr('appDesc', ''),
      bgImgUrl: r.textOr('bgImgUrl', ''),
      creator: r.textOr('creator', ''),
      creatorPortraits: r.textOr('creatorPortraits', ''),
      hgImgUrl: r.textOr('hgImgUrl', ''),
      joinNum: r.intOr('joinNum', 0),
      momentDesc: r.raw('momentDesc') ?? null,
      momentShortLink: r.text('momentShortLink'),
      momentTags: r.list('momentTags', TagModel.fromJson),
      name: r.text('name'),
      userPortraits: r.textList('userPortraits'),
    } satisfies RecordFields<ShareCircleModel>)
  }

  /** Leaves out "momentTags" when there are none. */
  toJson(): JsonObject {
    // A null `momentTags` becomes undefined through `?.` and is dropped by `compactJson`, whereas
    // an empty list is mapped to an empty list.
    return compactJson({
      appDesc: this.appDesc,
      creator: this.creator,
      creatorPortraits: this.creatorPortraits,
      hgImgUrl: this.hgImgUrl,
      joinNum: this.joinNum,
      momentShortLink: this.momentShortLink,
      name: this.name,
      bgImgUrl: this.bgImgUrl,
      momentDesc: this.momentDesc,
      momentTags: this.momentTags?.map((tag) => tag.toJson()),
      userPortraits: this.userPortraits,
    })
  }
}
