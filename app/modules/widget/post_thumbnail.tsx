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

const THUMBNAIL_SIZE = 52
const TEXT_LINES = 3
/** Whole lines only: three of them fit the box, so none is cut through the middle. */
export const THUMBNAIL_LINE_HEIGHT = Math.floor(THUMBNAIL_SIZE / TEXT_LINES)

/** A post in a 52 by 52 box at a row's end: its picture (smallest size, rounded), or up to 3 lines of text. */
export function PostThumbnail({ image, text }: { image?: string; text: string }) {
  return (
    <div style={{ width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE, flex: 'none', overflow: 'hidden' }}>
      {image === undefined ? (
        <div
          data-testid="post-thumbnail-text"
          style={{
            fontSize: 13,
            lineHeight: `${THUMBNAIL_LINE_HEIGHT}px`,
            overflowWrap: 'anywhere',
            ...clampLines(TEXT_LINES),
          }}
        >
          {text}
        </div>
      ) : (
        <div style={{ width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE, borderRadius: 4, overflow: 'hidden' }}>
          <OSSCacheImage fit="cover" url={image} ratio={OSSCacheImageRatio.mini} />
        </div>
      )}
    </div>
  )
}
