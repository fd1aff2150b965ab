// The chat page's foot: the input bar and, below it, the emoji or the more panel.
import {
  AddCircleOutline,
  AudioOutline,
  CameraOutline,
  KeyOutline,
  MovieOutline,
  PictureOutline,
  SmileOutline,
} from 'antd-mobile-icons'
import { lazy, Suspense, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react'
import { useChangeNotifier } from '@/app/common/model/use_change_notifier'
import { VoiceWidget } from '@/app/modules/widget/voice_widget'
import { IMManagerInstance } from '@/im_sdk_plugin/manager/im_manager'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { localFilePath } from '@/platform/file_store/local_file'
import { createNetworkVideoController } from '@/platform/media/video_controller'
import type { VoiceRecorder } from '@/platform/media/voice_recorder'
import { ImagePicker } from '@/platform/photo_picker/image_picker'
import { checkConversationPermission } from '../../utils/check_conversation_permission'
import { takeChatPhoto } from './chat_camera'
import {
  ImInputBarState,
  MORE_PANEL_HEIGHT,
  MORE_PANEL_ITEMS,
  type InputBarPage,
  type InputBarServices,
  type MorePanelItem,
} from './im_input_bar_state'

/**
 * The import runs when the emoji panel is first rendered, not when the bar is. `lazy` needs a
 * module whose default export is the component, so the named export is wrapped in one. Until the
 * code arrives, the `Suspense` fallback at the bar's foot keeps 180 px open for it.
 */
const EmojiPanel = lazy(() => import('../../view/emoji_panel').then((m) => ({ default: m.EmojiPanel })))

export const INPUT_BAR_BACKGROUND = 'rgba(241, 243, 244, 0.9)'
export const ACCENT = '#1CB9EE'

/**
 * A pick that gives no file stays null, and on null `_openExpandedIcon` returns without sending.
 */
const pickedPath = (file: File | null) => (file ? localFilePath(file) : null)

/**
 * Binds the bar's service interface to the IM manager, the pickers, the camera and the video
 * player. It runs only when no services were handed in, so a test that brings its own never
 * reaches `IMManagerInstance()` here.
 */
function appServices(context: ReturnType<typeof useNavigatorContext>): InputBarServices {
  const manager = IMManagerInstance()
  return {
    // Called through an arrow so that `manager` stays the receiver; the bare method would lose its
    // `this`.
    sendMessage: (args) => manager.sendMessageOutcome(args),
    checkConversationPermission,
    pickImage: async () => pickedPath(await ImagePicker.pickImage({ source: 'gallery' })),
    pickVideo: async () => pickedPath(await ImagePicker.pickVideo({ source: 'gallery' })),
    // The camera needs the navigator context, which is why it is passed in: this function runs
    // inside a state initializer, where a hook may not be called.
    takePhoto: (maxSeconds) => takeChatPhoto(context, maxSeconds),
    // Makes a new controller per call. `_submitVideoMsg` owns it and disposes of it once the
    // duration has been read or opening has failed.
    openVideo: (path) => createNetworkVideoController(path),
  }
}

/**
 * Typed as a full `Record`, so a name added to `MORE_PANEL_ITEMS` without an icon here does not
 * compile.
 */
const MORE_ICONS: Record<MorePanelItem, ReactNode> = {
  相册: <PictureOutline fontSize={28} />,
  视频: <MovieOutline fontSize={28} />,
  拍摄: <CameraOutline fontSize={28} />,
}

/**
 * Draws one tile per name in `MORE_PANEL_ITEMS`, four to a row. The visible name is also the value
 * `_openExpandedIcon` switches on, so a label cannot be changed here alone. With `border-box` the
 * 20 px paddings lie inside the 200 px height and leave 160 px for tiles.
 */
function MorePanel({ bar }: { bar: ImInputBarState }) {
  return (
    <div
      data-testid="more-panel"
      style={{
        height: MORE_PANEL_HEIGHT,
        boxSizing: 'border-box',
        padding: '20px 25px',
        display: 'grid',
        gridTemplateColumns: 'repeat(4, 1fr)',
        columnGap: 10,
        rowGap: 40,
        alignContent: 'start',
      }}
    >
      {MORE_PANEL_ITEMS.map((name) => (
        <div
          key={name}
          role="button"
          aria-label={name}
          onClick={() => void bar._openExpandedIcon(name)}
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 3 }}
        >
          <div
            style={{
              width: 60,
              height: 60,
              borderRadius: 10,
              background: '#FFFFFF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {MORE_ICONS[name]}
          </div>
          <span style={{ fontSize: 12, color: '#999999' }}>{name}</span>
        </div>
      ))}
    </div>
  )
}

/**
 * A plain function rather than a component, so its elements belong directly to the bar. The margin
 * applies to both sides and evens out icon sizes: the keyboard icon takes 28 + 2 × 8 = 44 px and
 * the microphone 24 + 2 × 10 = 44 px, so the text area's left edge stays put when the mode
 * switches.
 */
const iconButton = (label: string, icon: ReactNode, onClick: () => void, margin: number) => (
  <span
    role="button"
    aria-label={label}
    onClick={onClick}
    style={{ display: 'inline-flex', margin: `0 ${margin}px`, flex: 'none', color: '#000000' }}
  >
    {icon}
  </span>
)

export interface ImInputBarProps {
  page: InputBarPage
  /** Tests hand in their own; the app's otherwise. */
  services?: InputBarServices
  recorder?: VoiceRecorder
}

export function ImInputBar({ page, services, recorder }: ImInputBarProps) {
  const context = useNavigatorContext()
  // One state object lives as long as the component. `page` and `services` are read at the first
  // render only; new values for these props do not reach an existing bar.
  const [bar] = useState(() => new ImInputBarState(page, services ?? appServices(context)))
  // `bar` is changed in place and keeps its identity, so React sees a new text, mode or panel only
  // through this subscription.
  useChangeNotifier(bar)
  const field = useRef<HTMLTextAreaElement>(null)

  // Attaches the field before `start()` registers the bar with the page, so the page's calls find
  // a field to act on. The cleanup stops the bar first: timers still waiting then see `mounted`
  // false and do nothing.
  useEffect(() => {
    bar.attachField({
      // Each handle function reads the ref when called, because the textarea is unmounted in voice
      // mode and a new one appears afterwards. With no textarea, this is false, `focus` and `blur`
      // do nothing and the selection is 0 to 0.
      hasFocus: () => field.current !== null && document.activeElement === field.current,
      focus: () => field.current?.focus(),
      blur: () => field.current?.blur(),
      selection: () => ({ start: field.current?.selectionStart ?? 0, end: field.current?.selectionEnd ?? 0 }),
    })
    bar.start()
    return () => {
      bar.stop()
      bar.attachField(null)
    }
  }, [bar])

  // Voice mode replaces the textarea altogether, yet typed text survives because it lives in
  // `bar.text`. On blur the selection is taken from the event's own element and saved, so an emoji
  // tapped later still goes in where the caret was.
  const middle = bar.voiceMode ? (
    <div style={{ flex: 1, minWidth: 0 }}>
      <VoiceWidget
        height={40}
        recorder={recorder}
        startRecord={() => undefined}
        stopRecord={(path, seconds) => bar._submitVoiceMsg(path, seconds)}
      />
    </div>
  ) : (
    <textarea
      ref={field}
      aria-label="消息"
      rows={1}
      value={bar.text}
      onChange={(event) => bar._changeText(event.target.value)}
      onFocus={() => bar._focusNodeListener(true)}
      onBlur={(event) =>
        bar._focusNodeListener(false, {
          start: event.currentTarget.selectionStart,
          end: event.currentTarget.selectionEnd,
        })
      }
      style={
        {
          flex: 1,
          minWidth: 0,
          maxHeight: 200,
          fontSize: 16,
          lineHeight: '20px',
          background: '#FFFFFF',
          border: 'none',
          outline: 'none',
          borderRadius: 4,
          padding: 10,
          resize: 'none',
          boxSizing: 'border-box',
          fieldSizing: 'content',
        } as CSSProperties
      }
    />
  )

  // The send button depends on the text alone, so it stays in voice mode while typed text is
  // waiting, and a tap then sends that text. The panels sit under the row; the state closes one
  // when it opens the other, so the two conditions below are not true together.
  return (
    <div data-testid="input-bar" style={{ background: INPUT_BAR_BACKGROUND, flex: 'none' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: '5px 0',
          minHeight: 60,
          maxHeight: 210,
          boxSizing: 'border-box',
        }}
      >
        {bar.voiceMode
          ? iconButton('键盘', <KeyOutline fontSize={28} />, () => bar._openKeyboardAction(), 8)
          : iconButton('语音', <AudioOutline fontSize={24} />, () => bar._openVoiceAction(), 10)}
        {middle}
        <span style={{ marginLeft: 10, display: 'inline-flex' }}>
          {iconButton('表情', <SmileOutline fontSize={29} />, () => bar._openEmojiAction(), 0)}
        </span>
        {bar.showSendButton ? (
          <button
            type="button"
            onClick={() => bar._submitMsg()}
            style={{
              width: 60,
              height: 35,
              margin: '0 10px',
              flex: 'none',
              border: 'none',
              borderRadius: 4,
              background: ACCENT,
              color: '#FFFFFF',
              fontSize: 13,
              fontWeight: 400,
            }}
          >
            发送
          </button>
        ) : (
          iconButton('更多', <AddCircleOutline fontSize={24} />, () => bar._openExpandedAction(), 10)
        )}
      </div>
      {bar.emojiPanelOpen && (
        <Suspense fallback={<div style={{ height: 180 }} />}>
          <EmojiPanel onEmoji={(emoji) => bar.insertEmoji(emoji)} />
        </Suspense>
      )}
      {bar.morePanelOpen && <MorePanel bar={bar} />}
    </div>
  )
}
