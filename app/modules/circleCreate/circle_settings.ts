// The settings that creating and editing a circle share: category, tags, join mode, search and
// content visibility, price. Both page models extend `CircleSettingsModel`.
import { EventBusRefresh, EventBusRefreshPage } from '@/app/common/model/event_bus_records'
import { ChangeNotifier } from '@/app/common/model/change_notifier'
import { Global } from '@/app/common/utils/global'
import { Toast } from '@/app/common/utils/toast'
import { MyInfoProvider } from '@/app/modules/my/my_info_provider'
import { TextEditingController } from '@/app/modules/widget/text_editing_controller'
import { CircleJoinAuthority } from '@/app/server/model/circle_detail_model'
import type { SystemConfigItem } from '@/app/server/model/stytem_config_model'
import type { TagModel } from '@/app/server/model/tag_model'

export type CircleSettingsPage = 'create' | 'edit'

const JOIN_MODES = [
  CircleJoinAuthority.auto,
  CircleJoinAuthority.stop,
  CircleJoinAuthority.adminAgree,
  CircleJoinAuthority.createAgree,
] as const

const JOIN_LABELS: Record<CircleSettingsPage, Record<CircleJoinAuthority, string>> = {
  create: {
    [CircleJoinAuthority.auto]: '无需审批',
    [CircleJoinAuthority.stop]: '禁止加入',
    [CircleJoinAuthority.adminAgree]: '管理员审批',
    [CircleJoinAuthority.createAgree]: '创建者审批',
  },
  edit: {
    [CircleJoinAuthority.auto]: '无需审批',
    [CircleJoinAuthority.stop]: '禁止加入',
    [CircleJoinAuthority.adminAgree]: '需要审批',
    [CircleJoinAuthority.createAgree]: '',
  },
}

export const NO_CATEGORY_TEXT = '请选择圈子分类'

/** The configured circle categories; null while the app configuration has none. */
export function circleTypes(): SystemConfigItem[] | null {
  const myInfo = Global.myInfoProvider
  const types = myInfo instanceof MyInfoProvider ? myInfo.systemConfig.momentType : null
  return types && types.length > 0 ? types : null
}

/**
 * Without a category list nothing can be created or updated: says so, asks for the configuration
 * again and answers false.
 */
export function requireCircleTypes(): boolean {
  if (circleTypes()) return true
  Toast.show(NO_CATEGORY_TEXT)
  Global.eventBus.fire(new EventBusRefresh({ refreshPage: EventBusRefreshPage.systemConfig }))
  return false
}

/** Each tag name, 4 characters or more shortened to first + "…" + last, followed by a blank. */
export function tagsText(tags: readonly TagModel[]): string {
  return tags
    .map((tag) => {
      const name = [...(tag.tagName ?? '')]
      const shown = name.length >= 4 ? `${name[0]}…${name[name.length - 1]}` : name.join('')
      return `${shown} `
    })
    .join('')
}

/** What the price field keeps of a typed or pasted text: its digits. */
export function priceDigits(text: string): string {
  return text.replace(/\D/g, '')
}

export abstract class CircleSettingsModel extends ChangeNotifier {
  abstract readonly settingsPage: CircleSettingsPage
  typeIndex = 0
  tags: TagModel[] = []
  joinAuthority: CircleJoinAuthority = CircleJoinAuthority.auto
  isPublic = true
  visibleOnlyCircle = false
  openWay: string | null = 'DEFAULT'
  price = 0
  /** The price dialog's text: empty at first, then what was last typed. */
  readonly priceText = new TextEditingController()

  selectType(_item: SystemConfigItem | null, index: number): void {
    this.typeIndex = index
    this.notifyListeners()
  }

  get selectTypeModel(): SystemConfigItem | null {
    return circleTypes()?.[this.typeIndex] ?? null
  }

  /** The join mode whose label on this page is `label`; another text changes nothing. */
  selectJoinAuthority(label: string): void {
    const labels = JOIN_LABELS[this.settingsPage]
    const mode =
      JOIN_MODES.find((m) => labels[m] === label) ??
      (this.settingsPage === 'edit' && label === '管理员审批' ? CircleJoinAuthority.adminAgree : undefined)
    if (mode === undefined) return
    this.joinAuthority = mode
    this.notifyListeners()
  }

  selectPublic({ isPublic }: { isPublic: boolean }): void {
    this.isPublic = isPublic
    this.notifyListeners()
  }

  selectVisible({ visibleOnlyCircle, openWay }: { visibleOnlyCircle: boolean; openWay: string }): void {
    this.visibleOnlyCircle = visibleOnlyCircle
    this.openWay = openWay
    this.notifyListeners()
  }

  /** Takes a whole number of diamonds; answers false (nothing changes) for any other text. */
  inputPayMoney(text: string): boolean {
    if (!/^\d+$/.test(text)) return false
    const price = Number(text)
    if (price > 0) this.joinAuthority = CircleJoinAuthority.auto
    this.price = price
    this.notifyListeners()
    return true
  }

  get displayMoney(): string {
    return `${Math.trunc(this.price)} 个钻石`
  }

  getTagsText(): string {
    return tagsText(this.tags)
  }

  /** Replaces the tags with the tag editor's list. */
  setTags(tags: TagModel[] | null | undefined): void {
    this.tags = tags ?? []
  }

  get joinLabel(): string {
    return JOIN_LABELS[this.settingsPage][this.joinAuthority]
  }

  /** The entries of the join-mode sheet. */
  get joinSheetItems(): string[] {
    if (this.settingsPage === 'edit') return ['无需审批', '禁止加入', '管理员审批']
    return this.price > 0 ? ['无需审批', '禁止加入'] : ['无需审批', '管理员审批', '禁止加入']
  }

  get findWayText(): string {
    return this.isPublic ? '公开' : '私密'
  }

  get visibleText(): string {
    if (this.visibleOnlyCircle) return '仅圈子可见'
    return this.openWay === 'DEFAULT' ? '默认' : '发帖时选择'
  }

  /** The settings as the create and update calls take them; `typeCode` is the selected category's. */
  protected settingsFields() {
    return {
      authority: JOIN_MODES.indexOf(this.joinAuthority),
      visible: this.visibleOnlyCircle ? 1 : 0,
      visibleOpenWay: this.openWay,
      findWay: this.isPublic ? 'OPEN' : 'PRIVATE',
      price: this.price,
      tags: this.tags,
      typeCode: this.selectTypeModel?.configCode ?? null,
    }
  }
}
