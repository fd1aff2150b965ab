// The trimming page: the video, the trim editor under it, a play button, and the
// check action that cuts the chosen range and closes with the new clip.
import { useState } from 'react'
import { NavBar } from 'antd-mobile'
import { CheckOutline, PlayOutline } from 'antd-mobile-icons'
import { useChangeNotifier } from '@/app/common/model/use_change_notifier'
import { CVColor } from '@/app/common/utils/color_tool'
import { useRoute } from '@/platform/navigator/route_scope'
import { CVBackButton } from '../widget/cv_back_button'
import type { VideoTrimmerResult } from './model/video_trimmer_result'
import { VideoTrimmerViewState } from './video_editing_state'
import { TrimEditor } from './video_trimmer/trim_editor'
import { videoPlayerController } from './video_trimmer/trimmer_player'
import type { Trimmer } from './video_trimmer/video_trimmer'
import { VideoViewer } from './video_trimmer/video_viewer'
import './video_editing.css'

const PROGRESS_TRACK = '#F44336'

/**
 * Drawn at 60 pixels like the play icon it replaces, so the button keeps its size when playback
 * toggles. The bars cover 13 to 20 and 28 to 35, symmetric about the centre of the 48 unit box.
 */
function PauseIcon() {
  return (
    <svg width={60} height={60} viewBox="0 0 48 48" fill="currentColor" aria-hidden>
      <rect x={13} y={10} width={7} height={28} rx={1} />
      <rect x={28} y={10} width={7} height={28} rx={1} />
    </svg>
  )
}

/**
 * The page itself starts no loading, so whoever opens it must have finished that first.
 */
export interface VideoTrimmerViewProps {
  /** A trimmer whose video is loaded already. */
  trimmer: Trimmer
}

/**
 * The state object holds everything that changes here. The trim editor reports the range and the
 * playback state into it, the play button and the check action call its methods, and the page
 * redraws from its fields when it notifies.
 */
export function VideoTrimmerView({ trimmer }: VideoTrimmerViewProps) {
  const route = useRoute()
  // The initializer runs on the first render only, so the chosen range survives redraws. It also
  // means the trimmer and route of that first render are kept: another trimmer passed later is
  // ignored unless the component is remounted. The player is read inside the callback because the
  // imported binding can change; without a player the length is 0.
  const [state] = useState(
    () =>
      new VideoTrimmerViewState(
        trimmer,
        (result: VideoTrimmerResult) => route?.navigator?.pop(result),
        () => videoPlayerController?.value.duration ?? 0,
      ),
  )
  // Redraws the page on each notification. Moving the start or end handle changes the state
  // without notifying, so dragging does not redraw the whole page through this hook.
  useChangeNotifier(state)
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#000000' }}>
      <NavBar
        back={null}
        left={<CVBackButton />}
        right={
          <CheckOutline
            role="button"
            aria-label="完成"
            fontSize={24}
            color={CVColor.themeColor}
            onClick={() => void state.finish()}
          />
        }
        style={{ background: CVColor.white }}
      >
        {state.title}
      </NavBar>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          paddingBottom: 20,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        {state.showProgress && (
          <div
            data-testid="trim-progress"
            className="kx-trim-progress"
            style={{ background: PROGRESS_TRACK }}
          >
            <div className="kx-trim-progress-bar" />
          </div>
        )}
        <div style={{ height: 20, flex: 'none' }} />
        <div style={{ flex: 1, minHeight: 0 }}>
          <VideoViewer borderColor="transparent" borderWidth={0} />
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', flex: 'none' }}>
          <TrimEditor
            viewerWidth={window.innerWidth}
            viewerHeight={50}
            onChangeStart={state.onChangeStart}
            onChangeEnd={state.onChangeEnd}
            onChangePlaybackState={state.onChangePlaybackState}
          />
        </div>
        <button
          type="button"
          aria-label={state.playing ? '暂停' : '播放'}
          onClick={() => void state.playControl()}
          style={{ background: 'none', border: 'none', color: '#FFFFFF', alignSelf: 'center', flex: 'none' }}
        >
          {state.playing ? <PauseIcon /> : <PlayOutline fontSize={60} />}
        </button>
      </div>
    </div>
  )
}
