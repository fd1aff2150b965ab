// Test entry: the chat engine of the stored sign-in, connected as the app does at
// start-up. Shows the conversation rows and the messages with "?peer=", sends text
// from a field and files (picture, video, voice by their type) from a file input, and
// resends a failed message on a tap.
import { useEffect, useState, type ChangeEvent } from 'react'
import { IMManagerInstance } from '@/im_sdk_plugin/manager/im_manager'
import { MessageCompose } from '@/im_sdk_plugin/message/message_compose'
import type { ImConversation } from '@/im_sdk_plugin/model/im_conversation'
import type { ImMessage } from '@/im_sdk_plugin/model/im_message'
import { MessageType, SendStatus, TopicType } from '@/im_sdk_plugin/model/message'
import { localFilePath } from '@/platform/file_store/local_file'
import { startChatFromStoredSignIn } from './chat_sign_in_kit'
import { mountEntry } from './entry_kit'

/**
 * Partner of the single chat. Without "?peer=" it is the empty string, which then goes into the
 * topic, the history request and the sends unchanged.
 */
const peer = new URLSearchParams(window.location.search).get('peer') ?? ''
const STATUS = {
  [SendStatus.Sending]: '发送中',
  [SendStatus.Fail]: '失败',
  [SendStatus.Success]: '成功',
  [SendStatus.Recall]: '撤回',
}

/**
 * Chooses the message type from the MIME prefix alone. Whatever is neither a picture nor a video
 * counts as voice: "image/png" gives Image and "video/mp4" gives Video, while "audio/mp4",
 * "application/pdf" and a file with no type at all give Audio.
 */
function typeOfFile(file: File): MessageType {
  if (file.type.startsWith('image/')) return MessageType.Image
  if (file.type.startsWith('video/')) return MessageType.Video
  return MessageType.Audio
}

function ChatEngineEntry() {
  const [uid, setUid] = useState('')
  const [state, setState] = useState('连接中')
  const [messages, setMessages] = useState<ImMessage[]>([])
  const [conversations, setConversations] = useState<ImConversation[]>([])
  const [text, setText] = useState('')

  // Listeners are attached before the sign-in starts, so events raised while the engine connects
  // reach them. The empty dependency list keeps this to one set of subscriptions per mount, which
  // the cleanup cancels.
  useEffect(() => {
    const engine = IMManagerInstance()
    const topicOf = (m: ImMessage) => m.message.topic
    // A plain variable rather than state: the listeners close over it and see the topic as soon as
    // it is assigned, with no need to subscribe again.
    let ownTopic = ''
    const reloadConversations = () =>
      void engine.loadConversationList({ refresh: false }).then(setConversations)
    // A received message is appended only if its topic is the one on show, while a status change
    // swaps in a fresh copy of the row with the same msgId. Both build a new array, because React
    // skips the update when it gets the same one back.
    const subscriptions = [
      engine.receiveMessageChanged.listen((m) => {
        if (topicOf(m) === ownTopic) setMessages((shown) => [...shown, m])
      }),
      engine.messageStatusChanged.listen((m) =>
        setMessages((shown) => shown.map((s) => (s.msgId === m.msgId ? { ...m } : s))),
      ),
      engine.conversationListRefresh.listen(reloadConversations),
      engine.newMessageChanged.listen(reloadConversations),
    ]
    startChatFromStoredSignIn()
      .then(async (me) => {
        setUid(me)
        // The topic is built from both uids, so it can be worked out only once the sign-in has
        // returned ours.
        ownTopic = MessageCompose.getTopic(me, peer, TopicType.Single)
        const history = await engine.loadHistoryMessages({
          topicType: TopicType.Single,
          target: peer,
          sender: me,
        })
        setMessages(history)
        reloadConversations()
        // Set after the history is in place, so whoever waits for this state finds the messages.
        // The conversation rows load on their own and may follow later.
        setState('就绪')
      })
      .catch((error: unknown) => setState(`失败: ${String(error)}`))
    return () => subscriptions.forEach((s) => s.cancel())
  }, [])

  const send = () => {
    void IMManagerInstance().sendMessage({ target: peer, text, type: MessageType.Text })
    setText('')
  }
  const sendFile = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0]
    if (!file) return
    // The duration of 3 goes with every file, pictures included; it is not measured from the file.
    void IMManagerInstance().sendMessage({
      target: peer,
      file: localFilePath(file),
      type: typeOfFile(file),
      duration: 3,
    })
    // Clearing the input lets the same file be picked twice in a row, as the browser fires no
    // change event for an unchanged value. The File object is already held, so the send is
    // unaffected.
    event.target.value = ''
  }

  return (
    <main>
      <p data-testid="state">{state}</p>
      <p data-testid="uid">{uid}</p>
      <ul data-testid="conversations">
        {conversations.map((c) => (
          <li key={c.conversationId}>{`${c.target}:${c.unreadCount ?? 0}:${c.lastMessageText ?? ''}`}</li>
        ))}
      </ul>
      <ul data-testid="messages">
        {messages.map((m) => (
          <li key={m.msgId} data-direction={m.direction} data-url={m.url ?? ''}>
            <button
              type="button"
              onClick={() => {
                // Taps on rows in any other state do nothing, so a message that went through is
                // not sent twice.
                if (m.status === SendStatus.Fail) void IMManagerInstance().resendMessage(m)
              }}
            >{`${m.text}|${STATUS[m.status]}`}</button>
          </li>
        ))}
      </ul>
      <input aria-label="消息" value={text} onChange={(e) => setText(e.target.value)} />
      <button type="button" onClick={send}>
        发送
      </button>
      <input aria-label="文件" type="file" onChange={sendFile} />
    </main>
  )
}

mountEntry(() => <ChatEngineEntry />)
