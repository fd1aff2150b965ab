// The record of one captured or chosen file, as the publish draft and the chat
// input keep it. Its holders share one instance; the draft updates it in place.
import { fileStore } from '@/platform/file_store/current_file_store'
import type { LocalFile } from '@/platform/file_store/local_file'
import { localVideoThumbnail } from '@/platform/media/video_thumbnail'

export enum AssetModelType {
  image = 'image',
  video = 'video',
}

/** A video's thumbnail as the camera sheet makes it: a PNG at most 180 high, quality 25. */
export function cameraVideoThumbnail(file: LocalFile): Promise<Uint8Array | null> {
  return localVideoThumbnail(file, { format: 'image/png', timeMs: 0, maxHeight: 180, quality: 25 })
}

export class AssetModel {
  file: LocalFile | null
  filePath: string
  /** 1 for a photo taken with the camera sheet, 0 for a picture from the library (set by the draft). */
  fromCamera = 0
  private storedThumbData: Uint8Array | null

  constructor(
    filePath: string,
    thumbData: Uint8Array | null,
    readonly type: AssetModelType,
    { file }: { file?: LocalFile | null } = {},
  ) {
    this.filePath = filePath
    this.storedThumbData = thumbData
    this.file = file === undefined ? { path: filePath } : file
  }

  /** The record's file: its handle, or one on `filePath`. */
  get localFile(): LocalFile {
    return this.file ?? { path: this.filePath }
  }

  get thumbData(): Uint8Array | null {
    return this.storedThumbData
  }

  /** The stored thumbnail, else one made from the file (the whole picture, or a video frame). */
  async readThumbData(): Promise<Uint8Array | null> {
    if (this.storedThumbData?.length) return this.storedThumbData
    if (this.type === AssetModelType.video) return cameraVideoThumbnail(this.localFile)
    return new Uint8Array(await (await fileStore().readFile(this.localFile.path)).arrayBuffer())
  }

  /** Replaces both; without a `file` the record keeps no handle and readers use `filePath`. */
  updateFile({ file = null, filePath }: { file?: LocalFile | null; filePath: string }): void {
    this.file = file
    this.filePath = filePath
  }

  updateThumbData(thumbData: Uint8Array | null): void {
    this.storedThumbData = thumbData
  }
}
