import type { FileStore } from './file_store'
import { MemoryFileStore } from './memory_file_store'
import { OriginPrivateFileStore } from './origin_private_file_store'

let installed: FileStore | null = null

function defaultStore(): FileStore {
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined
  return typeof storage?.getDirectory === 'function'
    ? new OriginPrivateFileStore(() => storage.getDirectory())
    : new MemoryFileStore()
}

/** The app's file store, chosen at its first use. */
export function fileStore(): FileStore {
  installed ??= defaultStore()
  return installed
}

/** Puts another store in place (tests). */
export function installFileStore(store: FileStore): void {
  installed = store
}
