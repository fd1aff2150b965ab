// Local files that the module hands to its host (for uploads) are named by
// object-URL paths ("blob:..."), made from the picked or recorded file.

import { fileStore } from './current_file_store'

export function localFilePath(file: Blob): string {
  return URL.createObjectURL(file)
}

/** Reads the file a local path names; only object-URL paths are local files. */
export async function readLocalFile(path: string): Promise<Blob> {
  if (!path.startsWith('blob:')) throw new Error(`Not a local file path: ${path}`)
  const reply = await fetch(path)
  if (!reply.ok) throw new Error(`Local file is gone: ${path}`)
  return reply.blob()
}

/** A file of the app's file store (a capture, a cropped picture), named by its store path. */
export interface LocalFile {
  readonly path: string
}

export function isLocalFile(value: unknown): value is LocalFile {
  return typeof value === 'object' && value !== null && typeof (value as LocalFile).path === 'string'
}

/** An object URL of the file's content, for players, pictures and uploads. */
export async function localFileUrl(file: LocalFile): Promise<string> {
  return localFilePath(await fileStore().readFile(file.path))
}
