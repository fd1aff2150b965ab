// Local files that the module hands to its host (for uploads) or shows on its
// pages. A local path is either an object URL ("blob:...") made from a picked or
// recorded file, or a path of the app's file store ("/library/files/7/a.png"),
// which stays valid across reloads.

import { fileStore } from './current_file_store'

/** A local file by its path; `read` gives its contents, typed by its extension for store paths. */
export interface LocalFile {
  readonly path: string
  read(): Promise<Blob>
}

export function localFilePath(file: Blob): string {
  return URL.createObjectURL(file)
}

export function localFile(path: string): LocalFile {
  return { path, read: () => readLocalFile(path) }
}

function isObjectUrl(path: string): boolean {
  return path.startsWith('blob:')
}

function isStorePath(path: string): boolean {
  return path.startsWith('/')
}

const MEDIA_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  json: 'application/json',
}

/** The media type a file name's extension tells; empty when it tells none. */
export function mediaTypeOfName(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : (MEDIA_TYPES[name.slice(dot + 1).toLowerCase()] ?? '')
}

/** Reads the file a local path names: an object URL or a path of the app's file store. */
export async function readLocalFile(path: string): Promise<Blob> {
  if (isStorePath(path)) {
    const bytes = await fileStore().readFile(path)
    return new Blob([bytes.slice()], { type: mediaTypeOfName(path) })
  }
  if (!isObjectUrl(path)) throw new Error(`Not a local file path: ${path}`)
  const reply = await fetch(path)
  if (!reply.ok) throw new Error(`Local file is gone: ${path}`)
  return reply.blob()
}

const storeUrls = new Map<string, Promise<string>>()

/** A URL a page can show the local file through: one object URL per store path, until it is written again. */
export function localFileUrl(path: string): Promise<string> {
  if (!isStorePath(path)) return Promise.resolve(path)
  let url = storeUrls.get(path)
  if (!url) {
    url = readLocalFile(path).then(URL.createObjectURL)
    url.catch(() => storeUrls.delete(path))
    storeUrls.set(path, url)
  }
  return url
}

/** Writes a file of the app's file store and drops the page URL made of its old contents. */
export async function writeLocalFile(path: string, bytes: Uint8Array): Promise<LocalFile> {
  const old = storeUrls.get(path)
  storeUrls.delete(path)
  if (old) void old.then(URL.revokeObjectURL, () => undefined)
  await fileStore().writeFile(path, bytes)
  return localFile(path)
}
