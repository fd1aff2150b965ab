// One message of the chat history: the sender's name in groups, the avatar and
// the bubble on the sender's side, and on own messages the send-status mark.
import { memo, useEffect, useRef, useState, type ReactNode } from 'react'
import type { ImMessage } from '@/im_sdk_plugin/model/im_message'
import { MessageType, type SendStatus } from '@/im_sdk_plugin/model/message'
import { useChatEngine, type ChatEngine } from '../modules/conversation/chat_engine'
import { ImAvatar } from './im_avatar'
import {
  AudioMessage,
  claimedTap,
  ImageMessage,
  isOwnSide,
  StatusWidget,
  TextMessage,
  useViewerTap,
  useVoicePlayback,
  VideoMessage,
} from './message_bubbles'
import './message_row.css'

export interface ImMessageItemViewProps {
  message: ImMessage
  messageAlign: number
  showUserName: boolean
  /**
   * The message's send status and address as the list last saw them: the record is updated in
   * place, so the row renders again when these change.
   */
  sendStatus?: SendStatus
  url?: string
}

/** In groups, a sender without a name is looked up before the row shows an avatar. */
const looksUpSender = ({ message, messageAlign, showUserName }: ImMessageItemViewProps) =>
  showUserName && messageAlign === 1 && !message.user.userName

/** The avatar a row shows before any lookup has answered. */
export function firstAvatarUrl(props: ImMessageItemViewProps): string {
  return looksUpSender(props) ? '' : (props.message.user.avatarUrl ?? '')
}

/**
 * Fills in the sender's name or avatar once: in groups a nameless sender is looked up and
 * replaces the message's user; otherwise a missing avatar is looked up from the store first and
 * copied into the message's own user record. `setAvatarUrl` hears what a lookup found.
 */
export function checkUserInfo(
  props: ImMessageItemViewProps,
  engine: ChatEngine,
  isShown: () => boolean,
  setAvatarUrl: (url: string) => void,
): void {
  const { message } = props
  const user = message.user
  if (looksUpSender(props)) {
    void engine.getUserInfo(user.uid).then((found) => {
      if (!found || !isShown()) return
      message.user = found
      setAvatarUrl(found.avatarUrl ?? '')
    })
    return
  }
  if (user.avatarUrl) return
  void engine.getUserInfo(user.uid, { refresh: false }).then((found) => {
    if (!found || !isShown()) return
    user.userName = found.userName
    user.avatarUrl = found.avatarUrl
    user.id = found.id
    setAvatarUrl(found.avatarUrl ?? '')
  })
}

/** One row; it renders again only for another message or a change of the props it is given. */
export const ImMessageItemView = memo(function ImMessageItemView(props: ImMessageItemViewProps) {
  const { message, messageAlign, showUserName } = props
  const engine = useChatEngine()
  // Shown from the first render: a row that needs no lookup renders once when it mounts.
  const [avatarUrl, setAvatarUrl] = useState(() => firstAvatarUrl(props))
  const [, rebuild] = useState(0)
  const shown = useRef(false)
  const voice = useVoicePlayback()
  useEffect(() => {
    shown.current = true
    checkUserInfo(
      props,
      engine,
      () => shown.current,
      (url) => {
        setAvatarUrl(url)
        rebuild((n) => n + 1)
      },
    )
    return () => {
      shown.current = false
    }
    // Once per row.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  const own = isOwnSide(messageAlign)
  const speak = () => voice.speak(String(message.msgId), message.url ?? message.filePath ?? '')
  const viewer = useViewerTap(message)
  // A picture, video or voice answers a tap on the bubble on the other side, on the whole row
  // (avatar and failure mark aside) on the own side; either way the tap stays with the row.
  const action = message.type === MessageType.Audio ? speak : viewer
  const bubbleTap = own ? null : action
  let bubble: ReactNode = null
  switch (message.type) {
    case MessageType.Text:
      bubble = <TextMessage message={message} messageAlign={messageAlign} />
      break
    case MessageType.Image:
      bubble = <ImageMessage message={message} messageAlign={messageAlign} onTap={bubbleTap} />
      break
    case MessageType.Video:
      bubble = <VideoMessage message={message} messageAlign={messageAlign} onTap={bubbleTap} />
      break
    case MessageType.Audio:
      bubble = (
        <AudioMessage
          message={message}
          messageAlign={messageAlign}
          playing={voice.playing}
          onTap={bubbleTap}
        />
      )
      break
  }
  const avatar = <ImAvatar url={avatarUrl} uid={message.user?.uid} size={38} radius={4} />
  return (
    <div data-testid="message-row" data-msgid={message.msgId} data-side={own ? 'own' : 'other'}>
      {showUserName && messageAlign === 1 && (
        <div data-testid="message-user-name" className="im-row-name">
          <span>{message.user?.userName ?? ''}</span>
        </div>
      )}
      {bubble && (
        <div
          data-testid="message-bubble-row"
          className={own ? 'im-bubble-row im-bubble-row-own' : 'im-bubble-row'}
          onClick={claimedTap(own ? action : null)}
        >
          {own ? (
            <>
              <StatusWidget message={message} />
              {bubble}
              {avatar}
            </>
          ) : (
            <>
              {avatar}
              {bubble}
            </>
          )}
        </div>
      )}
    </div>
  )
})
