import type { CSSProperties } from 'react'
import { assetUrl } from '@/app/common/utils/asset_url'

/** One of the app's own pictures at a fixed size. */
export function AssetIcon({
  path,
  width,
  height = width,
  alt = '',
  style,
}: {
  path: string
  width: number
  height?: number
  alt?: string
  style?: CSSProperties
}) {
  return <img src={assetUrl(path)} alt={alt} style={{ width, height, flex: 'none', ...style }} />
}
