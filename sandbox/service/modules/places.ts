// The place service that stands in for a map provider's search: a table of
// points of interest in Hangzhou and Shanghai with reverse geocoding
// (GET /places/regeo), keyword search (GET /places/text) and search around a
// point (GET /places/around). Plain JSON answers, no token.
import type { Context } from 'hono'
import type { SandboxModule } from '../context'
import type { SandboxDb } from '../database'
import { distanceKm } from '../geo_distance'

/**
 * Field names match the columns, as rows are cast to this type without conversion.
 */
interface PlaceRow {
  title: string
  address: string
  city: string
  /**
   * Text, as codes start with 0; empty for a place seeded without one.
   */
  city_code: string
  category: string
  /**
   * byDistance hands the whole row to distanceKm as a point, so these two names must stay as they
   * are.
   */
  latitude: number
  longitude: number
}

/**
 * Latitude comes before longitude. The city code is missing here because seed works it out from
 * the city.
 */
type SeedPlace = [title: string, address: string, city: string, category: string, lat: number, lng: number]

/**
 * A city that is not listed gets an empty code, so a new city in the seed list needs an entry here
 * too.
 */
const CITY_CODES: Record<string, string> = { 杭州市: '0571', 上海市: '021' }

/**
 * The order matters: it becomes the order of the ids, and with it the order of keyword results.
 */
const SEED_PLACES: readonly SeedPlace[] = [
  ['武林广场', '杭州市拱墅区武林广场1号', '杭州市', '风景名胜', 30.2741, 120.1551],
  ['湖滨步行街', '杭州市上城区湖滨路', '杭州市', '购物服务', 30.2597, 120.1634],
  ['西湖文化广场', '杭州市拱墅区中山北路西湖文化广场', '杭州市', '风景名胜', 30.2783, 120.1647],
  ['雷峰塔', '杭州市西湖区南山路15号', '杭州市', '风景名胜', 30.2431, 120.1495],
  ['断桥残雪', '杭州市西湖区北山街', '杭州市', '风景名胜', 30.2628, 120.1405],
  ['浙江省博物馆(孤山馆区)', '杭州市西湖区孤山路25号', '杭州市', '科教文化服务', 30.2569, 120.1452],
  ['黄龙体育中心', '杭州市西湖区黄龙路1号', '杭州市', '体育休闲服务', 30.2905, 120.132],
  ['杭州东站', '杭州市上城区天城路1号', '杭州市', '交通设施服务', 30.2908, 120.2127],
  ['钱江新城城市阳台', '杭州市上城区富春路', '杭州市', '风景名胜', 30.2451, 120.2163],
  ['西溪湿地', '杭州市西湖区天目山路518号', '杭州市', '风景名胜', 30.2702, 120.0632],
  ['龙井村', '杭州市西湖区龙井路', '杭州市', '风景名胜', 30.2366, 120.1189],
  ['河坊街', '杭州市上城区河坊街', '杭州市', '购物服务', 30.2424, 120.1688],
  ['南宋御街', '杭州市上城区中山中路', '杭州市', '购物服务', 30.2467, 120.1712],
  ['湖滨银泰in77', '杭州市上城区东坡路7号', '杭州市', '购物服务', 30.2591, 120.1657],
  ['知味观(湖滨店)', '杭州市上城区仁和路83号', '杭州市', '餐饮服务', 30.2577, 120.1649],
  ['楼外楼(孤山路店)', '杭州市西湖区孤山路30号', '杭州市', '餐饮服务', 30.2555, 120.1441],
  // Provider data sometimes lacks the city code; the app then uses its own fix's city.
  ['千岛湖中心湖区', '杭州市淳安县千岛湖镇', '杭州市', '风景名胜', 29.6051, 119.0437],
  ['外滩', '上海市黄浦区中山东一路', '上海市', '风景名胜', 31.2401, 121.4905],
  ['东方明珠广播电视塔', '上海市浦东新区世纪大道1号', '上海市', '风景名胜', 31.2397, 121.4998],
  ['南京路步行街', '上海市黄浦区南京东路', '上海市', '购物服务', 31.2359, 121.4781],
  ['豫园', '上海市黄浦区福佑路168号', '上海市', '风景名胜', 31.2272, 121.4921],
  ['人民广场', '上海市黄浦区人民大道', '上海市', '风景名胜', 31.2304, 121.4737],
  ['上海虹桥站', '上海市闵行区申贵路1500号', '上海市', '交通设施服务', 31.1942, 121.3208],
  ['武康路', '上海市徐汇区武康路', '上海市', '风景名胜', 31.2069, 121.4371],
]

/**
 * Compared with the whole title, so renaming such a place in the seed list means renaming it here.
 */
const EMPTY_CITY_CODE = new Set(['千岛湖中心湖区'])
const MAX_PAGE_SIZE = 50
// A fix farther than this from every place has no address.
const REGEO_RANGE_M = 20000

/**
 * Gives null when the parameter is missing, is not a number, is infinite or lies beyond the limit
 * on either side: with a limit of 90, 90 passes and 90.5 does not. Callers must compare with null,
 * since 0 is a valid coordinate.
 */
function coordinate(c: Context, name: string, limit: number): number | null {
  const value = Number(c.req.query(name))
  return c.req.query(name) !== undefined && Number.isFinite(value) && Math.abs(value) <= limit ? value : null
}

/**
 * Never refuses. With a fallback of 20 and a maximum of 50, "abc", "0" and "2.5" all give 20,
 * while "500" gives 50.
 */
function whole(c: Context, name: string, fallback: number, max: number): number {
  const value = Number(c.req.query(name))
  return Number.isInteger(value) && value >= 1 ? Math.min(value, max) : fallback
}

/**
 * Turns column names into those of the answer: city_code becomes cityCode, category becomes type,
 * and the id is left out.
 */
function placeJson(row: PlaceRow) {
  return {
    title: row.title,
    address: row.address,
    city: row.city,
    cityCode: row.city_code,
    type: row.category,
    latitude: row.latitude,
    longitude: row.longitude,
  }
}

/**
 * Page 2 with a size of 20 takes rows 20 to 39 counting from 0. A page past the end is an empty
 * list, not an error.
 */
function pageOf<T>(rows: T[], c: Context): T[] {
  const page = whole(c, 'page', 1, 1000)
  const size = whole(c, 'pageSize', 20, MAX_PAGE_SIZE)
  return rows.slice((page - 1) * size, page * size)
}

/**
 * An empty keyword matches every row, which the search around a point relies on. Case counts:
 * "in77" finds the shop, "IN77" does not.
 */
function matches(row: PlaceRow, keyword: string): boolean {
  return keyword === '' || row.title.includes(keyword) || row.address.includes(keyword)
}

function allPlaces(db: SandboxDb): PlaceRow[] {
  return db.prepare('SELECT * FROM places ORDER BY id').all() as PlaceRow[]
}

/**
 * Measures every row in memory and puts the nearest first; rows equally far away stay in id order.
 * Kilometres are turned into metres, because the radius and REGEO_RANGE_M are both in metres.
 */
function byDistance(db: SandboxDb, latitude: number, longitude: number) {
  return allPlaces(db)
    .map((row) => ({ row, distance: distanceKm({ latitude, longitude }, row) * 1000 }))
    .sort((a, b) => a.distance - b.distance)
}

export const placesModule: SandboxModule = {
  name: 'places',
  schema(db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS places (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        title TEXT NOT NULL,
        address TEXT NOT NULL,
        city TEXT NOT NULL,
        city_code TEXT NOT NULL,
        category TEXT NOT NULL,
        latitude REAL NOT NULL,
        longitude REAL NOT NULL
      )
    `)
  },
  // Meant for an empty table: nothing in the schema stops a second run from adding every place
  // again.
  seed({ db }) {
    const insert = db.prepare(
      'INSERT INTO places (title, address, city, city_code, category, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    for (const [title, address, city, category, lat, lng] of SEED_PLACES) {
      // 外滩 gets 021 through its city, while a title in EMPTY_CITY_CODE gets an empty code although
      // its city is known.
      const cityCode = EMPTY_CITY_CODE.has(title) ? '' : (CITY_CODES[city] ?? '')
      insert.run(title, address, city, cityCode, category, lat, lng)
    }
  },
  routes(app, { db }) {
    app.get('/places/regeo', (c) => {
      const latitude = coordinate(c, 'latitude', 90)
      const longitude = coordinate(c, 'longitude', 180)
      // Only coordinates can make a request fail; page, size and radius fall back to their
      // defaults instead.
      if (latitude === null || longitude === null) return c.json({ message: '坐标不正确' }, 400)
      const nearest = byDistance(db, latitude, longitude)[0]
      // An empty table gives no nearest row at all. Both cases answer 200 with empty texts, so a
      // caller has to look at the fields and not at the status. A place at exactly 20000 m still
      // counts.
      if (!nearest || nearest.distance > REGEO_RANGE_M) {
        return c.json({ formattedAddress: '', city: '', cityCode: '', poiName: '' })
      }
      const { row } = nearest
      return c.json({
        formattedAddress: row.address,
        city: row.city,
        cityCode: row.city_code,
        poiName: row.title,
      })
    })

    app.get('/places/text', (c) => {
      const keyword = (c.req.query('keyword') ?? '').trim()
      // A missing or blank keyword gives no places here, whereas matches alone would have let the
      // whole table through.
      const rows = keyword === '' ? [] : allPlaces(db).filter((row) => matches(row, keyword))
      return c.json({ places: pageOf(rows, c).map(placeJson) })
    })

    app.get('/places/around', (c) => {
      const latitude = coordinate(c, 'latitude', 90)
      const longitude = coordinate(c, 'longitude', 180)
      if (latitude === null || longitude === null) return c.json({ message: '坐标不正确' }, 400)
      // 1000 m when absent or unusable, and at most 50000 m: a request for 60000 searches within
      // 50000.
      const radius = whole(c, 'radius', 1000, 50000)
      const keyword = (c.req.query('keyword') ?? '').trim()
      const type = (c.req.query('type') ?? '').trim()
      // Filtering keeps the nearest-first order, and the page is cut only afterwards, so it is
      // filled with matching places. The type must equal the category as a whole, while the
      // keyword may be just a part of the title or address.
      const rows = byDistance(db, latitude, longitude)
        .filter(({ row, distance }) => distance <= radius && matches(row, keyword))
        .filter(({ row }) => type === '' || row.category === type)
        .map(({ row }) => row)
      return c.json({ places: pageOf(rows, c).map(placeJson) })
    })
  },
}
