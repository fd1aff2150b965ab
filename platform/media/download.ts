/** Hands a file to the user as a download. */
export function downloadBlob(blob: Blob, name: string): void {
  const link = document.createElement('a')
  const url = URL.createObjectURL(blob)
  link.href = url
  link.download = name
  link.rel = 'noopener'
  document.body.append(link)
  link.click()
  link.remove()
  // The download has started by now; the address is no longer needed after a while.
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
}
