// What the circle and place choosers of the publish toolbar show: their lists,
// the search over them, and how the place chooser locates the user.

import { ChangeNotifier } from '@/app/common/model/change_notifier'
import { Alert } from '@/app/common/utils/alert'
import { debugPrint } from '@/app/common/utils/log'
import { MapManager } from '@/app/common/utils/map_manager'
import { Toast } from '@/app/common/utils/toast'
import { CircleServer } from '@/app/server/circle_server'
import { CircleListModel } from '@/app/server/model/circle_list_model'
import { LocationModel } from '@/app/server/model/location_model'

/** The circle chooser's first row: no circle. */
export const noCircle = () => new CircleListModel({ id: -1, name: '不选择' })
/** The place chooser's first row: no place (it has no city code). */
export const noPlace = () => new LocationModel({ title: '不显示', address: '', city: '', cityCode: '' })

export class PublishSelectCirclesModel extends ChangeNotifier {
  circles: CircleListModel[] = []
  searchResults: CircleListModel[] | null = null
  selectedIndex = -1

  constructor(private readonly loadCircles = () => CircleServer.getUserCircleList()) {
    super()
  }

  get shown(): CircleListModel[] {
    return this.searchResults ?? this.circles
  }

  async loadData(): Promise<void> {
    const list = await this.loadCircles()
    if (!list) return
    this.circles = [noCircle(), ...list]
    this.notifyListeners()
  }

  /** Case-sensitive substring search over the names; an empty text shows every row again. */
  searchAction(text: string): void {
    this.searchResults =
      text === '' ? null : this.circles.filter((circle) => (circle.name ?? '').includes(text))
    this.notifyListeners()
  }

  /** A member's circle (or "不选择") is chosen; another circle needs joining first. */
  isChoosable(circle: CircleListModel): boolean {
    return circle.isJoinFlag !== false
  }

  select(index: number): void {
    this.selectedIndex = index
    this.notifyListeners()
  }
}

/** What the place chooser uses of the map layer and the platform. */
export interface PlaceServices {
  locationServiceEnabled(): Promise<boolean>
  requestLocationPermission(): Promise<boolean>
  mapManager: Pick<typeof MapManager, 'requestPermission' | 'getLocation' | 'searchAround' | 'searchKeyword'>
}

/** In the browser the location service is always on; the permission is the map layer's. */
export const browserPlaceServices: PlaceServices = {
  locationServiceEnabled: async () => true,
  requestLocationPermission: () => MapManager.requestPermission(),
  mapManager: MapManager,
}

/** Two records of one place: the same title at the same address. */
function isSamePlace(a: LocationModel, b: LocationModel): boolean {
  return a.title === b.title && (a.address ?? '') === (b.address ?? '')
}

export class PublishSelectLocationModel extends ChangeNotifier {
  places: LocationModel[] = []
  searchResults: LocationModel[] | null = null
  selectedIndex = -1
  keyword = ''

  constructor(private readonly services: PlaceServices = browserPlaceServices) {
    super()
  }

  get shown(): LocationModel[] {
    return this.searchResults ?? this.places
  }

  /** Locates and lists the places around; the list is redrawn and the overlay hidden in every case. */
  async _getLocation(): Promise<void> {
    try {
      await this.locate()
    } finally {
      this.notifyListeners()
      Toast.hideLoading()
    }
  }

  private async locate(): Promise<void> {
    const { mapManager } = this.services
    if (!(await this.services.locationServiceEnabled())) {
      if (!(await this.services.requestLocationPermission())) Alert.showTip('需要定位权限!')
    }
    if (!(await mapManager.requestPermission())) return
    this.searchResults = null
    this.places = [noPlace()]
    const here = await mapManager.getLocation()
    if (!here) {
      Toast.show('定位失败')
      return
    }
    this.places.push(here)
    const around = here.latLng ? await mapManager.searchAround(here.latLng) : null
    // The search around a fix lists the place of the fix as well: it shows once, as the current place.
    if (around) this.places.push(...around.filter((place) => !isSamePlace(place, here)))
  }

  async searchAction(keyword: string): Promise<void> {
    debugPrint(`searchAction ${keyword}`)
    this.keyword = keyword
    if (keyword !== '') {
      this.searchResults = await this.services.mapManager.searchKeyword(keyword)
      this.notifyListeners()
    } else if (this.places.length === 0) {
      await this._getLocation()
    } else {
      this.searchResults = null
      this.notifyListeners()
    }
  }

  select(index: number): void {
    this.selectedIndex = index
    this.notifyListeners()
  }
}
