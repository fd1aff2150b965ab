/*
 * Shows a voice post as a card whose tap starts, pauses or resumes its recording. Whether it is
 * playing is not kept in React state but read from RecordTool during each render, by comparing the
 * player's file with this post's URL. Every change therefore has to be followed by a forced
 * rebuild, which comes from the tap handlers, the completion callback or the play-finish event.
 */
import { useEffect, useReducer, useRef } from 'react'
import { EventBusChangePlayFinish } from '@/app/common/model/event_bus_records'
import { CVColor } from '@/app/common/utils/color_tool'
import { DateTool } from '@/app/common/utils/date_tool'
import { Global } from '@/app/common/utils/global'
import { RecordTool } from '@/app/common/utils/record_tool'
import { MusicDance } from './music_dance'
import { AssetIcon } from '../asset_icon'

export interface PostAudioWidgetProps {
  audioUrl: string | null
  /** Seconds; may be missing. */
  audioDuration?: number | null
}

/** The voice post's length as "mm:ss" (whole seconds), "00:00" when unknown. */
export function audioDisplayDuration(audioDuration: number | null | undefined): string {
  // Only a missing duration is caught here; 0 goes on to the formatter.
  if (audioDuration === null || audioDuration === undefined) return '00:00'
  return DateTool.formatTime(Math.trunc(audioDuration))
}

/** A voice post: a tap plays, pauses or resumes it through the app's one voice player. */
export function PostAudioWidget({ audioUrl, audioDuration }: PostAudioWidgetProps) {
  // The count itself is not used: raising it makes React render again and re-read the player.
  const [, rebuild] = useReducer((n: number) => n + 1, 0)
  const recordTool = new RecordTool()
  const mounted = useRef(false)
  const url = audioUrl ?? ''
  // The empty check keeps a post without audio from matching a player that has no file either.
  const isPlaying = () => recordTool.recover && url !== '' && recordTool.fileUrl === url

  useEffect(() => {
    mounted.current = true
    const subscription = Global.eventBus.on(EventBusChangePlayFinish, (event) => {
      // An event with a null path concerns every card, whichever recording it shows; otherwise
      // only the card with the finished path rebuilds.
      if ((event.path === url && mounted.current) || event.path === null) rebuild()
    })
    // This also runs when the URL changes. It closes over the old `url`, so the recording that
    // gets stopped is the previous one.
    return () => {
      mounted.current = false
      subscription.cancel()
      // Leaving the screen ends this recording without calling back into this view.
      const tool = new RecordTool()
      if (tool.recover && url !== '' && tool.fileUrl === url) {
        // Cleared before stop(), so that stopping cannot reach this view through the callback.
        tool.complete = null
        tool.stop()
      }
    }
  }, [url])

  const play = () => {
    if (isPlaying()) return
    // The player already holds this file but is not playing it, so it is resumed rather than
    // loaded again.
    if (url !== '' && url === recordTool.fileUrl) {
      recordTool.pause({ recover: true })
    } else {
      // The callback may outlive the view, hence the check of `mounted` before rebuilding.
      recordTool.play({ fileUrl: url, complete: () => mounted.current && rebuild() })
    }
    rebuild()
  }
  const pause = () => {
    if (isPlaying()) recordTool.pause()
    rebuild()
  }

  return (
    <div
      data-testid="post-audio"
      data-playing={isPlaying() ? 'true' : 'false'}
      onClick={(event) => {
        // Keeps the tap from also triggering click handlers on the elements around this card.
        event.stopPropagation()
        if (isPlaying()) pause()
        else play()
      }}
      style={{
        margin: '10px 8px',
        borderRadius: 5,
        boxShadow: '0 1px 5px rgba(0, 0, 0, 0.2)',
        background: CVColor.white,
        display: 'flex',
        alignItems: 'stretch',
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <AssetIcon path="res/image/icon_post_audio_cover.png" width={80} />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          padding: '0 10px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end' }}>
          <div style={{ width: 40, height: 40, display: 'flex', alignItems: 'flex-end' }}>
            <AssetIcon path="res/image/icon_post_audio_play.png" width={28} alt="播放" />
          </div>
          <MusicDance width={160} height={40} isPlaying={isPlaying()} />
        </div>
        <div style={{ marginTop: 6, marginBottom: 1, display: 'flex', justifyContent: 'flex-end' }}>
          <span data-testid="post-audio-duration" style={{ fontSize: 10, color: CVColor.darkGray }}>
            {audioDisplayDuration(audioDuration)}
          </span>
        </div>
      </div>
    </div>
  )
}
