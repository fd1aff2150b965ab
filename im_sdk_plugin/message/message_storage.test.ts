/*
 * Runs the message store of an engine connected as `me` and checks it from two sides: what its
 * methods answer, and what the Messages table holds. `own` and `received` build unsaved messages
 * for the same conversation seen from either end, while `storedRow` goes past the store to the raw
 * row. Each case installs and connects its own fake engine, and the expected row numbers rely on
 * the table being empty at that point. A message has to be inserted before its status is updated
 * or its send is tracked, since both find it by the msgId the insert gives.
 */
import { installFakeChatEngine, type FakeChatEngine } from '../db/chat_store_test_kit'
import { SqlManager } from '../db/sql_manager'
import { Content, MessageModel, MessageType, SendStatus, TopicType } from '../model/message'
import { MessageCompose } from './message_compose'

const ME = 'me'
const topicWith = (other: string) => MessageCompose.getTopic(ME, other, TopicType.Single)

/**
 * No mid is set, so the store takes such a message however often it is inserted. The timestamp is
 * the same for every message, so the page order checked below cannot come from the time.
 */
function own(other: string, text: string): MessageModel {
  return new MessageModel({
    sender: ME,
    target: other,
    topic: topicWith(other),
    topicType: TopicType.Single,
    type: MessageType.Text,
    timestamp: 1000,
    content: new Content(text, {}),
    read: true,
  })
}

/**
 * Swaps sender and target after the spread, so they override the copied values. The topic is kept
 * from `own`: both directions of a chat belong to one topic.
 */
function received(other: string, text: string, mid?: number): MessageModel {
  return new MessageModel({ ...own(other, text), sender: other, target: ME, mid, read: false })
}

/**
 * Gives undefined when no row has this number, so a following `toMatchObject` fails instead of
 * passing on nothing.
 */
async function storedRow(msgId: number) {
  const db = await SqlManager.getCurrentDatabase(`${ME}.db`)
  const [row] = await db.query('select * from Messages where msgId = ?', [msgId])
  return row
}

describe('MessageStorage', () => {
  let fake: FakeChatEngine
  beforeEach(async () => {
    fake = installFakeChatEngine()
    await fake.connect(ME)
  })
  // The promise is returned so that the runner waits for the disconnect before the next case
  // installs its engine.
  afterEach(() => fake.disconnect())

  it('numbers the first own message 1 and reports each row number at the insert', async () => {
    expect(await fake.stores.messages.getCurrentId()).toBe(0)
    const first = own('b', 'one')
    const second = own('b', 'two')
    // Both inserts start before either has finished. Reading the highest msgId after the inserts
    // could give 2 to both messages; each must get the number of its own row.
    expect(
      await Promise.all([
        fake.stores.messages.insertMessage(first),
        fake.stores.messages.insertMessage(second),
      ]),
    ).toEqual([true, true])
    expect([first.msgId, second.msgId]).toEqual([1, 2])
    expect(await fake.stores.messages.getCurrentId()).toBe(2)
  })

  it('pages a conversation of 40 by 15, oldest first, never taking another topic', async () => {
    // The two topics alternate, so b1 is row 1, c1 row 2, and b26 row 51. A page cut by row
    // numbers alone would bring in messages of the other topic.
    for (let i = 1; i <= 40; i++) {
      await fake.stores.messages.insertMessage(own('b', `b${i}`))
      await fake.stores.messages.insertMessage(own('c', `c${i}`))
    }
    const pages: string[][] = []
    let lastMessageId = 0
    for (let call = 0; call < 4; call++) {
      // Asks for 30 but gets at most 15: the store does not use the page size it is passed.
      const page = await fake.stores.messages.getHistoryMessage(lastMessageId, 30, topicWith('b'))
      pages.push(page.map((m) => m.text))
      // The first entry is the oldest of the page, so its msgId is the bound for the next call: 0,
      // then 51 (b26), 21 (b11) and 1 (b1). The empty page leaves the bound as it is.
      lastMessageId = page[0]?.msgId ?? lastMessageId
    }
    const texts = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => `b${from + i}`)
    expect(pages).toEqual([texts(26, 40), texts(11, 25), texts(1, 10), []])
    expect(await fake.stores.messages.getHistoryMessage(0, 15, topicWith('nobody'))).toEqual([])
  })

  it('refuses a second delivery of a server mid, even while the first is being stored', async () => {
    const first = received('b', 'hi', 500)
    const again = received('b', 'hi', 500)
    // Started together, so a check for the mid made apart from the insert could let both through.
    expect(
      await Promise.all([
        fake.stores.messages.insertReceivedMessage(first),
        fake.stores.messages.insertReceivedMessage(again),
      ]),
    ).toEqual([true, false])
    // A refused message is given no row number; it keeps the 0 it was built with.
    expect(again.msgId).toBe(0)
  })

  // A mid of 0 counts as no server mid, so it must not make two messages duplicates of each other.
  it.each([
    ['own messages (no mid)', () => own('b', 'x')],
    ['received messages with mid 0', () => received('b', 'x', 0)],
  ])('always stores %s', async (_what, make) => {
    expect(await fake.stores.messages.insertMessage(make())).toBe(true)
    expect(await fake.stores.messages.insertMessage(make())).toBe(true)
    expect(await fake.stores.messages.getHistoryMessage(0, 15, topicWith('b'))).toHaveLength(2)
  })

  it('writes the outcome into the own row only, mid staying empty; no fields store "{}"', async () => {
    const sent = own('b', 'x')
    await fake.stores.messages.insertMessage(sent)
    await fake.stores.messages.insertReceivedMessage(received('b', 'y', 9))
    // Replaces the content with one built without fields, so the update has to write `{}` rather
    // than null or an empty text.
    Object.assign(sent, {
      sendStatus: SendStatus.Success,
      ackmid: 987,
      mid: undefined,
      content: new Content('x'),
    })
    await fake.stores.messages.updateMessageStatus(sent)
    expect(await storedRow(sent.msgId)).toMatchObject({
      mid: null,
      ackmid: 987,
      sendStatus: 2,
      fields: '{}',
      read: 1,
    })
    // The received message was inserted next, so it has the following row number; its mid and text
    // must survive the update of its neighbour.
    expect(await storedRow(sent.msgId + 1)).toMatchObject({ mid: 9, ackmid: null, text: 'y' })
  })

  it('never writes an own row number into its mid after a failed resend', async () => {
    const sent = own('b', 'x')
    await fake.stores.messages.insertMessage(sent)
    const [shown] = await fake.stores.messages.getHistoryMessage(0, 15, topicWith('b'))
    // Works on the record read back from the table, not on `sent`, because reading is where a row
    // number could slip into an empty mid.
    shown.message.sendStatus = SendStatus.Fail
    await fake.stores.messages.updateMessageStatus(shown.message)
    expect(await storedRow(sent.msgId)).toMatchObject({ mid: null, sendStatus: 1 })
    // Server mids and row numbers are separate series: a received mid of 1 is no duplicate of own
    // row 1.
    expect(await fake.stores.messages.insertReceivedMessage(received('b', 'y', sent.msgId))).toBe(true)
  })

  // Columns: the kind of message, the status stored, whether its send is under way, and the status
  // shown. Only an own message stored as Sending depends on the in-flight list.
  it.each([
    ['an own Sending message in flight', 'own', SendStatus.Sending, true, SendStatus.Sending],
    ['an own Sending message not in flight', 'own', SendStatus.Sending, false, SendStatus.Fail],
    ['an own successful message', 'own', SendStatus.Success, false, SendStatus.Success],
    [
      'an older file’s received message stored as Sending',
      'received',
      SendStatus.Sending,
      false,
      SendStatus.Sending,
    ],
  ] as const)('shows %s as %j', async (_what, kind, stored, inFlight, shown) => {
    const m = kind === 'own' ? own('b', 'x') : received('b', 'x', 31)
    m.sendStatus = stored
    // Uses `insertMessage` for received messages too, as `insertReceivedMessage` would overwrite
    // the Sending status under test with Success.
    await fake.stores.messages.insertMessage(m)
    // Has to follow the insert: the in-flight list is matched by msgId.
    if (inFlight) fake.stores.messages.sendNewMessage(m)
    const [message] = await fake.stores.messages.getHistoryMessage(0, 15, topicWith('b'))
    expect(message.status).toBe(shown)
    // The failed status is worked out for display only; the row keeps what was stored.
    expect((await storedRow(m.msgId)).sendStatus).toBe(stored)
  })

  it('stores a received message as delivered', async () => {
    const m = received('b', 'x', 40)
    await fake.stores.messages.insertReceivedMessage(m)
    expect((await storedRow(m.msgId)).sendStatus).toBe(SendStatus.Success)
  })

  it('shows a message as failed once its send is over, and empties the in-flight list at connect', async () => {
    const m = own('b', 'x')
    await fake.stores.messages.insertMessage(m)
    fake.stores.messages.sendNewMessage(m)
    // Added twice on purpose: one removal must drop both entries, or the message would go on
    // showing as Sending.
    fake.stores.messages.sendNewMessage(m)
    fake.stores.messages.removeSendMessage(m)
    expect((await fake.stores.messages.getHistoryMessage(0, 15, topicWith('b')))[0].status).toBe(
      SendStatus.Fail,
    )

    // Left in flight across the reconnect. The row survives, so the highest msgId is read again,
    // but the send is forgotten and the message shows as failed.
    fake.stores.messages.sendNewMessage(m)
    await fake.disconnect()
    await fake.connect(ME)
    expect(fake.stores.messages.currentMessageId).toBe(m.msgId)
    expect((await fake.stores.messages.getHistoryMessage(0, 15, topicWith('b')))[0].status).toBe(
      SendStatus.Fail,
    )
  })

  it('never fails a page on a thumbnail that does not decode', async () => {
    const m = own('b', '[图片]')
    m.type = MessageType.Image
    // `%` is outside the base64 alphabet. The failed decoding may cost the message its thumbnail,
    // but neither its text nor the rest of the page.
    m.content.fields = { thumbnail: 'data:image/png;base64,%%%' }
    await fake.stores.messages.insertMessage(m)
    const [shown] = await fake.stores.messages.getHistoryMessage(0, 15, topicWith('b'))
    expect(shown).toMatchObject({ text: '[图片]', thumbnail: undefined })
  })
})
