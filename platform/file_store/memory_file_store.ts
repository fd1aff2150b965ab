/*
 * Keeps a whole file tree in one flat map from full path to node, so folders are nodes of their
 * own and a folder's contents are found by comparing parent paths. Writing adds the missing
 * folders on the way to the file; reading and measuring look the path up directly. The tree lives
 * as long as the instance.
 */
import {
  DOCUMENTS_DIRECTORY,
  TEMPORARY_DIRECTORY,
  joinPath,
  splitPath,
  type FileEntry,
  type FileStore,
} from './file_store'

type MemoryNode = { kind: 'file'; bytes: Uint8Array } | { kind: 'directory' }

/** A file store held in memory, for browsers without a private file system. */
export class MemoryFileStore implements FileStore {
  private readonly nodes = new Map<string, MemoryNode>([['/', { kind: 'directory' }]])

  async temporaryDirectory(): Promise<FileEntry> {
    return { path: TEMPORARY_DIRECTORY, kind: 'directory' }
  }

  async documentsDirectory(): Promise<FileEntry> {
    return { path: DOCUMENTS_DIRECTORY, kind: 'directory' }
  }

  async list(directory: FileEntry): Promise<FileEntry[]> {
    if (this.nodes.get(directory.path)?.kind !== 'directory') {
      throw new Error(`No such folder: ${directory.path}`)
    }
    return this.children(directory.path)
  }

  async length(file: FileEntry): Promise<number> {
    const node = this.nodes.get(file.path)
    if (node?.kind !== 'file') throw new Error(`No such file: ${file.path}`)
    return node.bytes.byteLength
  }

  async delete(entry: FileEntry): Promise<void> {
    const node = this.nodes.get(entry.path)
    if (!node || entry.path === '/') throw new Error(`Cannot delete ${entry.path}`)
    // Removing a folder that still has entries would leave them in the map under a parent that no
    // longer exists.
    if (node.kind === 'directory' && this.children(entry.path).length > 0) {
      throw new Error(`Folder not empty: ${entry.path}`)
    }
    this.nodes.delete(entry.path)
  }

  async readFile(path: string): Promise<Blob> {
    const node = this.nodes.get(path)
    if (node?.kind !== 'file') throw new Error(`No such file: ${path}`)
    return new Blob([node.bytes.slice()])
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<FileEntry> {
    const { segments } = splitPath(path)
    let folder = '/'
    // For /library/files/7/a.png this visits /library, /library/files and /library/files/7, adds
    // those that are missing and fails at a name a file already holds.
    for (const segment of segments.slice(0, -1)) {
      folder = joinPath(folder, segment)
      const node = this.nodes.get(folder)
      if (node?.kind === 'file') throw new Error(`Not a folder: ${folder}`)
      if (!node) this.nodes.set(folder, { kind: 'directory' })
    }
    const file = joinPath(folder, segments.at(-1) ?? '')
    if (this.nodes.get(file)?.kind === 'directory') throw new Error(`Not a file: ${file}`)
    // The copy keeps the stored file unchanged when the caller reuses its array; an older file at
    // this path is replaced whole.
    this.nodes.set(file, { kind: 'file', bytes: bytes.slice() })
    return { path: file, kind: 'file' }
  }

  private children(folder: string): FileEntry[] {
    const entries: FileEntry[] = []
    for (const [path, node] of this.nodes) {
      if (path !== '/' && splitPath(path).parent === folder) entries.push({ path, kind: node.kind })
    }
    return entries
  }
}
