// @vitest-environment node
// The engine across sign-out and sign-in, and in the order of the user's sends:
// every write lands in the file of the session it began in, nothing pending is lost.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SimulatedHost } from '@/sandbox/host/simulated_host'
import { FakeImageCodec } from '@/platform/media/fake_image_codec'
import { MessageCompose } from '../message/message_compose'
import { ImUser } from '../model/im_user'
import { MessageModel, MessageType, SendStatus, TopicType } from '../model/message'
import { UserService } from '../services/user_service'
import type { IMManager } from './im_manager'
import {
  answerSends,
  answerUploads,
  freshEngine,
  IM_CHANNEL,
  messageRows,
  picturePath,
  recordStreams,
} from './im_engine_test_kit'

let engine: IMManager
let host: SimulatedHost

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const topic = (other: string) => MessageCompose.getTopic('alice', other, TopicType.Single)

async function signIn(uid: string): Promise<void> {
  engine.connect(uid, `token-of-${uid}`)
  await engine.loadConversationList()
}

function received(fields: { mid?: number; msgId?: number; sender: string; target: string; text?: string }) {
  return MessageModel.fromJson({
    ...fields,
    topicType: TopicType.Single,
    type: MessageType.Text,
    timestamp: 1_700_000_000_000,
    content: { text: fields.text ?? 'hi', fields: {} },
  })
}

async function conversationsNow() {
  const list = await engine.loadConversationList()
  return list.map((c) => ({ id: c.conversationId, text: c.lastMessageText, unread: c.unreadCount }))
}

async function conversationsOf(uid: string) {
  await signIn(uid)
  return conversationsNow()
}

beforeEach(async () => {
  ;({ engine, host } = freshEngine())
  await signIn('alice')
})

afterEach(async () => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  await engine.disconnect()
})

describe('sign-out with work under way', () => {
  it('a drain waiting on the user lookup writes into its own user’s file, not the next one’s', async () => {
    const lookup = deferred<ImUser | undefined>()
    const asked = vi.spyOn(UserService, 'getUserInfo').mockReturnValue(lookup.promise)
    await engine.receiveMessage(
      received({ mid: 1, sender: 'bob', target: 'alice', text: 'secret for alice' }),
    )
    await vi.waitFor(() => expect(asked).toHaveBeenCalled())
    void engine.disconnect()
    const carol = signIn('carol')
    lookup.resolve(new ImUser({ uid: 'bob', userName: 'Bob' }))
    await carol
    expect(await engine.loadConversationList()).toEqual([])
    await engine.disconnect()
    expect(await conversationsOf('alice')).toEqual([
      { id: topic('bob'), text: 'secret for alice', unread: 1 },
    ])
  })

  it.each([
    ['received just before the sign-out', false],
    ['received while a drain runs', true],
  ])('a message %s still moves its conversation', async (_case, drainRunning) => {
    const lookup = deferred<ImUser | undefined>()
    const asked = vi.spyOn(UserService, 'getUserInfo').mockReturnValue(lookup.promise)
    if (drainRunning) {
      await engine.receiveMessage(received({ mid: 1, sender: 'bob', target: 'alice', text: 'first' }))
      await vi.waitFor(() => expect(asked).toHaveBeenCalled())
    }
    expect(
      await engine.receiveMessage(received({ mid: 2, sender: 'dan', target: 'alice', text: 'late' })),
    ).toBe(true)
    const closed = engine.disconnect()
    lookup.resolve(undefined)
    await closed
    const rows = await conversationsOf('alice')
    expect(rows).toContainEqual({ id: topic('dan'), text: 'late', unread: 1 })
    expect(rows).toHaveLength(drainRunning ? 2 : 1)
  })

  it('a send the server accepts after the sign-out is written as sent into its user’s file', async () => {
    const answer = deferred<unknown>()
    answerSends(host, () => answer.promise)
    const streams = recordStreams(engine)
    const sent = engine.sendMessage({ target: 'bob', text: 'on my way' })
    await vi.waitFor(() => expect(host.callsTo(IM_CHANNEL, 'sendMessage')).toHaveLength(1))
    const closed = engine.disconnect()
    answer.resolve({ code: 200, msg: '', data: 77 })
    expect(await sent).toBe(true)
    await closed
    expect(streams.statuses).toEqual([])
    expect(await messageRows('alice')).toMatchObject([{ sendStatus: SendStatus.Success, ackmid: 77 }])
    await signIn('alice')
    const [shown] = await engine.loadHistoryMessages({
      topicType: TopicType.Single,
      target: 'bob',
      sender: 'alice',
    })
    expect(shown.status).toBe(SendStatus.Success)
  })

  it.each([
    ['before it is stored', 'text'],
    ['while its picture is compressed', 'picture'],
  ])('a send cut off by the sign-out %s answers false and stores nothing', async (_case, kind) => {
    const file = kind === 'picture' ? picturePath() : undefined
    const type = kind === 'picture' ? MessageType.Image : MessageType.Text
    const sent = engine.sendMessage({ target: 'bob', text: 'x', file, type })
    const closed = engine.disconnect()
    await expect(sent).resolves.toBe(false)
    await closed
    expect(await messageRows('alice')).toEqual([])
  })
})

describe('sign-out with an upload that never answers', () => {
  it('opens the next user’s stores 20 s later', async () => {
    answerUploads(host, () => new Promise(() => undefined))
    void engine.sendMessage({ target: 'bob', file: picturePath(), type: MessageType.Image })
    await vi.waitFor(() => expect(host.callsTo(IM_CHANNEL, 'uploadFile')).toHaveLength(1))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    void engine.disconnect()
    let opened = false
    engine.connect('carol', 'token-of-carol')
    void engine.loadConversationList().then(() => (opened = true))
    await vi.advanceTimersByTimeAsync(19_000)
    expect(opened).toBe(false)
    await vi.advanceTimersByTimeAsync(1_000)
    await vi.waitFor(() => expect(opened).toBe(true))
  })
})

describe('the order of the user’s sends', () => {
  it('a picture then a text 10 ms later are numbered, shown and sent in that order', async () => {
    const decoding = deferred<void>()
    const decode = FakeImageCodec.prototype.decode
    vi.spyOn(FakeImageCodec.prototype, 'decode').mockImplementation(async function (
      this: FakeImageCodec,
      file,
    ) {
      await decoding.promise
      return decode.call(this, file)
    })
    const upload = deferred<unknown>()
    answerUploads(host, () => upload.promise)
    const streams = recordStreams(engine)
    const picture = engine.sendMessage({ target: 'bob', file: picturePath(), type: MessageType.Image })
    await new Promise((resolve) => setTimeout(resolve, 10))
    const text = engine.sendMessage({ target: 'bob', text: 'look at this' })
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(streams.news).toEqual([])
    decoding.resolve()
    await vi.waitFor(() => expect(streams.news).toHaveLength(2))
    expect(streams.news.map((m) => [m.msgId, m.type])).toEqual([
      [1, MessageType.Image],
      [2, MessageType.Text],
    ])
    // The slow upload holds the text back from the server.
    expect(host.callsTo(IM_CHANNEL, 'sendMessage')).toEqual([])
    upload.resolve({ code: 200, msg: '', data: 'https://oss.test/1' })
    expect(await Promise.all([picture, text])).toEqual([true, true])
    expect(host.callsTo(IM_CHANNEL, 'sendMessage').map((c) => (c.args as { msgId: number }).msgId)).toEqual([
      1, 2,
    ])
  })

  it('a failed upload does not hold the next message back', async () => {
    answerUploads(host, () => ({ code: 500, msg: 'boom' }))
    const picture = engine.sendMessage({ target: 'bob', file: picturePath(), type: MessageType.Image })
    const text = engine.sendMessage({ target: 'bob', text: 'and this' })
    expect(await Promise.all([picture, text])).toEqual([false, true])
  })
})

describe('received messages without a server id', () => {
  it('are told apart by sender and number together', async () => {
    const results = []
    for (const message of [
      received({ msgId: 3, sender: 'bob', target: 'alice' }),
      received({ msgId: 3, sender: 'carol', target: 'alice' }),
      received({ msgId: 3, sender: 'bob', target: 'alice' }),
    ])
      results.push(await engine.receiveMessage(message))
    expect(results).toEqual([true, true, false])
  })
})

describe('unread counts', () => {
  it('a conversation marked read as its messages arrive counts none of them', async () => {
    for (let mid = 1; mid <= 3; mid++) {
      await engine.receiveMessage(received({ mid, sender: 'bob', target: 'alice', text: `m${mid}` }))
      engine.conversationMarkRead({ sender: 'alice', target: 'bob', topicType: TopicType.Single })
    }
    // Once the last message has moved the row, the row counts nothing.
    await vi.waitFor(async () =>
      expect(await conversationsNow()).toEqual([{ id: topic('bob'), text: 'm3', unread: 0 }]),
    )
  })

  it('deleting a conversation tells the total without its unread count', async () => {
    for (let mid = 1; mid <= 3; mid++)
      await engine.receiveMessage(received({ mid, sender: 'bob', target: 'alice' }))
    await engine.receiveMessage(received({ mid: 4, sender: 'carol', target: 'alice' }))
    await vi.waitFor(async () => expect(await engine.loadConversationList()).toHaveLength(2))
    const totals: number[] = []
    const subscription = engine.unreadCountChanged.listen((total) => totals.push(total))
    await engine.deleteConversation(topic('bob'))
    await vi.waitFor(() => expect(totals).toEqual([1]))
    subscription.cancel()
  })
})
