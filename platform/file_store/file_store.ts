// The app's own files: a small file system with the app's temporary folder,
// behind one interface. Paths are absolute within the store ("/tmp/a.png").
// In the browser it is the origin-private file system, or memory where that is
// missing; Node tests use a folder of the real file system.

export type FileEntryKind = 'file' | 'directory' | 'other'

export interface FileEntry {
  readonly path: string
  readonly kind: FileEntryKind
}

export interface FileStore {
  /** The app's temporary folder (it may be missing, e.g. right after it was deleted). */
  temporaryDirectory(): Promise<FileEntry>
  /** The app's documents folder, for files kept until the app deletes them. */
  documentsDirectory(): Promise<FileEntry>
  /** The direct entries of a folder, in listing order; fails when it cannot be listed. */
  list(directory: FileEntry): Promise<FileEntry[]>
  /** A file's length in bytes. */
  length(file: FileEntry): Promise<number>
  /** Deletes one file or one empty folder; fails for a folder that still has entries. */
  delete(entry: FileEntry): Promise<void>
  /** A file's content; fails when there is no such file. */
  readFile(path: string): Promise<Blob>
  /** Writes a file, making its folders as needed. */
  writeFile(path: string, bytes: Uint8Array): Promise<FileEntry>
}

export const TEMPORARY_DIRECTORY = '/tmp'
export const DOCUMENTS_DIRECTORY = '/documents'

/** The folder part and the name of a store path. */
export function splitPath(path: string): { parent: string; name: string; segments: string[] } {
  const segments = path.split('/').filter((segment) => segment !== '')
  if (segments.some((segment) => segment === '.' || segment === '..')) {
    throw new Error(`Not a store path: ${path}`)
  }
  return { parent: '/' + segments.slice(0, -1).join('/'), name: segments.at(-1) ?? '', segments }
}

export function joinPath(folder: string, name: string): string {
  return folder === '/' ? `/${name}` : `${folder}/${name}`
}
