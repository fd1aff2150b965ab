import type { ReactNode } from 'react'
import { Navigation, type PageContext } from '@/app/common/route/navigation'
import { Adapt } from '@/app/common/utils/adapt'
import { CVColor } from '@/app/common/utils/color_tool'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { AspectRatioImage, type DecodedImage } from '../aspect_ratio_image'
import { useMeasuredWidth } from '../measured_width'
import { OSSCacheImage, OSSCacheImageRatio } from '../oss_cache_image'
import './post_picture_widget.css'

/** The display size chosen for a post's single picture. */
export class SinglePictureSize {
  constructor(
    readonly height: number,
    readonly width: number,
  ) {}
}

/** The size each single picture took once its shape was known, by URL, for the app's whole run. */
export const singlePictureSizeMap = new Map<string, SinglePictureSize>()

const CORNER_RADIUS = 6

/** The box of a single picture of the given pixel size, for a content width and `Adapt.ratio` r. */
export function singlePictureBox(image: DecodedImage, maxWidth: number, r: number): SinglePictureSize {
  const shape = image.width / image.height
  if (shape > 1.1) return new SinglePictureSize((maxWidth * 9) / 16, maxWidth)
  if (shape >= 0.9) return new SinglePictureSize(200 * r, 200 * r)
  return new SinglePictureSize(200 * r, (200 * r * 9) / 16)
}

export interface PostPictureWidgetProps {
  /** The display-size pictures, in the post's order. */
  picList?: readonly string[]
  /** The full-size pictures in the same order, for the viewer. */
  originList?: readonly string[]
}

/** The pictures of a post: one alone at a size chosen by its shape, or a grid of up to nine. */
export function PostPictureWidget({ picList = [], originList = [] }: PostPictureWidgetProps) {
  const context = useNavigatorContext()
  const open = (index: number, heroTag: string) => openViewer(context, picList, originList, index, heroTag)
  return (
    <div data-testid="post-pictures">
      {picList.length > 1 ? (
        <MultiPicture picList={picList} open={open} />
      ) : (
        <SinglePicture picList={picList} open={open} />
      )}
    </div>
  )
}

function openViewer(
  context: PageContext,
  picList: readonly string[],
  originList: readonly string[],
  index: number,
  heroTag: string,
): void {
  if (picList.length === 0 && originList.length === 0) return
  const urls = originList.length > 0 ? originList : picList
  Navigation.popPhotoView(context, urls, index, { preloadImageUrlList: picList, heroTag })
}

interface PictureLayoutProps {
  picList: readonly string[]
  /** Opens the viewer at the picture of this index. */
  open: (index: number, heroTag: string) => void
}

// The grid's columns size its cells.
function MultiPicture({ picList, open }: PictureLayoutProps) {
  const maxCount = 9
  const beyond = picList.length - maxCount
  return (
    <div className="kx-post-grid">
      {picList.slice(0, maxCount).map((url, i) => (
        <div
          key={`${i}-${url}`}
          data-testid="post-picture-cell"
          onClick={(event) => {
            event.stopPropagation()
            open(i, String(i))
          }}
          className="kx-post-grid-cell"
        >
          <OSSCacheImage fit="cover" url={url} ratio={OSSCacheImageRatio.small} />
          {i === maxCount - 1 && beyond > 0 && <div className="kx-post-grid-more">{`+${beyond}`}</div>}
        </div>
      ))}
    </div>
  )
}

function SinglePicture({ picList, open }: PictureLayoutProps) {
  // Wanted only once the picture has loaded, to size a wide one's box: until then the
  // placeholder's size is fixed, and the frame that measures the box need not render it again.
  const [box, maxWidth] = useMeasuredWidth<HTMLDivElement>('after paint')
  if (picList.length === 0) return <div style={{ height: 1 }} />
  const url = picList[0]
  return (
    <div
      ref={box}
      data-testid="post-single-picture"
      onClick={(event) => {
        event.stopPropagation()
        open(0, url)
      }}
      className="kx-post-single"
    >
      {picture(url, maxWidth)}
    </div>
  )
}

function sized(url: string, size: SinglePictureSize): ReactNode {
  return (
    <div
      data-testid="post-single-picture-box"
      style={{ width: size.width, height: size.height, borderRadius: CORNER_RADIUS, overflow: 'hidden' }}
    >
      <OSSCacheImage
        fit="cover"
        url={url}
        width={size.width}
        height={size.height}
        ratio={OSSCacheImageRatio.small}
      />
    </div>
  )
}

function picture(url: string, maxWidth: number): ReactNode {
  const known = singlePictureSizeMap.get(url)
  if (known) return sized(url, known)
  const r = Adapt.ratio()
  const placeholder = (
    <div
      data-testid="post-single-picture-placeholder"
      style={{ width: (200 * r * 9) / 16, height: 200 * r, background: CVColor.grayF6F6F6 }}
    />
  )
  return AspectRatioImage.network(
    url,
    (image) => {
      const size = singlePictureBox(image, maxWidth, r)
      // A wide picture takes the content's width: one loaded before its box was first measured
      // waits for it.
      if (size.width === 0) return placeholder
      singlePictureSizeMap.set(url, size)
      return sized(url, size)
    },
    placeholder,
  )
}
