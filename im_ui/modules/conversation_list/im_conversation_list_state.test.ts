/*
 * Drives the conversation list's state against a fake engine and fake timers, checking when it
 * loads, redraws, notifies and deletes. Tests feed events through the engine's two broadcast
 * controllers or change what it will return, advance the clock, then read the engine's call log
 * and the state's rows. The log is the main evidence, so most tests clear it once the initial load
 * has finished. The last test goes through the page's `openChat` instead, with the opening of the
 * chat page mocked.
 */
import { BroadcastController } from '@/im_sdk_plugin/manager/im_message_callback'
import { ImConversation } from '@/im_sdk_plugin/model/im_conversation'
import type { ImMessage } from '@/im_sdk_plugin/model/im_message'
import { ImUser } from '@/im_sdk_plugin/model/im_user'
import { TopicType } from '@/im_sdk_plugin/model/message'
import { imMessage } from '../conversation/chat_engine_test_kit'
import { ImConversationListState, type ConversationListEngine } from './im_conversation_list_state'

// Vitest hoists this above the imports. The mocked opener resolves at once, so a chat counts as
// closed as soon as it is opened.
vi.mock('../conversation/open_conversation_page', () => ({
  openConversationPage: vi.fn(async () => undefined),
}))

/**
 * Logs its calls as short strings in the order they arrive; `list` and `users` hold what the next
 * calls will return.
 */
class FakeListEngine implements ConversationListEngine {
  readonly refreshes = new BroadcastController<void>()
  readonly messages = new BroadcastController<ImMessage>()
  readonly calls: string[] = []
  list: ImConversation[] = []
  users = new Map<string, ImUser>()
  get conversationListRefresh() {
    return this.refreshes.stream
  }
  get newMessageChanged() {
    return this.messages.stream
  }
  /**
   * Only the `refresh` flag is logged: "load true" is a load that renews users, "load false" one
   * that does not. The copy keeps the state's rows apart from the test's own array.
   */
  loadConversationList = async ({ refresh = false }: { page?: number; refresh?: boolean } = {}) => {
    this.calls.push(`load ${refresh}`)
    return [...this.list]
  }
  getUserInfo = async (uid: string, { onlyDB = false }: { onlyDB?: boolean } = {}) => {
    this.calls.push(`user ${uid}${onlyDB ? ' onlyDB' : ''}`)
    return this.users.get(uid)
  }
  deleteConversation = async (id: string) => {
    this.calls.push(`delete ${id}`)
  }
}

/**
 * The id doubles as target and name. `fields` is spread last, so a test can override any of these
 * defaults.
 */
const conversation = (id: string, fields: Partial<ConstructorParameters<typeof ImConversation>[0]> = {}) =>
  new ImConversation({ conversationId: id, target: id, topicType: TopicType.Single, name: id, ...fields })

function setUp() {
  const engine = new FakeListEngine()
  const notifications: [string | undefined, string | undefined][] = []
  // `isOnTop` reads this object at each call, so a test can cover or uncover the list after the
  // state was built.
  const host = { onTop: true }
  const state = new ImConversationListState('me', engine, {
    notification: async (content, title) => void notifications.push([content, title]),
    isOnTop: () => host.onTop,
  })
  return { engine, state, notifications, host }
}

const loads = (engine: FakeListEngine) => engine.calls.filter((c) => c.startsWith('load'))

describe('the conversation list', () => {
  // `Date.now()` is faked along with the timers, so relative texts such as "5分钟前" depend only on
  // how far a test advances.
  beforeEach(() => vi.useFakeTimers({ now: new Date('2026-05-01T10:00:00Z') }))
  afterEach(() => vi.useRealTimers())

  it('loads without renewing users at the start, with it on a pull', async () => {
    const { engine, state } = setUp()
    engine.list = [conversation('a')]
    state.start()
    // Advancing by 0 ms fires no later timer but lets the promise of the initial load settle.
    await vi.advanceTimersByTimeAsync(0)
    expect(state.conversations.map((c) => c.conversationId)).toEqual(['a'])
    await state._onRefresh()
    expect(loads(engine)).toEqual(['load false', 'load true'])
    state.stop()
  })

  // The first report opens the 100 ms window and later ones do not extend it: reports at 0, 25 and
  // 50 ms share the reload at 100 ms. The clock stands at 150 ms when the next report opens a new
  // window, which ends at 250 ms.
  it('three change reports within 50 ms give one reload, a later one another', async () => {
    const { engine, state } = setUp()
    state.start()
    await vi.advanceTimersByTimeAsync(0)
    engine.calls.length = 0
    engine.refreshes.add()
    await vi.advanceTimersByTimeAsync(25)
    engine.refreshes.add()
    await vi.advanceTimersByTimeAsync(25)
    engine.messages.add(imMessage(1, { sender: 'me' }))
    await vi.advanceTimersByTimeAsync(100)
    expect(loads(engine)).toEqual(['load false'])
    engine.refreshes.add()
    await vi.advanceTimersByTimeAsync(100)
    expect(loads(engine)).toEqual(['load false', 'load false'])
    state.stop()
  })

  it('redraws every 10 s only while on top, reading nothing', async () => {
    const { engine, state, host } = setUp()
    engine.list = [conversation('a', { updateTime: Date.now() - 5 * 60_000 })]
    state.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(state.conversations[0].dateString).toBe('5分钟前')
    engine.calls.length = 0
    const redraws = vi.fn()
    state.addListener(redraws)
    host.onTop = false
    // Six redraw timers fire here and each finds the list covered. The timer rearms itself even
    // then, which is why one more period is enough after the list is back on top.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(redraws).not.toHaveBeenCalled()
    host.onTop = true
    await vi.advanceTimersByTimeAsync(10_000)
    expect(redraws).toHaveBeenCalledOnce()
    // 70 s have passed, making the conversation 6 min 10 s old. The text moves on without a reload
    // because it is worked out from the clock when read.
    expect(state.conversations[0].dateString).toBe('6分钟前')
    expect(engine.calls).toEqual([])
    state.stop()
  })

  it.each([
    ['paused, from another user', 'paused', 'peer', true],
    ['paused, from the user on another device', 'paused', 'me', false],
    ['resumed, from another user', 'resumed', 'peer', false],
  ] as const)('notifies %s: %s', async (_name, lifecycle, sender, notified) => {
    const { engine, state, notifications } = setUp()
    engine.users.set('peer', new ImUser({ uid: 'peer', userName: 'Peer' }))
    state.start()
    // Pausing first makes the "resumed" row meaningful: it shows that the flag is cleared, not
    // merely that it was never set.
    state.didChangeAppLifecycleState('paused')
    state.didChangeAppLifecycleState(lifecycle)
    engine.messages.add(imMessage(1, { sender }))
    // The notification waits for the user lookup, a promise and not a timer, so 0 ms is enough;
    // the reload window is still open.
    await vi.advanceTimersByTimeAsync(0)
    expect(notifications).toEqual(notified ? [['message 1', 'Peer']] : [])
    state.stop()
  })

  it('notifies without a title when the sender is unknown, and reloads in any case', async () => {
    const { engine, state, notifications } = setUp()
    state.start()
    await vi.advanceTimersByTimeAsync(0)
    engine.calls.length = 0
    state.didChangeAppLifecycleState('paused')
    engine.messages.add(imMessage(1, { sender: 'stranger' }))
    await vi.advanceTimersByTimeAsync(100)
    expect(notifications).toEqual([['message 1', undefined]])
    expect(loads(engine)).toEqual(['load false'])
    state.stop()
  })

  it('deletes the swiped conversation by its id, even after a reorder', async () => {
    const { engine, state } = setUp()
    engine.list = [conversation('a'), conversation('b'), conversation('c')]
    state.start()
    await vi.advanceTimersByTimeAsync(0)
    // The id is taken while "b" is at index 1. After the reorder that index holds "a", so a
    // deletion by position would drop the wrong row.
    const swiped = state.conversations[1].conversationId ?? ''
    engine.list = [conversation('c'), conversation('a'), conversation('b')]
    await state._onRefresh({ updateUsers: false })
    state.deleteConversation(swiped)
    // The row goes synchronously, before the engine's own deletion has settled.
    expect(state.conversations.map((c) => c.conversationId)).toEqual(['c', 'a'])
    expect(engine.calls).toContain('delete b')
    state.stop()
  })

  it('nothing arrives after the list is gone', async () => {
    const { engine, state } = setUp()
    state.start()
    await vi.advanceTimersByTimeAsync(0)
    state.stop()
    engine.calls.length = 0
    engine.refreshes.add()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(engine.calls).toEqual([])
  })
})

describe('a tap on a row', () => {
  it('opens a group chat with the group id and reloads 500 ms after it closes', async () => {
    vi.useFakeTimers()
    const { openConversationPage } = await import('../conversation/open_conversation_page')
    const { openChat } = await import('./im_conversation_list_page')
    const { engine, state } = setUp()
    state.start()
    await vi.advanceTimersByTimeAsync(0)
    engine.calls.length = 0
    const group = conversation('g1', { topicType: TopicType.Group, name: '群', avatar: 'a.png' })
    await openChat(state, engine, null, group)
    const props = vi.mocked(openConversationPage).mock.calls[0][1]
    expect(props.topicType).toBe(TopicType.Group)
    expect([props.toUser.uid, props.toUser.userName, props.toUser.avatarUrl]).toEqual(['g1', '群', 'a.png'])
    // "me" is not among the fake's users, so the lookup yields undefined and the avatar falls back
    // to an empty text.
    expect([props.me.uid, props.me.avatarUrl]).toEqual(['me', ''])
    expect(engine.calls).toEqual(['user me onlyDB'])
    // 499 ms and then 1 ms pin the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(loads(engine)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(loads(engine)).toEqual(['load false'])
    state.stop()
    vi.useRealTimers()
  })
})
