import { compactJson, JsonReader, type JsonObject } from '@/app/common/model/json_reader'
import type { RecordFields } from './record_fields'

/** One person nearby. The position and avatar values are kept as the server sends them. */
export class near_people_model {
  /** Kilometres. */
  distance: number = 1
  latitude: unknown = null
  longitude: unknown = null
  /** The avatar URL. */
  portrait: unknown = null
  positionName: unknown = null
  uid: string = ''
  userName: string = ''

  constructor(fields: Partial<RecordFields<near_people_model>> = {}) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown): near_people_model {
    const r = new JsonReader(json, 'near_people_model')
    return new near_people_model({
      distance: r.realOr('distance', 1),
      latitude: r.raw('latitude') ?? null,
      longitude: r.raw('longitude') ?? null,
      portrait: r.raw('portrait') ?? null,
      positionName: r.raw('positionName') ?? null,
      uid: r.textOr('uid', ''),
      userName: r.textOr('userName', ''),
    } satisfies RecordFields<near_people_model>)
  }

  /** Leaves out the position and avatar values that are null. */
  toJson(): JsonObject {
    return compactJson({
      distance: this.distance,
      uid: this.uid,
      userName: this.userName,
      latitude: this.latitude ?? undefined,
      longitude: this.longitude ?? undefined,
      portrait: this.portrait ?? undefined,
      positionName: this.positionName ?? undefined,
    })
  }
}
