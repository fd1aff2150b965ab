// The map layer in use: the place service's unless a test puts another in place.

import { PlaceServiceMap } from './place_service_map'
import type { MapService } from './map_types'

let installed: MapService | null = null

/** The map layer in use, chosen at its first use. */
export function mapService(): MapService {
  installed ??= PlaceServiceMap.fromSettings()
  return installed
}

/** Puts another map layer in place (tests). */
export function installMapService(service: MapService): void {
  installed = service
}
