/**
 * Measures the haversine distance between two points given in degrees, on a sphere of radius 6371
 * km.
 */
export interface Position {
  latitude: number
  longitude: number
}

/** Great-circle distance in kilometres. */
export function distanceKm(a: Position, b: Position): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLng = (b.longitude - a.longitude) * rad
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2
  // Rounding can lift h just above 1, where asin would give NaN.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)))
}
