// The app's one entry to the map layer apart from the map view: its set-up, the
// location permission, one location fix and place search. Every result becomes
// a `LocationModel`, so callers never see the map layer's own records.

import { LocationModel, type LatLng } from '@/app/server/model/location_model'
import { mapService } from '@/platform/map/map_service'
import type { MapFix, MapPlace } from '@/platform/map/map_types'
import { Alert } from './alert'
import { debugPrint, print } from './log'

function setting(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The map keys of the build (32 hexadecimal digits each). */
const MAP_KEYS = {
  ios: setting(import.meta.env.VITE_MAP_IOS_KEY),
  android: setting(import.meta.env.VITE_MAP_ANDROID_KEY),
}

const FIRST_PAGE = { page: 1, pageSize: 20 }
const AROUND_RADIUS_METRES = 1000

class _MapManager {
  private static _instance: _MapManager | null = null

  static get _sharedInstance(): _MapManager {
    _MapManager._instance ??= new _MapManager()
    return _MapManager._instance
  }

  /** The most recent fix `getLocation` received; null until then. Searches fill missing cities from it. */
  lastLocation: MapFix | null = null

  private constructor() {}

  async initConfig(): Promise<void> {
    await mapService().initKey(MAP_KEYS)
    debugPrint('MapManager initConfig 地图初始化完成')
    await mapService().setLogEnabled(false)
  }

  async requestPermission(): Promise<boolean> {
    if (await mapService().requestLocationPermission()) return true
    Alert.showTip('需要定位权限!')
    return false
  }

  async getLocation(): Promise<LocationModel | null> {
    if (!(await this.requestPermission())) {
      print('定位失败')
      return null
    }
    let fix: MapFix | null
    try {
      fix = await mapService().locate()
    } catch (error) {
      print('定位失败')
      print(String(error))
      return null
    }
    this.lastLocation = fix
    print(`getLocation() -> ${String(fix)}`)
    if (!fix) {
      print('定位失败')
      return null
    }
    return new LocationModel({
      title: fix.poiName,
      latLng: { ...fix.point },
      address: fix.formattedAddress,
      city: fix.city,
      cityCode: fix.cityCode,
    })
  }

  async searchKeyword(keyword: string): Promise<LocationModel[]> {
    if (keyword === '') return []
    return this._transformPoiList(await mapService().searchKeyword(keyword, FIRST_PAGE))
  }

  /** The places within 1000 m of the point; null when there are none. */
  async searchAround(latLng: LatLng): Promise<LocationModel[] | null> {
    const places = await mapService().searchAround(latLng, {
      keyword: '',
      type: '',
      radius: AROUND_RADIUS_METRES,
      ...FIRST_PAGE,
    })
    return places.length > 0 ? this._transformPoiList(places) : null
  }

  _transformPoiList(places: readonly MapPlace[]): LocationModel[] {
    return places.map((place) => {
      const model = new LocationModel({
        title: place.title,
        latLng: place.point ? { ...place.point } : null,
        city: place.city,
        address: place.address,
        cityCode: place.cityCode,
      })
      if (!place.cityCode) {
        model.city = this.lastLocation?.city ?? ''
        model.cityCode = this.lastLocation?.cityCode ?? ''
      }
      return model
    })
  }
}

/** The one map manager of the app. */
export const MapManager = _MapManager._sharedInstance
