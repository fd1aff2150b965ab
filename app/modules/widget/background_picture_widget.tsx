import { assetUrl } from '@/app/common/utils/asset_url'
import { CVColor } from '@/app/common/utils/color_tool'
import { OSSCacheImage } from './oss_cache_image'
import { isStorageUrl, withQuery } from './oss_image_url'

const COVER_QUERY = '?x-oss-process=image/resize,w_1000'

export interface BackgroundPictureWidgetProps {
  /** The app picture shown without a URL, and while the URL loads or when it fails. */
  assetPath: string
  url?: string | null
  onTap?: () => void
  /** Opacity of the dark layer over the blurred picture, 0 to 1. */
  opacity: number
}

/** The blurred cover picture behind a header. */
export function BackgroundPictureWidget({ assetPath, url, onTap, opacity }: BackgroundPictureWidgetProps) {
  return (
    <div onClick={onTap} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {url ? (
        <>
          <OSSCacheImage
            fit="cover"
            url={isStorageUrl(url) ? withQuery(url, COVER_QUERY) : url}
            retry={false}
            placeholderImage={assetPath}
            errorImage={assetPath}
          />
          <div
            data-testid="background-blur"
            style={{
              position: 'absolute',
              inset: 0,
              backdropFilter: 'blur(1.6px)',
              WebkitBackdropFilter: 'blur(1.6px)',
            }}
          >
            <div style={{ width: '100%', height: '100%', background: CVColor.black, opacity }} />
          </div>
        </>
      ) : (
        <img
          src={assetUrl(assetPath)}
          alt=""
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </div>
  )
}
