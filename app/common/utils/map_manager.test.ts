// @vitest-environment node
import { installMapService } from '@/platform/map/map_service'
import { PlaceServiceMap } from '@/platform/map/place_service_map'
import { MapFix, type MapPlace, type MapService } from '@/platform/map/map_types'
import { startTestSandbox, type TestSandbox } from '@/sandbox/service/sandbox_test_client'
import { Alert } from './alert'
import { MapManager } from './map_manager'

// Vitest hoists this above the imports, so the map manager gets the fake `Alert` as well. One
// `showTip` mock serves the whole file, hence the clearing after each case.
vi.mock('./alert', () => ({ Alert: { showTip: vi.fn() } }))

const HUBIN = { latitude: 30.2597, longitude: 120.1634 }
/**
 * The point, address and place name stay fixed; only the city and its code vary, since those are
 * what searches borrow from the last fix.
 */
const fix = (city: string, cityCode: string) =>
  new MapFix(HUBIN, '杭州市上城区湖滨路', city, cityCode, '湖滨步行街')
const place = (title: string, city: string, cityCode: string): MapPlace => ({
  title,
  point: { latitude: 30.25, longitude: 120.16 },
  address: `${title}的地址`,
  city,
  cityCode,
})

/**
 * Installs a map service that grants the permission, locates in 杭州市 and finds nothing, and returns
 * the log of searches that reached it. Overrides are spread last, so a replaced search method no
 * longer writes to that log.
 */
function fakeMap(overrides: Partial<MapService> = {}) {
  const searches: string[] = []
  const service: MapService = {
    initKey: async () => {},
    setLogEnabled: async () => {},
    requestLocationPermission: async () => true,
    locate: async () => fix('杭州市', '0571'),
    searchKeyword: async (keyword) => {
      searches.push(`keyword ${keyword}`)
      return []
    },
    searchAround: async () => {
      searches.push('around')
      return []
    },
    ...overrides,
  }
  installMapService(service)
  return searches
}

// `MapManager` is a single shared instance, so a fix left by one case would fill in cities in the
// next.
afterEach(() => {
  MapManager.lastLocation = null
  vi.mocked(Alert.showTip).mockClear()
  vi.restoreAllMocks()
})

describe('MapManager.getLocation', () => {
  // The place name of the fix becomes the title and its formatted address the address.
  it('turns the fix into a place and keeps it', async () => {
    fakeMap()
    const location = await MapManager.getLocation()
    expect(location?.toJson()).toEqual({
      address: '杭州市上城区湖滨路',
      city: '杭州市',
      cityCode: '0571',
      title: '湖滨步行街',
      ...HUBIN,
    })
    expect(MapManager.lastLocation?.cityCode).toBe('0571')
  })

  // The last column says whether the permission tip is expected: a refusal shows it once, a failed
  // locate shows none. Both paths return before `lastLocation` is assigned, so the earlier fix
  // survives.
  it.each([
    ['the permission is refused', { requestLocationPermission: async () => false }, 1],
    ['locating fails', { locate: () => Promise.reject(new Error('超时')) }, 0],
  ])('completes with null and keeps the last fix when %s', async (_, overrides, tips) => {
    const previous = fix('上海市', '021')
    MapManager.lastLocation = previous
    fakeMap(overrides)
    vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(await MapManager.getLocation()).toBeNull()
    expect(MapManager.lastLocation).toBe(previous)
    expect(vi.mocked(Alert.showTip).mock.calls).toEqual(tips ? [['需要定位权限!']] : [])
  })

  // Unlike a rejected locate, a null answer is stored before it is checked, so it wipes the 上海市
  // fix.
  it('stores an absent fix and completes with null', async () => {
    MapManager.lastLocation = fix('上海市', '021')
    fakeMap({ locate: async () => null })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(await MapManager.getLocation()).toBeNull()
    expect(MapManager.lastLocation).toBeNull()
  })
})

describe('MapManager searches', () => {
  // The empty keyword returns before the service is asked, so only the second search is logged.
  it('searches nothing for an empty keyword', async () => {
    const searches = fakeMap()
    expect(await MapManager.searchKeyword('')).toEqual([])
    expect(await MapManager.searchKeyword('没有的地方')).toEqual([])
    expect(searches).toEqual(['keyword 没有的地方'])
  })

  // An empty result is null here, whereas `searchKeyword` gives an empty list; callers must handle
  // both.
  it('completes with null when nothing is around the point', async () => {
    fakeMap()
    expect(await MapManager.searchAround(HUBIN)).toBeNull()
  })

  // The place's city code alone decides. When it is empty, city and code are both replaced from
  // the last fix, even if the place names a city: 某地 in 杭州市 becomes 上海市 with 021. Without a fix
  // both turn into empty strings, so 杭州市 is lost.
  it.each([
    ['keeps a place with its own city code', null, place('雷峰塔', '杭州市', '0571'), ['杭州市', '0571']],
    [
      'takes the last fix for an empty city code',
      fix('上海市', '021'),
      place('某地', '杭州市', ''),
      ['上海市', '021'],
    ],
    ['takes empty texts from a fix without a city', fix('', ''), place('某地', '杭州市', ''), ['', '']],
    ['takes empty texts before any fix', null, place('某地', '杭州市', ''), ['', '']],
  ])('%s', async (_, lastFix, found, [city, cityCode]) => {
    MapManager.lastLocation = lastFix
    fakeMap({ searchAround: async () => [found] })
    const [model] = (await MapManager.searchAround(HUBIN)) ?? []
    expect([model.title, model.city, model.cityCode]).toEqual([found.title, city, cityCode])
  })

  // Each place found becomes one model, in the order the service gave.
  it('keeps the order and the number of the places found', async () => {
    const found = ['甲', '乙', '丙'].map((title) => place(title, '杭州市', '0571'))
    fakeMap({ searchKeyword: async () => found })
    expect((await MapManager.searchKeyword('地')).map((model) => model.title)).toEqual(['甲', '乙', '丙'])
  })
})

describe('MapManager over the sandbox place service', () => {
  let sandbox: TestSandbox

  beforeAll(async () => {
    sandbox = await startTestSandbox()
  })

  afterAll(() => sandbox.close())

  it('finds the sandbox places around West Lake, nearest first, within 1000 m', async () => {
    // The real place client replaces the fake, so the radius of 1000 m and the first page of 20
    // that `searchAround` sends take effect in the sandbox.
    installMapService(new PlaceServiceMap(sandbox.url))
    const places = (await MapManager.searchAround(HUBIN)) ?? []
    expect(places.map((model) => model.title)).toEqual(['湖滨步行街', '湖滨银泰in77', '知味观(湖滨店)'])
    expect(places[0].toJson()).toMatchObject({
      city: '杭州市',
      cityCode: '0571',
      address: '杭州市上城区湖滨路',
    })
  })

  it('finds places by keyword in any city and none far from every place', async () => {
    installMapService(new PlaceServiceMap(sandbox.url))
    expect((await MapManager.searchKeyword('外滩')).map((model) => model.city)).toEqual(['上海市'])
    // No sandbox place lies within 1000 m of latitude 0, longitude 0, so the empty answer arrives
    // as null.
    expect(await MapManager.searchAround({ latitude: 0, longitude: 0 })).toBeNull()
  })
})
