// The system share sheet for one file: the Web Share API where the browser can
// share files, else the file is downloaded.

import { readLocalFile } from '@/platform/file_store/local_file'
import { downloadBlob } from './download'

async function fileAt(path: string): Promise<File> {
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
