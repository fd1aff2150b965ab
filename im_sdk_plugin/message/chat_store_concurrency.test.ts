// The stores under the engine's load: own sends, receives (some twice, some
// without a server id) and status updates, interleaved at random but
// reproducibly, each step as the engine takes it.
import { installFakeChatEngine, type FakeChatEngine } from '../db/chat_store_test_kit'
import { SqlManager } from '../db/sql_manager'
import { Content, MessageModel, MessageType, SendStatus, TopicType } from '../model/message'
import { MessageCompose } from './message_compose'

const ME = 'me'
const OWN_SENDS = 1000
const RECEIVES = 600
const SEND_PEERS = ['s1', 's2', 's3', 's4', 's5']
const RECEIVE_PEERS = ['r1', 'r2', 'r3', 'r4']

function seededRandom(seed: number): () => number {
  let state = seed
  return () => {
    state = (state + 0x6d2b79f5) | 0
    let t = Math.imul(state ^ (state >>> 15), 1 | state)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function text(sender: string, target: string, body: string): MessageModel {
  return new MessageModel({
    sender,
    target,
    topic: MessageCompose.getTopic(sender, target, TopicType.Single),
    topicType: TopicType.Single,
    type: MessageType.Text,
    timestamp: Date.now(),
    content: new Content(body, {}),
    read: sender === ME,
  })
}

describe('the chat stores under concurrent sends, receives and status updates', () => {
  let fake: FakeChatEngine
  beforeEach(async () => {
    fake = installFakeChatEngine()
    for (const [i, uid] of [...SEND_PEERS, ...RECEIVE_PEERS].entries()) fake.addServerUser(i + 1, uid, uid)
    await fake.connect(ME)
  })
  afterEach(() => fake.disconnect())

  it('stores each message once, updates each own row only, and counts unread messages exactly', async () => {
    const random = seededRandom(20261226)
    const pause = async () => {
      const turns = Math.floor(random() * 4)
      for (let i = 0; i < turns; i++) {
        await (random() < 0.5 ? Promise.resolve() : new Promise((resolve) => setTimeout(resolve, 0)))
      }
    }

    const sent: { record: MessageModel; ackmid: number }[] = []
    const send = async (index: number) => {
      await pause()
      const record = text(ME, SEND_PEERS[index % SEND_PEERS.length], `own ${index}`)
      await fake.stores.messages.insertMessage(record)
      await fake.stores.conversations.updateLastMessage(record, false)
      fake.stores.messages.sendNewMessage(record)
      sent.push({ record, ackmid: 100_000 + index })
      await pause()
      fake.stores.messages.removeSendMessage(record)
      Object.assign(record, { sendStatus: SendStatus.Success, ackmid: 100_000 + index, mid: undefined })
      await fake.stores.messages.updateMessageStatus(record)
    }

    const storedReceives = new Map<string, number>()
    const deliver = async (index: number, delivery: number) => {
      await pause()
      const peer = RECEIVE_PEERS[index % RECEIVE_PEERS.length]
      const m = text(peer, ME, `received ${index}`)
      // Every seventh comes without a server id; those are delivered once.
      if (index % 7 !== 0) m.mid = 5_000 + index
      if (!(await fake.stores.messages.insertReceivedMessage(m))) return
      storedReceives.set(`${index}/${delivery}`, m.msgId)
      await pause()
      await fake.stores.conversations.updateLastMessage(m, true)
    }

    const work: Promise<void>[] = []
    for (let i = 0; i < OWN_SENDS; i++) work.push(send(i))
    for (let i = 0; i < RECEIVES; i++) {
      work.push(deliver(i, 1))
      if (i % 10 === 3 && i % 7 !== 0) work.push(deliver(i, 2))
    }
    for (let i = work.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1))
      ;[work[i], work[j]] = [work[j], work[i]]
    }
    await Promise.all(work)

    const db = await SqlManager.getCurrentDatabase(`${ME}.db`)
    const rows = await db.query('select msgId, mid, ackmid, sender, text, sendStatus from Messages')
    expect(rows).toHaveLength(OWN_SENDS + RECEIVES)
    expect(new Set(rows.map((row) => row.text)).size).toBe(rows.length)
    expect(storedReceives.size).toBe(RECEIVES)

    const byId = new Map(rows.map((row) => [row.msgId, row]))
    for (const { record, ackmid } of sent) {
      expect(byId.get(record.msgId)).toEqual({
        msgId: record.msgId,
        mid: null,
        ackmid,
        sender: ME,
        text: record.content.text,
        sendStatus: SendStatus.Success,
      })
    }
    expect(rows.filter((row) => row.sender !== ME).every((row) => row.ackmid === null)).toBe(true)

    const conversations = await fake.stores.conversations.getList(false)
    const unread = Object.fromEntries(conversations.map((c) => [c.target, c.unreadCount]))
    expect(unread).toEqual({
      ...Object.fromEntries(SEND_PEERS.map((peer) => [peer, 0])),
      ...Object.fromEntries(RECEIVE_PEERS.map((peer) => [peer, RECEIVES / RECEIVE_PEERS.length])),
    })
    for (const c of conversations) {
      const [newest] = await db.query('select max(msgId) as id from Messages where topic = ?', [
        c.conversationId!,
      ])
      expect(c.lastMessageID).toBe(newest.id)
    }
  })
})
