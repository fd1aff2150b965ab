// The camera sheet: the live camera with close, shutter and switch; after a
// capture its preview with "  重拍  " and "  使用  ". A tap takes a photo, a hold
// records a video (when `videoEnable`) until the finger lifts or the limit.
import { ArrowDownCircleOutline, CameraOutline, RedoOutline } from 'antd-mobile-icons'
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react'
import { Navigation, type PageContext } from '@/app/common/route/navigation'
import { useChangeNotifier } from '@/app/common/model/use_change_notifier'
import { modalSheetRoute } from '@/platform/navigator/navigator_route'
import { useRoute } from '@/platform/navigator/route_scope'
import { VideoPlayerView } from '@/platform/media/video_player_view'
import { localFileUrl } from '@/platform/file_store/local_file'
import type { AssetModel } from './asset_model'
import { CameraPickerModel, type CameraPickerServices } from './camera_picker_model'

const LONG_PRESS_MS = 500
const ICON_COLOR = 'rgba(255, 255, 255, 0.7)'

export interface CameraPickerProps {
  /**
   * In seconds; the model multiplies it by 1000 for its progress timer.
   */
  maxVideoDuration: number
  /**
   * When false, a press held past LONG_PRESS_MS does nothing at all: no recording starts, and the
   * lift takes no photo either.
   */
  videoEnable: boolean
  /** Replaces the browser's players and thumbnails (tests). */
  services?: CameraPickerServices
}

/**
 * Owns one model for as long as the sheet is mounted and swaps between live camera and preview on
 * `model.showPreview`. The model hands its result to the route's pop, and that value is what
 * `takePhoto` resolves with.
 */
export function CameraPicker({ maxVideoDuration, videoEnable, services }: CameraPickerProps) {
  const route = useRoute()
  // Created once per mount, so later changes of the props do not reach the model.
  const [model] = useState(
    () =>
      new CameraPickerModel(
        maxVideoDuration,
        videoEnable,
        (result) => route?.navigator?.pop(result),
        services,
      ),
  )
  // The model changes in place and stays the same object, so this subscription is what makes React
  // draw its new state.
  useChangeNotifier(model)
  useEffect(() => {
    void model.initConfig()
    return () => model.dispose()
  }, [model])
  const close = () => route?.navigator?.pop(null)
  return (
    <div
      style={{ position: 'relative', width: '100%', height: '100%', background: '#000', overflow: 'hidden' }}
    >
      {model.showPreview ? <CapturePreview model={model} /> : <CameraView model={model} onClose={close} />}
    </div>
  )
}

function CameraView({ model, onClose }: { model: CameraPickerModel; onClose: () => void }) {
  const controller = model.cameraController
  // False both while no camera is open and while one is still starting; either way the starting
  // text shows.
  const ready = controller?.value.isInitialized ?? false
  // Follows the camera's own state, not `model.recording`, so the frame turns red only once the
  // camera reports that it records.
  const border = controller?.value.isRecordingVideo ? '#FF5252' : '#000000'
  return (
    <>
      <div
        data-testid="camera-frame"
        style={{
          position: 'absolute',
          inset: 0,
          border: `1px solid ${border}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {ready && controller ? (
          <LivePreview stream={controller.previewStream} aspectRatio={controller.value.aspectRatio} />
        ) : (
          <span style={{ color: '#fff', fontSize: 24, fontWeight: 900 }}>正在启动相机</span>
        )}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 10,
          height: 100,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        <button aria-label="关闭" onClick={onClose} style={iconButton}>
          <ArrowDownCircleOutline fontSize={30} color={ICON_COLOR} />
        </button>
        <Shutter model={model} />
        <button aria-label="切换镜头" onClick={() => model.switchCamera()} style={iconButton}>
          <RedoOutline fontSize={30} color={ICON_COLOR} />
        </button>
      </div>
    </>
  )
}

const iconButton: CSSProperties = { background: 'none', border: 'none', padding: 0, lineHeight: 0 }

function LivePreview({ stream, aspectRatio }: { stream: MediaStream | null; aspectRatio: number }) {
  const video = useRef<HTMLVideoElement>(null)
  // A MediaStream has no URL and goes in through the `srcObject` property of the element.
  // Switching cameras brings a new stream, and the effect then runs again.
  useEffect(() => {
    if (video.current) video.current.srcObject = stream
  }, [stream])
  return (
    <video
      ref={video}
      data-testid="camera-preview"
      autoPlay
      muted
      playsInline
      style={{ width: '100%', aspectRatio: String(aspectRatio), objectFit: 'cover' }}
    />
  )
}

// A tap takes a photo; a press held LONG_PRESS_MS starts a recording that the lift stops.
function Shutter({ model }: { model: CameraPickerModel }) {
  // The press in progress, or null when no finger is down. A ref keeps it across the redraws that
  // the recording progress causes, and changing it needs no redraw of its own.
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; long: boolean } | null>(null)
  // Without this, a sheet closed in mid-press would still fire the hold timer on a disposed model.
  useEffect(() => () => clearTimeout(press.current?.timer), [])
  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    // Capturing the pointer brings the lift to this button even when the finger has slid off it; a
    // recording would otherwise miss its end.
    event.currentTarget.setPointerCapture?.(event.pointerId)
    // The timer and the lift share this one object: the timer sets `long`, and the lift reads it
    // to tell a hold from a tap.
    const started = {
      long: false,
      timer: setTimeout(() => {
        started.long = true
        model.onLongPress()
      }, LONG_PRESS_MS),
    }
    press.current = started
  }
  // A lift at 300 ms finds `long` false, cancels the timer and takes a photo. A lift at 800 ms
  // finds it true, as the timer fired at 500 ms, and ends the recording.
  const onPointerUp = () => {
    const started = press.current
    // Forgetting the press first means that each press is ended once, by the lift or by the
    // cancel, whichever comes first.
    press.current = null
    if (!started) return
    clearTimeout(started.timer)
    if (started.long) model.onLongPressEnd()
    else void model.onTakePictureButtonPressed()
  }
  // The system took the pointer away. A running recording ends as with a lift, but a short press
  // takes no photo, since the user did not complete the tap.
  const onPointerCancel = () => {
    const started = press.current
    press.current = null
    if (!started) return
    clearTimeout(started.timer)
    if (started.long) model.onLongPressEnd()
  }
  // The model switches between 50 and 70; the CSS transition below turns the jump into a 300 ms
  // growth.
  const size = model.shutterSize
  return (
    <button
      aria-label="拍摄"
      data-testid="shutter"
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onContextMenu={(event) => event.preventDefault()}
      style={{
        ...iconButton,
        position: 'relative',
        width: size,
        height: size,
        borderRadius: '50%',
        background: ICON_COLOR,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transition: 'width 300ms ease-in-out, height 300ms ease-in-out',
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      <CameraOutline fontSize={size - 4} color="#fff" />
      {model.recording && <ProgressRing size={size} value={model.recordProgress.value} />}
    </button>
  )
}

/**
 * Draws `value`, from 0 to 1, as a green arc over a white ring. The quarter turn back makes the
 * arc start at the top, since SVG circles start at three o'clock.
 */
function ProgressRing({ size, value }: { size: number; value: number }) {
  const stroke = 5
  // A stroke is drawn half on each side of the radius. For size 70 the radius is 32.5, and 2.5
  // more of stroke ends exactly at the edge, 35.
  const radius = (size - stroke) / 2
  // The dash covers the done part of the circumference. At radius 32.5 that is about 204, so a
  // value of 0.5 draws a dash of 102, and the gap of 204 hides the rest.
  const length = 2 * Math.PI * radius
  return (
    <svg
      data-testid="record-progress"
      width={size}
      height={size}
      style={{ position: 'absolute', inset: 0, transform: 'rotate(-90deg)' }}
    >
      <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke="#fff" strokeWidth={stroke} />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke="#4CAF50"
        strokeWidth={stroke}
        strokeDasharray={`${length * value} ${length}`}
      />
    </svg>
  )
}

/**
 * A player takes precedence over a photo. The model drops the player when a photo is taken and
 * clears `photoPath` when a video is shown, so the two do not compete.
 */
function CapturePreview({ model }: { model: CameraPickerModel }) {
  const player = model.previewPlayer
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        paddingBottom: 'env(safe-area-inset-bottom)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ flex: 1, minHeight: 0, marginTop: 20, display: 'flex', justifyContent: 'center' }}>
        {player ? (
          <div style={{ width: '100%', alignSelf: 'center', aspectRatio: String(player.value.aspectRatio) }}>
            <VideoPlayerView controller={player} />
          </div>
        ) : (
          model.photoPath && <StoredPhoto path={model.photoPath} />
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', margin: '0 50px 15px' }}>
        <button style={textButton} onClick={() => model.retake()}>
          {'  重拍  '}
        </button>
        <button style={textButton} onClick={() => void model.onFinishButtonPressed()}>
          {'  使用  '}
        </button>
      </div>
    </div>
  )
}

/**
 * `pre` keeps the spaces around the labels, which HTML would otherwise collapse.
 */
const textButton: CSSProperties = {
  width: 80,
  height: 44,
  background: 'none',
  border: 'none',
  color: '#fff',
  fontSize: 16,
  fontWeight: 400,
  whiteSpace: 'pre',
}

function StoredPhoto({ path }: { path: string }) {
  const [url, setUrl] = useState<string | null>(null)
  // Each path gets its own object URL, which holds on to the file's data until it is revoked, so
  // every outcome below has to end in a revoke.
  useEffect(() => {
    let current: string | null = null
    let live = true
    void localFileUrl({ path }).then((made) => {
      // A URL that arrives in time is remembered for the cleanup. One that arrives after the path
      // changed or the photo left the screen is revoked at once, as the cleanup has already run.
      if (live) setUrl((current = made))
      else URL.revokeObjectURL(made)
    })
    return () => {
      live = false
      if (current) URL.revokeObjectURL(current)
    }
  }, [path])
  return url ? (
    <img data-testid="captured-photo" src={url} alt="" style={{ maxWidth: '100%', objectFit: 'contain' }} />
  ) : null
}

/** Opens the camera sheet; completes with the capture "  使用  " hands back, or none. */
CameraPicker.takePhoto = async (
  context: PageContext,
  maxDuration: number,
  { videoEnable = true }: { videoEnable?: boolean } = {},
): Promise<AssetModel | null> => {
  // The app's navigator wins and the context is only the fallback, so callers may pass a null
  // context while that navigator is mounted.
  const navigator = Navigation.navigatorKey.currentState ?? context?.navigator
  if (!navigator) throw new Error('No navigator to open the camera on')
  // With barrier taps and drags switched off, a stray touch cannot throw away a capture that has
  // not been handed back yet.
  const sheet = modalSheetRoute<AssetModel | null>(
    () => <CameraPicker maxVideoDuration={maxDuration} videoEnable={videoEnable} />,
    { barrierDismissible: false, enableDrag: false, barrierColor: '#000000' },
  )
  // A route popped without a value also counts as no capture, so callers only need to check for
  // null.
  return (await navigator.push(sheet)) ?? null
}
