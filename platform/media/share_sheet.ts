// The system share sheet for one file: the Web Share API where the browser can
// share files, else the file is downloaded. The file is a local file ("blob:..."),
// a file of the app's store ("/images/a.png") or a URL.

import { fileStore } from '@/platform/file_store/current_file_store'
import { splitPath } from '@/platform/file_store/file_store'
import { readLocalFile } from '@/platform/file_store/local_file'
import { downloadBlob } from './download'

const STORE_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg' }

async function storeFileAt(path: string): Promise<File> {
  const { name } = splitPath(path)
  const type = STORE_TYPES[name.split('.').pop()?.toLowerCase() ?? ''] ?? 'application/octet-stream'
  return new File([await fileStore().readFile(path)], name, { type })
}

async function fileAt(path: string): Promise<File> {
  if (path.startsWith('/') && !path.startsWith('//')) return storeFileAt(path)
  const blob = path.startsWith('blob:') ? await readLocalFile(path) : await (await fetch(path)).blob()
  const name = decodeURIComponent(new URL(path, window.location.href).pathname.split('/').pop() || 'file')
  return new File([blob], name, { type: blob.type })
}

/** Completes once the sheet (or the download) has been handed the file. */
export async function shareFile(
  path: string,
  { title, text }: { title?: string; text?: string } = {},
): Promise<void> {
  const file = await fileAt(path)
  const data: ShareData = { files: [file], title, text }
  if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
    await navigator.share(data).catch(() => undefined)
    return
  }
  downloadBlob(file, file.name)
}
