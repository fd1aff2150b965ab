/*
 * Checks the delayed map steps twice: first by calling onMapLocationCreated with a controller that
 * only logs, then through the rendered MapLocation page. Fake timers stand in for the one-second
 * wait, so each test can stop at 999 ms and then cross the limit with one more millisecond. The
 * shared granted flag decides the answer of the mocked permission request.
 */
import { act, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MapManager } from '@/app/common/utils/map_manager'
import type { MapController } from '@/platform/map/map_controller'
import { MapLocation, markerOf, onMapLocationCreated } from './map_location'

const place = { latitude: 30.25, longitude: 120.15 }

/**
 * Each method logs one string in the caller's array, so a single toEqual checks the calls, their
 * order and their arguments together.
 */
function recordingController(calls: string[]): MapController {
  return {
    showMyLocation: async () => void calls.push('myLocation'),
    addMarker: async (marker) => void calls.push(`marker ${marker.title} "${marker.snippet}"`),
    setZoomLevel: async (zoom) => void calls.push(`zoom ${zoom}`),
    changeLatLng: async (target, zoom) =>
      void calls.push(`centre ${target.latitude},${target.longitude} ${zoom}`),
  }
}

let granted: boolean

/**
 * The promise settles once the permission part is done and the timer is set; the marker steps
 * still wait for the clock to move.
 */
function created(calls: string[], title: string | null, shown: boolean): Promise<void> {
  const marker = markerOf(place, title)
  return onMapLocationCreated(
    recordingController(calls),
    () => ({ coordinate: place, marker }),
    () => shown,
  )
}

// Fake timers must be in place before the code under test calls setTimeout. The mock reads granted
// when it is called, so a test may change the flag after this setup.
beforeEach(() => {
  vi.useFakeTimers()
  granted = true
  vi.spyOn(MapManager, 'requestPermission').mockImplementation(async () => granted)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the map-created steps', () => {
  it.each([
    [true, ['myLocation']],
    [false, []],
  ])('granted %s: nothing before 1 s, then marker, zoom 18 and centre at 18', async (allowed, first) => {
    granted = allowed
    const calls: string[] = []
    await created(calls, '西湖', true)
    await vi.advanceTimersByTimeAsync(999)
    expect(calls).toEqual(first)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toEqual([...first, 'marker 西湖 ""', 'zoom 18', 'centre 30.25,120.15 18'])
  })

  it('places nothing once the page is gone', async () => {
    const calls: string[] = []
    await created(calls, null, false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls).toEqual(['myLocation'])
  })
})

describe('MapLocation', () => {
  it.each([
    ['西湖', '西湖'],
    [null, '位置'],
  ])('titled %s shows %s and, refused, the marker after a second', async (title, barTitle) => {
    granted = false
    render(<MapLocation latLng={place} title={title} />)
    expect(screen.getByText(barTitle)).toBeInTheDocument()
    await act(() => vi.advanceTimersByTimeAsync(999))
    expect(screen.queryByTestId('map-marker')).toBeNull()
    await act(() => vi.advanceTimersByTimeAsync(1))
    expect(screen.getByTestId('map-marker')).toBeInTheDocument()
    // The bar falls back to 位置 for a null title, but the marker keeps null and so has no title
    // element.
    expect(screen.queryByTestId('map-marker-title')?.textContent ?? null).toBe(title)
    expect(screen.getByTestId('map-view')).toHaveAttribute('data-zoom', '18')
    expect(screen.getByTestId('map-view')).toHaveAttribute('data-center', '30.25,120.15')
    expect(screen.queryByTestId('map-my-location')).toBeNull()
  })
})
