/*
 * Checks the distance text and the paging of nearby users, with a faked HTTP layer below and the
 * map functions stubbed. A test sets `permission`, `fix` and `http.reply`, drives the provider,
 * then reads the requests sent, the toasts shown and the rows kept. The map stubs read the first
 * two when called, so a test can change its mind halfway. Since `getLocation()` does not wait for
 * the load it starts, tests pause on `replies()` before they look at requests or rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MapManager } from '@/app/common/utils/map_manager'
import { recordToasts } from '@/app/common/utils/toast_test_kit'
import { fakeHttp } from '@/app/server/facade_test_kit'
import { LocationModel } from '@/app/server/model/location_model'
import { near_people_model } from '@/app/server/model/near_people_model'
import { UserServer } from '@/app/server/user_server'
import { distanceText, NearPeopleProvider } from './near_people_provider'

const http = fakeHttp()
const shown = recordToasts()
/**
 * `getLocation()` resolves once the fix is done and leaves its first load running, so awaiting it
 * is not enough; this short timer gives the load time to finish.
 */
const replies = () => new Promise((resolve) => setTimeout(resolve, 10))
const hangzhou = new LocationModel({ title: '西湖', latLng: { latitude: 30.25, longitude: 120.15 } })
/**
 * Page numbers in sending order, so a list that starts over appears as another 1 at the end.
 */
const rows = () => http.sent.map((r) => (JSON.parse(r.body) as { page: { rowNo: number } }).page.rowNo)

let permission: boolean
let fix: LocationModel | null

beforeEach(() => {
  permission = true
  fix = hangzhou
  vi.spyOn(MapManager, 'requestPermission').mockImplementation(async () => permission)
  vi.spyOn(MapManager, 'getLocation').mockImplementation(async () => fix)
})
afterEach(() => vi.restoreAllMocks())

// Rounding up leaves whole numbers alone: 3.0 stays 3 while 3.2 becomes 4, and 0.3 becomes 1
// rather than 0.
it.each([
  [0.3, '1公里以内'],
  [3.0, '3公里以内'],
  [3.2, '4公里以内'],
  [1, '1公里以内'],
])('a distance of %d km reads %s', (km, text) => {
  expect(distanceText(km)).toBe(text)
})

describe('NearPeopleProvider', () => {
  it('sends the fix with the first page and pages on in server order', async () => {
    // The row without a distance is expected to read 1, yet it stays behind the row at 2, which
    // proves that the provider does not sort by distance.
    http.reply = { code: 200, data: [{ uid: 'b', distance: 2 }, { uid: 'a' }], hasMore: true }
    const provider = new NearPeopleProvider()
    await provider.getLocation()
    await replies()
    expect(JSON.parse(http.sent[0].body)).toMatchObject({
      distance: 10.0,
      page: { rowNo: 1, rowSize: 10 },
      locationModel: { title: '西湖', latitude: 30.25, longitude: 120.15 },
    })
    expect(provider.people.map((p) => [p.uid, p.distance])).toEqual([
      ['b', 2],
      ['a', 1],
    ])
    http.reply = { code: 200, data: [{ uid: 'c' }], hasMore: false }
    await provider.getMoreData()
    // The page before said `hasMore: false`, so this call returns false without a request and the
    // page number stays at 2.
    expect(await provider.getMoreData()).toBe(false)
    expect(rows()).toEqual([1, 2])
    expect(provider.page.rowNo).toBe(2)
    await provider.refresh()
    expect(rows()).toEqual([1, 2, 1])
    expect(provider.people.map((p) => p.uid)).toEqual(['c'])
  })

  it('sends nothing when the permission is refused', async () => {
    permission = false
    const provider = new NearPeopleProvider()
    await provider.getLocation()
    await replies()
    expect(MapManager.getLocation).not.toHaveBeenCalled()
    expect(http.sent).toEqual([])
  })

  it('without a fix shows "定位失败", sends nothing and fails the load with listeners told', async () => {
    fix = null
    const provider = new NearPeopleProvider()
    const listener = vi.fn()
    provider.addListener(listener)
    await provider.getLocation()
    await replies()
    expect(shown).toEqual(['定位失败'])
    expect(http.sent).toEqual([])
    // A listener waiting for the end of the load must hear of it even though no request went out.
    expect(listener).toHaveBeenCalled()
    expect(await provider.loadData()).toBe(false)
  })

  it('a pull-to-refresh without a fix first tries a new one', async () => {
    fix = null
    const provider = new NearPeopleProvider()
    await provider.getLocation()
    // The first attempt stored no location, so `refresh()` asks the map again, now gets a fix, and
    // sends the one request counted below.
    fix = hangzhou
    http.reply = { code: 200, data: [{ uid: 'a' }], hasMore: false }
    expect(await provider.refresh()).toBe(true)
    expect(http.sent).toHaveLength(1)
    expect(provider.people.map((p) => p.uid)).toEqual(['a'])
  })

  it('a next page that answers after a pull-to-refresh is dropped', async () => {
    http.reply = { code: 200, data: [{ uid: 'a' }], hasMore: true }
    const provider = new NearPeopleProvider()
    await provider.getLocation()
    await replies()
    // Held answers in call order: index 0 belongs to the next page, index 1 to the refresh.
    const pending: ((uid: string) => void)[] = []
    vi.spyOn(UserServer, 'nearList').mockImplementation(
      (_page, _location, _fail, success) =>
        new Promise<void>((resolve) => {
          pending.push((uid) => {
            success([near_people_model.fromJson({ uid })], true)
            resolve()
          })
        }),
    )
    const more = provider.getMoreData()
    const refresh = provider.refresh()
    await Promise.resolve()
    // The refresh has changed the list's ticket, so its own answer counts, while the later one
    // carries the old ticket and must neither add a row nor move the page number beyond 2.
    pending[1]('fresh')
    await refresh
    pending[0]('late')
    await more
    expect(provider.people.map((p) => p.uid)).toEqual(['fresh'])
    expect(provider.page.rowNo).toBe(2)
  })
})
