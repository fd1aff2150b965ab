// Local files that the module hands to its host (for uploads) are named by
// object-URL paths ("blob:..."), made from the picked or recorded file.

export function localFilePath(file: Blob): string {
  return URL.createObjectURL(file)
}

/** Reads the file a local path names; only object-URL paths are local files. */
export async function readLocalFile(path: string): Promise<Blob> {
  if (!path.startsWith('blob:')) throw new Error(`Not a local file path: ${path}`)
  const reply = await fetch(path)
  if (!reply.ok) throw new Error(`Local file is gone: ${path}`)
  return reply.blob()
}
