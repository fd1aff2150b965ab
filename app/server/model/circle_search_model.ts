import { compactJson, JsonReader, type JsonObject } from '@/app/common/model/json_reader'
import { CircleListModel } from './circle_list_model'
import type { RecordFields } from './record_fields'

/** The result of a circle keyword search. */
export class CircleSearchModel {
  /** Matching circles that the user follows. */
  acMomentList: CircleListModel[] | null = null
  /** Matching circles that the user has joined. */
  joinMomentList: CircleListModel[] | null = null
  /** The other matching circles. */
  normalMomentList: CircleListModel[] | null = null

  constructor(fields: Partial<RecordFields<CircleSearchModel>> = {}) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown): CircleSearchModel {
    const r = new JsonReader(json, 'CircleSearchModel')
    return new CircleSearchModel({
      acMomentList: r.list('acMomentList', CircleListModel.fromJson),
      joinMomentList: r.list('joinMomentList', CircleListModel.fromJson),
      normalMomentList: r.list('normalMomentList', CircleListModel.fromJson),
    } satisfies RecordFields<CircleSearchModel>)
  }

  /** Leaves out a list that is null. */
  toJson(): JsonObject {
    return compactJson({
      acMomentList: writeRows(this.acMomentList),
      joinMomentList: writeRows(this.joinMomentList),
      normalMomentList: writeRows(this.normalMomentList),
    })
  }
}

function writeRows(rows: CircleListModel[] | null): JsonObject[] | undefined {
  return rows?.map((row) => row.toJson())
}
