// The page of bench/chat_history.bench.ts: fills a user's chat file with
// one conversation of n messages followed by newer messages of other
// conversations, then times first history pages through the message store.
import { SqlManager } from '@/im_sdk_plugin/db/sql_manager'
import { MessageCompose } from '@/im_sdk_plugin/message/message_compose'
import { MessageStorage } from '@/im_sdk_plugin/message/message_storage'
import { MessageType, TopicType } from '@/im_sdk_plugin/model/message'
import { installOfflineChatLinks } from '../../e2e/entries/chat_store_kit'

let uid = ''
let store = new MessageStorage(uid)
installOfflineChatLinks(() => uid)

// Rows made inside SQLite: the n messages of one topic, then `others` newer
// ones spread over 50 other topics.
const FILL = `with recursive seq(n) as (select 1 union all select n + 1 from seq where n < ?)
  insert into Messages (mid, sender, target, type, topic, topicType, timestamp, text, fields, read, sendStatus, receiveStatus)
  select 1000000 + n, ?, ?, ${MessageType.Text}, ?, ${TopicType.Single}, 1700000000000 + n, 'message ' || n, '{}', 1, 2, 0 from seq`

async function fill(user: string, messages: number, others: number): Promise<string> {
  uid = user
  store = new MessageStorage(user)
  await store.init()
  const db = await SqlManager.getCurrentDatabase(`${user}.db`)
  const topic = MessageCompose.getTopic(user, 'peer', TopicType.Single)
  await db.run(FILL, [messages, 'peer', user, topic])
  for (let i = 0; i < 50; i++) {
    const other = `other${i}`
    await db.run(FILL, [
      Math.ceil(others / 50),
      other,
      user,
      MessageCompose.getTopic(user, other, TopicType.Single),
    ])
  }
  return topic
}

/** Milliseconds of each of `runs` first-page loads of the topic, and the page's length. */
async function firstPages(topic: string, runs: number): Promise<{ times: number[]; length: number }> {
  const times: number[] = []
  let length = 0
  for (let i = 0; i < runs; i++) {
    const start = performance.now()
    length = (await store.getHistoryMessage(0, 15, topic)).length
    times.push(performance.now() - start)
  }
  return { times, length }
}

/** Opens the user's file afresh, as a connect does. */
async function reopen(user: string): Promise<void> {
  await store.close()
  uid = user
  store = new MessageStorage(user)
  await store.init()
}

declare global {
  interface Window {
    __chatHistoryBench?: { fill: typeof fill; firstPages: typeof firstPages; reopen: typeof reopen }
  }
}

window.__chatHistoryBench = { fill, firstPages, reopen }
document.getElementById('root')!.textContent = 'ready'
