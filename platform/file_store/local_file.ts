// Local files that the module hands to its host (for uploads) or shows on its
// pages. A local path is either an object URL ("blob:...") made from a picked or
// recorded file, or a path of the app's file store ("/library/files/7/a.png"),
// which stays valid across reloads.

import { loadFileStore } from './lazy_file_store'

/** A local file, named by its path. */
export interface LocalFile {
  readonly path: string
}

export function localFilePath(file: Blob): string {
  return URL.createObjectURL(file)
}

export function localFile(path: string): LocalFile {
  return { path }
}

function isObjectUrl(path: string): boolean {
  return path.startsWith('blob:')
}

function isStorePath(path: string): boolean {
  return path.startsWith('/')
}

/** Reads the file a local path names: an object URL or a path of the app's file store. */
export async function readLocalFile(path: string): Promise<Blob> {
  if (isStorePath(path)) {
    const bytes = await (await loadFileStore()).readFile(path)
    return new Blob([bytes.slice()])
  }
  if (!isObjectUrl(path)) throw new Error(`Not a local file path: ${path}`)
  const reply = await fetch(path)
  if (!reply.ok) throw new Error(`Local file is gone: ${path}`)
  return reply.blob()
}

/** A URL a page can show the local file through (an object URL of a store file's contents). */
export async function localFileUrl(path: string): Promise<string> {
  return isStorePath(path) ? URL.createObjectURL(await readLocalFile(path)) : path
}
