// The map layer without the map view: the device's location fix with its
// address, and place search by keyword or around a point. Places carry the few
// fields the app reads; every other detail stays behind this interface.

export interface MapPoint {
  readonly latitude: number
  readonly longitude: number
}

/** A point of interest found by a search. */
export interface MapPlace {
  readonly title: string
  readonly point: MapPoint | null
  readonly address: string
  readonly city: string
  /** Empty when the place's city is unknown. */
  readonly cityCode: string
}

/** One location fix of the device, reverse-geocoded. */
export class MapFix {
  constructor(
    readonly point: MapPoint,
    readonly formattedAddress: string,
    readonly city: string,
    readonly cityCode: string,
    /** The name of the nearest point of interest. */
    readonly poiName: string,
  ) {}

  toString(): string {
    const { latitude, longitude } = this.point
    return (
      `MapFix{latitude: ${latitude}, longitude: ${longitude}, address: ${this.formattedAddress}, ` +
      `city: ${this.city}, cityCode: ${this.cityCode}, poiName: ${this.poiName}}`
    )
  }
}

export interface MapPaging {
  /** From 1. */
  readonly page: number
  readonly pageSize: number
}

export interface AroundSearch extends MapPaging {
  readonly keyword: string
  /** A place category; empty for any. */
  readonly type: string
  /** In metres. */
  readonly radius: number
}

export interface MapKeys {
  readonly ios: string
  readonly android: string
}

export interface MapService {
  /** Hands the layer the app's keys; the platform's own one is used. */
  initKey(keys: MapKeys): Promise<void>
  setLogEnabled(enabled: boolean): Promise<void>
  /** Asks for the location permission; true when it is granted. */
  requestLocationPermission(): Promise<boolean>
  /** One fix of the device's position; null when none came; fails when locating failed. */
  locate(): Promise<MapFix | null>
  /** Places matching the keyword, in any city. */
  searchKeyword(keyword: string, paging: MapPaging): Promise<MapPlace[]>
  searchAround(point: MapPoint, search: AroundSearch): Promise<MapPlace[]>
}
