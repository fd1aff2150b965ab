// The publish page's model: one post draft (a text, up to nine pictures or one
// video or one voice recording, a circle, a place, a visibility), how media get
// into it and out of it, and the road that uploads the media through the host
// and then sends the post.

import { AppChannel } from '@/app/common/channel/app_channel'
import { ChangeNotifier } from '@/app/common/model/change_notifier'
import {
  EventBusRefresh,
  EventBusRefreshPage,
  EventBusUploadResult,
} from '@/app/common/model/event_bus_records'
import { Navigation, type PageContext } from '@/app/common/route/navigation'
import { Alert } from '@/app/common/utils/alert'
import type { Subscription } from '@/app/common/utils/event_bus'
import { Global } from '@/app/common/utils/global'
import { debugPrint, print, reportFailure } from '@/app/common/utils/log'
import { Toast } from '@/app/common/utils/toast'
import { AssetModel, AssetModelType } from '@/app/modules/photo/camera_picker/asset_model'
import { ScrollController } from '@/app/modules/widget/scroll_controller'
import { CircleListModel } from '@/app/server/model/circle_list_model'
import type { CircleDetailModel } from '@/app/server/model/circle_detail_model'
import type { LocationModel } from '@/app/server/model/location_model'
import { PostsServer, PublishPostsVisible } from '@/app/server/posts_server'
import { localFileUrl } from '@/platform/file_store/local_file'
import { publishMedia, type LibraryAsset, type PublishMedia } from './publish_media'

export const PUBLISH_PAGE_TAG = 'publish'
/** The camera's longest video, in seconds. */
const CAMERA_VIDEO_SECONDS = 15
const SCROLL_TO_NEW_PICTURE_MS = 300
const CLOSE_AFTER_PUBLISH_MS = 1000

export enum PublishAssetType {
  other,
  image,
  video,
  audio,
}

/** The circle a circle's detail page opens the page with, as a row of the user's circles. */
export function circleOfDetail(detail: CircleDetailModel): CircleListModel {
  return new CircleListModel({
    id: detail.momentId,
    name: detail.momentName,
    visible: detail.visible,
    visibleOpenWay: detail.visibleOpenWay,
  })
}

/** A place the post can carry: one with a city code ("不显示" has none). */
export function hasCityCode(location: LocationModel | null): location is LocationModel {
  return !!location?.cityCode
}

/** Upload paths of a video report: each path holding "video/", cut to start there. */
export function storageVideoPaths(paths: readonly string[]): string[] {
  return paths.flatMap((path) => {
    const at = path.indexOf('video/')
    return at < 0 ? [] : [path.slice(at)]
  })
}

/** Moves `moving` to the place of `target`; the list is returned new. */
export function exchangeAssets<T>(list: readonly T[], moving: T, target: T): T[] {
  const at = list.indexOf(target)
  if (at < 0 || !list.includes(moving)) return [...list]
  const next = list.filter((item) => item !== moving)
  next.splice(at, 0, moving)
  return next
}

export class PublishProvider extends ChangeNotifier {
  readonly maxImageCount = 9
  readonly maxVideoCount = 1
  isCanPublish = false
  location: LocationModel | null = null
  circle: CircleListModel | null = null
  text = ''
  visible = PublishPostsVisible.public
  readonly scrollController = new ScrollController()
  libraryAssets: LibraryAsset[] = []
  displayAssets: AssetModel[] = []
  voicePath: string | null = null
  voiceSeconds = 0
  /** The page's own context: the close after a successful publish closes that page only. */
  context: PageContext = null
  private uploadSubscription: Subscription | null
  /** The object URLs the host reads the attachments from during the upload under way. */
  private uploadUrls: string[] = []
  /** The camera's captures handed to the draft: the draft is their only holder, so they go with it. */
  private readonly cameraCaptures = new Set<string>()

  constructor(private readonly media: PublishMedia = publishMedia) {
    super()
    this.uploadSubscription = Global.eventBus.on(EventBusUploadResult, (event) => this.onUploadResult(event))
  }

  setContext(context: PageContext): void {
    this.context = context
  }

  override dispose(): void {
    this.uploadSubscription?.cancel()
    this.uploadSubscription = null
    this.releaseUploadUrls()
    for (const path of this.cameraCaptures) {
      this.media.deleteFile(path).catch(reportFailure('delete camera capture'))
    }
    this.cameraCaptures.clear()
    super.dispose()
  }

  private releaseUploadUrls(): void {
    for (const url of this.uploadUrls) URL.revokeObjectURL(url)
    this.uploadUrls = []
  }

  get currentAssetType(): PublishAssetType {
    if (this.voicePath) return PublishAssetType.audio
    const first = this.displayAssets[0]
    if (!first) return PublishAssetType.other
    return first.type === AssetModelType.image ? PublishAssetType.image : PublishAssetType.video
  }

  /** The pictures the library may still add: nine less the camera's. */
  get maxPhotoSelectCount(): number {
    return this.maxImageCount - this.displayAssets.filter((asset) => asset.fromCamera === 1).length
  }

  get circleId(): string {
    return this.circle?.id != null ? String(this.circle.id) : ''
  }

  get circleName(): string {
    return this.circle?.name ?? ''
  }

  filterSameAsset(assets: readonly LibraryAsset[]): LibraryAsset[] {
    const held = new Set(this.libraryAssets.map((asset) => asset.id))
    return assets.filter((asset) => !held.has(asset.id))
  }

  _checkIsCanPublish(): void {
    const can =
      this.text !== '' || this.displayAssets.length > 0 || (!!this.voicePath && this.voiceSeconds > 0)
    if (can === this.isCanPublish) return
    this.isCanPublish = can
    this.notifyListeners()
  }

  updateText(text: string): void {
    this.text = text
    this._checkIsCanPublish()
  }

  updateAsset(assets: AssetModel[]): void {
    this.displayAssets = assets
    this._checkIsCanPublish()
    this.notifyListeners()
  }

  updateCircles(circle: CircleListModel | null): void {
    this.circle = circle
    if (circle) {
      this.visible = circle.visible === 1 ? PublishPostsVisible.circle : PublishPostsVisible.public
    }
    this.notifyListeners()
  }

  /** A place without a city code ("不显示") is no place. */
  updateLocation(location: LocationModel | null): void {
    this.location = hasCityCode(location) ? location : null
    this.notifyListeners()
  }

  updateVisible(visible: PublishPostsVisible): void {
    this.visible = visible
    this.notifyListeners()
  }

  /** Sets the recording (replacing every attachment), or removes it when there is no path. */
  saveVoiceRecord(path: string | null, seconds: number): void {
    if (path) {
      this.voicePath = path
      this.voiceSeconds = seconds
    } else {
      this.voicePath = null
      this.voiceSeconds = 0
    }
    this.libraryAssets = []
    this.displayAssets = []
    this._checkIsCanPublish()
    this.notifyListeners()
  }

  // ---- adding and removing media ----

  private dropForPictures(): void {
    if (this.voicePath) this.voicePath = null
    const heldVideo =
      this.libraryAssets.some((asset) => asset.type === 'video') ||
      this.displayAssets.some((asset) => asset.type === AssetModelType.video)
    if (heldVideo) {
      this.libraryAssets = []
      this.displayAssets = []
    }
  }

  private dropForVideo(): void {
    if (this.voicePath) this.voicePath = null
  }

  async pickPicture(context: PageContext): Promise<void> {
    const picked = await this.media.pickAssets(context, {
      maxAssets: this.maxImageCount - this.displayAssets.length,
      requestType: 'image',
    })
    if (picked) {
      this.dropForPictures()
      const fresh = this.filterSameAsset(picked)
      this.libraryAssets = [...this.libraryAssets, ...fresh]
      void this._addDisplayImageAsset({ entityList: fresh })
    }
    this._checkIsCanPublish()
  }

  /** One tap of the embedded picker: its whole selection, whether the tap selected, the entry tapped. */
  async setupImageAssets({
    asset,
    assets,
    isAdd,
  }: { asset?: LibraryAsset | null; assets?: LibraryAsset[] | null; isAdd?: boolean } = {}): Promise<void> {
    this.dropForPictures()
    if (!asset) {
      if (assets) {
        this.libraryAssets = [...assets]
        this.displayAssets = []
        void this._addDisplayImageAsset({ entityList: this.libraryAssets })
        return
      }
      this.libraryAssets = []
      this.displayAssets = []
      this._checkIsCanPublish()
      this.notifyListeners()
      return
    }
    const tap = this.noteTap(asset)
    if (isAdd === true) {
      this.libraryAssets = [...(assets ?? [])]
      void this._addDisplayImageAsset({ entityList: [asset], unless: () => this.tappedSince(asset, tap) })
      setTimeout(
        () => this.scrollController.jumpTo(this.scrollController.maxScrollExtent),
        SCROLL_TO_NEW_PICTURE_MS,
      )
      return
    }
    // The selection is the picker's at once: a later tap of the entry must not find it restored.
    this.libraryAssets = [...(assets ?? [])]
    const file = await this.media.assetFile(asset)
    if (!this.tappedSince(asset, tap)) {
      const at = this.displayAssets.findIndex((item) => item.filePath === file.path)
      if (at >= 0) this.displayAssets = this.displayAssets.filter((_, index) => index !== at)
    }
    this._checkIsCanPublish()
    this.notifyListeners()
  }

  /** Quick taps on one entry overlap while its files are read: the last tap decides. */
  private readonly lastTaps = new Map<string, number>()
  private tapCount = 0

  private noteTap(asset: LibraryAsset): number {
    this.tapCount += 1
    this.lastTaps.set(asset.id, this.tapCount)
    return this.tapCount
  }

  private tappedSince(asset: LibraryAsset, tap: number): boolean {
    return this.lastTaps.get(asset.id) !== tap
  }

  async _addDisplayImageAsset({
    asset,
    entityList,
    unless,
  }: {
    asset?: AssetModel
    entityList?: readonly LibraryAsset[]
    /** Drops the batch when it holds once its files are read (a later tap undid it). */
    unless?: () => boolean
  }): Promise<void> {
    if (entityList) {
      let made: AssetModel[]
      try {
        made = []
        for (const entry of entityList) {
          const file = await this.media.assetFile(entry)
          const thumb = await this.media.assetThumbnail(entry)
          made.push(new AssetModel(file.path, thumb, AssetModelType.image, { file }))
        }
      } catch (error) {
        // One unreadable entry drops its whole batch.
        reportFailure('publish pictures')(error)
        return
      }
      if (unless?.()) return
      // A picture unticked and ticked again quickly may still be shown: it shows once.
      const shown = new Set(this.displayAssets.map((item) => item.filePath))
      this.displayAssets = [...this.displayAssets, ...made.filter((item) => !shown.has(item.filePath))]
    } else if (asset) {
      asset.fromCamera = 1
      this.displayAssets = [...this.displayAssets, asset]
    }
    if (this.displayAssets.length > this.maxImageCount) {
      Toast.show(`最多可添加${this.maxImageCount}张图片`)
      this.displayAssets = this.displayAssets.slice(0, this.maxImageCount)
    }
    this._checkIsCanPublish()
    this.notifyListeners()
  }

  async recordVideo(context: PageContext): Promise<void> {
    const asset = await this.media.takePhoto(context, CAMERA_VIDEO_SECONDS)
    if (!asset) return
    this.cameraCaptures.add(asset.localFile.path)
    if (asset.type === AssetModelType.image) {
      this.dropForPictures()
      await this._addDisplayImageAsset({ asset })
      return
    }
    const trimmed = await this.editVideo(context, asset.localFile.path)
    if (!trimmed) return
    asset.updateThumbData(trimmed.thumbData)
    asset.updateFile({ filePath: trimmed.path })
    const add = () => {
      this.dropForVideo()
      this._addDisplayVideoAsset(asset)
    }
    // A video never joins pictures: it replaces them once the user agrees, else it is dropped.
    if (this.currentAssetType === PublishAssetType.image) {
      Alert.showCustom('选择视频会替换掉当前的图片', () => {
        this.libraryAssets = []
        this.displayAssets = []
        add()
      })
      return
    }
    add()
  }

  async editVideo(
    context: PageContext,
    path: string,
  ): Promise<{ path: string; thumbData: Uint8Array } | null> {
    print(`editVideo ${path}`)
    try {
      await this.media.loadVideo({ path })
      // The trimming page opens uncovered: the overlay of the video's loading goes first.
      Toast.hideLoading()
      return await this.media.openTrimmer(context)
    } catch (error) {
      print(`editVideo ${String(error)}`)
      Toast.hideLoading()
      return null
    }
  }

  async pickVideo(context: PageContext): Promise<void> {
    const picked = await this.media.pickAssets(context, {
      maxAssets: this.maxVideoCount,
      requestType: 'video',
    })
    const first = picked?.[0]
    if (picked && first) {
      Toast.showLoading()
      let trimmed: { path: string; thumbData: Uint8Array } | null = null
      try {
        const file = await this.media.assetFile(first)
        trimmed = await this.editVideo(context, file.path)
      } catch (error) {
        reportFailure('publish video')(error)
      }
      if (trimmed) {
        const video = new AssetModel(trimmed.path, trimmed.thumbData, AssetModelType.video, { file: null })
        this.dropForVideo()
        this.libraryAssets = [...picked]
        this.displayAssets = []
        this._addDisplayVideoAsset(video)
      } else {
        Toast.hideLoading()
      }
    }
    this._checkIsCanPublish()
    this.notifyListeners()
  }

  _addDisplayVideoAsset(asset: AssetModel): void {
    this.displayAssets = [...this.displayAssets, asset]
    if (this.displayAssets.length > this.maxVideoCount) {
      Toast.show(`最多可添加${this.maxVideoCount}个视频`)
      this.displayAssets = this.displayAssets.slice(1)
    }
    this._checkIsCanPublish()
    this.notifyListeners()
  }

  async deleteAssets(index: number): Promise<void> {
    const asset = this.displayAssets[index]
    if (!asset) return
    for (const entry of this.libraryAssets) {
      const file = await this.media.assetFile(entry).catch(() => null)
      if (file?.path === asset.filePath) {
        this.libraryAssets = this.libraryAssets.filter((item) => item !== entry)
        break
      }
    }
    this.displayAssets = this.displayAssets.filter((item) => item !== asset)
    this._checkIsCanPublish()
    this.notifyListeners()
  }

  previewSelectAssets(context: PageContext, index: number): void {
    const asset = this.displayAssets[index]
    if (!asset) return
    if (asset.type === AssetModelType.video) {
      Navigation.popVideoView(context, 'videoView', 0, null, { videoPath: asset.filePath })
    } else {
      Navigation.popPhotoView(context, null, index, {
        imageFileList: this.displayAssets.map((item) => item.localFile),
      })
    }
    this.notifyListeners()
    this._checkIsCanPublish()
  }

  // ---- publishing ----

  publishAction(): void {
    if (this.voicePath) {
      Toast.showLoading({ text: '上传中,请稍候' })
      this.upload([this.voicePath], { type: 'audio', format: '', document: 'audio' })
      return
    }
    if (this.displayAssets.length === 0) {
      this._uploadAction({ contentText: this.text, circleID: this.circleId })
      return
    }
    Toast.showLoading({ text: '上传中,请稍候' })
    const isPictures = this.displayAssets[0]?.type === AssetModelType.image
    void this._getAllAssetsPathList().then((paths) => {
      if (!paths) return
      this.upload(
        paths,
        isPictures
          ? { type: 'image', format: '', document: 'posts' }
          : { type: 'video', format: 'mp4', document: 'video' },
      )
    })
  }

  private upload(paths: string[], kind: { type: string; format: string; document: string }): void {
    AppChannel.uploadOSSFile(paths, PUBLISH_PAGE_TAG, kind).catch(reportFailure('uploadOSSFile'))
  }

  /**
   * The attachments' paths in display order, as the host reads them (object URLs); none without any.
   * The URLs made here live until the upload's report arrives.
   */
  async _getAllAssetsPathList(): Promise<string[] | null> {
    if (this.displayAssets.length === 0) return null
    this.releaseUploadUrls()
    const paths: string[] = []
    for (const asset of this.displayAssets) {
      const path = asset.localFile.path
      print(`file.path ${path}`)
      if (path.startsWith('blob:')) {
        paths.push(path)
        continue
      }
      const url = await localFileUrl(asset.localFile)
      this.uploadUrls.push(url)
      paths.push(url)
    }
    return paths
  }

  private onUploadResult(event: EventBusUploadResult): void {
    if (event.page !== PUBLISH_PAGE_TAG) return
    debugPrint(`${event.page} ${JSON.stringify(event.paths)}`)
    // The host has read the files by now.
    this.releaseUploadUrls()
    const paths = event.paths ?? []
    if (event.success !== true) {
      Toast.show(event.message || '上传失败')
      this.notifyListeners()
      return
    }
    const base = { contentText: this.text, circleID: this.circleId }
    // A success without the stored file is a failure: nothing to publish, the draft stays.
    const failed = () => {
      Toast.show('上传失败')
      this.notifyListeners()
    }
    if (event.type === 'audio') {
      const audioPath = paths[0]
      if (!audioPath) return failed()
      this._uploadAction({ ...base, audioPath, audioSecond: this.voiceSeconds })
    } else if (event.type === 'video') {
      const videos = storageVideoPaths(paths)
      if (videos.length === 0) return failed()
      this._uploadAction({ ...base, videos })
    } else {
      this._uploadAction({ ...base, images: paths })
    }
  }

  _uploadAction({
    audioPath = null,
    audioSecond = null,
    circleID,
    contentText,
    images = null,
    videos = null,
  }: {
    audioPath?: string | null
    audioSecond?: number | null
    circleID: string
    contentText: string
    images?: string[] | null
    videos?: string[] | null
  }): void {
    Toast.showLoading({ text: '发布中,请稍候' })
    void PostsServer.publish({
      comment: contentText,
      imgs: images,
      postVideo: videos,
      postLocation: hasCityCode(this.location) ? this.location : null,
      momentsId: circleID,
      visible: this.visible,
      postAudio: audioPath,
      audioDuration: audioSecond,
      fail: () => {
        Toast.hideLoading()
        this.notifyListeners()
      },
      success: () => {
        Toast.hideLoading()
        Toast.show('发布成功')
        setTimeout(() => this.afterPublished(), CLOSE_AFTER_PUBLISH_MS)
      },
    })
  }

  private afterPublished(): void {
    const bus = Global.eventBus
    bus.fire(new EventBusRefresh({ isAll: false, refreshPage: EventBusRefreshPage.personalPage }))
    if (this.visible === PublishPostsVisible.public) {
      bus.fire(new EventBusRefresh({ isAll: false, refreshPage: EventBusRefreshPage.squarePage }))
    }
    void Navigation.popOwnPage(this.context, 0)
  }
}
