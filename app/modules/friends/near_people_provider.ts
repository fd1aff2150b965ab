import { ChangeNotifier } from '@/app/common/model/change_notifier'
import { MapManager } from '@/app/common/utils/map_manager'
import { reportFailure } from '@/app/common/utils/log'
import { Toast } from '@/app/common/utils/toast'
import { LocationModel } from '@/app/server/model/location_model'
import type { near_people_model } from '@/app/server/model/near_people_model'
import { requestPage } from '@/app/server/page_request'
import { UserServer } from '@/app/server/user_server'
import { PagedRows } from '@/app/modules/widget/paged_rows'

/** The distance band of a nearby user: whole kilometres rounded up, then "公里以内". */
export function distanceText(distance: number): string {
  return `${Math.ceil(distance)}公里以内`
}

/**
 * People nearby: one location fix, then ten users a page in the server's order. A next page
 * still under way when the list starts over is dropped when it comes.
 */
export class NearPeopleProvider extends ChangeNotifier {
  location = new LocationModel()
  private readonly list = new PagedRows<near_people_model>()

  get page() {
    return this.list.page
  }

  get people(): readonly near_people_model[] {
    return this.list.rows
  }

  /**
   * Fixes the location and starts the first load. The browser has no switch for the location
   * service (a present geolocation counts as on), so only the permission is asked for.
   */
  async getLocation(): Promise<void> {
    if (!(await this.fixLocation())) return
    this.loadData().catch(reportFailure('nearList'))
  }

  /** False when the permission was refused; a failed fix shows "定位失败" and keeps no location. */
  private async fixLocation(): Promise<boolean> {
    if (!(await MapManager.requestPermission())) return false
    const fix = await MapManager.getLocation()
    if (fix) this.location = fix
    else Toast.show('定位失败')
    return true
  }

  private get hasFix(): boolean {
    return this.location.latLng !== null
  }

  /** Without a fix nothing is sent: the load fails, listeners are told. */
  async loadData(): Promise<boolean> {
    if (!this.hasFix) {
      this.notifyListeners()
      return false
    }
    const ticket = this.list.ticket
    const answer = await requestPage<near_people_model>((fail, success) =>
      UserServer.nearList(this.list.page, this.location, fail, success),
    )
    if (ticket !== this.list.ticket) return true
    if (answer) this.list.apply(ticket, answer.rows, answer.hasMore)
    this.notifyListeners()
    return answer !== null
  }

  async getMoreData(): Promise<boolean> {
    if (this.page.hasMorePages === false) return false
    return this.loadData()
  }

  /** Starts over; without a fix it first tries a new one. */
  async refresh(): Promise<boolean> {
    this.list.restart()
    if (!this.hasFix) await this.fixLocation()
    return this.loadData()
  }
}
