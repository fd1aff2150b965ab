// The map layer over a place service's HTTP endpoints: reverse geocoding
// ("/places/regeo"), keyword search ("/places/text") and search around a point
// ("/places/around"). The position itself comes from the browser.

import { locateDevice, requestGeolocationPermission } from './browser_geolocation'
import {
  MapFix,
  type AroundSearch,
  type MapPaging,
  type MapPlace,
  type MapPoint,
  type MapService,
} from './map_types'

/**
 * Turns a missing or wrongly typed field into an empty string, so that callers can rely on the
 * string types of MapPlace and MapFix.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/**
 * Both coordinates must be numbers, otherwise there is no point at all. The check is on the type,
 * so 0 counts as a real coordinate while the string "30.25" does not.
 */
function point(latitude: unknown, longitude: unknown): MapPoint | null {
  return typeof latitude === 'number' && typeof longitude === 'number' ? { latitude, longitude } : null
}

/**
 * An entry that is not an object is read as an empty one, giving a place with empty texts and a
 * null point instead of failing the whole search.
 */
function readPlace(value: unknown): MapPlace {
  const place = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>
  return {
    title: text(place.title),
    point: point(place.latitude, place.longitude),
    address: text(place.address),
    city: text(place.city),
    cityCode: text(place.cityCode),
  }
}

export class PlaceServiceMap implements MapService {
  constructor(private readonly baseUrl: string) {}

  /** The place service named by the build, else the server that serves the page. */
  static fromSettings(): PlaceServiceMap {
    const setting = import.meta.env.VITE_MAP_PLACES_URL
    const page = typeof window !== 'undefined' ? window.location.origin : ''
    return new PlaceServiceMap(typeof setting === 'string' && setting !== '' ? setting : page)
  }

  // The place service needs no key and writes no log of its own.
  async initKey(): Promise<void> {}

  async setLogEnabled(): Promise<void> {}

  requestLocationPermission(): Promise<boolean> {
    return requestGeolocationPermission()
  }

  /**
   * Takes the position first, because the address is looked up by its coordinates. A failure of
   * either step rejects the call; missing address fields become empty strings, and this
   * implementation never returns the null that the interface allows.
   */
  async locate(): Promise<MapFix | null> {
    const position = await locateDevice()
    const address = await this.get('/places/regeo', {
      latitude: position.latitude,
      longitude: position.longitude,
    })
    return new MapFix(
      position,
      text(address.formattedAddress),
      text(address.city),
      text(address.cityCode),
      text(address.poiName),
    )
  }

  async searchKeyword(keyword: string, { page, pageSize }: MapPaging): Promise<MapPlace[]> {
    return this.places(await this.get('/places/text', { keyword, page, pageSize }))
  }

  async searchAround(at: MapPoint, search: AroundSearch): Promise<MapPlace[]> {
    const { keyword, type, radius, page, pageSize } = search
    const query = { latitude: at.latitude, longitude: at.longitude, keyword, type, radius, page, pageSize }
    return this.places(await this.get('/places/around', query))
  }

  private places(answer: Record<string, unknown>): MapPlace[] {
    // An answer without a places array counts as a search that found nothing.
    return Array.isArray(answer.places) ? answer.places.map(readPlace) : []
  }

  /**
   * Shared by the address lookup and both searches. Network failures, error statuses and invalid
   * JSON reject, while valid JSON that is not an object becomes an empty record, which the callers
   * read as empty fields or no places.
   */
  private async get(path: string, query: Record<string, string | number>): Promise<Record<string, unknown>> {
    // The paths start with a slash, so they replace any path the base URL has.
    const url = new URL(path, this.baseUrl)
    // Setting the parameters through searchParams escapes keywords with spaces, ampersands or
    // Chinese characters.
    for (const [key, value] of Object.entries(query)) url.searchParams.set(key, String(value))
    const reply = await fetch(url)
    if (!reply.ok) throw new Error(`${path}: ${reply.status}`)
    const answer: unknown = await reply.json()
    return typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {}
  }
}
