// Pictures of the object storage. The browser's HTTP cache keyed by the final
// URL is the disk cache, shared by display and preloading. Image requests carry
// the page's own referrer: a browser does not let a page set "Referer".
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react'
import { ExclamationCircleFill } from 'antd-mobile-icons'
import { assetUrl } from '@/app/common/utils/asset_url'
import { CVColor } from '@/app/common/utils/color_tool'
import { OSSCacheImageRatio, ossImageUrl, ratioForBox } from './oss_image_url'

export { OSSCacheImageRatio } from './oss_image_url'

/** How often a failed download is tried again before the failure shows, and how far apart. */
const LOADER_RETRIES = 3
const LOADER_RETRY_GAP_MS = 100

export interface OSSCacheImageProps {
  /** How the picture fills its box. */
  fit: CSSProperties['objectFit']
  /** A missing URL counts as an empty one. */
  url?: string | null
  /** Asset shown on failure; the standard error icon when none. */
  errorImage?: string
  height?: number
  width?: number
  /** Asset shown while loading. */
  placeholderImage?: string
  /** Shown while loading instead of the default placeholder. */
  placeholderWidget?: ReactNode
  ratio?: OSSCacheImageRatio
  /** Whether the failure view offers tap-to-reload. */
  retry?: boolean
}

/** A storage picture with a placeholder while loading and a failure view with tap-to-retry. */
export function OSSCacheImage(props: OSSCacheImageProps) {
  const src = ossImageUrl(props.url ?? '', props.ratio ?? OSSCacheImageRatio.big)
  return <OSSImageView key={src} src={src} {...props} />
}

type Phase = 'loading' | 'loaded' | 'failed'

function OSSImageView({
  src,
  fit,
  errorImage,
  height,
  width,
  placeholderImage,
  placeholderWidget,
  retry = true,
}: OSSCacheImageProps & { src: string }) {
  const [phase, setPhase] = useState<Phase>(src ? 'loading' : 'failed')
  // A new attempt mounts a new <img>, which requests the picture again.
  const [attempt, setAttempt] = useState(0)
  const retriesLeft = useRef(LOADER_RETRIES)
  const retryTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  useEffect(() => () => clearTimeout(retryTimer.current), [])

  const onError = () => {
    if (retriesLeft.current <= 0) {
      setPhase('failed')
      return
    }
    retriesLeft.current -= 1
    retryTimer.current = setTimeout(() => setAttempt((a) => a + 1), LOADER_RETRY_GAP_MS)
  }
  const reload = () => {
    if (!retry) return
    retriesLeft.current = LOADER_RETRIES
    setAttempt((a) => a + 1)
    setPhase(src ? 'loading' : 'failed')
  }

  // The default placeholder is the box's own grey, under the picture until it shows: one element
  // less for each picture of a card.
  const greyWhileLoading = phase === 'loading' && !placeholderWidget && !placeholderImage
  return (
    <div
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: width ?? '100%',
        height: height ?? '100%',
        background: greyWhileLoading ? CVColor.grayF6F6F6 : undefined,
      }}
    >
      {src && phase !== 'failed' && (
        <img
          key={attempt}
          src={src}
          alt=""
          // Asked for once the box is laid out near the view: the frame that first shows a
          // list's rows does not wait for their pictures' requests, and rows far below wait.
          loading="lazy"
          onLoad={() => setPhase('loaded')}
          onError={onError}
          style={{
            display: 'block',
            width: '100%',
            height: '100%',
            objectFit: fit,
            opacity: phase === 'loaded' ? 1 : 0,
          }}
        />
      )}
      {phase === 'loading' &&
        (placeholderWidget ? (
          <div style={coverBox}>{placeholderWidget}</div>
        ) : placeholderImage ? (
          <Placeholder image={placeholderImage} />
        ) : null)}
      {phase === 'failed' && <FailureView image={errorImage} retry={retry} onTap={reload} />}
    </div>
  )
}

const coverBox: CSSProperties = { position: 'absolute', inset: 0 }
const placeholderBox: CSSProperties = { ...coverBox, background: CVColor.grayF6F6F6 }

function Placeholder({ image }: { image: string }) {
  return (
    <div style={placeholderBox}>
      <AssetPicture path={image} />
    </div>
  )
}

function FailureView({ image, retry, onTap }: { image?: string; retry: boolean; onTap: () => void }) {
  return (
    <div
      data-testid="oss-image-failed"
      onClick={onTap}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {image ? (
        <AssetPicture path={image} />
      ) : (
        <ExclamationCircleFill fontSize={24} color={CVColor.darkGray} />
      )}
      {retry && (
        <span
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            textAlign: 'center',
            fontSize: 12,
            color: CVColor.darkGray,
          }}
        >
          点击重新加载
        </span>
      )}
    </div>
  )
}

function AssetPicture({ path }: { path: string }) {
  return (
    <img
      src={assetUrl(path)}
      alt=""
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  )
}

/** The address to give a view that takes an image source: the same URL rules, `big` by default. */
export function OSSImageProvider(
  url: string,
  { ratio = OSSCacheImageRatio.big }: { ratio?: OSSCacheImageRatio } = {},
) {
  return ossImageUrl(url, ratio)
}

/** Starts downloading each picture (class `big`) into the cache, all at once; failures are ignored. */
export function preloadOssImageUrl(urls: readonly string[]): void {
  for (const url of urls) {
    const image = new Image()
    image.src = ossImageUrl(url, OSSCacheImageRatio.big)
  }
}

export interface AvatarWidgetProps {
  url?: string | null
  height: number
  width: number
  /** Behind the picture or the letter. */
  bgColor?: string
  /** The ring is drawn only when both its colour and its width are given. */
  borderColor?: string
  borderWidth?: number
  /** Size of the letter. */
  fontSize?: number
  /** The user's or circle's name, whose first character shows when there is no picture. */
  name?: string
}

/**
 * A circular avatar: the picture, or the name's first letter when the URL is shorter than 2
 * characters. The picture is asked at the size class its box needs on this screen.
 */
export function AvatarWidget({
  url,
  height,
  width,
  bgColor = CVColor.darkGray,
  borderColor,
  borderWidth,
  fontSize = 18,
  name = '',
}: AvatarWidgetProps) {
  const ringed = borderColor !== undefined && borderWidth !== undefined
  // Without a ring the circle is the box itself.
  const circle = (
    <AvatarCircle
      key={url ?? ''}
      url={url ?? ''}
      ratio={ratioForBox(Math.max(width, height))}
      box={ringed ? fillBox : { width, height, flex: 'none' }}
      bgColor={bgColor}
      fontSize={fontSize}
      name={name}
    />
  )
  if (!ringed) return circle
  return (
    <div
      style={{
        width,
        height,
        flex: 'none',
        boxSizing: 'border-box',
        border: `${borderWidth}px solid ${borderColor}`,
        borderRadius: width / 2,
      }}
    >
      {circle}
    </div>
  )
}

const fillBox: CSSProperties = { width: '100%', height: '100%' }
const avatarPicture: CSSProperties = { width: '100%', height: '100%', objectFit: 'cover' }

function AvatarCircle({
  url,
  ratio,
  box,
  bgColor,
  fontSize,
  name,
}: {
  url: string
  ratio: OSSCacheImageRatio
  box: CSSProperties
  bgColor: string
  fontSize: number
  name: string
}) {
  const [broken, setBroken] = useState(false)
  const hasPicture = url.length >= 2
  return (
    <div
      data-testid="avatar-circle"
      style={{
        ...box,
        borderRadius: '50%',
        overflow: 'hidden',
        background: bgColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: CVColor.white,
        fontSize,
      }}
    >
      {hasPicture
        ? !broken && (
            <img
              src={OSSImageProvider(url, { ratio })}
              alt=""
              // As the storage pictures: asked for once laid out near the view.
              loading="lazy"
              decoding="async"
              onError={() => setBroken(true)}
              style={avatarPicture}
            />
          )
        : Array.from(name)[0]}
    </div>
  )
}

export interface AvatarSquareWidgetProps {
  url?: string | null
  height: number
  width: number
  /** Accepted for symmetry with `AvatarWidget`; a square avatar shows no letter. */
  name?: string
  bgColor?: string
  fontSize?: number
}

/** A square avatar with rounded corners; without a picture it shows the image failure view. */
export function AvatarSquareWidget({ url, height, width }: AvatarSquareWidgetProps) {
  return (
    <div style={{ width, height, borderRadius: 5, overflow: 'hidden', flex: 'none' }}>
      <OSSCacheImage fit="cover" url={url} width={width} height={height} ratio={OSSCacheImageRatio.big} />
    </div>
  )
}
