// The app's file store, loaded with its first use: pages of the first screen
// reach it through here so that the stores stay out of the first load.
import type { FileStore } from './file_store'

export async function loadFileStore(): Promise<FileStore> {
  return (await import('./current_file_store')).fileStore()
}
