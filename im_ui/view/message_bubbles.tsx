// The bubbles of a chat row: text, picture, video and voice, and the send-status
// mark of the user's own messages.
import { SpinLoading } from 'antd-mobile'
import { CloseCircleFill, PlayOutline } from 'antd-mobile-icons'
import {
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
} from 'react'
import { Navigation } from '@/app/common/route/navigation'
import { debugPrint } from '@/app/common/utils/log'
import type { ImMessage } from '@/im_sdk_plugin/model/im_message'
import { MessageType, SendStatus } from '@/im_sdk_plugin/model/message'
import { imageCodec } from '@/platform/media/current_image_codec'
import {
  PLAY_STARTED,
  voicePlayers,
  type RegisteredVoicePlayer,
} from '@/platform/media/voice_player_registry'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { useChatEngine } from '../modules/conversation/chat_engine'
import { MessageGalleryView } from './message_gallery_view'
import { MessageVideoGalleryView } from './message_video_gallery_view'
import { isRemoteAddress, OSSImageProvider } from './oss_image_provider'
import './message_bubbles.css'

export const OWN_BUBBLE_COLOR = '#1CB9EE'
/**
 * Upper bound used by voiceBubbleWidth, reached by voices of 170 seconds or more.
 */
const MAX_VOICE_WIDTH = 250

export interface BubbleProps {
  message: ImMessage
  /** 1 another user's message (left); anything else the user's own (right). */
  messageAlign: number
}

/** A bubble that takes taps itself: `onTap` runs, and the tap goes no further than the bubble. */
interface TappableBubbleProps extends BubbleProps {
  /** Absent: the bubble takes no taps (the row around it does). */
  onTap?: (() => void) | null
}

/** A tap a row or bubble claims: it does not reach the message area around the rows. */
export function claimedTap(action: (() => void) | null | undefined) {
  // With no handler at all the tap keeps bubbling, which is how a tap on an own bubble reaches the
  // row that acts on it.
  if (!action) return undefined
  return (event: MouseEvent) => {
    // Stopped before the action runs, so the tap stays claimed even if the action throws.
    event.stopPropagation()
    action()
  }
}

export const isOwnSide = (messageAlign: number) => messageAlign !== 1

// The rest of a bubble's box is its class's ("im-bubble").
const OWN_BUBBLE: CSSProperties = { background: OWN_BUBBLE_COLOR, color: '#FFFFFF' }
const OTHER_BUBBLE: CSSProperties = { background: '#FFFFFF', color: '#333333' }

const bubbleColors = (own: boolean) => (own ? OWN_BUBBLE : OTHER_BUBBLE)

export function TextMessage({ message, messageAlign }: BubbleProps) {
  return (
    <div
      data-testid="text-bubble"
      className="im-bubble im-text-bubble"
      style={bubbleColors(isOwnSide(messageAlign))}
    >
      {message.text}
    </div>
  )
}

/** An object URL of the thumbnail bytes for the life of the bubble. */
function useBytesUrl(bytes: Uint8Array | undefined): string | undefined {
  // Keyed on the array's identity: a new array gets a new URL, while bytes changed inside the same
  // array would keep showing the old picture.
  const url = useMemo(() => (bytes ? URL.createObjectURL(new Blob([bytes.slice()])) : undefined), [bytes])
  // Runs when the URL is replaced or the bubble goes; an object URL otherwise holds its blob in
  // memory as long as the page lives.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url])
  return url
}

/** The address a viewer opens: the remote URL, else the local file. */
const viewerAddress = (message: ImMessage) => message.url ?? message.filePath ?? ''

/** What a tap on a picture or video message opens: its full-screen viewer; null for other kinds. */
export function useViewerTap(message: ImMessage): (() => void) | null {
  // Read before the type checks, because a hook has to run on every render whatever the message
  // kind. The address, in contrast, is worked out inside the route builder and not at render, so a
  // record updated in place since then opens with its present URL.
  const context = useNavigatorContext()
  if (message.type === MessageType.Image)
    return () =>
      void Navigation.pushWithRoute(context, () => <MessageGalleryView url={viewerAddress(message)} />)
  if (message.type === MessageType.Video)
    return () =>
      void Navigation.pushWithRoute(context, () => <MessageVideoGalleryView url={viewerAddress(message)} />)
  return null
}

export function ImageMessage({ message, onTap }: TappableBubbleProps) {
  const bytes = useBytesUrl(message.thumbnail)
  // The thumbnail wins over any address. Without one, a remote URL goes through OSSImageProvider,
  // and in other cases the local file path is used; with none of these the bubble stays empty,
  // with no img.
  const source =
    bytes ?? (isRemoteAddress(message.url) ? OSSImageProvider(message.url!).url : (message.filePath ?? ''))
  return (
    <div data-testid="image-bubble" className="im-image-bubble" onClick={claimedTap(onTap)}>
      {source && <img src={source} alt="" decoding="async" />}
    </div>
  )
}

/** The shown size of a video thumbnail: its own when wide or high enough, else 120 wide. */
export function videoThumbnailSize(width: number, height: number): { width: number; height: number } {
  // A width of 80 is still scaled but a height of 80 is not. For example 60x40 becomes 120x80,
  // since 40 * 120 / 60 = 80, while 81x10 and 50x80 keep their own size.
  if (width > 80 || height >= 80) return { width, height }
  return { width: 120, height: Math.round((height * 120) / width) }
}

export function VideoMessage({ message, onTap }: TappableBubbleProps) {
  const bytes = useBytesUrl(message.thumbnail)
  // Stands in until the thumbnail is decoded, and remains if decoding fails, since the error is
  // swallowed.
  const [size, setSize] = useState({ width: 60, height: 60 })
  useEffect(() => {
    if (!message.thumbnail) return
    let shown = true
    imageCodec()
      .decode(new Blob([message.thumbnail.slice()]))
      .then((picture) => {
        // Decoding may finish after the bubble has gone; then the size is dropped, but the picture
        // is closed all the same to free its pixels.
        if (shown) setSize(videoThumbnailSize(picture.width, picture.height))
        picture.close()
      })
      .catch(() => undefined)
    return () => {
      shown = false
    }
    // Decoded once, when the bubble is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])
  const open = claimedTap(onTap)
  // Without a thumbnail an empty 50x50 box holds the place and still takes the tap, so the video
  // can be opened.
  if (!bytes) return <div data-testid="video-bubble" onClick={open} style={{ width: 50, height: 50 }} />
  return (
    <div
      data-testid="video-bubble"
      data-size={`${size.width}x${size.height}`}
      onClick={open}
      style={{ position: 'relative', maxWidth: 200, maxHeight: 200, borderRadius: 5, overflow: 'hidden' }}
    >
      <img
        src={bytes}
        alt=""
        style={{ width: size.width, height: size.height, objectFit: 'cover', display: 'block' }}
      />
      <PlayOutline
        color="#FFFFFF"
        fontSize={40}
        style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}
      />
    </div>
  )
}

export function voiceBubbleWidth(seconds: number): number {
  // One pixel for each second on top of 80: 5 seconds give 85, and 200 seconds would give 280 but
  // are held at 250.
  return Math.min(80 + seconds, MAX_VOICE_WIDTH)
}

function SpeakerIcon({ mirrored }: { mirrored: boolean }) {
  return (
    <svg
      width="20"
      height="20"
      viewBox="0 0 20 20"
      className={mirrored ? 'im-speaker im-speaker-mirrored' : 'im-speaker'}
    >
      <path
        d="M4 10l2-2m0 4l-2-2M8 5a7 7 0 0 1 0 10M11 3a10 10 0 0 1 0 14"
        stroke="currentColor"
        fill="none"
        strokeWidth="1.6"
      />
    </svg>
  )
}

function PlayingMark() {
  return (
    <span
      data-testid="voice-playing"
      style={{ display: 'inline-flex', gap: 2, width: 14, height: 11, color: '#333333' }}
    >
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          style={{
            width: 3,
            background: 'currentColor',
            transformOrigin: 'bottom',
            animation: `im-voice-bar 0.9s ${i * 0.3}s infinite alternate`,
          }}
        />
      ))}
    </span>
  )
}

/** The voice bubble's player and playing flag: one voice at a time across the process. */
export function useVoicePlayback(): { playing: boolean; speak: (id: string, path: string) => void } {
  // Made at the first tap, not at mount, so rows whose voice is never played hold no player. It is
  // then reused for later taps, whatever id they carry.
  const player = useRef<RegisteredVoicePlayer | null>(null)
  const lastId = useRef<string | null>(null)
  // Mirrors the playing state so that speak and late callbacks read the present value instead of
  // the one captured by an older render.
  const playingRef = useRef(false)
  const shown = useRef(true)
  const [playing, setPlayingState] = useState(false)
  const setPlaying = (value: boolean) => {
    playingRef.current = value
    if (shown.current) setPlayingState(value)
  }
  useEffect(() => {
    // Set again here because React may run the cleanup and then this effect once more on the same
    // instance, as Strict Mode does; without it the flag would stay false and the playing mark
    // would never show.
    shown.current = true
    return () => {
      shown.current = false
      // Gives the player back when the row leaves the page; clearing the ref makes a later speak
      // obtain a new one.
      player.current?.release()
      player.current = null
    }
  }, [])

  const playVoice = (path: string) => {
    const source = { path, type: isRemoteAddress(path) ? ('url' as const) : ('file' as const) }
    void player.current?.play(source).then((result) => {
      // A start that did not succeed takes back the flag that speak had already raised. This
      // callback runs after speak has returned, so its false lands after that true.
      if (result !== PLAY_STARTED) setPlaying(false)
    })
  }

  const speak = (id: string, path: string) => {
    debugPrint(`_speakVoice id ${id}, path ${path}`)
    if (!player.current) {
      const made = voicePlayers.obtain(id)
      // Subscribed once, when the player is made, so repeated taps do not pile up listeners. Any
      // state other than 'playing' clears the flag, which is how the mark disappears when a voice
      // ends by itself.
      made.onPlayState(({ state }) => {
        debugPrint(`Current player state: ${state}`)
        if (shown.current) setPlaying(state === 'playing')
      })
      player.current = made
    }
    // A second tap on the voice that is playing stops it. The same id after it has ended falls to
    // the other branch and plays again.
    if (id === lastId.current && playingRef.current) {
      player.current.stop()
      setPlaying(false)
    } else {
      // If this row is playing another id, stopping its own player is enough; otherwise the sound
      // may come from another row, so all players are stopped before this one starts.
      if (playingRef.current) player.current.stop()
      else voicePlayers.stopAll()
      playVoice(path)
      // Raised without waiting for the player's answer, so the mark appears at once and a quick
      // second tap counts as a stop.
      setPlaying(true)
    }
    // Stored last, because the comparison above needs the id of the previous tap.
    lastId.current = id
  }
  return { playing, speak }
}

export function AudioMessage({
  message,
  messageAlign,
  playing,
  onTap,
}: TappableBubbleProps & { playing: boolean }) {
  const own = isOwnSide(messageAlign)
  // A voice without a duration counts as 0 seconds: it is labelled 0'' and gets the base width of
  // 80.
  const seconds = message.duration ?? 0
  const label = <span className="im-voice-label">{` ${seconds}'' `}</span>
  const rest = <span className="im-voice-rest">{playing && <PlayingMark />}</span>
  return (
    <div
      data-testid="voice-bubble"
      data-playing={playing}
      className="im-bubble im-voice-bubble"
      onClick={claimedTap(onTap)}
      style={{ ...bubbleColors(own), width: voiceBubbleWidth(seconds) }}
    >
      {own ? (
        <>
          {rest}
          {label}
          <SpeakerIcon mirrored />
        </>
      ) : (
        <>
          <SpeakerIcon mirrored={false} />
          {label}
          {rest}
        </>
      )}
    </div>
  )
}

/** Sending: a spinner; failed: a mark that resends. */
export function StatusWidget({ message }: { message: ImMessage }) {
  const engine = useChatEngine()
  const [, rebuild] = useState(0)
  let mark: ReactNode = null
  // Other statuses leave the mark null, but the surrounding element is still rendered.
  if (message.status === SendStatus.Sending)
    mark = <SpinLoading data-testid="status-sending" style={{ '--size': '16px' }} />
  if (message.status === SendStatus.Fail) {
    mark = (
      <CloseCircleFill
        data-testid="status-fail"
        role="button"
        aria-label="重发"
        color="#FF3141"
        fontSize={18}
        onClick={(event) => {
          // Keeps the tap from the own-side row around it, which would otherwise also play the
          // voice or open the viewer.
          event.stopPropagation()
          void engine.resendMessage(message)
          // The status is read from the record during render, and a change made in place does not
          // cause one; this forces it, so a status the resend has set by now is shown.
          rebuild((n) => n + 1)
        }}
      />
    )
  }
  return <div className="im-send-status">{mark}</div>
}
