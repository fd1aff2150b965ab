/*
 * Exercises the conversation list of one connected user against an in-memory database and a fake
 * engine that records its lookups. Writes go through the session's conversation store, and results
 * are mostly read back from the table itself, so a check does not depend on the store's in-memory
 * list. Each test gets its own engine and database, connected before it and closed after it.
 */
import { installFakeChatEngine, type FakeChatEngine } from '../db/chat_store_test_kit'
import { ConversationDbProvider } from '../db/conversation_db_provider'
import { SqlManager } from '../db/sql_manager'
import { MessageCompose } from '../message/message_compose'
import { ImConversation } from '../model/im_conversation'
import { Content, MessageModel, MessageType, TopicType } from '../model/message'

const ME = 'me'
// Message times just after the rows' insert times, as on a device.
const BASE = Date.now() + 60_000
/**
 * Derives the id with the helper the store itself uses, so both sides agree on a one-to-one row's
 * key.
 */
const single = (other: string) => MessageCompose.getTopic(ME, other, TopicType.Single)

/**
 * The id also sets the time: message 7 is stamped BASE + 7, so a higher id is a later message too.
 */
function message(sender: string, target: string, msgId: number, text: string, topicType = TopicType.Single) {
  return new MessageModel({
    msgId,
    sender,
    target,
    topicType,
    type: MessageType.Text,
    timestamp: BASE + msgId,
    content: new Content(text),
  })
}

async function row(id: string): Promise<ImConversation | undefined> {
  return new ConversationDbProvider(ME).getConversationInfo(id)
}

describe('ConversationStorage', () => {
  let fake: FakeChatEngine
  beforeEach(async () => {
    fake = installFakeChatEngine()
    fake.addServerUser(11, 'bob', 'Bob')
    fake.addServerUser(12, 'carol', 'Carol')
    await fake.connect(ME)
    // Cleared after connecting, so the request checks count only what the test itself causes.
    fake.userRequests.length = 0
    fake.groupRequests.length = 0
  })
  afterEach(() => fake.disconnect())

  // The provider gives undefined for no rows and the store turns that into an empty list; the
  // refresh step is skipped at length 0, so neither log gets even an empty request.
  it.each([true, false])(
    'gives an empty list for an empty table and asks nobody (refresh %j)',
    async (refresh) => {
      expect(await fake.stores.conversations.getList(refresh)).toEqual([])
      expect([fake.userRequests, fake.groupRequests]).toEqual([[], []])
    },
  )

  // No row exists, so the update changes nothing and the store builds one from the message; the
  // sender is not the connected user, so the sender becomes the target.
  it('creates a row from a received message: unread 1, the sender as target with their name and picture', async () => {
    await fake.stores.conversations.updateLastMessage(message('bob', ME, 1, 'hi'), true)
    expect(await row(single('bob'))).toMatchObject({
      target: 'bob',
      unreadCount: 1,
      name: 'Bob',
      avatar: 'https://a/bob.png',
      lastMessageID: 1,
      lastMessageText: 'hi',
    })
  })

  it('creates a row from a sent message with unread 0 and the receiver as target', async () => {
    await fake.stores.conversations.updateLastMessage(message(ME, 'carol', 1, 'yo'), false)
    expect(await row(single('carol'))).toMatchObject({ target: 'carol', unreadCount: 0, name: 'Carol' })
  })

  // The uid stands in for the missing name. One-to-one rows drop the '1' placeholder picture for
  // an empty string, unlike the unknown group below.
  it('names a row after the uid, without a picture, when nobody is found', async () => {
    await fake.stores.conversations.updateLastMessage(message('ghost', ME, 1, 'boo'), true)
    expect(await row(single('ghost'))).toMatchObject({ name: 'ghost', avatar: '' })
  })

  it.each([
    [
      'a known group',
      { name: '同学会', portrait: 'https://g.png' },
      { name: '同学会', avatar: 'https://g.png' },
    ],
    ['an unknown group', undefined, { name: '', avatar: '1' }],
  ])('creates a group row from %s', async (_what, group, expected) => {
    // Left out for the unknown group: the host then answers with an empty list, so the new row
    // keeps no name and the placeholder picture '1'.
    if (group) fake.groups.set('g1', group)
    await fake.stores.conversations.updateLastMessage(message('bob', 'g1', 1, 'hey', TopicType.Group), true)
    expect(await row('group/g1')).toMatchObject({ target: 'g1', unreadCount: 1, ...expected })
    expect(fake.groupRequests).toEqual([['g1']])
  })

  it('never creates a broadcast conversation', async () => {
    await fake.stores.conversations.updateLastMessage(
      message('bob', 'news', 1, 'x', TopicType.Broadcast),
      true,
    )
    expect(await fake.stores.conversations.getList(false)).toEqual([])
  })

  it('counts 3 → 4 on a receive and → 0 on a send; timestamp 0 stamps now', async () => {
    await new ConversationDbProvider(ME).insert(
      new ImConversation({
        conversationId: single('bob'),
        target: 'bob',
        topicType: TopicType.Single,
        unreadCount: 3,
      }),
    )
    // The stored row has no last message id, which counts as 0, so message 7 is not older: unread
    // goes 3 + 1 = 4 and the time becomes BASE + 7.
    await fake.stores.conversations.updateLastMessage(message('bob', ME, 7, 'four'), true)
    expect(await row(single('bob'))).toMatchObject({
      unreadCount: 4,
      lastMessageID: 7,
      lastMessageText: 'four',
      updateTime: BASE + 7,
    })
    const sent = message(ME, 'bob', 8, 'back')
    // Zero makes the store read the clock. Id 8 is not older than 7, so the row takes that time
    // although it lies before BASE + 7.
    sent.timestamp = 0
    const before = Date.now()
    await fake.stores.conversations.updateLastMessage(sent, false)
    const after = await row(single('bob'))
    expect(after).toMatchObject({ unreadCount: 0, lastMessageID: 8 })
    expect(after!.updateTime).toBeGreaterThanOrEqual(before)
  })

  it('never lets an older message or a stale read revert a newer one', async () => {
    await fake.stores.conversations.updateLastMessage(message('bob', ME, 1, 'first'), true)
    // The row starts at unread 1. The read resets it to 0, then messages 3 and 2 count up to 2;
    // message 2 still counts, but its id is below 3, so text and id stay. The total relies on the
    // read landing before both receives.
    await Promise.all([
      fake.stores.conversations.markRead(single('bob')),
      fake.stores.conversations.updateLastMessage(message('bob', ME, 3, 'newest'), true),
      fake.stores.conversations.updateBaseInfo(
        new ImConversation({ conversationId: single('bob'), name: 'Bobby', avatar: 'p' }),
      ),
      fake.stores.conversations.updateLastMessage(message('bob', ME, 2, 'older'), true),
    ])
    expect(await row(single('bob'))).toMatchObject({
      unreadCount: 2,
      lastMessageID: 3,
      lastMessageText: 'newest',
      name: 'Bobby',
    })
  })

  it('merges two creators of one new row: the counts add, the later message wins', async () => {
    // Started together so that each finds no row and inserts its own; the insert merges on
    // conflict, giving 1 + 0 + 1 = 2 unread and keeping the highest id, 3. A sent message that
    // found the row already there would reset the count instead.
    await Promise.all([
      fake.stores.conversations.updateLastMessage(message('bob', ME, 2, 'received'), true),
      fake.stores.conversations.updateLastMessage(message(ME, 'bob', 1, 'sent'), false),
      fake.stores.conversations.updateLastMessage(message('bob', ME, 3, 'received too'), true),
    ])
    expect(await row(single('bob'))).toMatchObject({
      unreadCount: 2,
      lastMessageID: 3,
      lastMessageText: 'received too',
    })
  })

  it('adds a conversation once, announcing it once; after a delete without a load it writes nothing', async () => {
    await fake.stores.conversations.addConversation('av', 'Bob', ME, 'bob', TopicType.Single)
    await fake.stores.conversations.addConversation('av', 'Bob', ME, 'bob', TopicType.Single)
    expect(fake.refreshes).toBe(1)
    expect((await fake.stores.conversations.getList(false)).map((c) => c.name)).toEqual(['Bob'])

    // Delete removes the table row but not the entry in the store's loaded list, which is what
    // addConversation checks, so the next add returns early. A getList call in between would
    // reload that list and let the add write and announce again.
    await fake.stores.conversations.delete(single('bob'))
    await fake.stores.conversations.addConversation('av', 'Bob', ME, 'bob', TopicType.Single)
    expect(await fake.stores.conversations.isHave(single('bob'))).toBe(false)
    expect(fake.refreshes).toBe(1)
  })

  it("keeps a conversation's messages when it is deleted", async () => {
    const m = message('bob', ME, 0, 'kept')
    // The history below is read by topic, so the message has to be filed under the same id as the
    // conversation.
    m.topic = single('bob')
    await fake.stores.messages.insertReceivedMessage(m)
    await fake.stores.conversations.updateLastMessage(m, true)
    await fake.stores.conversations.delete(single('bob'))
    expect((await fake.stores.messages.getHistoryMessage(0, 15, single('bob'))).map((s) => s.text)).toEqual([
      'kept',
    ])
  })

  it('renews one-to-one rows in one user request and asks for all groups in one host call', async () => {
    const provider = new ConversationDbProvider(ME)
    const stored = [
      new ImConversation({
        conversationId: single('bob'),
        target: 'bob',
        topicType: TopicType.Single,
        name: 'old',
        updateTime: 3,
      }),
      new ImConversation({
        conversationId: single('dan'),
        target: 'dan',
        topicType: TopicType.Single,
        name: 'Dan?',
        updateTime: 2,
      }),
      new ImConversation({
        conversationId: 'group/g1',
        target: 'g1',
        topicType: TopicType.Group,
        name: 'G',
        updateTime: 1,
      }),
    ]
    const db = await SqlManager.getCurrentDatabase(`${ME}.db`)
    for (const c of stored) {
      await provider.insert(c)
      // insert stamps rows with the current time and ignores the given updateTime, so the times 3,
      // 2, 1 are written directly to fix the order bob, dan, g1.
      await db.run('update conversations set updateTime = ? where conversationId = ?', [
        c.updateTime,
        c.conversationId!,
      ])
    }
    fake.groups.set('g1', { name: 'renamed', portrait: 'x' })

    // Bob is known to the server and renamed; dan is asked for but not found, so his name stays.
    // The group's answer is dropped, so 'renamed' must not appear.
    const list = await fake.stores.conversations.getList(true)
    expect(list.map((c) => c.name)).toEqual(['Bob', 'Dan?', 'G'])
    expect(fake.userRequests).toEqual([['bob', 'dan']])
    expect(fake.groupRequests).toEqual([['g1']])
    // getList changes the returned objects at once but does not await the row writes, so the table
    // is polled until bob's new name lands.
    await vi.waitFor(async () => expect((await row(single('bob')))?.name).toBe('Bob'))
    expect((await row(single('dan')))?.name).toBe('Dan?')
    expect((await row('group/g1'))?.name).toBe('G')
  })

  it('keeps the list newest first', async () => {
    await fake.stores.conversations.updateLastMessage(message('bob', ME, 1, 'a'), true)
    await fake.stores.conversations.updateLastMessage(message('carol', ME, 2, 'b'), true)
    // A new row is stamped with the clock, while a move takes the message's time. BASE is a minute
    // ahead, so bob's row at BASE + 3 passes carol's, inserted after his.
    await fake.stores.conversations.updateLastMessage(message('bob', ME, 3, 'c'), true)
    expect((await fake.stores.conversations.getList(false)).map((c) => c.target)).toEqual(['bob', 'carol'])
  })
})
