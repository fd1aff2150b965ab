import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type PointerEvent,
} from 'react'
import type { VideoController, VideoPlayerValue } from './video_controller'

/** The controller's value; the calling view re-renders on each of its changes. */
export function useVideoValue(controller: VideoController | null): VideoPlayerValue | null {
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller?.addListener(onChange)
      return () => controller?.removeListener(onChange)
    },
    [controller],
  )
  const read = () => controller?.value ?? null
  return useSyncExternalStore(subscribe, read, read)
}

// The views showing each controller, the latest last: the element shows in the latest, and goes
// back to the one before when the latest closes (a full-screen view over a card).
const hostsByController = new WeakMap<VideoController, HTMLElement[]>()

/**
 * Shows the controller's own element, filling this view. The element moves here from
 * wherever it showed before, and playback goes on.
 */
export function VideoPlayerView({ controller }: { controller: VideoController }) {
  const host = useRef<HTMLDivElement>(null)
  useLayoutEffect(() => {
    const box = host.current
    if (!box) return
    const hosts = hostsByController.get(controller) ?? []
    hostsByController.set(controller, [...hosts, box])
    box.appendChild(controller.element)
    return () => {
      const rest = (hostsByController.get(controller) ?? []).filter((h) => h !== box)
      hostsByController.set(controller, rest)
      if (controller.element.parentElement !== box) return
      box.removeChild(controller.element)
      rest.at(-1)?.appendChild(controller.element)
    }
  }, [controller])
  return <div ref={host} data-testid="video-player" style={{ width: '100%', height: '100%' }} />
}

export interface VideoProgressColors {
  playedColor: string
  bufferedColor: string
  backgroundColor: string
}

const DEFAULT_COLORS: VideoProgressColors = {
  playedColor: '#FF0000',
  bufferedColor: 'rgba(50, 50, 200, 0.2)',
  backgroundColor: 'rgba(200, 200, 200, 0.5)',
}

/**
 * A thin progress bar of the controller's playback with its buffered parts; a tap seeks there,
 * and a drag seeks along (pausing while it drags, resuming after when it was playing).
 */
export function VideoProgressBar({
  controller,
  height = 2,
  colors = DEFAULT_COLORS,
}: {
  controller: VideoController
  height?: number
  colors?: VideoProgressColors
}) {
  const value = useVideoValue(controller)
  const bar = useRef<HTMLDivElement>(null)
  const drag = useRef<{ pointerId: number; wasPlaying: boolean } | null>(null)
  useEffect(() => () => void (drag.current = null), [])
  const duration = value?.duration ?? 0

  const seekToPointer = (event: PointerEvent<HTMLDivElement>) => {
    const box = bar.current?.getBoundingClientRect()
    if (!box || box.width <= 0 || duration <= 0) return
    const fraction = Math.min(1, Math.max(0, (event.clientX - box.left) / box.width))
    void controller.seekTo(fraction * duration)
  }
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.stopPropagation()
    event.currentTarget.setPointerCapture?.(event.pointerId)
    drag.current = { pointerId: event.pointerId, wasPlaying: controller.value.isPlaying }
    if (controller.value.isPlaying) void controller.pause()
    seekToPointer(event)
  }
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId === event.pointerId) seekToPointer(event)
  }
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const started = drag.current
    if (started?.pointerId !== event.pointerId) return
    drag.current = null
    if (started.wasPlaying) void controller.play()
  }

  const percent = (ms: number) => `${duration > 0 ? Math.min(100, (ms / duration) * 100) : 0}%`
  const bufferedEnd = value?.buffered.reduce((end, range) => Math.max(end, range.end), 0) ?? 0
  return (
    <div
      data-testid="video-progress"
      role="slider"
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(value?.position ?? 0)}
      onClick={(event) => event.stopPropagation()}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{ padding: '8px 0', margin: '-8px 0', touchAction: 'none', cursor: 'pointer' }}
    >
      <div ref={bar} style={{ position: 'relative', height, background: colors.backgroundColor }}>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            width: percent(bufferedEnd),
            background: colors.bufferedColor,
          }}
        />
        <div
          data-testid="video-progress-played"
          style={{
            position: 'absolute',
            inset: 0,
            width: percent(value?.position ?? 0),
            background: colors.playedColor,
          }}
        />
      </div>
    </div>
  )
}
