// The image source of one gallery asset: its 150 × 150 thumbnail for grid cells
// and strips, or its full-size picture for the viewer (HEIC pictures read
// through their file).

import { photoLibrary } from '@/platform/photo_library/current_photo_library'
import type { GalleryAsset, PhotoLibrary } from '@/platform/photo_library/photo_library'

export enum ImageFileType {
  jpg = 'jpg',
  png = 'png',
  gif = 'gif',
  tiff = 'tiff',
  heic = 'heic',
  other = 'other',
}

export enum SpecialAssetType {
  gif = 'gif',
  heic = 'heic',
  video = 'video',
  audio = 'audio',
}

const EXTENSION_TYPES: Record<string, ImageFileType> = {
  jpg: ImageFileType.jpg,
  jpeg: ImageFileType.jpg,
  png: ImageFileType.png,
  gif: ImageFileType.gif,
  tiff: ImageFileType.tiff,
  heic: ImageFileType.heic,
}

/** The picture format a title's extension tells (the whole title when it has no point); none without a title. */
export function imageFileTypeOf(title: string | null | undefined): ImageFileType | null {
  if (title == null) return null
  const extension = title.slice(title.lastIndexOf('.') + 1).toLowerCase()
  return EXTENSION_TYPES[extension] ?? ImageFileType.other
}

/** The marker a grid cell draws for the asset. */
export function specialAssetTypeOf(asset: GalleryAsset): SpecialAssetType | null {
  const format = imageFileTypeOf(asset.title)
  if (format === ImageFileType.gif) return SpecialAssetType.gif
  if (format === ImageFileType.heic) return SpecialAssetType.heic
  if (asset.type === 'video') return SpecialAssetType.video
  if (asset.type === 'audio') return SpecialAssetType.audio
  return null
}

export class AssetEntityImageProvider {
  readonly scale = 1.0
  readonly thumbSize = 150

  constructor(
    readonly asset: GalleryAsset,
    readonly isOriginal: boolean,
    private readonly library: PhotoLibrary = photoLibrary(),
  ) {}

  /** Equal providers share one cache entry: the same asset and the same size. */
  get key(): string {
    return `${this.asset.id}:${this.isOriginal ? 'original' : this.thumbSize}`
  }

  equals(other: unknown): boolean {
    return other instanceof AssetEntityImageProvider && other.key === this.key
  }

  get imageFileType(): ImageFileType | null {
    return imageFileTypeOf(this.asset.title)
  }

  /** The encoded picture; the view decodes it. */
  async loadBytes(): Promise<Blob> {
    if (!this.isOriginal) {
      return new Blob([(await this.library.thumbnail(this.asset, this.thumbSize, this.thumbSize)).slice()])
    }
    if (this.imageFileType === ImageFileType.heic) return (await this.library.file(this.asset)).read()
    return new Blob([(await this.library.originBytes(this.asset)).slice()])
  }
}
