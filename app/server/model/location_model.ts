import { JsonReader, type JsonObject } from '@/app/common/model/json_reader'
import type { RecordFields } from './record_fields'

/** A coordinate pair of the map layer. */
export interface LatLng {
  latitude: number
  longitude: number
}

/** A place: a point of interest with its coordinates, a post's location or the device's position. */
export class LocationModel {
  latLng: LatLng | null = null
  address: string | null = null
  city: string | null = null
  /** The publish page sends a location only when it has one. */
  cityCode: string | null = null
  /** The place's name. */
  title: string | null = null

  constructor(fields: Partial<RecordFields<LocationModel>> = {}) {
    Object.assign(this, fields)
  }

  static fromJson(json: unknown): LocationModel {
    const r = new JsonReader(json, 'LocationModel')
    return new LocationModel({
      latLng: readLatLng(r),
      address: r.text('address'),
      city: r.text('city'),
      cityCode: r.text('cityCode'),
      title: r.text('title'),
    } satisfies RecordFields<LocationModel>)
  }

  toJson(): JsonObject {
    return {
      address: this.address,
      city: this.city,
      cityCode: this.cityCode,
      title: this.title,
      latitude: this.latLng?.latitude ?? null,
      longitude: this.latLng?.longitude ?? null,
    }
  }
}

/** Reads a coordinate pair from "latitude" and "longitude". */
export class CVLatLng {
  /** Null unless both coordinates are present. */
  static fromJson(json: unknown): LatLng | null {
    return readLatLng(new JsonReader(json, 'LatLng'))
  }
}

function readLatLng(r: JsonReader): LatLng | null {
  if (!r.has('latitude') || !r.has('longitude')) return null
  return { latitude: r.real('latitude')!, longitude: r.real('longitude')! }
}
