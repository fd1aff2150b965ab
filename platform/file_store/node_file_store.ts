/*
 * Maps store paths onto a folder of the real disk: an operation turns its path into a real one
 * below the root, then leaves the work to Node's file functions, whose errors reach the caller as
 * they are. Entries handed back carry store paths, so they can be passed to the other methods
 * again.
 */
import fs from 'node:fs/promises'
import nodePath from 'node:path'
import {
  DOCUMENTS_DIRECTORY,
  TEMPORARY_DIRECTORY,
  joinPath,
  splitPath,
  type FileEntry,
  type FileStore,
} from './file_store'

/** A file store over a folder of the real file system (Node tests, in a mkdtemp folder). */
export class NodeFileStore implements FileStore {
  constructor(private readonly root: string) {}

  async temporaryDirectory(): Promise<FileEntry> {
    return { path: TEMPORARY_DIRECTORY, kind: 'directory' }
  }

  async documentsDirectory(): Promise<FileEntry> {
    return { path: DOCUMENTS_DIRECTORY, kind: 'directory' }
  }

  async list(directory: FileEntry): Promise<FileEntry[]> {
    const entries = await fs.readdir(this.real(directory.path), { withFileTypes: true })
    // The kind describes the entry itself, so a symbolic link is listed as 'other' even when it
    // points to a file.
    return entries.map((entry) => ({
      path: joinPath(directory.path, entry.name),
      kind: entry.isFile() ? 'file' : entry.isDirectory() ? 'directory' : 'other',
    }))
  }

  async length(file: FileEntry): Promise<number> {
    return (await fs.stat(this.real(file.path))).size
  }

  async delete(entry: FileEntry): Promise<void> {
    const target = this.real(entry.path)
    // Node removes folders and files with different calls. lstat does not follow links, so a link
    // to a folder is unlinked itself; rmdir fails on a folder that still has entries.
    if ((await fs.lstat(target)).isDirectory()) await fs.rmdir(target)
    else await fs.unlink(target)
  }

  async readFile(path: string): Promise<Blob> {
    return new Blob([await fs.readFile(this.real(path))])
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<FileEntry> {
    const target = this.real(path)
    await fs.mkdir(nodePath.dirname(target), { recursive: true })
    await fs.writeFile(target, bytes)
    const { parent, name } = splitPath(path)
    return { path: joinPath(parent, name), kind: 'file' }
  }

  private real(path: string): string {
    return nodePath.join(this.root, ...splitPath(path).segments)
  }
}
