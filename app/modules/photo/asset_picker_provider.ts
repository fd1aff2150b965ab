// The photo picker's model: the albums with a small thumbnail each, the album
// shown and its assets loaded page by page, and the ordered selection with its
// maximum. Assets and albums compare by the library's id: every read of the
// library makes new records.

import { ChangeNotifier } from '@/app/common/model/change_notifier'
import { photoLibrary } from '@/platform/photo_library/current_photo_library'
import {
  PICKER_FILTER,
  sameAsset,
  type AssetRequestType,
  type GalleryAlbum,
  type GalleryAsset,
  type PhotoLibrary,
} from '@/platform/photo_library/photo_library'

/** The names of the album of all assets; the earliest listed of them is shown first. */
export const START_ALBUM_NAMES = ['最近项目', '相机胶卷', 'Recents']

export interface AssetPickerOptions {
  maxAssets: number
  pathThumbSize?: number
  requestType: AssetRequestType
  selectedAssets?: readonly GalleryAsset[] | null
  /** The library read (the app's own by default). */
  library?: PhotoLibrary
}

export class AssetPickerProvider extends ChangeNotifier {
  readonly pageSize = 160
  maxAssets: number
  readonly pathThumbSize: number
  readonly requestType: AssetRequestType
  isAssetsEmpty = false
  hasAssetsToDisplay = false
  private switchingPath = false
  /** Every album found, in the library's order, with its first asset's thumbnail (none for an empty album). */
  pathEntityList = new Map<GalleryAlbum, Uint8Array | null>()
  currentPathEntity: GalleryAlbum | null = null
  currentAssets: GalleryAsset[] | null = null
  private selected: GalleryAsset[] = []
  /** The current album gave an empty page or all its assets: nothing more is asked of it. */
  private albumExhausted = false
  private readonly library: PhotoLibrary

  constructor({ maxAssets, pathThumbSize = 84, requestType, selectedAssets, library }: AssetPickerOptions) {
    super()
    this.maxAssets = maxAssets
    this.pathThumbSize = pathThumbSize
    this.requestType = requestType
    this.library = library ?? photoLibrary()
    if (selectedAssets?.length) this.selected = [...selectedAssets]
    void this.getAssetList().catch(() => undefined)
  }

  /** The initial load, also run again after the library changed (the selection stays). */
  async getAssetList(): Promise<void> {
    const albums = await this.library.albums(this.requestType, {
      hasAll: true,
      onlyAll: false,
      filter: PICKER_FILTER,
    })
    const thumbs = new Map<GalleryAlbum, Uint8Array | null>()
    for (const album of albums) thumbs.set(album, await this.getFirstThumbFromPathEntity(album))
    this.pathEntityList = thumbs
    if (thumbs.size === 0) {
      this.isAssetsEmpty = true
      this.currentPathEntity = null
      this.notifyListeners()
      return
    }
    this.isAssetsEmpty = false
    const start = albums.find((album) => START_ALBUM_NAMES.includes(album.name)) ?? albums[0]
    this.currentPathEntity = start
    const refreshed = await this.library.refreshAlbum(start)
    if (this.currentPathEntity !== start) return
    this.currentPathEntity = refreshed
    void this.getAssetsFromEntity(0, refreshed).catch(() => undefined)
  }

  /** The 84 × 84 thumbnail of the album's first asset; none for an album without assets. */
  async getFirstThumbFromPathEntity(album: GalleryAlbum): Promise<Uint8Array | null> {
    const [first] = await this.library.assetRange(album, 0, 1)
    if (!first) return null
    return this.library.thumbnail(first, this.pathThumbSize, this.pathThumbSize)
  }

  /** Replaces the assets by the album's page; a page of an album no longer shown is dropped. */
  async getAssetsFromEntity(page: number, album: GalleryAlbum): Promise<void> {
    const assets = await this.library.assetPage(album, page, this.pageSize)
    if (!this.isCurrent(album)) return
    this.currentAssets = assets
    this.hasAssetsToDisplay = assets.length > 0
    this.albumExhausted = assets.length === 0 || assets.length >= this.totalAssetsCount
    this.notifyListeners()
  }

  /** The index of the next page to read. */
  get currentAssetsListPage(): number {
    return Math.ceil(Math.max(1, this.currentAssets?.length ?? 0) / this.pageSize)
  }

  /** The current album's number of assets. */
  get totalAssetsCount(): number {
    return this.currentPathEntity?.assetCount ?? 0
  }

  /** Appends the next page of the current album. */
  async loadMoreAssets(): Promise<void> {
    const album = this.currentPathEntity
    if (!album || this.albumExhausted) return
    const assets = await this.library.assetPage(album, this.currentAssetsListPage, this.pageSize)
    if (!this.isCurrent(album) || this.albumExhausted) return
    const loaded = this.currentAssets ?? []
    if (assets.length === 0) {
      this.albumExhausted = true
      this.notifyListeners()
      return
    }
    // The same page asked for twice (the grid built the trigger cell again).
    if (loaded.some((asset) => sameAsset(asset, assets[0]))) return
    this.currentAssets = [...loaded, ...assets]
    this.albumExhausted = this.currentAssets.length >= this.totalAssetsCount
    this.notifyListeners()
  }

  private isCurrent(album: GalleryAlbum): boolean {
    return this.currentPathEntity?.id === album.id
  }

  switchPath(album: GalleryAlbum): void {
    this.switchingPath = false
    this.currentPathEntity = album
    this.albumExhausted = false
    this.notifyListeners()
    void this.getAssetsFromEntity(0, album).catch(() => undefined)
  }

  get isSwitchingPath(): boolean {
    return this.switchingPath
  }

  set isSwitchingPath(value: boolean) {
    if (value === this.switchingPath) return
    this.switchingPath = value
    this.notifyListeners()
  }

  /** The album selector's tap. */
  toggleSwitchingPath(): void {
    this.isSwitchingPath = !this.switchingPath
  }

  get selectedAssets(): GalleryAsset[] {
    return this.selected
  }

  set selectedAssets(assets: GalleryAsset[]) {
    if (assets === this.selected) return
    this.selected = [...assets]
    this.notifyListeners()
  }

  /** The asset's place in the selection counted from 1; 0 when it is not selected. */
  selectionNumber(asset: GalleryAsset): number {
    return this.selected.findIndex((chosen) => sameAsset(chosen, asset)) + 1
  }

  selectAsset(asset: GalleryAsset): void {
    if (this.selected.length >= this.maxAssets || this.selectionNumber(asset) > 0) return
    this.selectedAssets = [...this.selected, asset]
  }

  unSelectAsset(asset: GalleryAsset): void {
    const index = this.selectionNumber(asset) - 1
    if (index < 0) return
    this.selectedAssets = this.selected.filter((_, i) => i !== index)
  }

  clearSelectAssets(): void {
    this.selected = []
    this.notifyListeners()
  }

  /** A new maximum; the earliest selected assets stay when it is below the selection. */
  updateMaxAssets(maxAssets: number): void {
    this.maxAssets = maxAssets
    if (maxAssets < this.selected.length) this.selected = this.selected.slice(0, Math.max(0, maxAssets))
    this.notifyListeners()
  }

  get isSelectedNotEmpty(): boolean {
    return this.selected.length > 0
  }

  override dispose(): void {
    this.isAssetsEmpty = false
    this.switchingPath = false
    this.pathEntityList = new Map()
    this.currentPathEntity = null
    this.currentAssets = null
    this.selected = []
    super.dispose()
  }
}
