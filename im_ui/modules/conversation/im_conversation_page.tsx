// The page of one conversation: the history list (newest at the bottom), live
// messages and send results, the app bar's action, and the input bar's slot.
import { TeamOutline, UserOutline } from 'antd-mobile-icons'
import { memo, useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react'
import { useChangeNotifier, useChangeNotifierInTransition } from '@/app/common/model/use_change_notifier'
import { Navigation } from '@/app/common/route/navigation'
import { debugPrint } from '@/app/common/utils/log'
import type { ImUser } from '@/im_sdk_plugin/model/im_user'
import { SENT_DIRECTION, type ImMessage } from '@/im_sdk_plugin/model/im_message'
import { TopicType, type SendStatus } from '@/im_sdk_plugin/model/message'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { tranFormatTime } from '../../utils/time_format'
import { ImAppBar } from '../../view/im_app_bar'
import { ImTapAvatarListener } from '../../view/im_avatar'
import { ImMessageItemView } from '../../view/im_message_item_view'
import { LoadMore, type LoadMoreHandle } from '../../view/load_more'
import { ChatEngineScope, useChatEngine, type ChatEngine } from './chat_engine'
import { ImConversationGroupSetting } from './im_conversation_group_setting'
import { ImConversationPageState, type InputBarOperations } from './im_conversation_page_state'
import { ImInputBar } from './im_input_bar'

export interface ImConversationPageProps {
  me: ImUser
  toUser: ImUser
  background?: string
  topicType: TopicType
  onTapAvatar?: (uid: string) => void
  /** The engine to use; the app's when none. */
  engine?: ChatEngine
}

/** Where the input bar joins: it gets the page state and fills in `inputBar`. */
export const ConversationInputBarSlot: {
  /**
   * Looked up at each render of the page, so a replaced function takes effect from the next render
   * on. It is called as a function, not mounted as a component.
   */
  render: (state: ImConversationPageState) => ReactNode
} = { render: (state) => <ImInputBar page={state} /> }

export type { InputBarOperations }

const MessageTime = memo(function MessageTime({ time }: { time: number }) {
  return (
    <div style={timeRow}>
      <div data-testid="message-time" style={timeText}>
        {tranFormatTime(time)}
      </div>
    </div>
  )
})

const timeRow: CSSProperties = { display: 'flex', justifyContent: 'center' }
const timeText: CSSProperties = { width: 100, textAlign: 'center', fontSize: 10, color: '#999999' }

/** Row i of the history: its time header when it has one, above the message. */
const MessageRow = memo(function MessageRow({
  message,
  timeHeader,
  group,
  sendStatus,
  url,
}: {
  message: ImMessage
  /**
   * Depends on the row's position, not on the message: a live message put in at index 0 moves the
   * message at index 7 to 8, which then gains the header while the one at 8 loses it.
   */
  timeHeader: boolean
  group: boolean
  /**
   * Handed over apart from `message` because the page state writes a send result into the same
   * message object. `memo` compares by reference and would see no change in `message`; the changed
   * status or url is what makes the row render again.
   */
  sendStatus: SendStatus
  url: string | undefined
}) {
  return (
    <>
      {timeHeader && <MessageTime time={message.time} />}
      <ImMessageItemView
        message={message}
        messageAlign={message.direction === SENT_DIRECTION ? 2 : 1}
        showUserName={group}
        sendStatus={sendStatus}
        url={url}
      />
    </>
  )
})

/** The history: a page that goes in renders without holding up the frames of a scroll. */
const ConversationBody = memo(function ConversationBody({
  state,
  onTapAvatar,
}: {
  state: ImConversationPageState
  onTapAvatar?: (uid: string) => void
}) {
  // `state` stays the same object while its list changes in place, so this subscription, not the
  // props, is what renders the memoized body again.
  useChangeNotifierInTransition(state)
  const list = useRef<LoadMoreHandle>(null)
  // `attachScroller` returns its own detach function, which React runs as the clean-up. The ref is
  // read when a scroll is due, so the list need not be ready at this point.
  useEffect(() => state.attachScroller(() => list.current?.scrollToFirstItem()), [state])
  const group = state.topicType === TopicType.Group
  // Stable while `state` and `group` are, yet never stale: the row is read from
  // `state.messageList` at the time of the call, not captured.
  const itemContent = useCallback(
    (i: number) => {
      const message = state.messageList[i]
      return (
        <MessageRow
          message={message}
          timeHeader={state.hasTimeHeader(i)}
          group={group}
          sendStatus={message.status}
          url={message.url}
        />
      )
    },
    [state, group],
  )
  // Keyed by message number, since an index shifts with each live message put in at the front.
  const itemKey = useCallback((i: number) => String(state.messageList[i].msgId), [state])
  const loadOlder = useCallback(() => state._onRefresh(), [state])
  return (
    <ImTapAvatarListener
      onNotify={({ uid }) => {
        debugPrint(`conversation ImTapAvatarNotify uid:${uid}`)
        if (uid && onTapAvatar) onTapAvatar(uid)
      }}
    >
      <div data-testid="message-area" onClick={() => state.onTapMessageArea()} style={messageArea}>
        <LoadMore
          reverse
          state={state.loadMore}
          itemCount={state.messageList.length}
          prependedCount={state.olderCount}
          newerCount={state.newerCount}
          finished={state.finished}
          onLoadMore={loadOlder}
          itemKey={itemKey}
          listRef={list}
          itemContent={itemContent}
        />
      </div>
    </ImTapAvatarListener>
  )
})

/**
 * Without `minHeight: 0` a flex item does not shrink below its content, and a long history could
 * push the input bar off the page instead of scrolling.
 */
const messageArea: CSSProperties = { flex: 1, minHeight: 0, marginTop: 4 }

export function ImConversationPage({
  me,
  toUser,
  topicType,
  onTapAvatar,
  engine: given,
}: ImConversationPageProps) {
  const engine = useChatEngine(given)
  const context = useNavigatorContext()
  // Built once per mount: a later change of `me`, `toUser`, `topicType` or engine does not reach
  // the state. Showing another conversation therefore takes a new mount.
  const [state] = useState(() => new ImConversationPageState({ me, toUser, topicType }, engine))
  // Renders the page itself on each notification. The title needs this, as a user lookup writes
  // the new name into the existing `toUser` object.
  useChangeNotifier(state)
  // Subscribing and loading wait for the effect, so a render that is never committed leaves no
  // subscription behind. Leaving the page runs `stop`, which also marks the conversation read once
  // more.
  useEffect(() => {
    state.start()
    return () => state.stop()
  }, [state])

  // Stays null for a topic type that is neither group nor single, which leaves the app bar without
  // an action.
  let action: ReactNode = null
  if (topicType === TopicType.Group) {
    // The settings page gets a provider of its own, so it finds this page's engine wherever the
    // navigator renders it.
    action = (
      <TeamOutline
        role="button"
        aria-label="群设置"
        fontSize={24}
        onClick={() =>
          void Navigation.pushWithRoute(context, () => (
            <ChatEngineScope.Provider value={engine}>
              <ImConversationGroupSetting onTapAvatar={(uid) => onTapAvatar?.(uid)} />
            </ChatEngineScope.Provider>
          ))
        }
      />
    )
  } else if (topicType === TopicType.Single) {
    action = (
      <UserOutline
        role="button"
        aria-label="对方资料"
        fontSize={24}
        onClick={() => {
          if (toUser.uid && onTapAvatar) onTapAvatar(toUser.uid)
        }}
      />
    )
  }
  // Puts the resolved engine in scope, so children that call `useChatEngine` without an argument
  // share the one the page state uses, also when it came in as a prop.
  return (
    <ChatEngineScope.Provider value={engine}>
      <div
        data-testid="conversation-page"
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          background: '#F5F5F5',
          paddingBottom: 'env(safe-area-inset-bottom)',
          boxSizing: 'border-box',
        }}
      >
        <ImAppBar title={toUser.userName ?? ''} action={action} />
        <ConversationBody state={state} onTapAvatar={onTapAvatar} />
        {ConversationInputBarSlot.render(state)}
      </div>
    </ChatEngineScope.Provider>
  )
}
