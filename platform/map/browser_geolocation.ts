// The device's position from the browser's geolocation.

import type { MapPoint } from './map_types'

const PERMISSION_DENIED = 1

function currentPosition(options: PositionOptions = {}): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => navigator.geolocation.getCurrentPosition(resolve, reject, options))
}

/** Whether the page may read the position; asks the user when it has not been decided yet. */
export async function requestGeolocationPermission(): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return false
  const status = await navigator.permissions?.query({ name: 'geolocation' }).catch(() => null)
  if (status?.state === 'granted') return true
  if (status?.state === 'denied') return false
  try {
    await currentPosition({ maximumAge: Infinity })
    return true
  } catch (error) {
    // Only a refusal says no; a position that could not be found says nothing of the permission.
    return (error as GeolocationPositionError).code !== PERMISSION_DENIED
  }
}

/** One fix of the device's position. */
export async function locateDevice(): Promise<MapPoint> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) throw new Error('无法定位: 没有定位服务')
  try {
    const { coords } = await currentPosition()
    return { latitude: coords.latitude, longitude: coords.longitude }
  } catch (error) {
    throw new Error(`无法定位: ${(error as GeolocationPositionError).message}`)
  }
}
