// The app's file store for code of the first screen: the stores' code loads at
// the first file read or written, not with the page.
import type { FileStore } from './file_store'

export async function loadFileStore(): Promise<FileStore> {
  const { fileStore } = await import('./current_file_store')
  return fileStore()
}
