// Where the publish draft gets its media from: the photo library with its
// picker page and embedded grid, the camera sheet and the trimming page (loaded
// at its first use).

import { createElement, type ReactNode } from 'react'
import { Navigation, type PageContext } from '@/app/common/route/navigation'
import { AssetPickerProvider } from '@/app/modules/photo/asset_picker_provider'
import { CameraPicker } from '@/app/modules/photo/camera_picker/camera_picker'
import type { AssetModel } from '@/app/modules/photo/camera_picker/asset_model'
import { PhotoPicker } from '@/app/modules/photo/photo_picker'
import { fileStore } from '@/platform/file_store/current_file_store'
import type { LocalFile } from '@/platform/file_store/local_file'
import type { Trimmer } from '@/app/modules/photo/video_trimmer/video_trimmer'
import { photoLibrary } from '@/platform/photo_library/current_photo_library'
import type { GalleryAsset } from '@/platform/photo_library/photo_library'

/** An entry of the photo library: two records of one entry have the same id. */
export interface LibraryAsset {
  readonly id: string
  readonly type: string
}

/** What the trimming page hands back: the new clip's local path and its thumbnail. */
export interface TrimmedVideo {
  readonly path: string
  readonly thumbData: Uint8Array
}

export type EmbeddedSelectionChanged = (selected: LibraryAsset[], isAdd: boolean, asset: LibraryAsset) => void

/** The embedded grid's handle: the toolbar keeps its selection in step with the draft. */
export interface EmbeddedPickerModel {
  setSelectedAssets(assets: LibraryAsset[]): void
  updateMaxAssets(maxAssets: number): void
  clearSelectAssets(): void
}

export interface EmbeddedPicker {
  model: EmbeddedPickerModel
  view: ReactNode
}

export interface PublishMedia {
  /** The picker page; the chosen entries, or none when it was closed. */
  pickAssets(
    context: PageContext,
    options: { maxAssets: number; requestType: 'image' | 'video' },
  ): Promise<LibraryAsset[] | undefined>
  /** The entry's full-size file. */
  assetFile(asset: LibraryAsset): Promise<LocalFile>
  /** The entry's grid thumbnail. */
  assetThumbnail(asset: LibraryAsset): Promise<Uint8Array>
  /** Asks for the library; whether it was granted. */
  requestLibraryPermission(): Promise<boolean>
  /** The picture grid embedded in the toolbar, starting with `selected` ticked. */
  embeddedPicker(options: {
    maxAssets: number
    selected: LibraryAsset[]
    onSelectionChanged: EmbeddedSelectionChanged
  }): EmbeddedPicker
  takePhoto(context: PageContext, maxVideoDuration: number): Promise<AssetModel | null>
  /** Deletes a file of the app's file store. */
  deleteFile(path: string): Promise<void>
  /** Loads the video into the trimmer, ready for the trimming page. */
  loadVideo(file: LocalFile): Promise<void>
  /** Opens the trimming page on the video loaded last, as a full-screen dialog; the trimmed clip or none. */
  openTrimmer(context: PageContext): Promise<TrimmedVideo | null>
}

/** The entries the draft holds come from the library. */
const galleryAsset = (asset: LibraryAsset) => asset as GalleryAsset
const CELL_THUMB_SIZE = 150
const EMBEDDED_THEME_COLOR = '#EB5B5B'

function embeddedPicker({
  maxAssets,
  selected,
  onSelectionChanged,
}: Parameters<PublishMedia['embeddedPicker']>[0]): EmbeddedPicker {
  const provider = new AssetPickerProvider({
    maxAssets,
    pathThumbSize: 84,
    requestType: 'image',
    selectedAssets: selected.map(galleryAsset),
  })
  return {
    model: {
      setSelectedAssets: (assets) => {
        provider.selectedAssets = assets.map(galleryAsset)
      },
      updateMaxAssets: (max) => provider.updateMaxAssets(max),
      clearSelectAssets: () => provider.clearSelectAssets(),
    },
    view: createElement(PhotoPicker, {
      provider,
      gridCount: 4,
      themeColor: EMBEDDED_THEME_COLOR,
      isEmbedded: true,
      onSelectionChanged,
    }),
  }
}

/** The media sources in use. */
export const publishMedia: PublishMedia = {
  pickAssets: (context, { maxAssets, requestType }) =>
    Navigation.pickAssets(context, { maxAssets, requestType }),
  assetFile: (asset) => photoLibrary().file(galleryAsset(asset)),
  assetThumbnail: (asset) => photoLibrary().thumbnail(galleryAsset(asset), CELL_THUMB_SIZE, CELL_THUMB_SIZE),
  requestLibraryPermission: () => photoLibrary().requestPermission(),
  embeddedPicker,
  takePhoto: (context, maxVideoDuration) => CameraPicker.takePhoto(context, maxVideoDuration),
  deleteFile: (path) => fileStore().delete({ path, kind: 'file' }),
  loadVideo,
  openTrimmer,
}

// The trimming package is loaded at its first use, away from the publish page.
const trimming = () =>
  Promise.all([
    import('@/app/modules/photo/video_trimmer/video_trimmer'),
    import('@/app/modules/photo/video_editing'),
  ])
let trimmer: Promise<Trimmer> | null = null
function currentTrimmer(): Promise<Trimmer> {
  if (!trimmer) {
    const made = trimming().then(([module]) => new module.Trimmer())
    // A package that failed to load is loaded again next time.
    made.catch(() => (trimmer = null))
    trimmer = made
  }
  return trimmer
}

async function loadVideo(file: LocalFile): Promise<void> {
  await (await currentTrimmer()).loadVideo({ videoFile: file })
}

async function openTrimmer(context: PageContext): Promise<TrimmedVideo | null> {
  const [[, { VideoTrimmerView }], loaded] = await Promise.all([trimming(), currentTrimmer()])
  const trimmed = await Navigation.pushWithRoute<TrimmedVideo>(
    context,
    () => createElement(VideoTrimmerView, { trimmer: loaded }),
    { fullscreenDialog: true },
  )
  return trimmed ?? null
}
