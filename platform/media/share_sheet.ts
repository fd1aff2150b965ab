// The system share sheet for one file: the Web Share API where the browser can
// share files, else the file is downloaded. The file is a local file ("blob:..."),
// a file of the app's store ("/images/a.png") or a URL.

import { readLocalFile } from '@/platform/file_store/local_file'
import { downloadBlob } from './download'

function isStorePath(path: string): boolean {
  return path.startsWith('/') && !path.startsWith('//')
}

async function fileAt(path: string): Promise<File> {
  const local = isStorePath(path) || path.startsWith('blob:')
  const blob = local ? await readLocalFile(path) : await (await fetch(path)).blob()
  const name = isStorePath(path)
    ? (path.split('/').pop() ?? 'file')
    : decodeURIComponent(new URL(path, window.location.href).pathname.split('/').pop() || 'file')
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
