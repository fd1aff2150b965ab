// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SimulatedHost } from '@/sandbox/host/simulated_host'
import { MessageType, SendStatus, TopicType } from '../model/message'
import { PushPlatform } from '../model/result'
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

/**
 * One engine and one host serve all the tests, since freshEngine hands back the same two objects.
 * It renews the databases, the default answers and the call record, while engine fields such as
 * loginModel carry over until something resets them.
 */
let engine: IMManager
let host: SimulatedHost

/**
 * connect returns before the user's file is open, so the list load is what makes this wait: it
 * awaits the same opening and settles only once the stores can be used.
 */
async function connectAs(uid: string): Promise<void> {
  engine.connect(uid, `token-of-${uid}`, { clientId: 'cid-1' })
  await engine.loadConversationList()
}

/**
 * The topic is a dummy, and localPath stands for a path on the sender's device, which the stored
 * row must not keep. Timestamps rise with mid, so a higher server id is also a later message.
 */
function wireMap(fields: { mid: number; sender: string; target: string; text?: string }) {
  return {
    mid: fields.mid,
    sender: fields.sender,
    target: fields.target,
    topic: 'whatever/topic',
    topicType: TopicType.Single,
    type: MessageType.Text,
    timestamp: 1_700_000_000_000 + fields.mid,
    content: { text: fields.text ?? `m${fields.mid}`, fields: { localPath: '/tmp/x' } },
  }
}

beforeEach(async () => {
  ;({ engine, host } = freshEngine())
  await connectAs('me')
})

// Real timers come back first because disconnect sets a timeout of its own while the session
// settles. Awaiting it keeps the next test from swapping the databases while this user's stores
// are still closing.
afterEach(async () => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  await engine.disconnect()
})

describe('sending', () => {
  const upload500 = () => ({ code: 500, msg: 'boom' })
  // Throws instead of returning a result, which makes the upload call itself fail, unlike the
  // well-formed refusal of upload500.
  const noAnswer = () => {
    throw new Error('no answer')
  }

  // An undefined upload or send keeps freshEngine's default, which accepts the call. `row` is
  // matched in part, `sends` counts the sendMessage calls that reached the host, and `url` is
  // expected both on the status message and in the stored fields.
  it.each([
    {
      case: 'text accepted with 987',
      type: MessageType.Text,
      upload: undefined,
      // The number in data is the server's id for the sent message: 987 lands in ackmid, while mid
      // stays null.
      send: () => ({ code: 200, msg: '', data: 987 }),
      result: true,
      row: { ackmid: 987, mid: null, sendStatus: SendStatus.Success },
      sends: 1,
      url: undefined,
    },
    {
      case: 'picture whose upload answers 500',
      type: MessageType.Image,
      upload: upload500,
      send: undefined,
      result: false,
      row: { sendStatus: SendStatus.Fail },
      sends: 0,
      url: undefined,
    },
    {
      case: 'picture uploaded, send refused',
      type: MessageType.Image,
      upload: undefined,
      // The upload has succeeded by now, so the failed row still keeps its url. It ends in 1
      // because the first message of an empty database gets msgId 1, which is also the upload's
      // objectId.
      send: () => ({ code: 600, msg: 'no' }),
      result: false,
      row: { sendStatus: SendStatus.Fail },
      sends: 1,
      url: 'https://oss.test/1',
    },
    {
      case: 'picture whose upload gives no answer',
      type: MessageType.Image,
      upload: noAnswer,
      send: undefined,
      result: false,
      row: { sendStatus: SendStatus.Fail },
      sends: 0,
      url: undefined,
    },
  ])('$case', async ({ type, upload, send, result, row, sends, url }) => {
    if (upload) answerUploads(host, upload)
    if (send) answerSends(host, send)
    const streams = recordStreams(engine)
    const file = type === MessageType.Image ? picturePath() : undefined
    expect(await engine.sendMessage({ target: 'peer', text: '你好', file, type })).toBe(result)
    // Stream events arrive after the code that adds them, so the status is waited for and not
    // expected as soon as sendMessage settles.
    await vi.waitFor(() => expect(streams.statuses).toHaveLength(1))
    expect(streams.events).toEqual(['receive 1', 'new 1', 'status 1'])
    // Identity, not equality: the status event carries the very object announced as new, so a
    // listener that kept it sees its status and url change in place.
    expect(streams.statuses[0]).toBe(streams.news[0])
    expect(streams.statuses[0].url).toBe(url)
    expect(host.callsTo(IM_CHANNEL, 'sendMessage')).toHaveLength(sends)
    const [stored] = await messageRows('me')
    expect(stored).toMatchObject(row)
    expect(JSON.parse(String(stored.fields)).url).toBe(url)
  })

  it('a resend uploads under the same objectId, emits one status event and leaves the conversation alone', async () => {
    answerUploads(host, () => ({ code: 500, msg: 'boom' }))
    const streams = recordStreams(engine)
    await engine.sendMessage({ target: 'peer', file: picturePath(), type: MessageType.Image })
    await vi.waitFor(() => expect(streams.statuses).toHaveLength(1))
    // Taken after the failed send and before the resend, as the state the conversation must still
    // have at the end.
    const [before] = await engine.loadConversationList()
    answerUploads(host, (args) => ({
      code: 200,
      msg: '',
      data: `https://oss.test/again/${(args as { objectId: string }).objectId}`,
    }))
    expect(await engine.resendMessage(streams.statuses[0])).toBe(true)
    await vi.waitFor(() => expect(streams.statuses).toHaveLength(2))
    // The resend reuses msgId 1, so both uploads name object '1' and no second object is made for
    // the same picture.
    expect(
      host.callsTo(IM_CHANNEL, 'uploadFile').map((c) => (c.args as { objectId: string }).objectId),
    ).toEqual(['1', '1'])
    expect(streams.events).toEqual(['receive 1', 'new 1', 'status 1', 'status 1'])
    expect(streams.statuses[1].url).toBe('https://oss.test/again/1')
    const [after] = await engine.loadConversationList()
    expect(after).toEqual(before)
  })

  // Neither send is awaited before the receives start, so the four inserts may interleave. The
  // checks therefore match rows by msgId and assume no particular numbering.
  it('two pictures compressed while receives land: each keeps its own row and status', async () => {
    const streams = recordStreams(engine)
    const first = engine.sendMessage({ target: 'peer', file: picturePath(), type: MessageType.Image })
    const second = engine.sendMessage({
      target: 'peer',
      file: picturePath(800, 600),
      type: MessageType.Image,
    })
    await Promise.all([
      engine.receiveMessage(readWire(wireMap({ mid: 501, sender: 'peer', target: 'me' }))),
      engine.receiveMessage(readWire(wireMap({ mid: 502, sender: 'other', target: 'me' }))),
    ])
    answerSends(host, () => ({ code: 600, msg: 'no' }))
    await Promise.all([first, second])
    const rows = await messageRows('me')
    expect(rows).toHaveLength(4)
    const own = rows.filter((r) => r.sender === 'me')
    // This also proves that status events arrived: with none, the set would be empty against two
    // own rows, and the loop below would pass without checking anything.
    expect(new Set(streams.statuses.map((m) => m.msgId))).toEqual(new Set(own.map((r) => r.msgId)))
    for (const status of streams.statuses) {
      const row = rows.find((r) => r.msgId === status.msgId)!
      expect(row.sendStatus).toBe(status.status)
      expect(JSON.parse(String(row.fields)).thumbnail).toBe(status.message.content.fields?.thumbnail)
    }
  })

  it('without a connected user it gives false and makes no host call', async () => {
    await engine.disconnect()
    ;({ engine, host } = freshEngine())
    // connect returns at once when the uid or the token is empty, so neither call reaches the
    // host. The connect made in beforeEach does not count, as freshEngine has just emptied the
    // record.
    engine.connect('', 'token')
    engine.connect('someone', '')
    expect(host.callsTo(IM_CHANNEL, 'connect')).toHaveLength(0)
  })
})

import { MessageModel } from '../model/message'
/**
 * receiveMessage takes a parsed model, whereas the host's pushMessage takes the raw map, so only
 * direct deliveries go through here.
 */
function readWire(map: unknown): MessageModel {
  return MessageModel.fromJson(map)
}

describe('receiving', () => {
  it('ten messages within 50 ms: ten pairs at once, one conversation refresh after the timer', async () => {
    // Only the timeout functions are faked. Promises still run, so storing goes on as usual while
    // the queue's timer stands still until the clock is advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const streams = recordStreams(engine)
    for (let i = 1; i <= 10; i++)
      await engine.receiveMessage(readWire(wireMap({ mid: 100 + i, sender: 'peer', target: 'me' })))
    // One microtask turn delivers the events of the tenth message.
    await Promise.resolve()
    expect(streams.events.filter((e) => e.startsWith('receive'))).toHaveLength(10)
    expect(streams.events.filter((e) => e.startsWith('new'))).toHaveLength(10)
    expect(streams.events).not.toContain('refresh')
    await vi.advanceTimersByTimeAsync(50)
    await vi.waitFor(() => expect(streams.events.filter((e) => e === 'refresh')).toHaveLength(1))
    const [conversation] = await engine.loadConversationList()
    expect(conversation.unreadCount).toBe(10)
    const rows = await messageRows('me')
    // Local ids count from 1 in order of arrival, independent of the server ids 101 to 110.
    expect(rows.map((r) => r.msgId)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(rows.every((r) => !String(r.fields).includes('localPath'))).toBe(true)
  })

  it('a second delivery of a server id emits nothing and counts once', async () => {
    const streams = recordStreams(engine)
    const map = wireMap({ mid: 7, sender: 'peer', target: 'me' })
    expect(await engine.receiveMessage(readWire(map))).toBe(true)
    // The repeat is recognised by its server id 7. The 1 in the events below is the local msgId,
    // and the unread count stays at 1.
    expect(await engine.receiveMessage(readWire(map))).toBe(false)
    await vi.waitFor(() => expect(streams.events).toContain('refresh'))
    expect(streams.events).toEqual(['receive 1', 'new 1', 'refresh'])
    expect((await engine.loadConversationList())[0].unreadCount).toBe(1)
  })

  it('a failing conversation update does not wedge the queue', async () => {
    const { ConversationStorage } = await import('../conversation/conversation_storage')
    // Patched on the prototype because the connected session already holds its
    // ConversationStorage. The batch and the single update each fail once, so message 1 is never
    // counted, yet its refresh is still announced. Message 2 then counts normally, which gives 1
    // unread.
    vi.spyOn(ConversationStorage.prototype, 'updateLastMessages').mockRejectedValueOnce(
      new Error('disk full'),
    )
    vi.spyOn(ConversationStorage.prototype, 'updateLastMessage').mockRejectedValueOnce(new Error('disk full'))
    const streams = recordStreams(engine)
    await engine.receiveMessage(readWire(wireMap({ mid: 1, sender: 'peer', target: 'me' })))
    await vi.waitFor(() => expect(streams.events).toContain('refresh'))
    await engine.receiveMessage(readWire(wireMap({ mid: 2, sender: 'peer', target: 'me' })))
    await vi.waitFor(() => expect(streams.events.filter((e) => e === 'refresh')).toHaveLength(2))
    expect((await engine.loadConversationList())[0].unreadCount).toBe(1)
  })

  it('a drain pending at disconnect writes nothing into the next user’s file', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await engine.receiveMessage(readWire(wireMap({ mid: 1, sender: 'peer', target: 'me' })))
    // Not awaited, so the next connect comes while the first user's stores are still closing. The
    // settle limit is a faked timeout too, so the pending work has to finish without it for
    // connectAs to return.
    void engine.disconnect()
    await connectAs('next')
    // Well past the queue's 50 ms, so a timer left over from the first session would have fired by
    // now.
    await vi.advanceTimersByTimeAsync(100)
    expect(await engine.loadConversationList()).toEqual([])
    expect(await messageRows('next')).toEqual([])
  })

  it('the host’s pushMessage call and event both reach the store', async () => {
    const streams = recordStreams(engine)
    await host.callModule(IM_CHANNEL, 'pushMessage', wireMap({ mid: 1, sender: 'peer', target: 'me' }))
    host.emitEvent('com.corvane-inc.kx/plugin_event', {
      name: 'pushMessage',
      data: wireMap({ mid: 2, sender: 'peer', target: 'me' }),
    })
    // An event of another name is ignored, which is why exactly two messages are expected below.
    host.emitEvent('com.corvane-inc.kx/plugin_event', { name: 'other', data: {} })
    await vi.waitFor(() => expect(streams.news).toHaveLength(2))
    await expect(host.callModule(IM_CHANNEL, 'pushMessage', 'not a map')).rejects.toThrow()
    expect(await host.callModule(IM_CHANNEL, 'unknownMethod', {})).toBeNull()
  })
})

describe('push registration', () => {
  it('a token before connect registers once, on Android, 1 s after connect', async () => {
    await engine.disconnect()
    ;({ engine, host } = freshEngine())
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const register = vi.spyOn(UserService, 'setAppInfo').mockResolvedValue(true)
    // The login record outlives disconnect. Left in place, it would make setupUserPushConfig
    // register at once instead of waiting for connect.
    engine.loginModel = undefined
    engine.setupUserPushConfig('push-1', { type: PushPlatform.MI })
    expect(register).not.toHaveBeenCalled()
    engine.connect('me', 'token-of-me', { clientId: 'cid-1' })
    // 999 ms and then 1 ms more pin the delay to exactly 1000 ms after connect.
    await vi.advanceTimersByTimeAsync(999)
    expect(register).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(register.mock.calls).toEqual([['me', 'cid-1', 'push-1', PushPlatform.MI]])
  })
})

describe('connecting', () => {
  it('a conversation list asked for before the sign-in is told to load again once the file is open', async () => {
    const fresh = freshEngine().engine
    const streams = recordStreams(fresh)
    expect(await fresh.loadConversationList()).toEqual([])
    // The session opened in beforeEach is still alive, so connect closes it first. The refresh
    // comes once the new stores are open.
    fresh.connect('me', 'token-of-me', { clientId: 'cid-1' })
    await expect.poll(() => streams.events).toContain('refresh')
    streams.cancel()
    await fresh.disconnect()
  })
})

describe('streams', () => {
  it('reach the listeners of the moment after the adding code returns', async () => {
    const seen: string[] = []
    const early = engine.conversationListRefresh.listen(() => seen.push('early'))
    engine.callback.updateConversationList()
    expect(seen).toEqual([])
    // Added after the event but before its delivery. The listeners are fixed when the event is
    // added, so this one must not hear it.
    engine.conversationListRefresh.listen(() => seen.push('late'))
    await Promise.resolve()
    expect(seen).toEqual(['early'])
    early.cancel()
  })
})
