// A video page of the picker viewer: the video at its aspect ratio with a play
// button over it. Pages cannot be swiped while the video plays.

import { useEffect, useState } from 'react'
import { debugPrint } from '@/app/common/utils/log'
import { createNetworkVideoController, type VideoController } from '@/platform/media/video_controller'
import { useVideoValue, VideoPlayerView } from '@/platform/media/video_player_view'
import { photoLibrary } from '@/platform/photo_library/current_photo_library'
import type { GalleryAsset } from '@/platform/photo_library/photo_library'
import type { AssetPickerViewerState } from './asset_picker_viewer_state'

/**
 * Pass a function that keeps its identity between renders: the player effect depends on it, so an
 * inline one would tear down and rebuild the player on every render.
 */
export type VideoControllerFactory = (url: string) => VideoController

/** Sets up the page's player; a player that becomes ready after the page has gone is released. */
function useAssetVideo(
  asset: GalleryAsset,
  state: AssetPickerViewerState,
  makeController: VideoControllerFactory,
) {
  const [controller, setController] = useState<VideoController | null>(null)
  const [hasErrorWhenInitializing, setError] = useState(false)
  // Runs in stages: fetch the URL, make the player, initialize it, then listen. The page can go
  // during either await, so live is checked after each, and the cleanup releases whatever exists
  // by then.
  useEffect(() => {
    let live = true
    let made: VideoController | null = null
    // Passes the playing state on to the viewer: playing gives allowSwitchPages(false), paused
    // gives true.
    const listener = () => made && live && state.allowSwitchPages(!made.value.isPlaying)
    void (async () => {
      let url: string
      try {
        url = await photoLibrary().mediaUrl(asset)
      } catch {
        // Without a URL no player is made and no error is set, so the page renders nothing.
        return
      }
      if (!live) return
      made = makeController(url)
      // Published before initialize() is awaited, so the view is rendered with the player while it
      // is still getting ready.
      setController(made)
      try {
        await made.initialize()
        // By now the cleanup has disposed the player, so no listener may be added to it.
        if (!live) return
        made.addListener(listener)
      } catch (error) {
        debugPrint(`Error when initialize video controller: ${error}`)
        if (live) setError(true)
      }
    })()
    return () => {
      // Cleared first, so a change caused by the pause below no longer reaches the viewer state.
      live = false
      if (!made) return
      void made.pause()
      made.removeListener(listener)
      made.dispose()
    }
  }, [asset, state, makeController])
  return { controller, hasErrorWhenInitializing }
}

export function VideoPageBuilder({
  asset,
  state,
  makeController = createNetworkVideoController,
}: {
  asset: GalleryAsset
  state: AssetPickerViewerState
  makeController?: VideoControllerFactory
}) {
  const { controller, hasErrorWhenInitializing } = useAssetVideo(asset, state, makeController)
  // Called ahead of the early returns, because hooks must run in the same order on every render.
  const value = useVideoValue(controller)
  if (hasErrorWhenInitializing) {
    return <div style={{ color: '#fff' }}>资源加载失败</div>
  }
  if (!controller) return null
  const isPlaying = value?.isPlaying ?? false
  const playButtonCallback = async () => {
    // Until the duration is known the button does nothing.
    if (!value || value.duration === null) return
    if (isPlaying) return controller.pause()
    // Playback starts with the detail display off; it is switched only if it is on.
    if (state.isDisplayingDetail) state.switchDisplayingDetail(false)
    // A finished video is rewound first: with position and duration both 8000 it starts again from
    // 0, while one paused at 3000 goes on from there.
    if (value.position >= value.duration) await controller.seekTo(0)
    await controller.play()
  }
  // A tap on the picture pauses a playing video and otherwise toggles the detail display. The
  // button is merely transparent during playback, so it still takes taps at the centre.
  return (
    <div
      style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
      onClick={() => (isPlaying ? void controller.pause() : state.switchDisplayingDetail())}
    >
      <div style={{ width: '100%', aspectRatio: value?.aspectRatio || undefined, maxHeight: '100%' }}>
        <VideoPlayerView controller={controller} />
      </div>
      <button
        type="button"
        aria-label={isPlaying ? '暂停' : '播放'}
        onClick={(event) => {
          // Otherwise the surrounding click handler would run as well and toggle the detail
          // display along with starting playback.
          event.stopPropagation()
          void playButtonCallback()
        }}
        style={{
          position: 'absolute',
          border: 0,
          background: 'none',
          opacity: isPlaying ? 0 : 1,
          transition: 'opacity 200ms',
          filter: 'drop-shadow(0 0 6px rgba(0, 0, 0, 0.12))',
        }}
      >
        <svg width={70} height={70} viewBox="0 0 24 24" fill="#fff" aria-hidden>
          {isPlaying ? (
            <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18.5a8.5 8.5 0 1 1 0-17 8.5 8.5 0 0 1 0 17zM9 8h2v8H9zm4 0h2v8h-2z" />
          ) : (
            <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 14.5v-9l6 4.5-6 4.5z" />
          )}
        </svg>
      </button>
    </div>
  )
}
