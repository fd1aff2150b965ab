// Where the publish draft gets its media from: the photo library's picker and
// entries, the camera sheet and the trimming page. The picker and the trimming
// page fill their entries when they register; until then picking gives nothing
// and trimming gives no clip, each with a debug line.

import type { ReactNode } from 'react'
import type { PageContext } from '@/app/common/route/navigation'
import { debugPrint } from '@/app/common/utils/log'
import { CameraPicker } from '@/app/modules/photo/camera_picker/camera_picker'
import type { AssetModel } from '@/app/modules/photo/camera_picker/asset_model'
import type { LocalFile } from '@/platform/file_store/local_file'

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
  }): EmbeddedPicker | null
  takePhoto(context: PageContext, maxVideoDuration: number): Promise<AssetModel | null>
  /** Loads the video and opens the trimming page as a full-screen dialog; the trimmed clip or none. */
  trimVideo(context: PageContext, file: LocalFile): Promise<TrimmedVideo | null>
}

const missing = (what: string) => debugPrint(`publish: ${what} is not registered yet`)

/** The media sources in use; the picker and the trimming page register theirs with `registerPublishMedia`. */
export const publishMedia: PublishMedia = {
  pickAssets: () => {
    missing('the photo picker')
    return Promise.resolve(undefined)
  },
  assetFile: () => Promise.reject(new Error('No photo library registered')),
  assetThumbnail: () => Promise.reject(new Error('No photo library registered')),
  requestLibraryPermission: () => Promise.resolve(false),
  embeddedPicker: () => {
    missing('the embedded photo picker')
    return null
  },
  takePhoto: (context, maxVideoDuration) => CameraPicker.takePhoto(context, maxVideoDuration),
  trimVideo: () => {
    missing('the trimming page')
    return Promise.resolve(null)
  },
}

export function registerPublishMedia(sources: Partial<PublishMedia>): void {
  Object.assign(publishMedia, sources)
}
