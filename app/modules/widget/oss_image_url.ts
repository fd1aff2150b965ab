// Which processing query a shown object-storage URL gets: a resize by size
// class for pictures, a frame capture for videos.

/** The size class of a shown storage picture. */
export enum OSSCacheImageRatio {
  /** The stored file as uploaded. */
  none = 'none',
  /** 140 px wide (thumbnails). */
  mini = 'mini',
  /** 500 px wide (pictures in cards and lists). */
  small = 'small',
  /** 1000 px wide (covers, backgrounds). */
  middle = 'middle',
  /** 3000 px wide (full-screen viewing; the default). */
  big = 'big',
}

/** The storage service's frame of a video at 0.5 s, as a 600 px wide JPEG. */
export const VIDEO_SNAPSHOT_QUERY = '?x-oss-process=video/snapshot,t_500,f_jpg,w_600,h_0,m_fast,ar_auto'

const RESIZE_WIDTH: Record<OSSCacheImageRatio, number | null> = {
  [OSSCacheImageRatio.none]: null,
  [OSSCacheImageRatio.mini]: 140,
  [OSSCacheImageRatio.small]: 500,
  [OSSCacheImageRatio.middle]: 1000,
  [OSSCacheImageRatio.big]: 3000,
}

/**
 * The smallest size class at least `cssPixels` × `pixelRatio` device pixels wide (`big` beyond
 * its width): what a picture shown in a box of that width needs.
 */
export function ratioForBox(
  cssPixels: number,
  pixelRatio: number = globalThis.devicePixelRatio || 1,
): OSSCacheImageRatio {
  const needed = cssPixels * pixelRatio
  for (const ratio of [OSSCacheImageRatio.mini, OSSCacheImageRatio.small, OSSCacheImageRatio.middle]) {
    if (needed <= RESIZE_WIDTH[ratio]!) return ratio
  }
  return OSSCacheImageRatio.big
}

/** The domain of the object-storage endpoints, a setting of the build; only URLs containing it are storage URLs. */
export const storageDomain: string = import.meta.env.VITE_STORAGE_DOMAIN || 'kx-oss.example.com'

/** The resize query of a size class ("" for `none`). */
export function resizeQuery(ratio: OSSCacheImageRatio): string {
  const width = RESIZE_WIDTH[ratio]
  return width === null ? '' : `?x-oss-process=image/resize,w_${width}`
}

export function isStorageUrl(url: string, domain = storageDomain): boolean {
  return domain !== '' && url.includes(domain)
}

/** Appends a "?..." query, joined with "&" when the URL has a query already. */
export function withQuery(url: string, query: string): string {
  if (!query) return url
  return url.includes('?') ? `${url}&${query.slice(1)}` : url + query
}

/**
 * The URL to load for a storage picture or video: storage URLs get the size
 * class's resize unless they ask for processing themselves; video files get
 * the frame capture.
 */
export function ossImageUrl(
  url: string,
  ratio: OSSCacheImageRatio = OSSCacheImageRatio.big,
  domain = storageDomain,
): string {
  let query = resizeQuery(ratio)
  if (!isStorageUrl(url, domain) || /[?&]x-oss-process=/.test(url)) query = ''
  if (url.endsWith('.mp4')) query = VIDEO_SNAPSHOT_QUERY
  return withQuery(url, query)
}
