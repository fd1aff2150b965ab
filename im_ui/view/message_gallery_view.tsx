// The chat's full-screen photo viewer: the picture fitted, zoom in only, a tap
// closes. A remote picture is fetched as a stream so that its bytes show as
// progress; with no announced length the indicator just spins.
import { ProgressCircle, SpinLoading } from 'antd-mobile'
import { useEffect, useState } from 'react'
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch'
import { Navigation } from '@/app/common/route/navigation'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { ViewerBackButton } from './viewer_back_button'
import { isRemoteAddress, OSSCacheImageRatio, OSSImageProvider } from './oss_image_provider'

interface Loaded {
  src: string | null
  /** 0 to 1; null when the total is not known. */
  progress: number | null
}

/** Loads the picture, reporting the bytes received against the announced length. */
function usePictureBytes(address: string): Loaded {
  const remote = isRemoteAddress(address)
  const url = remote ? OSSImageProvider(address, { ratio: OSSCacheImageRatio.big }).url : address
  // A local address is its own source from the first render and the effect below returns early for
  // it; a remote one has no source until its bytes are in.
  const [loaded, setLoaded] = useState<Loaded>({ src: remote ? null : url, progress: 0 })
  useEffect(() => {
    if (!remote) return
    // Cleared by the cleanup, so a load that belongs to an earlier address or a closed viewer no
    // longer changes the state.
    let shown = true
    let objectUrl: string | null = null
    const show = (next: Loaded) => shown && setLoaded(next)
    void (async () => {
      try {
        const response = await fetch(url)
        // A missing header gives Number(null), which is 0, and an unreadable one gives NaN, which
        // also becomes 0; both mean that the total is unknown.
        const total = Number(response.headers.get('content-length')) || 0
        // An error status or a response without a body takes the same way out as a network
        // failure: the catch hands the plain URL to the img.
        if (!response.ok || !response.body) throw new Error(`picture ${response.status}`)
        // Switches from the ring to the spinner before the first chunk, since no fraction can be
        // worked out.
        if (!total) show({ src: null, progress: null })
        const reader = response.body.getReader()
        const chunks: Uint8Array[] = []
        let received = 0
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
          received += value.length
          // With 1000 bytes announced, 250 received give 0.25. The cap is needed because the
          // announced length can be that of a compressed body while the chunks are counted
          // unpacked, so the sum may pass the total.
          if (total) show({ src: null, progress: Math.min(received / total, 1) })
        }
        // The chunks are joined under the response's own content type, so the finished picture
        // shows without a second request.
        objectUrl = URL.createObjectURL(
          new Blob(chunks as BlobPart[], { type: response.headers.get('content-type') ?? '' }),
        )
        if (shown) setLoaded({ src: objectUrl, progress: 1 })
      } catch {
        // Not readable from here (another origin without CORS): the picture loads by itself.
        show({ src: url, progress: null })
      }
    })()
    return () => {
      shown = false
      if (objectUrl) URL.revokeObjectURL(objectUrl)
    }
  }, [remote, url])
  return loaded
}

export function MessageGalleryView({ url }: { url?: string }) {
  const address = url ?? ''
  const context = useNavigatorContext()
  const { src, progress } = usePictureBytes(address)
  // Set by the img's load event and not by progress reaching 1, so the indicator covers the time
  // the browser needs to decode the picture. A local picture shows the ring at 0 until then.
  const [ready, setReady] = useState(false)
  // Bound to the whole picture layer, so a tap beside the picture closes too. Double-tap zoom is
  // turned off below, as the first tap already closes the viewer.
  const close = () => void Navigation.pop({ context })
  return (
    <div
      data-testid="message-gallery"
      style={{ position: 'fixed', inset: 0, background: '#000', paddingTop: 'env(safe-area-inset-top)' }}
    >
      <div
        onClick={close}
        style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.87)' }}
        data-testid="message-gallery-picture"
      >
        <TransformWrapper minScale={1} initialScale={1} doubleClick={{ disabled: true }}>
          <TransformComponent
            wrapperStyle={{ width: '100%', height: '100%' }}
            contentStyle={{ width: '100%', height: '100%' }}
          >
            {src && (
              <img
                src={src}
                alt=""
                data-hero={address}
                onLoad={() => setReady(true)}
                style={{ width: '100%', height: '100%', objectFit: 'contain' }}
              />
            )}
          </TransformComponent>
        </TransformWrapper>
        {!ready && (
          <div style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}>
            {progress === null ? (
              <SpinLoading color="white" style={{ '--size': '20px' }} />
            ) : (
              <ProgressCircle percent={progress * 100} style={{ '--size': '20px', '--track-width': '4px' }} />
            )}
          </div>
        )}
      </div>
      <ViewerBackButton top={20} />
    </div>
  )
}
