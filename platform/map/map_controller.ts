// The controller of a map view: the few operations the app asks of a map (own
// location, markers, zoom and camera). The offline view below implements it; a
// host's map view can stand behind the same interface.

import type { MapPoint } from './map_types'

export interface MapMarker {
  readonly position: MapPoint
  readonly title: string | null
  readonly snippet: string
  readonly draggable: boolean
  readonly infoWindowEnable: boolean
  readonly visible: boolean
}

export interface MyLocationStyle {
  readonly show: boolean
  /** Milliseconds between fixes; 0 for one fix. */
  readonly interval: number
  /** Whether an accuracy circle is drawn round the dot. */
  readonly accuracyCircle: boolean
}

export interface MapController {
  showMyLocation(style: MyLocationStyle): Promise<void>
  addMarker(marker: MapMarker): Promise<void>
  setZoomLevel(zoom: number): Promise<void>
  /** Centres the camera on `target` at `zoom`. */
  changeLatLng(target: MapPoint, zoom: number): Promise<void>
}

/** What the offline view draws. */
export interface MapCamera {
  readonly center: MapPoint
  readonly zoom: number
}

export interface MapViewState {
  readonly camera: MapCamera
  readonly markers: readonly MapMarker[]
  /** The device's position while the own-location dot is shown. */
  readonly myLocation: MapPoint | null
}

export const MIN_ZOOM = 3
export const MAX_ZOOM = 20

function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom))
}

/** The controller of the offline map view: it keeps the view's state and tells the view of each change. */
export class OfflineMapController implements MapController {
  private state: MapViewState
  private readonly listeners = new Set<() => void>()

  constructor(
    center: MapPoint,
    zoom: number,
    private readonly locate: () => Promise<MapPoint>,
  ) {
    this.state = { camera: { center, zoom: clampZoom(zoom) }, markers: [], myLocation: null }
  }

  get snapshot(): MapViewState {
    return this.state
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  private update(change: Partial<MapViewState>): void {
    this.state = { ...this.state, ...change }
    for (const listener of [...this.listeners]) listener()
  }

  async showMyLocation(style: MyLocationStyle): Promise<void> {
    if (!style.show) {
      this.update({ myLocation: null })
      return
    }
    try {
      this.update({ myLocation: await this.locate() })
    } catch {
      this.update({ myLocation: null })
    }
  }

  async addMarker(marker: MapMarker): Promise<void> {
    this.update({ markers: [...this.state.markers, marker] })
  }

  async setZoomLevel(zoom: number): Promise<void> {
    this.update({ camera: { ...this.state.camera, zoom: clampZoom(zoom) } })
  }

  async changeLatLng(target: MapPoint, zoom: number): Promise<void> {
    this.update({ camera: { center: { ...target }, zoom: clampZoom(zoom) } })
  }
}

const TILE_SIZE = 256

/** A point's position in Web Mercator pixels of the whole world at `zoom`. */
export function mercatorPixels(point: MapPoint, zoom: number): { x: number; y: number } {
  const world = TILE_SIZE * 2 ** zoom
  const sin = Math.min(0.9999, Math.max(-0.9999, Math.sin((point.latitude * Math.PI) / 180)))
  return {
    x: ((point.longitude + 180) / 360) * world,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world,
  }
}

/** Where `point` lies relative to the camera's centre, in screen pixels. */
export function offsetFromCenter(point: MapPoint, camera: MapCamera): { dx: number; dy: number } {
  const p = mercatorPixels(point, camera.zoom)
  const c = mercatorPixels(camera.center, camera.zoom)
  return { dx: p.x - c.x, dy: p.y - c.y }
}
