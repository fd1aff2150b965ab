// The chat screens' storage picture source: a resize query for storage URLs
// (mini by default), none for other hosts, and the "Referer" the host sends.
import { Config } from '@/app/common/config/config'
import { isStorageUrl, OSSCacheImageRatio, resizeQuery, withQuery } from '@/app/modules/widget/oss_image_url'

export { OSSCacheImageRatio }

/** The resize query of a size class; none for `none`. */
export function _getUrlSplit(ratio: OSSCacheImageRatio): string | undefined {
  return resizeQuery(ratio) || undefined
}

let header: Readonly<Record<string, string>> | undefined

/** The request headers of every picture of this source, made at first use. */
export function _header(): Readonly<Record<string, string>> {
  header ??= Object.freeze({ Referer: Config.referer })
  return header
}

export interface ImageSource {
  url: string
  /** A browser page cannot set them on a picture; the host's loader sends them. */
  headers: Readonly<Record<string, string>>
}

/** The picture to load for a URL at a size class. */
export function OSSImageProvider(
  url: string,
  { ratio = OSSCacheImageRatio.mini }: { ratio?: OSSCacheImageRatio } = {},
): ImageSource {
  const suffix = isStorageUrl(url) ? (_getUrlSplit(ratio) ?? '') : ''
  return { url: withQuery(url, suffix), headers: _header() }
}

/** Remote by the scheme: local files are object URLs such as "blob:http://…". */
export function isRemoteAddress(address: string | undefined | null): boolean {
  return !!address && /^https?:\/\//i.test(address)
}
