/*
 * Works on the browser's private file system, which has no lookup by full path: an operation
 * splits its path, walks folder handles down from the root and then asks the last folder for the
 * name. The walk creates folders when writing and fails on a missing one otherwise. No handles are
 * kept between operations.
 */
import {
  DOCUMENTS_DIRECTORY,
  TEMPORARY_DIRECTORY,
  joinPath,
  splitPath,
  type FileEntry,
  type FileStore,
} from './file_store'

// The DOM library of this TypeScript version does not type the folder handle's
// async iteration.
type IterableDirectory = FileSystemDirectoryHandle & AsyncIterable<[string, FileSystemHandle]>

/** A file store on the browser's origin-private file system. */
export class OriginPrivateFileStore implements FileStore {
  /**
   * Called anew at the start of each walk, so getting the root can wait until a file is first
   * needed.
   */
  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle>) {}

  async temporaryDirectory(): Promise<FileEntry> {
    return { path: TEMPORARY_DIRECTORY, kind: 'directory' }
  }

  async documentsDirectory(): Promise<FileEntry> {
    return { path: DOCUMENTS_DIRECTORY, kind: 'directory' }
  }

  async list(directory: FileEntry): Promise<FileEntry[]> {
    const handle = (await this.folder(splitPath(directory.path).segments, false)) as IterableDirectory
    const entries: FileEntry[] = []
    for await (const [name, child] of handle) {
      entries.push({ path: joinPath(directory.path, name), kind: child.kind })
    }
    return entries
  }

  async length(file: FileEntry): Promise<number> {
    const { parent, name } = splitPath(file.path)
    const folder = await this.folder(splitPath(parent).segments, false)
    return (await (await folder.getFileHandle(name)).getFile()).size
  }

  async delete(entry: FileEntry): Promise<void> {
    const { parent, name } = splitPath(entry.path)
    // The root has no parent folder to remove it from, so it is refused before the walk.
    if (name === '') throw new Error('Cannot delete the root folder')
    const folder = await this.folder(splitPath(parent).segments, false)
    // Without the recursive option the browser refuses to remove a folder that still has entries.
    await folder.removeEntry(name)
  }

  async readFile(path: string): Promise<Blob> {
    const { parent, name } = splitPath(path)
    const folder = await this.folder(splitPath(parent).segments, false)
    // A File is already a Blob, so it is returned without reading its bytes here.
    return (await folder.getFileHandle(name)).getFile()
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<FileEntry> {
    const { parent, name } = splitPath(path)
    const folder = await this.folder(splitPath(parent).segments, true)
    const writable = await (await folder.getFileHandle(name, { create: true })).createWritable()
    await writable.write(new Blob([bytes.slice()]))
    // The browser puts the written data in place of the old contents when the stream closes, so
    // the file must not be reported as written before this has finished.
    await writable.close()
    return { path: joinPath(parent, name), kind: 'file' }
  }

  private async folder(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let handle = await this.root()
    for (const segment of segments) handle = await handle.getDirectoryHandle(segment, { create })
    return handle
  }
}
