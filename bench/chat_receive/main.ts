// Benchmark page: the chat engine of one user on the browser's database worker;
// `window.__chatReceiveBench.push(n, firstMid)` pushes n messages at once through the
// host's event channel and resolves with the milliseconds until the conversation
// refresh that follows the last one, and how many rows and distinct server ids the
// message table then holds.
import { SqlManager } from '@/im_sdk_plugin/db/sql_manager'
import { IMManagerInstance } from '@/im_sdk_plugin/manager/im_manager'
import { MessageType, TopicType } from '@/im_sdk_plugin/model/message'
import { installSimulatedHost } from '@/sandbox/host/install'

const UID = 'bench-receiver'
const PEERS = 20

export interface ChatReceiveRun {
  ms: number
  rows: number
  distinctMids: number
}

declare global {
  interface Window {
    __chatReceiveBench?: { push(count: number, firstMid: number): Promise<ChatReceiveRun> }
  }
}

const host = installSimulatedHost()
const engine = IMManagerInstance()
engine.connect(UID, 'bench-token', { clientId: 'bench' })

function wireMessage(mid: number) {
  return {
    mid,
    sender: `peer${mid % PEERS}`,
    target: UID,
    topicType: TopicType.Single,
    type: MessageType.Text,
    timestamp: Date.now(),
    content: { text: `message ${mid}`, fields: {} },
  }
}

async function push(count: number, firstMid: number): Promise<ChatReceiveRun> {
  let stored = 0
  const done = new Promise<number>((resolve) => {
    const onNew = engine.newMessageChanged.listen(() => stored++)
    const onRefresh = engine.conversationListRefresh.listen(() => {
      if (stored < count) return
      onNew.cancel()
      onRefresh.cancel()
      resolve(performance.now())
    })
  })
  const start = performance.now()
  for (let i = 0; i < count; i++) {
    host.emitEvent('com.corvane-inc.kx/plugin_event', {
      name: 'pushMessage',
      data: wireMessage(firstMid + i),
    })
  }
  const end = await done
  const database = await SqlManager.getCurrentDatabase(UID)
  const [counts] = await database.query('SELECT COUNT(*) AS rows, COUNT(DISTINCT mid) AS mids FROM Messages')
  return { ms: end - start, rows: Number(counts.rows), distinctMids: Number(counts.mids) }
}

// The conversations exist already, as they would for a user who chats with these peers.
for (let peer = 0; peer < PEERS; peer++) {
  await engine.addConversation({
    target: `peer${peer}`,
    sender: UID,
    topicType: TopicType.Single,
    name: `peer${peer}`,
  })
}
await engine.loadConversationList()
window.__chatReceiveBench = { push }
