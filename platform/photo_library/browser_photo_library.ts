// The browser's photo library: the pictures and videos the user adds, kept in
// the app's file store so they survive a reload. Originals sit at
// library/files/<id>/<original name>, square thumbnails of 150 and 84 made at
// import beside them under library/thumbs/<id>/, and the list of assets in
// library/index.json, written after each import.
// Albums: "最近项目" (every asset of the kind, newest import first, one import's
// files in the order given), then one album per added folder.

import { fileStore } from '@/platform/file_store/current_file_store'
import { localFilePath, readLocalFile } from '@/platform/file_store/local_file'
import { imageCodec } from '@/platform/media/current_image_codec'
import type { DecodedImage } from '@/platform/media/image_codec'
import { videoThumbnail } from '@/platform/media/video_thumbnail'
import {
  isOfRequestType,
  passesFilter,
  type AlbumQuery,
  type AssetFilter,
  type AssetKind,
  type AssetRequestType,
  type GalleryAlbum,
  type GalleryAsset,
  type LibraryFile,
  type PhotoLibrary,
  type PhotoLibraryImporter,
} from './photo_library'

export const RECENT_ALBUM_NAME = '最近项目'
const RECENT_ALBUM_ID = 'recent'
/**
 * The prefix keeps a folder that is itself called "recent" from sharing the id of the album of all
 * assets.
 */
const FOLDER_ALBUM_PREFIX = 'folder:'
const INDEX_PATH = '/library/index.json'
/**
 * Thumbnails of these sizes are written only at import, so a size added here has no file for
 * assets already in the library. The 150 one is also the source for other sizes of a video.
 */
const STORED_THUMB_SIZES = [150, 84]
const THUMB_QUALITY = 80

/**
 * Saved as JSON and read back without a check, so a field added here is undefined on assets stored
 * earlier.
 */
interface IndexedAsset {
  id: string
  name: string
  type: AssetKind
  width: number
  height: number
  duration: number
  /** Which import brought it: later imports come first in "最近项目". */
  importNo: number
  /**
   * Null for files added without a folder; those appear only in "最近项目".
   */
  folder: string | null
}

interface LibraryIndex {
  nextId: number
  imports: number
  assets: IndexedAsset[]
}

const originalPath = (asset: { id: string; name: string }) => `/library/files/${asset.id}/${asset.name}`
const thumbPath = (id: string, size: number) => `/library/thumbs/${id}/${size}.jpg`

/**
 * Goes by the MIME type the browser reports: "video/mp4" gives 'video', while "application/pdf"
 * gives 'other'.
 */
function kindOf(file: File): AssetKind {
  const major = file.type.split('/')[0]
  return major === 'image' || major === 'video' || major === 'audio' ? major : 'other'
}

function toRecord(asset: IndexedAsset): GalleryAsset {
  const { id, name, type, width, height, duration } = asset
  return { id, title: name, type, width, height, duration }
}

/** Draws the centre square of `image`, covering size × size, as a JPEG. */
function encodeSquare(image: DecodedImage, width: number, height: number): Promise<Uint8Array> {
  const side = Math.min(image.width, image.height)
  // The longer target edge spans the whole side, so the crop stays inside the image. A 400 × 300
  // image drawn at 200 × 100 has side 300 and scale 2/3, which gives a 300 × 150 crop at (50, 75).
  const scale = Math.max(width, height) / side
  const crop = {
    x: (image.width - width / scale) / 2,
    y: (image.height - height / scale) / 2,
    width: width / scale,
    height: height / scale,
  }
  return imageCodec().encode(image, { width, height, format: 'image/jpeg', quality: THUMB_QUALITY, crop })
}

/** The duration (whole seconds) and size of a video, from its metadata. */
function videoMetadata(url: string): Promise<{ duration: number; width: number; height: number }> {
  const video = document.createElement('video')
  video.preload = 'metadata'
  video.muted = true
  // A load error resolves with zeros instead of rejecting, so the caller can still try for a
  // frame. `|| 0` covers a duration that is NaN.
  return new Promise((resolve) => {
    video.onloadedmetadata = () =>
      resolve({
        duration: Math.round(video.duration || 0),
        width: video.videoWidth,
        height: video.videoHeight,
      })
    video.onerror = () => resolve({ duration: 0, width: 0, height: 0 })
    video.src = url
  }).finally(() => video.removeAttribute('src')) as Promise<{
    duration: number
    width: number
    height: number
  }>
}

async function storedBytes(path: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fileStore().readFile(path)).arrayBuffer())
}

export class BrowserPhotoLibrary implements PhotoLibrary, PhotoLibraryImporter {
  /**
   * One promise shared by all callers. Imports change the object it resolves to, so later reads
   * see new assets without loading again.
   */
  private index: Promise<LibraryIndex> | null = null
  private readonly mediaUrls = new Map<string, Promise<string>>()
  /** Imports run one after another. */
  private importing: Promise<void> = Promise.resolve()
  private readonly importListeners = new Set<() => void>()

  async requestPermission(): Promise<boolean> {
    return true
  }

  async albums(type: AssetRequestType, query: AlbumQuery): Promise<GalleryAlbum[]> {
    const { filter } = query
    const listed = await this.listed(type, filter)
    const albums: GalleryAlbum[] = []
    if (query.hasAll && listed.length > 0) {
      albums.push({ id: RECENT_ALBUM_ID, name: RECENT_ALBUM_NAME, assetCount: listed.length, type, filter })
    }
    if (query.onlyAll) return albums
    // A Set keeps the order of first insertion, so folders follow their newest matching import,
    // and a folder name imported twice makes one album. Counting from the filtered list leaves out
    // folders without a match.
    for (const folder of new Set(listed.flatMap((asset) => (asset.folder === null ? [] : [asset.folder])))) {
      const assetCount = listed.filter((asset) => asset.folder === folder).length
      albums.push({ id: FOLDER_ALBUM_PREFIX + folder, name: folder, assetCount, type, filter })
    }
    return albums
  }

  async refreshAlbum(album: GalleryAlbum): Promise<GalleryAlbum> {
    return { ...album, assetCount: (await this.assetsOf(album)).length }
  }

  /**
   * Pages count from 0: page 2 with size 80 gives entries 160 to 239, and a page past the end is
   * empty. The list is made anew on each call, so an import between two calls shifts the pages.
   */
  async assetPage(album: GalleryAlbum, page: number, size: number): Promise<GalleryAsset[]> {
    return (await this.assetsOf(album)).slice(page * size, (page + 1) * size).map(toRecord)
  }

  async assetRange(album: GalleryAlbum, start: number, end: number): Promise<GalleryAsset[]> {
    return (await this.assetsOf(album)).slice(start, end).map(toRecord)
  }

  async thumbnail(asset: GalleryAsset, width: number, height: number): Promise<Uint8Array> {
    const stored = await this.indexed(asset)
    // Only an exact stored square is answered from the store; other sizes are drawn again on each
    // call and not kept.
    if (width === height && STORED_THUMB_SIZES.includes(width)) {
      return storedBytes(thumbPath(stored.id, width))
    }
    // The original of a video is no picture to decode, so its stored 150 square stands in, and
    // larger sizes are enlarged from that.
    const source =
      stored.type === 'image'
        ? await readLocalFile(originalPath(stored))
        : await fileStore().readFile(thumbPath(stored.id, 150))
    const image = await imageCodec().decode(source)
    try {
      // The await matters: without it, finally would close the image while it was still being
      // encoded.
      return await encodeSquare(image, width, height)
    } finally {
      image.close()
    }
  }

  async originBytes(asset: GalleryAsset): Promise<Uint8Array> {
    return storedBytes(originalPath(await this.indexed(asset)))
  }

  async file(asset: GalleryAsset): Promise<LibraryFile> {
    const path = originalPath(await this.indexed(asset))
    return { path, read: () => readLocalFile(path) }
  }

  /** One object URL per asset for the app's life: an original is never written again. */
  mediaUrl(asset: GalleryAsset): Promise<string> {
    // The promise itself is cached, so calls made before the first one settles share one URL.
    let url = this.mediaUrls.get(asset.id)
    if (!url) {
      url = this.indexed(asset).then(async (stored) =>
        localFilePath(await readLocalFile(originalPath(stored))),
      )
      // A failed lookup or read is forgotten so that the next call tries again. The caller still
      // gets the rejection, as `url` itself is returned.
      url.catch(() => this.mediaUrls.delete(asset.id))
      this.mediaUrls.set(asset.id, url)
    }
    return url
  }

  /** Adds the files as one import (a folder's when `folderName` is given); imports run one at a time. */
  importFiles(files: File[], folderName: string | null): Promise<void> {
    const run = this.importing.then(async () => {
      await this.runImport(files, folderName)
      for (const listener of [...this.importListeners]) listener()
    })
    // The queue goes on from a copy that swallows the failure, while the caller gets `run`, which
    // rejects. Otherwise one failed import would block those after it.
    this.importing = run.catch(() => undefined)
    return run
  }

  onImported(listener: () => void): () => void {
    this.importListeners.add(listener)
    return () => this.importListeners.delete(listener)
  }

  /**
   * The new assets are collected in `added` and joined to the shared index only after every file
   * is done, so an import that fails on one file lists none of them.
   */
  private async runImport(files: File[], folderName: string | null): Promise<void> {
    const index = await this.loadIndex()
    const importNo = index.imports + 1
    const added: IndexedAsset[] = []
    for (const file of files) {
      // Taken from the shared index at once, so a later import does not reuse the id even if this
      // one fails.
      const id = String(index.nextId++)
      const asset: IndexedAsset = {
        id,
        name: file.name,
        type: kindOf(file),
        width: 0,
        height: 0,
        duration: 0,
        importNo,
        folder: folderName,
      }
      await fileStore().writeFile(originalPath(asset), new Uint8Array(await file.arrayBuffer()))
      Object.assign(asset, await this.makeThumbnails(asset, file))
      added.push(asset)
    }
    index.imports = importNo
    index.assets = [...index.assets, ...added]
    // Written last, so the stored index does not name an original that has yet to be written.
    await fileStore().writeFile(INDEX_PATH, new TextEncoder().encode(JSON.stringify(index)))
  }

  /** Stores the square thumbnails; gives the size (0 × 0 for a picture the browser cannot decode) and duration. */
  private async makeThumbnails(
    asset: IndexedAsset,
    file: File,
  ): Promise<Pick<IndexedAsset, 'width' | 'height' | 'duration'>> {
    // What the thumbnails are drawn from: the file itself for an image, a frame for a video, null
    // when no frame could be had.
    let picture: Blob | null = file
    let found = { width: 0, height: 0, duration: 0 }
    if (asset.type === 'video') {
      const url = URL.createObjectURL(file)
      try {
        // Kept before the frame is requested, so a video whose frame fails still gets its size and
        // duration.
        found = await videoMetadata(url)
        const frame = await videoThumbnail(url, {
          timeMs: 0,
          maxWidth: 600,
          quality: 90,
          format: 'image/jpeg',
        })
        picture = frame && new Blob([frame.slice()], { type: 'image/jpeg' })
      } catch {
        picture = null
      } finally {
        // Both the metadata and the frame are read through this URL, so it is released only after
        // the two have finished.
        URL.revokeObjectURL(url)
      }
    } else if (asset.type !== 'image') {
      // Audio and other files get no thumbnails and keep zeros.
      return found
    }
    if (!picture) return found
    let image: DecodedImage
    try {
      image = await imageCodec().decode(picture)
    } catch {
      // A picture that cannot be decoded does not stop the import; the asset is added without
      // thumbnails.
      return found
    }
    try {
      // A video keeps the size from its metadata, since its frame was requested at no more than
      // 600 wide.
      if (asset.type === 'image') found = { width: image.width, height: image.height, duration: 0 }
      for (const size of STORED_THUMB_SIZES) {
        await fileStore().writeFile(thumbPath(asset.id, size), await encodeSquare(image, size, size))
      }
    } finally {
      image.close()
    }
    return found
  }

  private loadIndex(): Promise<LibraryIndex> {
    // Loaded once per instance. A failed read or parse gives an empty index whose ids start at 1.
    this.index ??= fileStore()
      .readFile(INDEX_PATH)
      .then(async (blob) => JSON.parse(await blob.text()) as LibraryIndex)
      .catch(() => ({ nextId: 1, imports: 0, assets: [] }))
    return this.index
  }

  private async listed(type: AssetRequestType, filter: AssetFilter): Promise<IndexedAsset[]> {
    const index = await this.loadIndex()
    // Newer imports come first, and equal import numbers fall back to the stored order: a and b
    // from import 1, then c and d from import 2, are listed as c, d, a, b.
    return index.assets
      .map((asset, order) => ({ asset, order }))
      .filter(({ asset }) => isOfRequestType(asset.type, type) && passesFilter(toRecord(asset), filter))
      .sort((a, b) => b.asset.importNo - a.asset.importNo || a.order - b.order)
      .map(({ asset }) => asset)
  }

  /**
   * Works from the album's id, type and filter, not its assetCount, so an album obtained before an
   * import also finds the assets added since.
   */
  private async assetsOf(album: GalleryAlbum): Promise<IndexedAsset[]> {
    const listed = await this.listed(album.type, album.filter)
    if (album.id === RECENT_ALBUM_ID) return listed
    return listed.filter((asset) => FOLDER_ALBUM_PREFIX + asset.folder === album.id)
  }

  /**
   * Paths are built from the entry found here, so a caller's record contributes only its id.
   */
  private async indexed(asset: GalleryAsset): Promise<IndexedAsset> {
    const found = (await this.loadIndex()).assets.find((entry) => entry.id === asset.id)
    if (!found) throw new Error(`No such asset: ${asset.id}`)
    return found
  }
}
