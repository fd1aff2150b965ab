/*
 * Exercises the two chooser models without rendering a sheet: each test builds a model over
 * in-memory data, awaits its calls and compares the rows it shows. The circle tests inject just a
 * loader, while the place tests inject a whole set of fake services whose permission, fix and
 * surroundings can be varied. Toasts and tips are recorded, so a test can also check what the user
 * is told.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Alert } from '@/app/common/utils/alert'
import { Toast } from '@/app/common/utils/toast'
import { recordToasts } from '@/app/common/utils/toast_test_kit'
import { CircleListModel } from '@/app/server/model/circle_list_model'
import { LocationModel } from '@/app/server/model/location_model'
import {
  PublishSelectCirclesModel,
  PublishSelectLocationModel,
  type PlaceServices,
} from './publish_select_models'

const toasts = recordToasts()
let tips: string[]
beforeEach(() => {
  tips = []
  vi.spyOn(Alert, 'showTip').mockImplementation((tip) => void tips.push(tip))
})

const circle = (id: number, name: string, isJoinFlag = true) => new CircleListModel({ id, name, isJoinFlag })

describe('circle chooser', () => {
  // "不选择" is searched like any other row: it stays for "不" because its name contains it, and goes
  // for "book", which also misses "Book". The empty text brings back all 4 rows.
  it('lists "不选择" first, and searches names case-sensitively', async () => {
    const model = new PublishSelectCirclesModel(async () => [
      circle(1, '不眠夜'),
      circle(2, 'Book'),
      circle(3, '跑步'),
    ])
    await model.loadData()
    expect(model.shown.map((c) => c.name)).toEqual(['不选择', '不眠夜', 'Book', '跑步'])
    model.searchAction('不')
    expect(model.shown.map((c) => c.name)).toEqual(['不选择', '不眠夜'])
    model.searchAction('book')
    expect(model.shown).toEqual([])
    model.searchAction('')
    expect(model.shown).toHaveLength(4)
  })

  // With null the model returns before it builds its list, so even "不选择" is absent.
  it('a failed load shows no rows', async () => {
    const model = new PublishSelectCirclesModel(async () => null)
    await model.loadData()
    expect(model.shown).toEqual([])
  })

  // Only an isJoinFlag of exactly false blocks a row, and "不选择" is made without setting the flag.
  it('a circle the user is not in must be joined first; "不选择" is choosable', async () => {
    const model = new PublishSelectCirclesModel(async () => [circle(4, 'x', false)])
    await model.loadData()
    expect(model.shown.map((c) => model.isChoosable(c))).toEqual([true, false])
  })
})

/**
 * Defaults replace undefined only, so a null fix or null surroundings reach the model as null. The
 * default fix needs its latLng, or the model would skip the search around it.
 */
function fakePlaces({
  permission = true,
  fix = new LocationModel({ title: '西湖', cityCode: '0571', latLng: { latitude: 30.2, longitude: 120.1 } }),
  around = [new LocationModel({ title: '断桥' })],
}: { permission?: boolean; fix?: LocationModel | null; around?: readonly LocationModel[] | null } = {}) {
  const services: PlaceServices = {
    locationServiceEnabled: async () => true,
    requestLocationPermission: async () => permission,
    mapManager: {
      requestPermission: vi.fn(async () => {
        // The fake tells of the refusal itself, so the model can stay silent when this request
        // fails.
        if (!permission) Alert.showTip('需要定位权限!')
        return permission
      }),
      getLocation: vi.fn(async () => fix),
      searchAround: async () => (around ? [...around] : null),
      searchKeyword: async (keyword: string) =>
        keyword === '湖' ? [new LocationModel({ title: '湖滨' })] : [],
    },
  }
  return services
}

describe('place chooser', () => {
  const titles = (model: PublishSelectLocationModel) => model.shown.map((p) => p.title)

  // Each row holds a name, the options, the expected titles and the expected toasts. In the third,
  // the "西湖" without an address equals the fix and is dropped, while the one at "北山街" differs and
  // stays, giving 4 rows.
  it.each([
    ['located', {}, ['不显示', '西湖', '断桥'], []],
    ['nothing around', { around: null }, ['不显示', '西湖'], []],
    [
      'the fix among the places around',
      {
        around: [
          new LocationModel({ title: '西湖' }),
          new LocationModel({ title: '西湖', address: '北山街' }),
          new LocationModel({ title: '断桥' }),
        ],
      },
      ['不显示', '西湖', '西湖', '断桥'],
      [],
    ],
    ['no fix', { fix: null }, ['不显示'], ['定位失败']],
    ['refused', { permission: false }, [], []],
  ] as const)('%s', async (_name, options, rows, shown) => {
    const model = new PublishSelectLocationModel(fakePlaces(options))
    const redraw = vi.fn()
    model.addListener(redraw)
    await model._getLocation()
    expect(titles(model)).toEqual(rows)
    expect(toasts).toEqual(shown)
    // These two hold for the failing rows as well, since the model redraws and hides the overlay
    // in a finally block.
    expect(redraw).toHaveBeenCalled()
    expect(Toast.hideLoading).toHaveBeenCalled()
  })

  // The first tip comes from the model after the platform's refusal, the second from the fake map
  // layer, which is asked regardless.
  it('a refused permission is told; with the service off it may be told twice', async () => {
    const services = fakePlaces({ permission: false })
    services.locationServiceEnabled = async () => false
    await new PublishSelectLocationModel(services)._getLocation()
    expect(tips).toEqual(['需要定位权限!', '需要定位权限!'])
  })

  // "无" finds an empty list, which still counts as a result; only null falls back to the places.
  it('a keyword search shows its places; an empty search goes back to the places', async () => {
    const model = new PublishSelectLocationModel(fakePlaces())
    await model._getLocation()
    await model.searchAction('湖')
    expect(titles(model)).toEqual(['湖滨'])
    await model.searchAction('无')
    expect(titles(model)).toEqual([])
    await model.searchAction('')
    expect(titles(model)).toEqual(['不显示', '西湖', '断桥'])
  })

  // The refusal leaves no places, so the empty search has nothing to return to and requests
  // permission a second time.
  it('an empty search after a refusal locates again', async () => {
    const services = fakePlaces({ permission: false })
    const model = new PublishSelectLocationModel(services)
    await model._getLocation()
    await model.searchAction('')
    expect(services.mapManager.requestPermission).toHaveBeenCalledTimes(2)
  })
})
