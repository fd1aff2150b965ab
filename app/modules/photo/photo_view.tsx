// The full-screen picture gallery: storage pictures (with small previews while
// they load) or local files, one zoomable page each, the counter and a close
// button. A picture's outcome is kept for the gallery's life, so a page built
// again shows a loaded picture at once.
import { CloseCircleFill } from 'antd-mobile-icons'
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react'
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch'
import type { PhotoViewArguments } from '@/app/common/route/navigation'
import { CVColor } from '@/app/common/utils/color_tool'
import { debugPrint } from '@/app/common/utils/log'
import { localFileUrl, type LocalFile } from '@/platform/file_store/local_file'
import { useRoute } from '@/platform/navigator/route_scope'
import {
  OSSCacheImage,
  OSSCacheImageRatio,
  OSSImageProvider,
  preloadOssImageUrl,
} from '@/app/modules/widget/oss_cache_image'
import { Centered, CloseIconButton } from './media_chrome'
import { Spinner } from './spinner'

const PRELOAD_DELAY_MS = 200
/** Pages further than this from the current one are not built. */
const BUILT_AROUND = 1

type Outcome = 'loaded' | 'failed'

/** The preview URL of page `index`: from the preview list (none past its end), else the page's own. */
export function previewUrlOf(
  { imageUrls, preloadImageUrls }: Pick<PhotoViewArguments, 'imageUrls' | 'preloadImageUrls'>,
  index: number,
): string {
  if (preloadImageUrls) return preloadImageUrls[index] ?? ''
  return imageUrls?.[index] ?? ''
}

export function PhotoView(props: PhotoViewArguments) {
  const { imageUrls, imageFiles, index } = props
  const route = useRoute()
  const [current, setCurrent] = useState(index)
  const [ready, setReady] = useState(false)
  // One outcome per URL, set once its picture has loaded or failed.
  const [outcomes, setOutcomes] = useState<ReadonlyMap<number, Outcome>>(() => new Map())

  useEffect(() => {
    let live = true
    // The gallery shows from the next turn; a spinner until then.
    void Promise.resolve().then(() => live && setReady(true))
    const timer = setTimeout(() => {
      if (imageUrls) preloadOssImageUrl(imageUrls)
    }, PRELOAD_DELAY_MS)
    return () => {
      live = false
      clearTimeout(timer)
    }
  }, [imageUrls])

  const count = imageUrls?.length ?? imageFiles?.length ?? 0
  const settle = (page: number, outcome: Outcome) => {
    setOutcomes((known) => (known.has(page) ? known : new Map(known).set(page, outcome)))
  }

  const pageAt = (page: number): ReactNode => {
    if (Math.abs(page - current) > BUILT_AROUND) return null
    if (imageUrls) {
      return (
        <UrlPage
          url={imageUrls[page]}
          previewUrl={previewUrlOf(props, page)}
          outcome={outcomes.get(page) ?? null}
          onSettled={(outcome) => settle(page, outcome)}
        />
      )
    }
    const file = imageFiles?.[page]
    return file ? <FilePage file={file} /> : null
  }

  return (
    <div
      data-testid="photo-view"
      style={{ position: 'relative', width: '100%', height: '100%', background: '#000', overflow: 'hidden' }}
    >
      {ready ? (
        <Pager index={index} count={count} onPageChange={setCurrent}>
          {pageAt}
        </Pager>
      ) : (
        <Centered>
          <Spinner />
        </Centered>
      )}
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: 'calc(env(safe-area-inset-top) + 70px)',
          background: CVColor.alphaBlackLittle,
          pointerEvents: 'none',
        }}
      />
      <div
        data-testid="photo-counter"
        style={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top) + 15px)',
          left: 0,
          right: 0,
          textAlign: 'center',
          color: '#fff',
          fontSize: 16,
          pointerEvents: 'none',
        }}
      >
        {`${current + 1}/${count}`}
      </div>
      <CloseIconButton size={26} onClose={() => route?.navigator?.pop()} />
    </div>
  )
}

/** A horizontal pager, one page per width, snapping to pages; it opens on `index`. */
function Pager({
  index,
  count,
  onPageChange,
  children,
}: {
  index: number
  count: number
  onPageChange: (page: number) => void
  children: (page: number) => ReactNode
}) {
  const pager = useRef<HTMLDivElement>(null)
  useLayoutEffect(() => {
    const box = pager.current
    if (box) box.scrollLeft = index * box.clientWidth
  }, [index])
  const onScroll = () => {
    const box = pager.current
    if (box && box.clientWidth > 0) onPageChange(Math.round(box.scrollLeft / box.clientWidth))
  }
  return (
    <div
      ref={pager}
      data-testid="photo-pager"
      onScroll={onScroll}
      style={{
        display: 'flex',
        height: '100%',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
      }}
    >
      {Array.from({ length: count }, (_, page) => (
        <div
          key={page}
          style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}
        >
          {children(page)}
        </div>
      ))}
    </div>
  )
}

// A page's content, centred in a vertical scroll view: a tall picture scrolls, and a
// downward drag at its top reaches the sheet.
function ScrollPage({ children }: { children: ReactNode }) {
  return (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      <div
        style={{
          minHeight: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          position: 'relative',
        }}
      >
        {children}
      </div>
    </div>
  )
}

/** One storage picture's page; `outcome` is what an earlier build of it saw. */
export function UrlPage({
  url,
  previewUrl,
  outcome,
  onSettled,
}: {
  url: string
  previewUrl: string
  outcome: Outcome | null
  onSettled: (outcome: Outcome) => void
}) {
  // This build's own attempt: a page built again after a failure tries once more.
  const [attempt, setAttempt] = useState<'loading' | Outcome>(outcome === 'loaded' ? 'loaded' : 'loading')
  const shown = attempt === 'loaded'
  const onLoad = () => {
    setAttempt('loaded')
    onSettled('loaded')
  }
  const onError = () => {
    debugPrint(`ImageStreamListener onError ${url}`)
    setAttempt('failed')
    onSettled('failed')
  }
  const failed = attempt === 'failed' || (attempt === 'loading' && outcome === 'failed')
  return (
    <ScrollPage>
      <ZoomablePicture
        src={OSSImageProvider(url, { ratio: OSSCacheImageRatio.big })}
        hidden={!shown}
        onLoad={onLoad}
        onError={onError}
      />
      {!shown && (
        <Centered>
          <Preview url={previewUrl} />
          {failed ? (
            <CloseCircleFill
              data-testid="photo-error"
              fontSize={48}
              color="#F44336"
              style={{ position: 'absolute' }}
            />
          ) : (
            <div style={{ position: 'absolute' }}>
              <Spinner />
            </div>
          )}
        </Centered>
      )}
    </ScrollPage>
  )
}

function Preview({ url }: { url: string }) {
  if (!url) return null
  const width = Math.max(0, window.innerWidth - 120)
  return (
    <div data-testid="photo-preview" style={{ width, height: width }}>
      <OSSCacheImage
        url={url}
        fit="cover"
        ratio={OSSCacheImageRatio.small}
        width={width}
        height={width}
        retry={false}
      />
    </div>
  )
}

function FilePage({ file }: { file: LocalFile }) {
  const [src, setSrc] = useState<string | null>(null)
  useEffect(() => {
    let made: string | null = null
    let live = true
    localFileUrl(file).then(
      (url) => {
        if (live) setSrc((made = url))
        else URL.revokeObjectURL(url)
      },
      (error: unknown) => debugPrint(`ImageStreamListener onError ${String(error)}`),
    )
    return () => {
      live = false
      if (made) URL.revokeObjectURL(made)
    }
  }, [file])
  return <ScrollPage>{src && <ZoomablePicture src={src} hidden={false} />}</ScrollPage>
}

/**
 * The picture fitted inside the page (scale 1), zoomable up to twice the scale at which it
 * covers the page; panning only while zoomed in, so swipes page the gallery.
 */
function ZoomablePicture({
  src,
  hidden,
  onLoad,
  onError,
}: {
  src: string
  hidden: boolean
  onLoad?: () => void
  onError?: () => void
}) {
  const [maxScale, setMaxScale] = useState(2)
  const [zoomed, setZoomed] = useState(false)
  const measure = (image: HTMLImageElement) => {
    const box = image.parentElement?.getBoundingClientRect()
    const { naturalWidth: w, naturalHeight: h } = image
    if (box && w > 0 && h > 0 && box.width > 0 && box.height > 0) {
      const fit = Math.min(box.width / w, box.height / h)
      const cover = Math.max(box.width / w, box.height / h)
      setMaxScale((2 * cover) / fit)
    }
  }
  return (
    <div
      data-testid="photo-page"
      style={{
        width: '100%',
        height: '100%',
        position: hidden ? 'absolute' : 'relative',
        opacity: hidden ? 0 : 1,
      }}
    >
      <TransformWrapper
        minScale={1}
        maxScale={maxScale}
        centerOnInit
        panning={{ disabled: !zoomed }}
        onTransformed={(_ref, state) => setZoomed(state.scale > 1.001)}
      >
        <TransformComponent
          wrapperStyle={{ width: '100%', height: '100%' }}
          contentStyle={{ width: '100%', height: '100%' }}
        >
          <img
            src={src}
            alt=""
            onLoad={(event) => {
              measure(event.currentTarget)
              onLoad?.()
            }}
            onError={onError}
            style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
          />
        </TransformComponent>
      </TransformWrapper>
    </div>
  )
}
