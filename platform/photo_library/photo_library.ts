// The device's photo library as the picker reads it: albums of pictures and
// videos, read page by page, with thumbnails, files and media URLs. Records are
// made anew on every read, so they compare by `id`, never by identity.

/** An asset's original file: its local path (a file of the app's store) and a reader of its contents. */
export interface LibraryFile {
  readonly path: string
  read(): Promise<Blob>
}

export type AssetKind = 'image' | 'video' | 'audio' | 'other'

/** What the albums list: pictures, videos, or both. */
export type AssetRequestType = 'image' | 'video' | 'common'

export interface GalleryAsset {
  /** The library's identity of the asset: two records of one asset have the same id. */
  readonly id: string
  /** The file name; may be absent. */
  readonly title: string | null
  readonly type: AssetKind
  /** 0 × 0 when the picture cannot be decoded. */
  readonly width: number
  readonly height: number
  /** Whole seconds (videos; 0 otherwise). */
  readonly duration: number
}

/** An album as listed for a kind and filter; its pages hold the assets of that kind and filter. */
export interface GalleryAlbum {
  readonly id: string
  readonly name: string
  readonly assetCount: number
  readonly type: AssetRequestType
  readonly filter: AssetFilter
}

export interface Range {
  min: number
  max: number
}

export interface AssetFilter {
  /** Whether the assets' titles are wanted. */
  titles: boolean
  width: Range
  height: Range
  /** Seconds. */
  duration: Range
}

export interface AlbumQuery {
  /** Lists the album of every asset of the kind. */
  hasAll: boolean
  /** Lists only that album. */
  onlyAll: boolean
  filter: AssetFilter
}

export interface PhotoLibrary {
  /** Asks for access to the library. */
  requestPermission(): Promise<boolean>
  /** The albums that hold assets of the kind, in the library's order. */
  albums(type: AssetRequestType, query: AlbumQuery): Promise<GalleryAlbum[]>
  /** The album as it is now (its count may have changed). */
  refreshAlbum(album: GalleryAlbum): Promise<GalleryAlbum>
  /** Up to `size` assets of the page `page` (from 0); fewer or none at the end. */
  assetPage(album: GalleryAlbum, page: number, size: number): Promise<GalleryAsset[]>
  /** The assets from `start` to `end` (excluded). */
  assetRange(album: GalleryAlbum, start: number, end: number): Promise<GalleryAsset[]>
  /** An encoded thumbnail covering width × height. */
  thumbnail(asset: GalleryAsset, width: number, height: number): Promise<Uint8Array>
  /** The asset's full encoded bytes. */
  originBytes(asset: GalleryAsset): Promise<Uint8Array>
  /** The asset's file, at the same path on every read. */
  file(asset: GalleryAsset): Promise<LibraryFile>
  /** A URL the page's video player opens. */
  mediaUrl(asset: GalleryAsset): Promise<string>
}

/** A library the user adds files to (the browser's): files of one import, optionally one folder's. */
export interface PhotoLibraryImporter {
  importFiles(files: File[], folderName: string | null): Promise<void>
  /** Calls `listener` after each import has been stored; answers the function that stops it. */
  onImported(listener: () => void): () => void
}

export function canImport(library: PhotoLibrary): library is PhotoLibrary & PhotoLibraryImporter {
  return typeof (library as Partial<PhotoLibraryImporter>).importFiles === 'function'
}

/** The filter the picker lists albums with: titles, and bounds wide enough for any asset. */
export const PICKER_FILTER: AssetFilter = {
  titles: true,
  width: { min: 0, max: 100000 },
  height: { min: 0, max: 100000 },
  duration: { min: 0, max: 86400 },
}

export function passesFilter(asset: GalleryAsset, filter: AssetFilter): boolean {
  const within = (value: number, range: Range) => value >= range.min && value <= range.max
  return (
    within(asset.width, filter.width) &&
    within(asset.height, filter.height) &&
    within(asset.duration, filter.duration)
  )
}

export function isOfRequestType(kind: AssetKind, type: AssetRequestType): boolean {
  return type === 'common' ? kind === 'image' || kind === 'video' : kind === type
}

/** Two records of the same asset (or both none). */
export function sameAsset(a: GalleryAsset | null | undefined, b: GalleryAsset | null | undefined): boolean {
  return a?.id === b?.id
}
