import { OSSCacheImage, OSSCacheImageRatio } from './oss_cache_image'

/** At most `lines` lines, the rest cut with an ellipsis. */
export function clampLines(lines: number) {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
  } as const
}

/** The text column of a row that ends in a post thumbnail: at least 50 high, its lines 4 apart. */
export const thumbnailRowText = {
  flex: 1,
  minWidth: 0,
  minHeight: 50,
  display: 'flex',
  flexDirection: 'column',
  gap: 4,
  padding: '4px 0',
} as const

/** A post in a 52 by 52 box at a row's end: its picture (smallest size, rounded), or up to 3 lines of text. */
export function PostThumbnail({ image, text }: { image?: string; text: string }) {
  return (
    <div style={{ width: 52, height: 52, flex: 'none', overflow: 'hidden' }}>
      {image === undefined ? (
        <div data-testid="post-thumbnail-text" style={{ fontSize: 13, ...clampLines(3) }}>
          {text}
        </div>
      ) : (
        <div style={{ width: 52, height: 52, borderRadius: 4, overflow: 'hidden' }}>
          <OSSCacheImage fit="cover" url={image} ratio={OSSCacheImageRatio.mini} />
        </div>
      )}
    </div>
  )
}
