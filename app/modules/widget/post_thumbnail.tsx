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
