// The page of bench/chat_page.bench.ts: fills one conversation of the
// user's chat file with n messages (text, every 20th a picture, every 20th a
// voice), then opens the chat page on the message store and notes when its
// first rows show and when each older page has been shown.
import { createRoot } from 'react-dom/client'
import '@/app/common/utils/antd_render_shim'
import type { ChatEngine } from '@/im_ui/modules/conversation/chat_engine'
import { ImConversationPage } from '@/im_ui/modules/conversation/im_conversation_page'
import { SqlManager } from '@/im_sdk_plugin/db/sql_manager'
import { BroadcastController } from '@/im_sdk_plugin/manager/im_message_callback'
import { MessageCompose } from '@/im_sdk_plugin/message/message_compose'
import { MessageStorage } from '@/im_sdk_plugin/message/message_storage'
import type { ImMessage } from '@/im_sdk_plugin/model/im_message'
import { ImUser } from '@/im_sdk_plugin/model/im_user'
import { MessageType, TopicType } from '@/im_sdk_plugin/model/message'
import { installSimulatedHost } from '@/sandbox/host/install'
import { installOfflineChatLinks } from '../../e2e/entries/chat_store_kit'

const ME = 'bench'
const PEER = 'peer'
// The page's input bar and voice rows talk to the host, as in the app.
installSimulatedHost()
installOfflineChatLinks(() => ME)
const store = new MessageStorage(ME)

const FILL = `with recursive seq(n) as (select 1 union all select n + 1 from seq where n < ?)
  insert into Messages (mid, sender, target, type, topic, topicType, timestamp, text, fields, read, sendStatus, receiveStatus)
  select 1000000 + n, case when n % 3 = 0 then ? else ? end, case when n % 3 = 0 then ? else ? end,
    case when n % 20 = 0 then ${MessageType.Image} when n % 20 = 10 then ${MessageType.Audio} else ${MessageType.Text} end,
    ?, ${TopicType.Single}, 1700000000000 + n * 1000,
    case when n % 20 = 0 then '[图片]' when n % 20 = 10 then '[语音]' else 'message ' || n end,
    case when n % 20 = 10 then '{"duration":"5"}' else '{}' end, 1, 2, 0 from seq`

async function fill(messages: number): Promise<void> {
  await store.init()
  const db = await SqlManager.getCurrentDatabase(`${ME}.db`)
  const topic = MessageCompose.getTopic(ME, PEER, TopicType.Single)
  await db.run(FILL, [messages, ME, PEER, PEER, ME, topic])
}

interface PageTimes {
  /** When the page was mounted and when its first 15 rows showed. */
  openedAt: number
  firstRowsAt?: number
  /** Each older page: from asking the store to the frame after it was shown. */
  pages: number[]
}

const times: PageTimes = { openedAt: 0, pages: [] }

function benchEngine(): ChatEngine {
  const silent = new BroadcastController<ImMessage>().stream
  return {
    receiveMessageChanged: silent,
    messageStatusChanged: silent,
    addConversation: async () => undefined,
    conversationMarkRead: () => undefined,
    getUserInfo: async () => undefined,
    resendMessage: async () => false,
    loadHistoryMessages: async ({ lastMessageId = 0 }) => {
      const asked = performance.now()
      const page = await store.getHistoryMessage(
        lastMessageId,
        15,
        MessageCompose.getTopic(ME, PEER, TopicType.Single),
      )
      if (lastMessageId > 0) whenShown(() => times.pages.push(performance.now() - asked))
      return page
    },
  }
}

/** After the footer leaves "loading", one frame later. */
function whenShown(done: () => void): void {
  const observer = new MutationObserver(() => {
    const footer = document.querySelector('[data-testid="chat-load-more"]')
    if (footer && footer.getAttribute('data-status') === 'loading') return
    observer.disconnect()
    requestAnimationFrame(done)
  })
  const watch = () => observer.observe(document.body, { subtree: true, attributes: true, childList: true })
  // The footer turns to "loading" before the store answers; watch from the next change on.
  setTimeout(watch, 0)
}

function open(): void {
  times.openedAt = performance.now()
  const rows = new MutationObserver(() => {
    if (document.querySelectorAll('[data-testid="message-row"]').length < 15) return
    rows.disconnect()
    requestAnimationFrame(() => (times.firstRowsAt = performance.now()))
  })
  rows.observe(document.body, { subtree: true, childList: true })
  const container = document.getElementById('root')!
  container.style.height = '100vh'
  createRoot(container).render(
    <ImConversationPage
      me={new ImUser({ uid: ME, userName: 'me', avatarUrl: 'x' })}
      toUser={new ImUser({ uid: PEER, userName: 'peer', avatarUrl: 'y' })}
      topicType={TopicType.Single}
      engine={benchEngine()}
    />,
  )
}

declare global {
  interface Window {
    __chatPageBench?: { fill: typeof fill; open: typeof open; times: PageTimes }
  }
}

window.__chatPageBench = { fill, open, times }
