import { useCallback, useEffect, useRef, useState } from 'react'
import { NavBar } from 'antd-mobile'
import { MapManager } from '@/app/common/utils/map_manager'
import { reportFailure } from '@/app/common/utils/log'
import { CVBackHomeButton, BackIcon } from '@/app/modules/widget/cv_back_button'
import { CVLatLng, type LatLng } from '@/app/server/model/location_model'
import type { MapController, MapMarker } from '@/platform/map/map_controller'
import { MapView } from '@/platform/map/map_view'

export interface MapLocationProps {
  /** The place, as {"latitude", "longitude"}. */
  latLng: Record<string, unknown>
  title: string | null
}

const PLACE_ZOOM = 18
const MARKER_DELAY_MS = 1000
const NO_COORDINATE: LatLng = { latitude: 0, longitude: 0 }

/** The page's marker: the title, no snippet, not draggable, with its info window. */
export function markerOf(coordinate: LatLng, title: string | null): MapMarker {
  return {
    position: coordinate,
    title,
    snippet: '',
    draggable: false,
    infoWindowEnable: true,
    visible: true,
  }
}

/**
 * What the page does once its map exists: the own-position dot when location access is
 * allowed, and one second later, allowed or not, the marker, the zoom and the centring, each
 * after the previous one.
 */
export async function onMapLocationCreated(
  controller: MapController,
  place: () => { coordinate: LatLng; marker: MapMarker },
  isShown: () => boolean,
): Promise<void> {
  if (await MapManager.requestPermission()) {
    await controller.showMyLocation({ show: true, interval: 0, accuracyCircle: false })
  }
  setTimeout(() => {
    if (!isShown()) return
    const { coordinate, marker } = place()
    void (async () => {
      await controller.addMarker(marker)
      await controller.setZoomLevel(PLACE_ZOOM)
      await controller.changeLatLng({ ...coordinate }, PLACE_ZOOM)
    })().catch(reportFailure('MapLocation marker'))
  }, MARKER_DELAY_MS)
}

/** The page that shows one place: its title, the map centred on it, and a marker. */
export function MapLocation({ latLng, title }: MapLocationProps) {
  // The place is copied once, when the page is made.
  const [place] = useState(() => {
    const coordinate = CVLatLng.fromJson(latLng) ?? NO_COORDINATE
    return { coordinate, marker: markerOf(coordinate, title) }
  })
  const shown = useRef(true)
  useEffect(() => {
    shown.current = true
    return () => {
      shown.current = false
    }
  }, [])
  const onMapCreated = useCallback(
    (controller: MapController) => {
      onMapLocationCreated(
        controller,
        () => place,
        () => shown.current,
      ).catch(reportFailure('MapLocation onMapCreated'))
    },
    [place],
  )
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <NavBar back={null} left={<CVBackHomeButton image={<BackIcon />} />}>
        {title ?? '位置'}
      </NavBar>
      <div style={{ flex: 1, minHeight: 0 }}>
        <MapView
          initialCenter={place.coordinate}
          zoomControlsEnabled
          compassEnabled
          onMapCreated={onMapCreated}
        />
      </div>
    </div>
  )
}
