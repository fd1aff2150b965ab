/*
 * Draws one post's video box and leaves the playing itself to a PostVideoPlayback kept across
 * redraws. Each render hands the playback the current props, reads its player back and decides
 * from that player's value which layers lie over the cover. Taps go to the playback, which changes
 * its own state and asks for a redraw through the callback it was given. An own player is made in
 * an effect after the first render and disposed when the view leaves, while a handed-in one stays
 * its owner's.
 */
import { useEffect, useReducer, useState } from 'react'
import { Navigation } from '@/app/common/route/navigation'
import { Adapt } from '@/app/common/utils/adapt'
import { assetUrl } from '@/app/common/utils/asset_url'
import { CVColor } from '@/app/common/utils/color_tool'
import type { VideoController } from '@/platform/media/video_controller'
import { useVideoValue, VideoPlayerView, VideoProgressBar } from '@/platform/media/video_player_view'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { AspectRatioImage } from '../aspect_ratio_image'
import { useMeasuredWidth } from '../measured_width'
import { OSSCacheImage } from '../oss_cache_image'
import { useOptionalProvidedModel } from '../provider_widget'
import { PostsListItemProvider } from './posts_list_item_provider'
import { PostVideoPlayback, type VideoControllerFactory } from './post_video_playback'
import { AssetIcon } from '../asset_icon'

export interface PostVideoWidgetProps {
  /** The post's ID, the key of the remembered length. */
  id: number
  /** The cover pictures; only the first is shown. */
  coverList: readonly string[]
  /** The videos; only the first is played. */
  videoList: readonly string[]
  /** A player the owner hands in (the detail page); a card makes its own. */
  controller?: VideoController | null
  /** In the detail page the card's jump flag is not consulted. */
  isDetail: boolean
  /** Makes the view's own player; the platform's network player by default. */
  makeController?: VideoControllerFactory
}

const CORNER_RADIUS = 6

/** A post's one video: the cover with a play icon and the length, then the playing video. */
export function PostVideoWidget({
  id,
  coverList,
  videoList,
  controller = null,
  isDetail,
  makeController,
}: PostVideoWidgetProps) {
  // The playback changes outside React's state, so bumping this counter is what brings its changes
  // to the screen.
  const [, rebuild] = useReducer((n: number) => n + 1, 0)
  // Kept in state so that redraws share one playback and its player; a later makeController prop
  // therefore has no effect.
  const [playback] = useState(
    () => new PostVideoPlayback({ id, videoList, controller }, rebuild, makeController),
  )
  // Must come before currentController is read below, or a redraw with a new controller or post ID
  // would still work on the old props.
  playback.update({ id, videoList, controller })
  const context = useNavigatorContext()
  const card = useOptionalProvidedModel(PostsListItemProvider)
  const [box, w] = useMeasuredWidth<HTMLDivElement>()

  useEffect(() => {
    // With a handed-in player nothing is made; otherwise the first video starts loading before any
    // tap, so that its length can be shown early.
    if (!playback.currentController) playback.initVideoController()
    return () => playback.dispose()
  }, [playback])
  // Every redraw while the card's detail page is open pauses the card's video.
  useEffect(() => {
    // Running after every redraw does no harm, since pauseForJump leaves a player alone that is
    // not playing. Outside a card there is no model and nothing happens.
    if (!isDetail && card?.isJumping) playback.pauseForJump()
  })

  // Without a handed-in player this is null on the first render, because the effect above runs
  // later; the redraw after initialisation picks the own player up.
  const current = playback.currentController
  const value = useVideoValue(current)
  // The loose comparison covers both a player whose duration is still null and the lack of a
  // player.
  const initialised = value?.duration != null
  // Keeps the box at 16:9: a measured width of 320 gives 320 * 9 / 16 = 180.
  const height = (w * 9) / 16
  // A ready player alone is not enough: the cover stays until the first tap. Pausing leaves
  // isStarted set, so a paused video keeps its frame on screen.
  const showsVideo = playback.isStarted && current !== null && initialised

  return (
    <div ref={box} data-testid="post-video" style={{ marginTop: 7, background: CVColor.grayE8E8E8 }}>
      <div
        onClick={(event) => {
          event.stopPropagation()
          void playback.playAction()
        }}
        style={{
          position: 'relative',
          width: '100%',
          height,
          borderRadius: CORNER_RADIUS,
          overflow: 'hidden',
        }}
      >
        <Thumbnail coverList={coverList} width={w} height={height} />
        {showsVideo && (
          <div style={{ position: 'absolute', inset: 0, background: '#000000', borderRadius: CORNER_RADIUS }}>
            <VideoPlayerView controller={current} />
          </div>
        )}
        {!(initialised && value?.isPlaying) && (
          <img
            data-testid="post-video-play"
            src={assetUrl('res/image/icon_post_video_play.png')}
            alt="播放"
            style={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              width: 50 * Adapt.ratio(),
              height: 50 * Adapt.ratio(),
              transform: 'translate(-50%, -50%)',
            }}
          />
        )}
        <div
          data-testid="post-video-duration"
          onClick={(event) => {
            // The label lies inside the box that plays on a tap, so without this the same tap
            // would also play or pause the video.
            event.stopPropagation()
            // Passes on the very player in use here, or null when this render had none.
            Navigation.popVideoView(context, '22', 0, videoList, { controller: current })
          }}
          style={{
            position: 'absolute',
            right: 10,
            bottom: 10,
            height: 24,
            borderRadius: 12,
            background: CVColor.alphaBlackLittle,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <span style={{ paddingLeft: 10, fontSize: 11, fontWeight: 400, color: CVColor.grayE8E8E8 }}>
            {playback.displayDuration()}
          </span>
          <span
            style={{ width: 0.5, alignSelf: 'stretch', margin: '5px 6px', background: CVColor.alphaWhite }}
          />
          <AssetIcon
            path="res/image/icon_post_video_full.png"
            width={14}
            alt="全屏"
            style={{ marginRight: 10 }}
          />
        </div>
        {showsVideo && (
          <div style={{ position: 'absolute', left: 2, right: 2, bottom: 0 }}>
            <VideoProgressBar
              controller={current}
              colors={{
                playedColor: CVColor.themeColor,
                bufferedColor: 'rgba(255, 255, 255, 0.4)',
                backgroundColor: 'rgba(255, 255, 255, 0.2)',
              }}
            />
          </div>
        )}
      </div>
    </div>
  )
}

function Thumbnail({
  coverList,
  width,
  height,
}: {
  coverList: readonly string[]
  width: number
  height: number
}) {
  const cover = coverList[0]
  // Without a cover the box keeps its size, so the icon and the label stay where they are.
  if (cover === undefined) return <div style={{ width, height, background: CVColor.black }} />
  const placeholder = <div style={{ width, height, background: CVColor.grayF6F6F6 }} />
  return AspectRatioImage.network(
    cover,
    () => <OSSCacheImage fit="cover" url={cover} width={width} height={height} />,
    placeholder,
  )
}
