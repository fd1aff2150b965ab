// A photo library in memory, for tests: the albums it is given, in their order,
// with a log of the calls it answered and an optional gate that holds replies.

import {
  isOfRequestType,
  passesFilter,
  type AlbumQuery,
  type AssetRequestType,
  type GalleryAlbum,
  type GalleryAsset,
  type LibraryFile,
  type PhotoLibrary,
} from './photo_library'

export interface MemoryAlbum {
  name: string
  assets: GalleryAsset[]
}

/** `count` pictures named `<prefix>0.jpg`, `<prefix>1.jpg` ... with ids of the same form. */
export function memoryAssets(
  prefix: string,
  count: number,
  kind: GalleryAsset['type'] = 'image',
): GalleryAsset[] {
  return Array.from({ length: count }, (_, i) => memoryAsset(`${prefix}${i}`, { type: kind }))
}

export function memoryAsset(id: string, fields: Partial<GalleryAsset> = {}): GalleryAsset {
  return { id, title: `${id}.jpg`, type: 'image', width: 100, height: 100, duration: 0, ...fields }
}

/** The bytes the library answers for a read: the call's text. */
export function memoryBytes(call: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(call)
}

export class MemoryPhotoLibrary implements PhotoLibrary {
  readonly calls: string[] = []
  /** Holds a reply until the promise it gives settles. */
  gate: ((call: string) => Promise<void> | undefined) | null = null

  constructor(public albumList: MemoryAlbum[] = []) {}

  async requestPermission(): Promise<boolean> {
    await this.answer('permission')
    return false
  }

  async albums(type: AssetRequestType, query: AlbumQuery): Promise<GalleryAlbum[]> {
    await this.answer('albums')
    const { filter } = query
    // An album holding only assets of other kinds is not listed; an empty one is.
    return this.albumList.flatMap((album, index) => {
      const listed: GalleryAlbum = { id: String(index), name: album.name, assetCount: 0, type, filter }
      const assetCount = this.listed(listed).length
      return assetCount > 0 || album.assets.length === 0 ? [{ ...listed, assetCount }] : []
    })
  }

  /** New records of the album's assets of its kind and filter. */
  private listed(album: GalleryAlbum): GalleryAsset[] {
    return this.albumList[Number(album.id)].assets
      .filter((asset) => isOfRequestType(asset.type, album.type) && passesFilter(asset, album.filter))
      .map((asset) => ({ ...asset }))
  }

  async refreshAlbum(album: GalleryAlbum): Promise<GalleryAlbum> {
    await this.answer(`refresh:${album.name}`)
    return { ...album, assetCount: this.listed(album).length }
  }

  async assetPage(album: GalleryAlbum, page: number, size: number): Promise<GalleryAsset[]> {
    await this.answer(`page:${album.name}:${page}`)
    return this.listed(album).slice(page * size, (page + 1) * size)
  }

  async assetRange(album: GalleryAlbum, start: number, end: number): Promise<GalleryAsset[]> {
    await this.answer(`range:${album.name}:${start}-${end}`)
    return this.listed(album).slice(start, end)
  }

  async thumbnail(asset: GalleryAsset, width: number, height: number): Promise<Uint8Array> {
    return memoryBytes(await this.answer(`thumb:${asset.id}:${width}x${height}`))
  }

  async originBytes(asset: GalleryAsset): Promise<Uint8Array> {
    return memoryBytes(await this.answer(`origin:${asset.id}`))
  }

  async file(asset: GalleryAsset): Promise<LibraryFile> {
    const call = await this.answer(`file:${asset.id}`)
    const bytes = memoryBytes(call)
    return { path: `/library/files/${asset.id}/${asset.title}`, read: async () => new Blob([bytes]) }
  }

  async mediaUrl(asset: GalleryAsset): Promise<string> {
    await this.answer(`url:${asset.id}`)
    return `blob:memory/${asset.id}`
  }

  private async answer(call: string): Promise<string> {
    this.calls.push(call)
    await this.gate?.(call)
    return call
  }
}
