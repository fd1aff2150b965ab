// The full-screen player of one video: the caller's player (never paused or
// released here), else one of its own for a local file or a URL, started at once.
// A landscape video turns the page a quarter turn.
import { PlayOutline } from 'antd-mobile-icons'
import { useEffect, useRef, useState } from 'react'
import type { VideoPlayerArguments } from '@/app/common/route/navigation'
import { CVColor } from '@/app/common/utils/color_tool'
import { reportFailure } from '@/app/common/utils/log'
import { localFileUrl } from '@/platform/file_store/local_file'
import { createNetworkVideoController, type VideoController } from '@/platform/media/video_controller'
import {
  VideoPlayerView as VideoSurface,
  VideoProgressBar,
  useVideoValue,
} from '@/platform/media/video_player_view'
import { useRoute } from '@/platform/navigator/route_scope'
import { Centered, CloseIconButton } from './media_chrome'

/** Width over height from which the page turns. */
const LANDSCAPE_RATIO = 1.2

const PROGRESS_COLORS = {
  playedColor: CVColor.themeColor,
  bufferedColor: 'rgba(50, 50, 200, 0.2)',
  backgroundColor: 'rgba(200, 200, 200, 0.5)',
}

export interface VideoPlayerViewProps extends VideoPlayerArguments {
  /** Makes the page's own players (tests replace the browser's). */
  createPlayer?: (url: string) => VideoController
}

// A local path is a store path, read into an object URL; an object URL is used as it is.
async function playableUrl(path: string): Promise<{ url: string; owned: boolean }> {
  if (path.startsWith('blob:')) return { url: path, owned: false }
  return { url: await localFileUrl({ path }), owned: true }
}

/** The player the page uses: the caller's, or its own, made and released here. */
function usePagePlayer({
  controller,
  videoPath,
  videoUrl,
  createPlayer = createNetworkVideoController,
}: VideoPlayerViewProps): VideoController | null {
  const [own, setOwn] = useState<VideoController | null>(null)
  useEffect(() => {
    if (controller) {
      void controller.play()
      return
    }
    let live = true
    let made: { player: VideoController; url: string | null } | null = null
    const source = videoPath ? playableUrl(videoPath) : Promise.resolve({ url: videoUrl ?? '', owned: false })
    source
      .then(({ url, owned }) => {
        if (!live) {
          if (owned) URL.revokeObjectURL(url)
          return
        }
        const player = createPlayer(url)
        made = { player, url: owned ? url : null }
        setOwn(player)
        player.initialize().catch(reportFailure('video player initialize'))
        return player.play()
      })
      .catch(reportFailure('video player'))
    return () => {
      live = false
      if (!made) return
      void made.player.pause()
      made.player.dispose()
      if (made.url) URL.revokeObjectURL(made.url)
    }
  }, [controller, videoPath, videoUrl, createPlayer])
  return controller ?? own
}

export function VideoPlayerView(props: VideoPlayerViewProps) {
  const route = useRoute()
  const player = usePagePlayer(props)
  const value = useVideoValue(player)
  const known = value !== null && value.duration !== null
  const turned = known && value.aspectRatio >= LANDSCAPE_RATIO
  return (
    <div
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: '#000' }}
    >
      <div
        data-testid="video-page"
        data-turned={turned ? 'true' : 'false'}
        style={
          turned
            ? {
                position: 'absolute',
                top: '50%',
                left: '50%',
                width: '100vh',
                height: '100vw',
                transform: 'translate(-50%, -50%) rotate(90deg)',
              }
            : { position: 'absolute', inset: 0 }
        }
      >
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: 'calc(env(safe-area-inset-top) + 50px)',
            background: CVColor.alphaBlackLittle,
          }}
        />
        {known && player && (
          <Centered style={{ bottom: 'env(safe-area-inset-bottom)' }}>
            <div
              style={{
                position: 'relative',
                aspectRatio: String(value.aspectRatio),
                maxWidth: '100%',
                maxHeight: '100%',
                width: value.aspectRatio >= 1 ? '100%' : 'auto',
                height: value.aspectRatio >= 1 ? 'auto' : '100%',
              }}
            >
              <VideoSurface controller={player} />
              <PlayPauseOverlay controller={player} />
            </div>
          </Centered>
        )}
        <CloseIconButton
          size={30}
          testId="video-close"
          side={turned ? { left: 14 } : { right: 10 }}
          onClose={() => route?.navigator?.pop()}
        />
        {known && player && (
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, paddingTop: 1 }}>
            <VideoProgressBar controller={player} height={4} colors={PROGRESS_COLORS} />
          </div>
        )}
      </div>
    </div>
  )
}

/**
 * The veil with the play icon while paused; a tap toggles the playback. At the end the video
 * goes back to its start and pauses. It follows the player's notifications, so the icon shows
 * as soon as an ended video has rewound.
 */
export function PlayPauseOverlay({ controller }: { controller: VideoController }) {
  const value = useVideoValue(controller)
  const rewinding = useRef(false)
  useEffect(() => {
    const onChange = () => {
      if (controller.value.errorDescription || rewinding.current) return
      const duration = controller.value.duration
      if (duration === null) return
      rewinding.current = true
      void controller
        .position()
        .then(async (position) => {
          if (position < duration) return
          await controller.seekTo(0)
          await controller.pause()
        })
        .finally(() => (rewinding.current = false))
    }
    controller.addListener(onChange)
    return () => controller.removeListener(onChange)
  }, [controller])
  const playing = value?.isPlaying ?? false
  return (
    <div
      data-testid="play-pause-overlay"
      onClick={() => void (controller.value.isPlaying ? controller.pause() : controller.play())}
      style={{ position: 'absolute', inset: 0 }}
    >
      <div
        data-testid="play-veil"
        data-shown={playing ? 'false' : 'true'}
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgba(0, 0, 0, 0.26)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          opacity: playing ? 0 : 1,
          transition: `opacity ${playing ? 200 : 50}ms`,
        }}
      >
        <PlayOutline fontSize={60} color="#fff" />
      </div>
    </div>
  )
}
