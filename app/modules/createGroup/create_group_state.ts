import { AppChannel } from '@/app/common/channel/app_channel'
import { EventBusUploadResult } from '@/app/common/model/event_bus_records'
import { ChangeNotifier } from '@/app/common/model/change_notifier'
import type { StartedModel } from '@/app/common/model/use_started_model'
import { Navigation, type PageContext } from '@/app/common/route/navigation'
import type { Subscription } from '@/app/common/utils/event_bus'
import { Global } from '@/app/common/utils/global'
import { reportFailure } from '@/app/common/utils/log'
import { Toast } from '@/app/common/utils/toast'
import { CircleServer } from '@/app/server/circle_server'
import { Gender } from '@/app/server/model/user_info_model'
import { PageSize } from '@/app/server/model/page_model'
import { UserListModel } from '@/app/server/model/user_list_model'
import { localFilePath } from '@/platform/file_store/local_file'
import { albumPicture, cameraPicture } from '../circleCreate/picture_source'

export const CREATE_GROUP_TAG = 'createGroup'
const PLACEHOLDER_ROWS = 20

function placeholderRows(): UserListModel[] {
  return Array.from({ length: PLACEHOLDER_ROWS }, (_, i) => {
    const name = `2233+${i}`
    return new UserListModel({ uid: name, userName: name, portrait: '', gender: Gender.unknown })
  })
}

/**
 * The member list of "创建群聊": people of the user's circles, a page at a time, each selectable.
 * The placeholder rows shown until the first page arrives stand for nobody and cannot be chosen.
 */
export class CreateGroupState extends ChangeNotifier implements StartedModel {
  page = new PageSize()
  rows: UserListModel[] = placeholderRows()
  isLoading = false
  private readonly placeholders: ReadonlySet<UserListModel> = new Set(this.rows)

  /** Loads the first page of members. */
  start(): void {
    this.loadData().catch(reportFailure('loadData'))
  }

  async loadData(): Promise<boolean> {
    this.isLoading = true
    let loaded = false
    await CircleServer.getCircleUsers(null, this.page, {
      success: (users, hasMore) => {
        if (this.page.rowNo === 1) this.rows = []
        this.page.hasMorePages = hasMore
        if (hasMore) this.page.pageAdd()
        this.rows = [...this.rows, ...users]
        loaded = true
        this.notifyListeners()
      },
    })
    this.isLoading = false
    return loaded
  }

  async _refresh(): Promise<void> {
    this.page = new PageSize()
    await this.loadData()
  }

  _getMoreData(): Promise<boolean> {
    if (!this.page.hasMorePages || this.isLoading) return Promise.resolve(false)
    return this.loadData()
  }

  isPlaceholder(member: UserListModel): boolean {
    return this.placeholders.has(member)
  }

  toggle(member: UserListModel): void {
    if (this.isPlaceholder(member)) return
    member.isSelect = !member.isSelect
    this.notifyListeners()
  }

  /** The uids handed to the next page: the selected members only. */
  selectedUids(): string[] {
    return this.rows
      .filter((row) => row.isSelect && row.uid && !this.isPlaceholder(row))
      .map((row) => row.uid as string)
  }
}

/** The name and avatar of the new group, its upload and the create request. */
export class CreateGroupNextState extends ChangeNotifier implements StartedModel {
  avatar: Blob | null = null
  groupName = ''
  private uploadSubscription: Subscription | null = null

  /** `context` is the page's, closed after a successful create. */
  constructor(
    readonly members: readonly string[],
    private readonly context: PageContext = null,
  ) {
    super()
  }

  /** Creates the group once the avatar of this page has been uploaded. */
  start(): void {
    this.uploadSubscription = Global.eventBus.on(EventBusUploadResult, (event) => {
      if (event.page !== CREATE_GROUP_TAG || event.success !== true) return
      const portrait = event.paths?.[0]
      if (portrait) this.createGroup(portrait).catch(reportFailure('createGroup'))
    })
  }

  updateName(name: string): void {
    this.groupName = name
  }

  /** A cancelled camera gives no file, which clears the avatar chosen before. */
  async _addCameraAsset(): Promise<void> {
    this.avatar = await cameraPicture()
    this.notifyListeners()
  }

  async _addPhotoAssets(context: PageContext): Promise<void> {
    const picture = await albumPicture(context)
    if (!picture) return
    this.avatar = picture
    this.notifyListeners()
  }

  uploadAction(): void {
    if (!this.groupName || !this.avatar) {
      Toast.show('请检查名称和头像')
      return
    }
    AppChannel.uploadOSSImages([localFilePath(this.avatar)], CREATE_GROUP_TAG).catch(
      reportFailure('uploadOSSImages'),
    )
  }

  async createGroup(portrait: string): Promise<void> {
    await CircleServer.createGroup(
      { name: this.groupName, portrait, members: this.members },
      () => {},
      () => {
        Toast.show('创建群组成功')
        void Navigation.popOwnPage(this.context, 1000)
      },
    )
  }

  override dispose(): void {
    this.uploadSubscription?.cancel()
    super.dispose()
  }
}
