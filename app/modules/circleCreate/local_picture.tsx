/*
 * Shows a local file as an image through an object URL that is kept per file and revoked when the
 * file changes or the picture unmounts.
 */
import { useEffect, useMemo, type CSSProperties } from 'react'
import { localFilePath } from '@/platform/file_store/local_file'

/** A picture file of this device, cover fit. */
export function LocalPicture({ file, style }: { file: Blob; style?: CSSProperties }) {
  const src = useMemo(() => localFilePath(file), [file])
  useEffect(() => () => URL.revokeObjectURL(src), [src])
  return <img src={src} alt="" style={{ objectFit: 'cover', display: 'block', ...style }} />
}
