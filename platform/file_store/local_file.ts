// Local files that the module hands to its host (for uploads) or shows on its
// pages. A local path is either an object URL ("blob:...") made from a picked or
// recorded file, or a path of the app's file store ("/library/files/7/a.png"),
// which stays valid across reloads. Page URLs and writes of store paths are in
// local_file_url.ts, away from the first screen's upload path.

import { loadFileStore } from './file_store_loader'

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
    const bytes = await (await loadFileStore()).readFile(path)
    return new Blob([bytes.slice()], { type: mediaTypeOfName(path) })
  }
  if (!isObjectUrl(path)) throw new Error(`Not a local file path: ${path}`)
  const reply = await fetch(path)
  if (!reply.ok) throw new Error(`Local file is gone: ${path}`)
  return reply.blob()
}
