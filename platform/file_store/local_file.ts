// Local files that the module hands to its host (for uploads) or shows on its
// pages. A local path is either an object URL ("blob:...") made from a picked or
// recorded file, or a path of the app's file store ("/tmp/a.mp4"), which stays
// valid across reloads.

import { loadFileStore } from './lazy_file_store'

/** A file of the app's file store (a capture, a cropped picture), named by its store path. */
export interface LocalFile {
  readonly path: string
}

export function localFilePath(file: Blob): string {
  return URL.createObjectURL(file)
}

export function localFile(path: string): LocalFile {
  return { path }
}

export function isLocalFile(value: unknown): value is LocalFile {
  return typeof value === 'object' && value !== null && typeof (value as LocalFile).path === 'string'
}

function isStorePath(path: string): boolean {
  return path.startsWith('/')
}

/** Reads the file a local path names: an object URL or a path of the app's file store. */
export async function readLocalFile(path: string): Promise<Blob> {
  if (isStorePath(path)) return (await loadFileStore()).readFile(path)
  if (!path.startsWith('blob:')) throw new Error(`Not a local file path: ${path}`)
  const reply = await fetch(path)
  if (!reply.ok) throw new Error(`Local file is gone: ${path}`)
  return reply.blob()
}

/** An object URL of the file's content, for players, pictures and uploads (an object-URL path as it stands). */
export async function localFileUrl(file: LocalFile): Promise<string> {
  return isStorePath(file.path) ? localFilePath(await readLocalFile(file.path)) : file.path
}
