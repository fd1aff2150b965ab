/*
 * Holds the form for editing an existing circle and turns it into one update call. `init` copies
 * the record into the fields and subscribes to upload results; picked pictures stay local as blobs
 * until `uploadAction` sends them, each under its own tag. The results return over the event bus,
 * where `waitingUploads` decides which ones count and when the last one has arrived. Only then
 * does `updateCircle` send the whole form, with the shared settings taken from the base model.
 * `init` has to finish before `uploadAction` is used with pictures, since without the subscription
 * no result would start the update.
 */
import { AppChannel } from '@/app/common/channel/app_channel'
import {
  EventBusRefresh,
  EventBusRefreshPage,
  EventBusUploadResult,
} from '@/app/common/model/event_bus_records'
import { Navigation, type PageContext } from '@/app/common/route/navigation'
import type { Subscription } from '@/app/common/utils/event_bus'
import { Global } from '@/app/common/utils/global'
import { reportFailure } from '@/app/common/utils/log'
import { Toast } from '@/app/common/utils/toast'
import { TextEditingController } from '@/app/modules/widget/text_editing_controller'
import { CircleServer } from '@/app/server/circle_server'
import type { CircleDetailModel } from '@/app/server/model/circle_detail_model'
import { localFilePath } from '@/platform/file_store/local_file'
import { CIRCLE_DOCUMENT } from './circle_create_provider'
import { CircleSettingsModel, circleTypes, requireCircleTypes } from './circle_settings'
import { albumPicture, cameraPicture, showPictureSheet } from './picture_source'

/**
 * Sent along with an upload and compared with `event.page` when its result arrives. The two tags
 * must stay different, because the tag alone decides which URL field is filled.
 */
export const EDIT_AVATAR_TAG = 'edit_create_avatar'
export const EDIT_BACKGROUND_TAG = 'edit_create_background'

export type CirclePictureType = '_typeAvatar' | '_typeBackground'

/** The position of `code` among the configured categories; no code counts as the first one's. */
function categoryIndex(code: string | null): number {
  // With the codes LIFE and STUDY configured, null gives 0, "STUDY" gives 1 and an unknown code
  // gives -1. At -1 `selectTypeModel` is null, and `typeCode()` falls back to the record's own
  // code.
  const types = circleTypes() ?? []
  const wanted = code ?? types[0]?.configCode ?? null
  return types.findIndex((type) => type.configCode === wanted)
}

/** The edit page's model: the circle's settings, new pictures, then uploads and one update. */
export class CircleEditProvider extends CircleSettingsModel {
  readonly settingsPage = 'edit'
  circleId = ''
  /**
   * Null means no new picture: `uploadAction` skips it and the existing URL is sent again.
   */
  newAvatar: Blob | null = null
  newCover: Blob | null = null
  avatarUrl = ''
  coverUrl = ''
  introduction = ''
  readonly introductionController = new TextEditingController()
  /**
   * The same object that `init` was given, not a copy, so a category code filled in there later is
   * also seen by `typeCode()`.
   */
  private record: CircleDetailModel | null = null
  /** The page tags of the uploads still to be answered. */
  private waitingUploads = new Set<string>()
  private uploadSubscription: Subscription | null = null

  /** `context` is the page's, closed after a successful update. */
  constructor(private readonly context: PageContext = null) {
    super()
  }

  async init({ model }: { model: CircleDetailModel }): Promise<void> {
    this.record = model
    this.circleId = model.momentId === null ? '' : String(model.momentId)
    this.avatarUrl = model.momentHeader
    this.coverUrl = model.bgImgUrl
    this.tags = model.momentTagsList ?? []
    this.isPublic = model.isPublish()
    this.joinAuthority = model.authority
    this.introduction = model.momentDesc
    // Fills the input only. `updateCircle` sends `introduction`, so typed changes must come in
    // through `updateIntroduction`.
    this.introductionController.setText(model.momentDesc)
    this.typeIndex = categoryIndex(model.typeCode)
    this.price = model.momentPrice
    this.visibleOnlyCircle = model.visible === 1
    this.openWay = model.visibleOpenWay
    // A record without a category code starts at the first category; the user's own circle list
    // may then supply the real code. If the list or the matching row is absent, the first category
    // stays selected.
    if (model.typeCode === null) {
      const row = (await CircleServer.getUserCircleList())?.find((circle) => circle.id === model.momentId)
      if (row) {
        model.typeCode = row.typeCode
        this.typeIndex = categoryIndex(row.typeCode)
      }
    }
    this.notifyListeners()
    // `??=` keeps a repeated `init` from subscribing a second time, which would handle each result
    // twice.
    this.uploadSubscription ??= Global.eventBus.on(EventBusUploadResult, (event) =>
      this.onUploadResult(event),
    )
  }

  showAvatarSheet(context: PageContext, type: CirclePictureType): void {
    showPictureSheet(context, (source) => {
      const pick = source === 'camera' ? this._addCameraAsset(type) : this._addPhotoAssets(context, type)
      pick.catch(reportFailure('circle picture'))
    })
  }

  /** What the camera gives, none included, becomes the new picture of `type`. */
  async _addCameraAsset(type: CirclePictureType): Promise<void> {
    this.setPicture(type, await cameraPicture())
  }

  async _addPhotoAssets(context: PageContext, type: CirclePictureType): Promise<void> {
    const picture = await albumPicture(context)
    // Without a picture from the album the earlier choice stays, whereas the camera path stores
    // null as well.
    if (picture) this.setPicture(type, picture)
  }

  private setPicture(type: CirclePictureType, picture: Blob | null): void {
    if (type === '_typeAvatar') this.newAvatar = picture
    else this.newCover = picture
    this.notifyListeners()
  }

  updateIntroduction(text: string): void {
    this.introduction = text
  }

  /** Uploads the new pictures, the update following their results; without any, updates at once. */
  uploadAction(): void {
    // Checked before anything is uploaded; the toast and the request for the configuration happen
    // inside the call.
    if (!requireCircleTypes()) return
    const uploads: [string, Blob][] = []
    if (this.newAvatar) uploads.push([EDIT_AVATAR_TAG, this.newAvatar])
    if (this.newCover) uploads.push([EDIT_BACKGROUND_TAG, this.newCover])
    if (uploads.length === 0) {
      this.updateCircle().catch(reportFailure('updateCircle'))
      return
    }
    // Filled before the first upload starts, so that every result finds its tag registered. With
    // both pictures the set holds two tags, and the update waits for the second result.
    this.waitingUploads = new Set(uploads.map(([tag]) => tag))
    if (this.newAvatar) Toast.showLoading()
    for (const [tag, file] of uploads)
      AppChannel.uploadOSSImages([localFilePath(file)], tag, { document: CIRCLE_DOCUMENT }).catch(
        reportFailure('uploadOSSImages'),
      )
  }

  private onUploadResult(event: EventBusUploadResult): void {
    const tag = event.page ?? ''
    // Results for other pages travel on the same bus. A tag that is not awaited, or was already
    // answered, is dropped here.
    if (!this.waitingUploads.has(tag)) return
    if (event.success !== true) {
      // One failed picture fails the update: nothing is sent and "更新" can be tapped again.
      this.waitingUploads.clear()
      Toast.hideLoading()
      return
    }
    const url = event.paths?.[0] ?? ''
    if (tag === EDIT_AVATAR_TAG) this.avatarUrl = url
    else this.coverUrl = url
    // The URL is stored before the tag is removed, so the update started by the last result
    // carries the new addresses.
    this.waitingUploads.delete(tag)
    if (this.waitingUploads.size === 0) this.updateCircle().catch(reportFailure('updateCircle'))
  }

  /** The category to send: the selected one, or the circle's own code when its category is not configured. */
  private typeCode(): string | null {
    return this.selectTypeModel?.configCode ?? this.record?.typeCode ?? null
  }

  async updateCircle(): Promise<void> {
    Toast.showLoading()
    // The spread stands first so that the `typeCode` after it replaces the one from
    // `settingsFields`, which is null when the category is not configured.
    await CircleServer.updateCircle({
      ...this.settingsFields(),
      typeCode: this.typeCode(),
      id: this.circleId,
      hgImgUrl: this.avatarUrl,
      bgImgUrl: this.coverUrl,
      momentDesc: this.introduction,
      fail: (message) => {
        Toast.hideLoading()
        Toast.show(message || '更新失败')
      },
      success: () => {
        Toast.hideLoading()
        Toast.show('更新成功')
        // The refresh event is fired only once the promise of `popOwnPage` has resolved, not
        // directly on success.
        void Navigation.popOwnPage(this.context, 1000).then(() =>
          Global.eventBus.fire(new EventBusRefresh({ refreshPage: EventBusRefreshPage.circleDetailHeader })),
        )
      },
    })
  }

  override dispose(): void {
    // After this, late upload results no longer reach the model and cannot start an update.
    this.uploadSubscription?.cancel()
    this.uploadSubscription = null
    super.dispose()
  }
}
