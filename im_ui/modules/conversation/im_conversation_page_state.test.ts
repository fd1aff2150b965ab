/*
 * Drives the page state against the fake engine, without rendering a view. Tests store messages,
 * start the state, move fake time forward and then compare the shown numbers, the footer's status
 * or the engine's call log. Live messages and send results go in through the fake's two broadcast
 * controllers. Time has to be advanced before results are checked, because a history page appears
 * only after a 100 ms delay and scrolling has delays of its own.
 */
import { ImUser } from '@/im_sdk_plugin/model/im_user'
import { MessageType, SendStatus, TopicType } from '@/im_sdk_plugin/model/message'
import { LoadMoreStatus } from '../../view/load_more'
import { FakeChatEngine, imMessage } from './chat_engine_test_kit'
import { HistoryStatus, ImConversationPageState } from './im_conversation_page_state'

let engine: FakeChatEngine

/**
 * Reads the shared `engine` when called and returns a state that is not started, so a test can
 * fill the store or attach a scroller before `start`.
 */
function pageState(
  topicType = TopicType.Single,
  me = new ImUser({ uid: 'me', userName: 'Me', avatarUrl: 'me.png' }),
  toUser = new ImUser({ uid: 'peer', userName: 'Peer', avatarUrl: 'peer.png' }),
) {
  return new ImConversationPageState({ me, toUser, topicType }, engine)
}

/**
 * Numbers run from 1, oldest first, as the fake's paging expects. It replaces the whole store, so
 * call it before the load that should see it.
 */
function storeMessages(count: number) {
  engine.stored = Array.from({ length: count }, (_, i) => imMessage(i + 1))
}

/** Lets the current load answer and be shown. */
const showPage = () => vi.advanceTimersByTimeAsync(100)
const ids = (state: ImConversationPageState) => state.messageList.map((m) => m.msgId)

beforeEach(() => {
  // Fake timers go in before any state exists, so that the state's `setTimeout` delays run on the
  // controlled clock.
  vi.useFakeTimers()
  engine = new FakeChatEngine()
})
afterEach(() => vi.useRealTimers())

describe('set-up and tear-down', () => {
  it('subscribes, adds the conversation, loads, then marks read; tear-down marks read again', async () => {
    const state = pageState()
    state.start()
    // Checked without awaiting anything: `start` makes all five calls synchronously. The load is
    // logged before the mark-read because `_onRefresh` reaches the engine before its first
    // suspension.
    expect(engine.calls).toEqual([
      'listen receive',
      'listen status',
      'addConversation peer',
      'load 0',
      'markRead peer',
    ])
    await showPage()
    state.stop()
    expect(engine.calls.at(-1)).toBe('markRead peer')
    engine.received.add(imMessage(99))
    // Gives a delivery that is still pending its chance to run; without it the next check could
    // pass merely by being early.
    await vi.advanceTimersByTimeAsync(0)
    expect(ids(state)).not.toContain(99)
  })

  it('applies nothing of a load that answers after the page closed', async () => {
    storeMessages(3)
    const state = pageState()
    state.start()
    // Closes the page while the load is still waiting. The later answer finds `mounted` false and
    // returns before touching the list.
    state.stop()
    await showPage()
    expect(state.messageList).toEqual([])
  })
})

describe('history pages', () => {
  // Each page is [newest, oldest], and [] is an empty one. With 40 stored, the third page brings
  // only 10 to 1 and history still counts as `more`; it takes the empty fourth page to end it.
  it.each([
    [0, [[]]],
    [15, [[15, 1], []]],
    [40, [[40, 26], [25, 11], [10, 1], []]],
  ])('with %i stored messages pages in order and ends after an empty page', async (count, pages) => {
    storeMessages(count)
    const state = pageState()
    state.start()
    await showPage()
    for (const [index, page] of pages.entries()) {
      // Page 0 was already loaded by `start`; only the later ones need a footer load.
      if (index > 0) {
        void state.loadMore.loadMore()
        await showPage()
      }
      if (page.length === 0) {
        expect(state.historyStatus).toBe(HistoryStatus.noMore)
      } else {
        // Looks at the tail, where older messages are appended. For [25, 11] that is the last 15
        // entries, expected as 25 down to 11.
        expect(ids(state).slice(-(page[0] - page[1] + 1))).toEqual(
          Array.from({ length: page[0] - page[1] + 1 }, (_, i) => page[0] - i),
        )
        expect(state.historyStatus).toBe(HistoryStatus.more)
      }
    }
    const shown = ids(state)
    expect(shown).toHaveLength(count)
    // Strictly falling numbers rule out both a wrong order and a duplicate.
    expect(shown.every((id, i) => i === 0 || id < shown[i - 1])).toBe(true)
    expect(state.loadMore.status).toBe(LoadMoreStatus.nomore)
    expect(engine.calls.filter((c) => c.startsWith('load'))).toHaveLength(pages.length)
  })

  it('pages from the oldest shown message', async () => {
    storeMessages(40)
    const state = pageState()
    state.start()
    await showPage()
    void state.loadMore.loadMore()
    await showPage()
    // The first page shows 40 to 26, so the second load asks for messages below 26.
    expect(engine.calls.filter((c) => c.startsWith('load'))).toEqual(['load 0', 'load 26'])
  })

  it('a footer load while the first is in flight starts nothing; a live message is not shown twice', async () => {
    storeMessages(21)
    const state = pageState()
    state.start()
    // Stored before the first page was read, announced while it is in flight.
    engine.received.add(engine.stored[20])
    await vi.advanceTimersByTimeAsync(0)
    // The live message is shown ahead of the page that also contains it. When that page (7 to 21)
    // arrives, 21 is filtered out by its number and 14 messages are appended, giving 15 in all.
    expect(ids(state)).toEqual([21])
    void state.loadMore.loadMore()
    await showPage()
    expect(engine.calls.filter((c) => c.startsWith('load'))).toEqual(['load 0'])
    expect(ids(state)).toEqual([21, 20, 19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 9, 8, 7])
  })

  it('a load that throws leaves the footer failed; a retry loads again', async () => {
    storeMessages(5)
    engine.failNextLoad = true
    const state = pageState()
    state.start()
    await showPage()
    expect(state.loadMore.status).toBe(LoadMoreStatus.fail)
    // The fake fails one load only, so this second attempt finds all five messages.
    state.loadMore.onRetry()
    await showPage()
    expect(ids(state)).toEqual([5, 4, 3, 2, 1])
  })

  // Only an empty string triggers the lookup. A missing name is `undefined`, which does not count
  // as empty, hence the third row.
  it.each([
    ['an empty name', { userName: '', avatarUrl: 'x.png' }, true],
    ['an empty avatar', { userName: 'X', avatarUrl: '' }, true],
    ['no name at all', { avatarUrl: 'x.png' }, false],
  ])('with %s the user is looked up at the server: %s', async (_, fields, looked) => {
    engine.users.set('me', new ImUser({ uid: 'me', userName: 'Fresh', avatarUrl: 'fresh.png' }))
    const me = new ImUser({ uid: 'me', ...fields })
    const state = pageState(TopicType.Single, me)
    state.start()
    await showPage()
    expect(engine.calls.includes('getUserInfo me refresh')).toBe(looked)
    // `me` is the object the test passed in: the lookup updates the user record in place, so its
    // other holders see the new name too.
    if (looked) expect([me.userName, me.avatarUrl]).toEqual(['Fresh', 'fresh.png'])
  })
})

describe('live messages', () => {
  // Columns: the chat's topic type, then the message's sender, target and topic type, then whether
  // it is shown. In the group rows 'peer' is the group's own id, since a group message is matched
  // by target alone.
  it.each([
    ['from the partner to me', TopicType.Single, 'peer', 'me', TopicType.Single, true],
    ['from me to the partner', TopicType.Single, 'me', 'peer', TopicType.Single, true],
    ['from the partner to a third user', TopicType.Single, 'peer', 'other', TopicType.Single, false],
    ['from another user to me', TopicType.Single, 'other', 'me', TopicType.Single, false],
    ['to a group, in a one-to-one chat', TopicType.Single, 'peer', 'group1', TopicType.Group, false],
    ['to the group, from anyone', TopicType.Group, 'other', 'peer', TopicType.Group, true],
    ['to another group', TopicType.Group, 'other', 'group2', TopicType.Group, false],
    ['of another topic type', TopicType.Single, 'peer', 'me', TopicType.Broadcast, false],
  ])('a message %s', async (_, chat, sender, target, topicType, shown) => {
    const state = pageState(chat)
    state.start()
    await showPage()
    engine.received.add(imMessage(7, { sender, target, topicType }))
    await vi.advanceTimersByTimeAsync(0)
    expect(ids(state)).toEqual(shown ? [7] : [])
  })

  it('marks the conversation read as others’ messages arrive, not for own ones', async () => {
    const state = pageState()
    state.start()
    await showPage()
    // Drops the calls made by `start`, so that only those caused by live messages remain.
    engine.calls.length = 0
    engine.received.add(imMessage(7, { sender: 'peer', target: 'me' }))
    engine.received.add(imMessage(8, { sender: 'me', target: 'peer' }))
    engine.received.add(imMessage(9, { sender: 'peer', target: 'other' }))
    await vi.advanceTimersByTimeAsync(0)
    // One call for three messages: 7 comes from the partner, 8 is the user's own, and 9 belongs to
    // another conversation and is dropped before the mark-read.
    expect(engine.calls).toEqual(['markRead peer'])
  })

  it('one-to-one messages get the page’s user records; group messages keep theirs', async () => {
    const single = pageState()
    single.start()
    // `undefined` selects the default `me`. Both states listen to the same engine, so each message
    // below reaches both and each state has to pick out its own.
    const group = pageState(TopicType.Group, undefined, new ImUser({ uid: 'group1', userName: 'G' }))
    group.start()
    await showPage()
    const sender = new ImUser({ uid: 'other' })
    engine.received.add(imMessage(1, { sender: 'peer', target: 'me' }))
    engine.received.add(imMessage(2, { sender: 'me', target: 'peer' }))
    engine.received.add(
      imMessage(3, { sender: 'other', target: 'group1', topicType: TopicType.Group, user: sender }),
    )
    await vi.advanceTimersByTimeAsync(0)
    expect(single.messageList).toHaveLength(2)
    // Index 0 is the newest arrival, message 2, sent by 'me'; message 1 from the partner has moved
    // to index 1.
    expect(single.messageList[0].user).toBe(single.me)
    expect(single.messageList[1].user).toBe(single.toUser)
    expect(group.messageList.map((m) => m.msgId)).toEqual([3])
    expect(group.messageList[0].user).toBe(sender)
  })

  it.each([
    [MessageType.Image, 300],
    [MessageType.Text, 100],
    [MessageType.Audio, 100],
  ])('type %i scrolls to the newest after %i ms', async (type, delay) => {
    const state = pageState()
    const scroll = vi.fn()
    state.attachScroller(scroll)
    state.start()
    await showPage()
    engine.received.add(imMessage(1, { type }))
    // One millisecond short of the delay nothing may have scrolled, which also shows that loading
    // the history does not scroll; the next millisecond must do it.
    await vi.advanceTimersByTimeAsync(delay - 1)
    expect(scroll).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(scroll).toHaveBeenCalledTimes(1)
  })

  it('a received message arrives with its stored number: the next page starts below it', async () => {
    storeMessages(20)
    const state = pageState()
    state.start()
    await showPage()
    const live = imMessage(21)
    engine.stored.push(live)
    engine.received.add(live)
    await vi.advanceTimersByTimeAsync(0)
    void state.loadMore.loadMore()
    await showPage()
    // The first page shows 20 to 6 and the live 21 goes in front, so the oldest is still 6. The
    // next page adds 5 to 1, making 21 different numbers.
    expect(engine.calls.at(-1)).toBe('load 6')
    expect(new Set(ids(state)).size).toBe(21)
  })
})

describe('send results and headers', () => {
  it('copies status and url into the shown message; drops a result for none shown', async () => {
    storeMessages(3)
    const state = pageState()
    state.start()
    await showPage()
    // A new object with the same number, so the shown message can change only by having the fields
    // copied into it. Number 9 matches no shown message.
    engine.statuses.add({ ...imMessage(2), status: SendStatus.Fail, url: 'https://x/y.png' })
    engine.statuses.add({ ...imMessage(9), status: SendStatus.Fail })
    await vi.advanceTimersByTimeAsync(0)
    expect(state.messageList.map((m) => [m.msgId, m.status, m.url])).toEqual([
      [3, SendStatus.Success, undefined],
      [2, SendStatus.Fail, 'https://x/y.png'],
      [1, SendStatus.Success, undefined],
    ])
  })

  it('puts headers on rows 0, 8 and 16 from the newest, also after an insert', async () => {
    storeMessages(20)
    const state = pageState()
    state.start()
    await showPage()
    // The first page fills rows 0 to 14 only; the second is needed for row 16 to exist.
    void state.loadMore.loadMore()
    await showPage()
    const headed = () => state.messageList.flatMap((m, i) => (state.hasTimeHeader(i) ? [m.msgId] : []))
    expect(headed()).toEqual([20, 12, 4])
    engine.received.add(imMessage(21))
    await vi.advanceTimersByTimeAsync(0)
    // Headers stay on their rows while the messages move down by one: row 8 held 12 before the
    // insert and holds 13 after it.
    expect(headed()).toEqual([21, 13, 5])
  })
})

describe('taps on the message area', () => {
  it('lower the keyboard when it is up, else close the panels', () => {
    const state = pageState()
    let keyboard = true
    const steps: string[] = []
    state.inputBar = {
      // Answers whether the keyboard was up before the call. The first tap gets true and stops
      // there; the second gets false and goes on to close the panels.
      dismissKeyboard: () => {
        steps.push('keyboard')
        const was = keyboard
        keyboard = false
        return was
      },
      closePanels: () => steps.push('panels'),
    }
    state.onTapMessageArea()
    state.onTapMessageArea()
    expect(steps).toEqual(['keyboard', 'keyboard', 'panels'])
  })
})
