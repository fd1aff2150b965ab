// Test entry: the app's navigator under a home page that opens the partner's
// profile (whose "私 聊" opens the chat) or a group's chat page directly, after the chat engine of the stored sign-in has
// connected. "?peer=" is the partner (or the group with "&group=1"); the home
// page shows the conversation's unread count.
import { useEffect, useState } from 'react'
import { Global } from '@/app/common/utils/global'
import { openConversationPage } from '@/im_ui/modules/conversation/open_conversation_page'
import { IMManagerInstance } from '@/im_sdk_plugin/manager/im_manager'
import { ImUser } from '@/im_sdk_plugin/model/im_user'
import { TopicType } from '@/im_sdk_plugin/model/message'
import { useNavigatorContext } from '@/platform/navigator/route_scope'
import { installConversationPage } from '@/im_ui/modules/conversation/install_conversation_page'
import { Navigation } from '@/app/common/route/navigation'
import { mountAppNavigator } from './app_navigator_kit'
import { startChatFromStoredSignIn } from './chat_sign_in_kit'

const query = new URLSearchParams(window.location.search)
const peer = query.get('peer') ?? ''
const group = query.get('group') === '1'

function HomeEntry() {
  const context = useNavigatorContext()
  const [me, setMe] = useState('')
  const [unread, setUnread] = useState('')
  const [rows, setRows] = useState('')
  const [tapped, setTapped] = useState('')
  useEffect(() => {
    const engine = IMManagerInstance()
    const reload = () =>
      void engine.loadConversationList().then((list) => {
        setUnread(String(list.find((c) => c.target === peer)?.unreadCount ?? 0))
        setRows(list.map((c) => `${c.target}:${c.unreadCount}`).join(','))
      })
    const subscriptions = [
      engine.conversationListRefresh.listen(reload),
      engine.newMessageChanged.listen(reload),
    ]
    void startChatFromStoredSignIn().then((uid) => {
      // The signed-in user as the app's profile model holds it, which the profile page reads.
      Global.myInfoProvider = { userInfo: { uid }, logout: () => undefined }
      setMe(uid)
      reload()
    })
    return () => subscriptions.forEach((s) => s.cancel())
  }, [])
  return (
    <main>
      <p data-testid="me">{me}</p>
      <p data-testid="unread">{unread}</p>
      <p data-testid="tapped">{tapped}</p>
      <p data-testid="conversations">{rows}</p>
      <button
        type="button"
        disabled={!me}
        onClick={() => void Navigation.pushFlutter(context, 'personal', { arguments: { uid: peer } })}
      >
        资料
      </button>
      <button
        type="button"
        disabled={!me}
        onClick={() =>
          void openConversationPage(context, {
            me: new ImUser({ uid: me }),
            toUser: new ImUser({ uid: peer, userName: group ? '聊天演示群' : '对方' }),
            background: '#FFFFFF',
            topicType: group ? TopicType.Group : TopicType.Single,
            onTapAvatar: setTapped,
          })
        }
      >
        打开聊天
      </button>
    </main>
  )
}

installConversationPage()
mountAppNavigator(() => <HomeEntry />)
