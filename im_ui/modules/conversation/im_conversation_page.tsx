// The page of one conversation: the history list (newest at the bottom), live
// messages and send results, the app bar's action, and the input bar's slot.
import { TeamOutline, UserOutline } from 'antd-mobile-icons'
import { useEffect, useRef, useState, type ReactNode } from 'react'
import type { VirtuosoHandle } from 'react-virtuoso'
import { useChangeNotifier } from '@/app/common/model/use_change_notifier'
import { Navigation } from '@/app/common/route/navigation'
import { debugPrint } from '@/app/common/utils/log'
import type { ImUser } from '@/im_sdk_plugin/model/im_user'
import { SENT_DIRECTION } from '@/im_sdk_plugin/model/im_message'
import { TopicType } from '@/im_sdk_plugin/model/message'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { tranFormatTime } from '../../utils/time_format'
import { ImAppBar } from '../../view/im_app_bar'
import { ImTapAvatarListener } from '../../view/im_avatar'
import { ImMessageItemView } from '../../view/im_message_item_view'
import { LoadMore } from '../../view/load_more'
import { ChatEngineScope, useChatEngine, type ChatEngine } from './chat_engine'
import { ImConversationGroupSetting } from './im_conversation_group_setting'
import { ImConversationPageState, type InputBarOperations } from './im_conversation_page_state'

export interface ImConversationPageProps {
  me: ImUser
  toUser: ImUser
  background?: string
  topicType: TopicType
  onTapAvatar?: (uid: string) => void
  /** The engine to use; the app's when none. */
  engine?: ChatEngine
}

/**
 * Where the input bar joins: it gets the page state and fills in `inputBar`. Until it is
 * registered the page's foot shows nothing.
 */
export const ConversationInputBarSlot: {
  render: (state: ImConversationPageState) => ReactNode
} = { render: () => null }

export type { InputBarOperations }

function MessageTime({ time }: { time: number }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div
        data-testid="message-time"
        style={{ width: 100, textAlign: 'center', fontSize: 10, color: '#999999' }}
      >
        {tranFormatTime(time)}
      </div>
    </div>
  )
}

function ConversationBody({
  state,
  onTapAvatar,
}: {
  state: ImConversationPageState
  onTapAvatar?: (uid: string) => void
}) {
  useChangeNotifier(state)
  const list = useRef<VirtuosoHandle>(null)
  useEffect(() => {
    return state.attachScroller(() =>
      list.current?.scrollToIndex({ index: 'LAST', align: 'end', behavior: 'smooth' }),
    )
  }, [state])
  const messages = state.messageList
  const group = state.topicType === TopicType.Group
  return (
    <ImTapAvatarListener
      onNotify={({ uid }) => {
        debugPrint(`conversation ImTapAvatarNotify uid:${uid}`)
        if (uid && onTapAvatar) onTapAvatar(uid)
      }}
    >
      <div
        data-testid="message-area"
        onClick={() => state.onTapMessageArea()}
        style={{ flex: 1, minHeight: 0, marginTop: 4 }}
      >
        <LoadMore
          reverse
          state={state.loadMore}
          itemCount={messages.length}
          prependedCount={state.olderCount}
          finished={state.finished}
          onLoadMore={() => state._onRefresh()}
          itemKey={(i) => String(messages[i].msgId)}
          listRef={list}
          itemContent={(i) => (
            <div>
              {state.hasTimeHeader(i) && <MessageTime time={messages[i].time} />}
              <ImMessageItemView
                key={String(messages[i].msgId)}
                message={messages[i]}
                messageAlign={messages[i].direction === SENT_DIRECTION ? 2 : 1}
                showUserName={group}
              />
            </div>
          )}
        />
      </div>
    </ImTapAvatarListener>
  )
}

export function ImConversationPage({
  me,
  toUser,
  topicType,
  onTapAvatar,
  engine: given,
}: ImConversationPageProps) {
  const engine = useChatEngine(given)
  const context = useNavigatorContext()
  const [state] = useState(() => new ImConversationPageState({ me, toUser, topicType }, engine))
  useChangeNotifier(state)
  useEffect(() => {
    state.start()
    return () => state.stop()
  }, [state])

  let action: ReactNode = null
  if (topicType === TopicType.Group) {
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
