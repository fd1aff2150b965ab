// An offline map view: no tiles can be fetched here, so the surface is a plain
// grid. Markers and the own-position dot are placed by Web Mercator relative to
// the camera; a marker shows its title in a bubble above its pin.

import { useEffect, useRef, useState, useSyncExternalStore } from 'react'
import { locateDevice } from './browser_geolocation'
import {
  MAX_ZOOM,
  MIN_ZOOM,
  OfflineMapController,
  offsetFromCenter,
  type MapController,
} from './map_controller'
import type { MapPoint } from './map_types'

/**
 * The props starting with "initial" seed the controller once. After that the camera moves through
 * the controller, either from the zoom buttons or from the code that received it in onMapCreated.
 */
export interface MapViewProps {
  /** Where the camera starts. */
  initialCenter: MapPoint
  /**
   * Defaults to 10; the controller clamps it to the range from MIN_ZOOM to MAX_ZOOM.
   */
  initialZoom?: number
  zoomControlsEnabled?: boolean
  compassEnabled?: boolean
  /** Runs once, with the view's controller, after the view is first shown. */
  onMapCreated?: (controller: MapController) => void
}

/**
 * Shared by the compass and both zoom buttons. The line height is the 36 pixel height less the two
 * 1 pixel borders, which centres the sign vertically in a button.
 */
const controlStyle = {
  width: 36,
  height: 36,
  border: '1px solid #cccccc',
  borderRadius: 4,
  background: '#ffffff',
  fontSize: 20,
  lineHeight: '34px',
  padding: 0,
} as const

/**
 * Draws whatever the controller's state holds. A change made through the controller replaces its
 * state and calls the subscribed listeners, which makes React render the view again; the view
 * keeps no copy of the camera or the markers.
 */
export function MapView({
  initialCenter,
  initialZoom = 10,
  zoomControlsEnabled = true,
  compassEnabled = true,
  onMapCreated,
}: MapViewProps) {
  // The initialiser function runs for the first render only, so one controller serves the view for
  // its whole life and its subscribers stay valid. Passing another initialCenter or initialZoom
  // later does not move the map.
  const [controller] = useState(() => new OfflineMapController(initialCenter, initialZoom, locateDevice))
  // React compares snapshots by identity. This works because the controller returns the same state
  // object until an update replaces it, and because subscribe is one fixed function per
  // controller; a snapshot built afresh on each read would make React render without end.
  const state = useSyncExternalStore(controller.subscribe, () => controller.snapshot)
  const created = useRef(false)
  useEffect(() => {
    // The effect runs again whenever the parent passes a new onMapCreated function, as an inline
    // one is on each render. The ref stops a second call, which could add the parent's markers
    // twice.
    if (created.current) return
    created.current = true
    onMapCreated?.(controller)
  }, [controller, onMapCreated])

  const { camera } = state
  // The camera's centre sits in the middle of the surface, so a point's pixel offset is added to
  // 50%. At zoom 10 a point 0.01 degrees east of the centre gets a left of about 50% + 7.28px. The
  // result places the element's top left corner, so the elements shift themselves: the 14 pixel
  // dot by -7 both ways, a marker by half its width and its full height, which puts the pin's tip
  // on the point.
  const place = (point: MapPoint) => {
    const { dx, dy } = offsetFromCenter(point, camera)
    return { left: `calc(50% + ${dx}px)`, top: `calc(50% + ${dy}px)` }
  }
  // Later elements lie over earlier ones: the dot is lowest, then the markers in the order they
  // were added, then the controls. The zoom buttons are disabled at the limits, and the controller
  // clamps as well, so a step up from 19.5 ends at 20.
  return (
    <div
      data-testid="map-view"
      data-zoom={camera.zoom}
      data-center={`${camera.center.latitude},${camera.center.longitude}`}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: '#f2efe9',
        backgroundImage:
          'linear-gradient(#e0dcd4 1px, transparent 1px), linear-gradient(90deg, #e0dcd4 1px, transparent 1px)',
        backgroundSize: '64px 64px',
      }}
    >
      {state.myLocation && (
        <div
          data-testid="map-my-location"
          style={{
            position: 'absolute',
            ...place(state.myLocation),
            width: 14,
            height: 14,
            marginLeft: -7,
            marginTop: -7,
            borderRadius: '50%',
            background: '#1a73e8',
            border: '2px solid #ffffff',
            boxSizing: 'border-box',
          }}
        />
      )}
      {state.markers
        .filter((marker) => marker.visible)
        .map((marker, index) => (
          <div
            key={index}
            data-testid="map-marker"
            style={{ position: 'absolute', ...place(marker.position), transform: 'translate(-50%, -100%)' }}
          >
            {marker.infoWindowEnable && marker.title && (
              <div
                data-testid="map-marker-title"
                style={{
                  marginBottom: 4,
                  padding: '4px 8px',
                  background: '#ffffff',
                  borderRadius: 4,
                  boxShadow: '0 1px 4px rgba(0,0,0,0.3)',
                  fontSize: 13,
                  whiteSpace: 'nowrap',
                }}
              >
                {marker.title}
                {marker.snippet && <div style={{ fontSize: 11, color: '#999999' }}>{marker.snippet}</div>}
              </div>
            )}
            <svg width="24" height="32" viewBox="0 0 24 32" style={{ display: 'block', margin: '0 auto' }}>
              <path
                d="M12 0C5.4 0 0 5.4 0 12c0 9 12 20 12 20s12-11 12-20C24 5.4 18.6 0 12 0z"
                fill="#ff4273"
              />
              <circle cx="12" cy="12" r="4.5" fill="#ffffff" />
            </svg>
          </div>
        ))}
      {compassEnabled && (
        <div
          aria-label="指南针"
          style={{
            ...controlStyle,
            position: 'absolute',
            left: 12,
            top: 12,
            textAlign: 'center',
            fontSize: 14,
          }}
        >
          N
        </div>
      )}
      {zoomControlsEnabled && (
        <div
          style={{
            position: 'absolute',
            right: 12,
            bottom: 24,
            display: 'flex',
            flexDirection: 'column',
            gap: 4,
          }}
        >
          <button
            type="button"
            aria-label="放大"
            disabled={camera.zoom >= MAX_ZOOM}
            style={controlStyle}
            onClick={() => void controller.setZoomLevel(camera.zoom + 1)}
          >
            +
          </button>
          <button
            type="button"
            aria-label="缩小"
            disabled={camera.zoom <= MIN_ZOOM}
            style={controlStyle}
            onClick={() => void controller.setZoomLevel(camera.zoom - 1)}
          >
            −
          </button>
        </div>
      )}
    </div>
  )
}
