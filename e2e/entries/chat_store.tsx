// Test entry: the chat stores of the user "?uid=" on the browser's database
// worker: stores text messages to one peer and shows the conversation rows and
// the newest history page, or why the database could not be opened.
import { useEffect, useState } from 'react'
import { ChatStores } from '@/im_sdk_plugin/manager/chat_stores'
import { MessageCompose } from '@/im_sdk_plugin/message/message_compose'
import { Content, MessageModel, MessageType, TopicType } from '@/im_sdk_plugin/model/message'
import { installOfflineChatLinks } from './chat_store_kit'
import { mountEntry } from './entry_kit'

/**
 * The user id picks whose stores are opened and is also the sender of what is stored. Without
 * "?uid=" it is alice.
 */
const uid = new URLSearchParams(window.location.search).get('uid') ?? 'alice'
const PEER = 'bob'
const topic = MessageCompose.getTopic(uid, PEER, TopicType.Single)

// Installed before the stores are created, so the links are in place for whatever they look up.
// User and group lookups then resolve to undefined.
installOfflineChatLinks(() => uid)
const stores = new ChatStores(uid)

interface Shown {
  state: string
  messages: string[]
  conversations: string[]
}

/**
 * Reads both lists afresh from the stores, which must be open by then. At most 15 messages are
 * asked for, starting at 0. The state is left out of the result, so each caller adds its own.
 */
async function read(): Promise<Omit<Shown, 'state'>> {
  const history = await stores.messages.getHistoryMessage(0, 15, topic)
  const conversations = await stores.conversations.getList(false)
  return {
    messages: history.map((m) => `${m.msgId}:${m.text}`),
    conversations: conversations.map((c) => `${c.name}:${c.lastMessageText}`),
  }
}

function ChatStoreEntry() {
  const [shown, setShown] = useState<Shown>({ state: '打开中', messages: [], conversations: [] })
  const [text, setText] = useState('')

  // Reading waits for the database to open. A failure in either step ends in the same handler,
  // which changes the state text and keeps the rows as they were.
  useEffect(() => {
    stores
      .open()
      .then(read)
      .then((rows) => setShown({ state: '就绪', ...rows }))
      .catch((error: unknown) => setShown((s) => ({ ...s, state: `打开失败: ${String(error)}` })))
  }, [])

  // The steps run strictly in turn: the message is inserted, the conversation row takes it as its
  // last message, and only then are both lists read again, so the page shows what the stores
  // return and not what was typed. The field is cleared last; if a step rejects, the text stays in
  // it.
  const store = async () => {
    const m = new MessageModel({
      sender: uid,
      target: PEER,
      topic,
      topicType: TopicType.Single,
      type: MessageType.Text,
      timestamp: Date.now(),
      content: new Content(text, {}),
      read: true,
    })
    await stores.messages.insertMessage(m)
    await stores.conversations.updateLastMessage(m, false)
    setShown({ state: '就绪', ...(await read()) })
    setText('')
  }

  return (
    <div style={{ padding: 16 }}>
      <p data-testid="state">{shown.state}</p>
      <input aria-label="消息" value={text} onChange={(event) => setText(event.target.value)} />
      <button onClick={() => void store()}>存入</button>
      <ul data-testid="messages">
        {shown.messages.map((m) => (
          <li key={m}>{m}</li>
        ))}
      </ul>
      <ul data-testid="conversations">
        {shown.conversations.map((c) => (
          <li key={c}>{c}</li>
        ))}
      </ul>
    </div>
  )
}

mountEntry(() => <ChatStoreEntry />)
