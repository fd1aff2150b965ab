// The chat tab's list of conversations: pull to reload, a row per conversation
// with its unread badge, swipe to delete after a confirmation, tap to chat.
import { useEffect, useState } from 'react'
import { Virtuoso } from 'react-virtuoso'
import { useChangeNotifier } from '@/app/common/model/use_change_notifier'
import type { PageContext } from '@/app/common/route/navigation'
import { RefreshIndicator } from '@/app/modules/widget/refresh_indicator'
import { SwipeToDismiss } from '@/app/modules/widget/swipe_to_dismiss'
import { IMManagerInstance } from '@/im_sdk_plugin/manager/im_manager'
import { ImSdkPlugin } from '@/im_sdk_plugin/im_sdk_plugin'
import type { ImConversation } from '@/im_sdk_plugin/model/im_conversation'
import { ImUser } from '@/im_sdk_plugin/model/im_user'
import { appLifecycle } from '@/platform/app_lifecycle/current_app_lifecycle'
import { useNavigatorContext, useRoute } from '@/platform/navigator/route_scope'
import { ImAlert } from '../../utils/im_alert'
import { OSSImageProvider } from '../../view/oss_image_provider'
import { openConversationPage } from '../conversation/open_conversation_page'
import {
  ImConversationListState,
  type ConversationListEngine,
  type ConversationListHost,
} from './im_conversation_list_state'

export const DELETE_CONFIRM_TEXT = '确定要删除此会话吗？'
const GREY = '#9E9E9E'

/**
 * `uid`, `engine` and `host` are read when the page mounts and build its state; later values do
 * not replace them. `onTapAvatar` is taken from the current render when a row is tapped.
 */
export interface ImConversationListPageProps {
  uid: string
  onTapAvatar?: (uid: string) => void
  /** Tests hand in their own; the app's otherwise. */
  engine?: ConversationListEngine
  /**
   * Only the notification can be replaced; whether the page is on top is worked out from its
   * route.
   */
  host?: Pick<ConversationListHost, 'notification'>
}

/**
 * Draws one conversation and handles no taps itself; the list wraps it in the clickable and
 * swipeable parts. Without an avatar url the grey square shows alone. The badge is at least 18 px
 * wide with a 9 px radius, so a single digit sits in a circle; the two 5 px paddings leave 8 px
 * for text, and wider numbers stretch it into a pill.
 */
function ConversationRow({ conversation }: { conversation: ImConversation }) {
  const avatar = OSSImageProvider(conversation.avatar ?? '')
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', padding: '10px 0 8px', position: 'relative' }}>
      <div style={{ position: 'relative', margin: '7px 10px 0 20px', flex: 'none' }}>
        <div style={{ width: 46, height: 46, borderRadius: 6, background: '#999999', overflow: 'hidden' }}>
          {avatar.url && (
            <img src={avatar.url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          )}
        </div>
        {conversation.unreadCount !== 0 && (
          <span
            data-testid="unread-badge"
            style={{
              position: 'absolute',
              top: -6,
              right: -8,
              minWidth: 18,
              height: 18,
              padding: '0 5px',
              boxSizing: 'border-box',
              borderRadius: 9,
              background: '#FF3B30',
              color: '#FFFFFF',
              fontSize: 12,
              lineHeight: '18px',
              textAlign: 'center',
            }}
          >
            {conversation.unreadCount}
          </span>
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0, paddingTop: 8 }}>
        <div style={{ fontWeight: 500, fontSize: 16 }}>{conversation.name}</div>
        <div
          style={{
            color: GREY,
            fontSize: 12,
            maxWidth: 200,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            marginTop: 4,
          }}
        >
          {conversation.lastMessageText ?? ''}
        </div>
      </div>
      <span style={{ position: 'absolute', right: 14, bottom: 18, color: GREY, fontSize: 11 }}>
        {conversation.dateString}
      </span>
    </div>
  )
}

/**
 * Opens the chat for a tapped row and stays pending until that chat has closed. The other side's
 * user is built from the row's own data, so only the signed-in user has to be looked up first.
 */
export async function openChat(
  state: ImConversationListState,
  engine: ConversationListEngine,
  context: PageContext,
  conversation: ImConversation,
  onTapAvatar?: (uid: string) => void,
): Promise<void> {
  const toUser = new ImUser({
    uid: conversation.target ?? '',
    userName: conversation.name,
    avatarUrl: conversation.avatar,
  })
  const topicType = conversation.topicType
  // When the lookup finds no user, a bare one with just the uid stands in, so the chat can still
  // open.
  const me =
    (await engine.getUserInfo(state.uid, { onlyDB: true })) ?? new ImUser({ uid: state.uid, avatarUrl: '' })
  await openConversationPage(context, {
    me,
    toUser,
    background: '#FFFFFF',
    topicType,
    // This `uid` is that of the avatar tapped in the chat, not the list owner's. An empty one, or
    // a page without a handler, makes the tap do nothing.
    onTapAvatar: (uid) => {
      if (uid && onTapAvatar) onTapAvatar(uid)
    },
  })
  // Runs after the await above, which ends when the chat page has closed, so the list is reloaded
  // on the way back and not while the chat is open.
  state.reloadAfterChat()
}

export function ImConversationListPage({ uid, onTapAvatar, engine, host }: ImConversationListPageProps) {
  const context = useNavigatorContext()
  const route = useRoute()
  // Kept in state so that the list state and `openChat` work with the same engine through every
  // render.
  const [chatEngine] = useState(() => engine ?? IMManagerInstance())
  // Created once with the first `uid`; a different account needs a newly mounted page.
  const [state] = useState(
    () =>
      new ImConversationListState(uid, chatEngine, {
        notification: host?.notification ?? ((content, title) => ImSdkPlugin.notification(content, title)),
        // Evaluated whenever the state asks, so it follows pages being pushed and popped above
        // this one. Outside any route the page counts as on top.
        isOnTop: () => route?.isCurrent ?? true,
      }),
  )
  // The state changes in place, so this subscription is what redraws the rows.
  useChangeNotifier(state)
  const [refreshFailed, setRefreshFailed] = useState(false)

  // Starts the state before lifecycle changes can reach it, and undoes the two in reverse:
  // observing ends first, so no lifecycle call arrives at a stopped state.
  useEffect(() => {
    state.start()
    const stopObserving = appLifecycle().observe((lifecycle) => state.didChangeAppLifecycleState(lifecycle))
    return () => {
      stopObserving()
      state.stop()
    }
  }, [state])

  // Asks before deleting. The swipe itself removes nothing; the deletion happens only in the
  // callback given to the alert.
  const confirmDelete = (conversationId: string | undefined) => {
    ImAlert.showCustom(
      DELETE_CONFIRM_TEXT,
      context,
      null,
      '取消',
      () => {
        // A conversation without an id cannot be named to the state, so confirming then has no
        // effect.
        if (conversationId !== undefined) state.deleteConversation(conversationId)
      },
      '确定',
    )
  }

  const conversations = state.conversations
  return (
    <RefreshIndicator
      texts={{
        pullingText: '加载最新会话',
        canReleaseText: '松开刷新数据',
        refreshingText: '加载中...',
        completeText: refreshFailed ? '刷新失败，请重试。' : '加载完成',
        completeDelay: 600,
      }}
      onRefresh={async () => {
        // The failure is caught here, so the promise given to the indicator resolves either way
        // and the outcome shows only in `completeText`. The flag is set before the promise
        // resolves, so the new text is requested before the indicator learns that the refresh is
        // over.
        try {
          await state._onRefresh()
          // Clears an earlier failure; otherwise a later successful pull would still show the
          // failure text.
          setRefreshFailed(false)
        } catch {
          setRefreshFailed(true)
        }
      }}
    >
      <Virtuoso
        data-testid="conversation-list"
        style={{ height: '100%' }}
        data={conversations}
        computeItemKey={(_index, conversation) => conversation.conversationId ?? ''}
        components={{ Footer: () => <div style={{ height: 20 }} /> }}
        itemContent={(_index, conversation) => (
          <SwipeToDismiss
            background={
              <div
                style={{
                  height: '100%',
                  background: '#FF0000',
                  color: '#FFFFFF',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                删除
              </div>
            }
            onDismissed={() => {
              // Only opens the question and returns at once, without waiting for the answer.
              confirmDelete(conversation.conversationId)
              // False tells the swipe widget not to treat the row as gone, since the user may
              // still cancel. After a confirmation the row goes when the state's list no longer
              // holds it.
              return false
            }}
          >
            <div
              role="button"
              data-testid="conversation-row"
              data-id={conversation.conversationId}
              onClick={() => void openChat(state, chatEngine, context, conversation, onTapAvatar)}
              style={{ background: '#FFFFFF' }}
            >
              <ConversationRow conversation={conversation} />
            </div>
          </SwipeToDismiss>
        )}
      />
    </RefreshIndicator>
  )
}
