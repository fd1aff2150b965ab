/*
 * Checks the map's arithmetic and the offline controller without a browser or a drawn view. The
 * position source is passed to the controller as a function, so a test decides whether a fix
 * arrives or fails, and the results are read from the controller's snapshot.
 */
import { describe, expect, it } from 'vitest'
import { OfflineMapController, offsetFromCenter } from './map_controller'

const center = { latitude: 30.25, longitude: 120.15 }

describe('offsetFromCenter', () => {
  it('puts the centre at the middle, east to the right and north above', () => {
    const camera = { center, zoom: 18 }
    expect(offsetFromCenter(center, camera)).toEqual({ dx: 0, dy: 0 })
    // At zoom 18 the world is 256 * 2^18 = 67108864 pixels wide, so 0.001 degrees of longitude is
    // about 186 pixels.
    const east = offsetFromCenter({ ...center, longitude: 120.151 }, camera)
    const north = offsetFromCenter({ ...center, latitude: 30.251 }, camera)
    expect(east.dx).toBeGreaterThan(0)
    // Screen y grows downwards, so a point to the north has a negative offset.
    expect(north.dy).toBeLessThan(0)
  })

  it('doubles the distance with each zoom level', () => {
    const point = { latitude: 30.26, longitude: 120.16 }
    const at10 = offsetFromCenter(point, { center, zoom: 10 })
    const at11 = offsetFromCenter(point, { center, zoom: 11 })
    // 0.01 degrees east is about 7.28 pixels at zoom 10 and 14.56 at zoom 11; the comparison is
    // approximate because of floating-point rounding.
    expect(at11.dx).toBeCloseTo(at10.dx * 2, 6)
    expect(at11.dy).toBeCloseTo(at10.dy * 2, 6)
  })
})

describe('OfflineMapController', () => {
  it('shows the own position only when a fix comes', async () => {
    const found = new OfflineMapController(center, 10, async () => center)
    await found.showMyLocation({ show: true, interval: 0, accuracyCircle: false })
    expect(found.snapshot.myLocation).toEqual(center)
    const lost = new OfflineMapController(center, 10, () => Promise.reject(new Error('no fix')))
    await lost.showMyLocation({ show: true, interval: 0, accuracyCircle: false })
    expect(lost.snapshot.myLocation).toBeNull()
  })

  it('keeps the zoom within the map range', async () => {
    const controller = new OfflineMapController(center, 10, async () => center)
    await controller.setZoomLevel(40)
    expect(controller.snapshot.camera.zoom).toBe(20)
  })
})
