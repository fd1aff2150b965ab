// Store paths on pages: one object URL per store path, dropped when the path
// is written again through `writeLocalFile`.

import { fileStore } from './current_file_store'
import { localFile, readLocalFile, type LocalFile } from './local_file'

function isStorePath(path: string): boolean {
  return path.startsWith('/')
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
