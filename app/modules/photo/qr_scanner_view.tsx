// The camera's live picture with a square scan box 0.85 of the view's width; the
// box's part of each frame is read for a QR code, and every text read is reported.
import jsQR from 'jsqr'
import { useEffect, useRef } from 'react'
import { reportFailure } from '@/app/common/utils/log'
import type { CameraController } from '@/platform/camera/camera'
import { camera } from '@/platform/camera/current_camera'

/**
 * Used by both the drawn frame and the crop of each video frame, so what the user sees inside the
 * box is what gets decoded.
 */
const SCAN_BOX = 0.85
const FRAME_GAP_MS = 100
const BOX_LINE_COLOR = '#18FFFF'

/** The text of a QR code in the picture, or none. */
export function decodeQr(image: ImageData): string | null {
  // Light-on-dark codes are tried as well. Only a missing result becomes null; a code with an
  // empty text comes back as an empty string.
  return jsQR(image.data, image.width, image.height, { inversionAttempts: 'attemptBoth' })?.data ?? null
}

/** The scan box in the video's own pixels, for a video drawn to cover a view of the given size. */
export function scanBoxInVideo(
  view: { width: number; height: number },
  video: { width: number; height: number },
): { x: number; y: number; side: number } {
  // The larger ratio is the one object-fit: cover uses. A 1920 × 1080 video in a 400 × 800 view
  // gets max(0.208, 0.741) = 0.741, so the 340 pixel box is about 459 video pixels wide, starting
  // near x 730 and y 310.
  const scale = Math.max(view.width / video.width, view.height / video.height)
  // Capped at both video dimensions, so the square never reaches outside the frame.
  const side = Math.min((view.width * SCAN_BOX) / scale, video.width, video.height)
  return { x: (video.width - side) / 2, y: (video.height - side) / 2, side }
}

export function QrScannerView({ onScan }: { onScan: (text: string) => void }) {
  const video = useRef<HTMLVideoElement>(null)
  // The camera effect runs once per mount and would keep the first onScan; the timer calls through
  // this ref, refreshed after every render.
  const latest = useRef(onScan)
  useEffect(() => {
    latest.current = onScan
  })

  useEffect(() => {
    let live = true
    let controller: CameraController | null = null
    let timer: ReturnType<typeof setInterval> | undefined
    const canvas = document.createElement('canvas')
    const readFrame = () => {
      const element = video.current
      // Below readyState 2 there is no frame to draw, and a zero video width would break the scale
      // division.
      if (!element || element.readyState < 2 || !element.videoWidth) return
      const box = scanBoxInVideo(
        { width: element.clientWidth, height: element.clientHeight },
        { width: element.videoWidth, height: element.videoHeight },
      )
      // A canvas has whole pixels, and getImageData throws on a zero-sized area, hence the
      // rounding and the minimum of 1.
      const side = Math.max(1, Math.round(box.side))
      canvas.width = side
      canvas.height = side
      const context = canvas.getContext('2d', { willReadFrequently: true })
      if (!context) return
      context.drawImage(element, box.x, box.y, box.side, box.side, 0, 0, side, side)
      const text = decodeQr(context.getImageData(0, 0, side, side))
      // An empty text is reported too. A code that stays in view is reported again on each tick,
      // so the receiver has to drop repeats.
      if (text !== null) latest.current(text)
    }
    const start = async () => {
      const [first] = await camera().availableCameras()
      if (!first || !live) return
      // Assigned before initialize() is awaited, so an unmount during the wait still finds a
      // controller to dispose.
      controller = camera().open(first, { enableAudio: false })
      await controller.initialize()
      // The view may have gone while the camera started; a timer set now would never be cleared,
      // since the cleanup has already run.
      if (!live || !video.current) return
      video.current.srcObject = controller.previewStream
      timer = setInterval(readFrame, FRAME_GAP_MS)
    }
    start().catch(reportFailure('QR scanner camera'))
    return () => {
      live = false
      clearInterval(timer)
      void controller?.dispose()
    }
  }, [])

  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <video
        ref={video}
        data-testid="qr-scanner"
        autoPlay
        muted
        playsInline
        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <div
        style={{
          position: 'absolute',
          top: '50%',
          left: '50%',
          width: `${SCAN_BOX * 100}%`,
          aspectRatio: '1',
          transform: 'translate(-50%, -50%)',
          border: `2px solid ${BOX_LINE_COLOR}`,
          boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.5)',
          pointerEvents: 'none',
        }}
      />
    </div>
  )
}
