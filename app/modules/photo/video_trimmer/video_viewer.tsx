// The trimming page's video: the shared player at its aspect ratio, a spinner until it has loaded.
import { SpinLoading } from 'antd-mobile'
import { useVideoValue, VideoPlayerView } from '@/platform/media/video_player_view'
import { sharedPlayer } from './trimmer_player'

export interface VideoViewerProps {
  borderColor?: string
  borderWidth?: number
}

/**
 * Render it only after loadVideo has set the shared player: sharedPlayer throws without one, and
 * that would fail the whole render.
 */
export function VideoViewer({ borderColor = 'transparent', borderWidth = 0 }: VideoViewerProps) {
  const player = sharedPlayer()
  const value = useVideoValue(player)
  // The loose comparison covers a missing value as well as a null or undefined duration; a
  // duration of 0 still counts as loaded and shows the player.
  const loaded = value?.duration != null
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        style={{
          aspectRatio: String(value?.aspectRatio ?? 1),
          maxWidth: '100%',
          maxHeight: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: `${borderWidth}px solid ${borderColor}`,
          boxSizing: 'border-box',
        }}
      >
        {loaded ? <VideoPlayerView controller={player} /> : <SpinLoading color="white" />}
      </div>
    </div>
  )
}
