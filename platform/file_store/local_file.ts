// Local files that the module hands to its host (for uploads) or shows on its
// pages. A local path is either an object URL ("blob:...") made from a picked or
// recorded file, or a path of the app's file store ("/library/files/7/a.png"),
// which stays valid across reloads. The store is loaded at its first use, away
// from the first screen.

import { loadFileStore } from './file_store_loader'

/** A file of the app's file store (a capture, a cropped or picked picture), named by its store path. */
export interface LocalFile {
  readonly path: string
}

export function isLocalFile(value: unknown): value is LocalFile {
  return typeof value === 'object' && value !== null && typeof (value as LocalFile).path === 'string'
}

export function localFilePath(file: Blob): string {
  return URL.createObjectURL(file)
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
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
}

/** The media type a file name's extension tells; empty when it tells none. */
export function mediaTypeOfName(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : (MEDIA_TYPES[name.slice(dot + 1).toLowerCase()] ?? '')
}

/** Reads the file a local path names: an object URL or a path of the app's file store. */
export async function readLocalFile(path: string): Promise<Blob> {
  if (isStorePath(path)) {
    const blob = await (await loadFileStore()).readFile(path)
    return new Blob([blob], { type: mediaTypeOfName(path) })
  }
  if (!isObjectUrl(path)) throw new Error(`Not a local file path: ${path}`)
  const reply = await fetch(path)
  if (!reply.ok) throw new Error(`Local file is gone: ${path}`)
  return reply.blob()
}

/** A new object URL of the file's content, for players, pictures and uploads; the caller owns it. */
export async function localFileUrl(file: LocalFile): Promise<string> {
  return localFilePath(await readLocalFile(file.path))
}
