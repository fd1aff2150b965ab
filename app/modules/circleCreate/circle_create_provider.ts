/*
 * Holds the values of the create form and turns them into a circle in two stages joined by the
 * event bus. uploadAction checks the form and gives the avatar to the upload channel under
 * CREATE_AVATAR_TAG; the listener set in init picks out the result with that tag, keeps the
 * address and calls createCircle. That sends the form with the inherited settings and, on success,
 * closes the page and asks the circles page to refresh. start() has to run before uploadAction, or
 * nobody hears the result.
 */
import { AppChannel } from '@/app/common/channel/app_channel'
import {
  EventBusRefresh,
  EventBusRefreshPage,
  EventBusUploadResult,
} from '@/app/common/model/event_bus_records'
import type { StartedModel } from '@/app/common/model/use_started_model'
import { Navigation, type PageContext } from '@/app/common/route/navigation'
import type { Subscription } from '@/app/common/utils/event_bus'
import { Global } from '@/app/common/utils/global'
import { reportFailure } from '@/app/common/utils/log'
import { Toast } from '@/app/common/utils/toast'
import { CircleServer } from '@/app/server/circle_server'
import { localFilePath } from '@/platform/file_store/local_file'
import { CircleSettingsModel, requireCircleTypes } from './circle_settings'
import { albumPicture, cameraPicture, showPictureSheet, squarePicture } from './picture_source'

/**
 * Goes out with the upload and comes back as event.page. The bus also carries results of other
 * pages' uploads, which the listener tells apart by this tag.
 */
export const CREATE_AVATAR_TAG = 'circleCreate_avatar'
export const CIRCLE_DOCUMENT = 'circle'

/** The create page's model: avatar, name, introduction and settings, then upload and create. */
export class CircleCreateProvider extends CircleSettingsModel implements StartedModel {
  readonly settingsPage = 'create'
  avatar: Blob | null = null
  name: string | null = null
  introduction = ''
  /**
   * Null until an upload has succeeded; createCircle sends whatever stands here.
   */
  avatarUrl: string | null = null
  private uploadSubscription: Subscription | null = null

  /** `context` is the page's, closed after a successful create. */
  constructor(private readonly context: PageContext = null) {
    super()
  }

  /** Listens for the avatar's upload result, which sends the create. */
  start(): void {
    this.init()
  }

  init(): void {
    this.uploadSubscription = Global.eventBus.on(EventBusUploadResult, (event) => {
      if (event.page !== CREATE_AVATAR_TAG || event.success !== true) return
      // One picture is uploaded, so its address is the first path; a missing or empty list gives
      // null.
      this.avatarUrl = event.paths?.[0] ?? null
      this.createCircle().catch(reportFailure('createCircle'))
    })
  }

  setAvatar(avatar: Blob | null): void {
    this.avatar = avatar
    this.notifyListeners()
  }

  showAvatarSheet(context: PageContext): void {
    showPictureSheet(context, (source) => {
      // The sheet's callback does not wait for the pick, so a rejection has to be caught here.
      const pick = source === 'camera' ? this._addCameraAsset(context) : this._addPhotoAssets(context)
      pick.catch(reportFailure('avatar'))
    })
  }

  /** The photo is the avatar at once, then the crop editor's square replaces it (none when left). */
  async _addCameraAsset(context: PageContext): Promise<void> {
    const photo = await cameraPicture()
    // Without a photo the avatar chosen before stays.
    if (!photo) return
    this.setAvatar(photo)
    this.setAvatar(await squarePicture(context, photo))
  }

  async _addPhotoAssets(context: PageContext): Promise<void> {
    const picture = await albumPicture(context)
    if (!picture) return
    // Unlike a camera photo, an album picture is not shown uncropped: the avatar changes only when
    // the crop editor is done.
    this.setAvatar(await squarePicture(context, picture))
  }

  updateName(name: string): void {
    // No notification is needed, since the input shows its own text.
    this.name = name
  }

  updateIntroduction(text: string): void {
    this.introduction = text
  }

  /** The first failing check's toast, or null when the form can be sent. */
  formProblem(): string | null {
    if (!this.name) return '请填写圈子名称'
    if (!this.avatar) return '请检查圈子头像'
    if (!this.introduction) return '请填写圈子简介'
    if (this.tags.length === 0) return '请选择标签'
    return null
  }

  uploadAction(): void {
    const problem = this.formProblem()
    if (problem) {
      Toast.show(problem)
      return
    }
    // formProblem has already refused a missing avatar; testing it again narrows the type to Blob
    // for localFilePath.
    if (!requireCircleTypes() || !this.avatar) return
    Toast.showLoading()
    // Only a rejection is handled here, because the uploaded address arrives through the bus and
    // not through this promise.
    AppChannel.uploadOSSImages([localFilePath(this.avatar)], CREATE_AVATAR_TAG, {
      document: CIRCLE_DOCUMENT,
    }).catch(reportFailure('uploadOSSImages'))
  }

  async createCircle(): Promise<void> {
    Toast.showLoading()
    const created = await CircleServer.createCircle({
      ...this.settingsFields(),
      name: this.name,
      hgImgUrl: this.avatarUrl,
      bgImgUrl: '',
      momentDesc: this.introduction,
    })
    // Hidden before the result is looked at, so a refused create also ends the loading and leaves
    // the form open with its values.
    Toast.hideLoading()
    if (!created) return
    Toast.show('创建圈子成功')
    // The refresh waits until the closing has finished.
    await Navigation.popOwnPage(this.context, 1000)
    Global.eventBus.fire(new EventBusRefresh({ refreshPage: EventBusRefreshPage.circlesPage }))
  }

  override dispose(): void {
    this.uploadSubscription?.cancel()
    this.uploadSubscription = null
    super.dispose()
  }
}
