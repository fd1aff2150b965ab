// The chat's video viewer: plays at once, once, without controls; closing stops
// the playback and releases the player.
import { useEffect, useState } from 'react'
import { debugPrint, reportFailure } from '@/app/common/utils/log'
import { createNetworkVideoController, type VideoController } from '@/platform/media/video_controller'
import { useVideoValue, VideoPlayerView } from '@/platform/media/video_player_view'
import { ViewerBackButton } from './viewer_back_button'

export function MessageVideoGalleryView({ url }: { url?: string }) {
  // The initializer runs at mount and the state has no setter, so the controller stays bound to
  // the first `url`. A new `url` on the mounted component changes nothing; a new `key` gives a new
  // player.
  const [controller] = useState<VideoController>(() => {
    debugPrint(`MessageVideoGalleryView ${url}`)
    // Remote URLs and local files (object URLs) play through the same element.
    return createNetworkVideoController(url ?? '')
  })
  const value = useVideoValue(controller)
  useEffect(() => {
    // Closing may come while `initialize` is still loading. The cleanup clears this flag, so the
    // late result does not call `play` on a disposed controller.
    let shown = true
    controller.setLooping(false)
    controller
      .initialize()
      .then(() => (shown ? controller.play() : undefined))
      .catch(reportFailure('MessageVideoGalleryView'))
    return () => {
      shown = false
      controller.dispose()
    }
  }, [controller])
  // The fallback 1 is never drawn: without a value there is no duration either, and the box below
  // needs a non-zero one. Until then only the black page and the back button show.
  const ratio = value?.aspectRatio ?? 1
  return (
    <div data-testid="message-video-gallery" style={{ position: 'fixed', inset: 0, background: '#000' }}>
      {!!value?.duration && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div style={{ width: '100%', maxHeight: '100%', aspectRatio: String(ratio) }}>
            <VideoPlayerView controller={controller} />
          </div>
        </div>
      )}
      <ViewerBackButton top={15} />
    </div>
  )
}
