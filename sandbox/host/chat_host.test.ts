/*
 * Drives the chat host's answers against a fake hub that stands in for the WebSocket server, on a
 * faked clock. A call goes through the answers table to the host, which dials the hub and gets a
 * socket; that socket records the frames sent and replies to them at once. Tests then drop links,
 * switch the hub's reachability or push frames, and look at the sockets dialled, the frames sent
 * and the calls that reached the module. The hub, host and lifecycle are shared variables made
 * anew before each test.
 */
import { installAppLifecycle } from '@/platform/app_lifecycle/current_app_lifecycle'
import { FakeAppLifecycle } from '@/platform/app_lifecycle/fake_app_lifecycle'
import { chatHostAnswers, imChannel, type ChatHostAnswers } from './chat_host'
import type { Frame, LinkSocket } from './chat_link'
import { SimulatedHost } from './simulated_host'

/** One socket to a fake hub: it records what the host sends and plays the hub's side. */
class FakeSocket implements LinkSocket {
  /**
   * Follows the WebSocket states: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0
  readonly frames: Frame[] = []
  onopen: LinkSocket['onopen'] = null
  onclose: LinkSocket['onclose'] = null
  onerror: LinkSocket['onerror'] = null
  onmessage: LinkSocket['onmessage'] = null

  constructor(
    readonly url: string,
    private readonly hub: FakeHub,
  ) {}

  /**
   * Replies arrive before send returns, and each echoes the seq of the frame it answers. The ack's
   * mid of 500 is what a successful send later shows as its data.
   */
  send(data: string): void {
    const frame = JSON.parse(data) as Frame
    this.frames.push(frame)
    if (frame.type === 'login') this.hubSends({ type: 'login', code: this.hub.loginCode, seq: frame.seq })
    if (frame.type === 'send') this.hubSends({ type: 'ack', code: 200, mid: 500, seq: frame.seq })
  }

  close(): void {
    this.drop()
  }

  accept(): void {
    this.readyState = 1
    this.onopen?.call(this as unknown as WebSocket, new Event('open'))
  }

  drop(): void {
    // Closing twice must not fire onclose twice; tests may drop a socket the host has already
    // closed.
    if (this.readyState === 3) return
    this.readyState = 3
    this.onclose?.call(this as unknown as WebSocket, new CloseEvent('close'))
  }

  hubSends(frame: Frame): void {
    this.onmessage?.call(
      this as unknown as WebSocket,
      new MessageEvent('message', { data: JSON.stringify(frame) }),
    )
  }

  sent(type: string): Frame[] {
    return this.frames.filter((f) => f.type === type)
  }
}

class FakeHub {
  readonly sockets: FakeSocket[] = []
  loginCode = 200
  /** Sockets open at once unless a test holds them. */
  reachable = true

  /**
   * An arrow property, so it can be handed over as a bare function and still find its hub. Opening
   * or dropping waits for a microtask, which lets the caller attach its handlers to the returned
   * socket first. Reachability is read at dial time, so changing it later leaves existing sockets
   * alone.
   */
  dial = (url: string): FakeSocket => {
    const socket = new FakeSocket(url, this)
    this.sockets.push(socket)
    if (this.reachable) queueMicrotask(() => socket.accept())
    else queueMicrotask(() => socket.drop())
    return socket
  }

  get last(): FakeSocket {
    return this.sockets[this.sockets.length - 1]
  }
}

let hub: FakeHub
let host: SimulatedHost
let chat: ChatHostAnswers
let lifecycle: FakeAppLifecycle

/**
 * Wraps the result so that plain and promised answers can be awaited alike.
 */
const call = (method: string, args?: unknown) => Promise.resolve(chat.answers[method](args ?? null, host))

async function connect(uid = 'u1', token = 't1'): Promise<unknown> {
  await call('init', { ipAddress: 'chat.test', longLinkPort: 8000 })
  return call('connect', { uid, token })
}

beforeEach(() => {
  // The clock is faked before the host is made, so the waits for redialling and for send timeouts
  // can be stepped through without real delay.
  vi.useFakeTimers()
  lifecycle = new FakeAppLifecycle()
  installAppLifecycle(lifecycle)
  hub = new FakeHub()
  host = new SimulatedHost('android')
  chat = chatHostAnswers(host, hub.dial)
})

afterEach(async () => {
  // Ends the redialling while the clock is still faked, so no pending dial carries over into the
  // next test.
  await call('disconnect')
  vi.useRealTimers()
})

describe('the long link', () => {
  it('signs in with the user’s token and answers "connected"', async () => {
    expect(await connect('u1', 't1')).toBe('connected')
    expect(hub.last.url).toBe('ws://chat.test:8000')
    expect(hub.last.sent('login')).toMatchObject([{ uid: 'u1', token: 't1' }])
  })

  it('dials again by itself after 1 s, doubling the wait up to 30 s, and starts over once signed in', async () => {
    await connect()
    hub.reachable = false
    hub.last.drop()
    const waits: number[] = []
    for (let i = 0; i < 7; i++) {
      const before = hub.sockets.length
      let waited = 0
      // Steps the clock by 250 ms until another socket shows up, so each wait is measured to that
      // precision. After 16 s, doubling would give 32 s, which the cap cuts to 30 s.
      while (hub.sockets.length === before) {
        await vi.advanceTimersByTimeAsync(250)
        waited += 250
      }
      waits.push(waited)
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000])
    hub.reachable = true
    await vi.advanceTimersByTimeAsync(30_000)
    expect(hub.last.sent('login')).toMatchObject([{ uid: 'u1', token: 't1' }])
    // This drop follows a successful sign-in, so the next dial comes after 1 s again and not after
    // another 30 s.
    hub.last.drop()
    const count = hub.sockets.length
    await vi.advanceTimersByTimeAsync(1000)
    expect(hub.sockets.length).toBe(count + 1)
  })

  it.each([
    ['the page comes back online', () => window.dispatchEvent(new Event('online'))],
    [
      'the app comes back to the foreground',
      () => {
        lifecycle.hide()
        lifecycle.show()
      },
    ],
  ])('dials at once when %s', async (_case, comeBack) => {
    await connect()
    hub.reachable = false
    hub.last.drop()
    // The dial at 1 s fails, which leaves the next one 2 s away. Advancing by 0 ms afterwards
    // therefore shows that the event caused the dial, not the timer.
    await vi.advanceTimersByTimeAsync(1000)
    hub.reachable = true
    const count = hub.sockets.length
    comeBack()
    await vi.advanceTimersByTimeAsync(0)
    expect(hub.sockets.length).toBe(count + 1)
    expect(hub.last.sent('login')).toHaveLength(1)
  })

  it('signs in again with the token of the latest connect', async () => {
    await connect('u1', 't1')
    await connect('u2', 't2')
    hub.last.drop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(hub.last.sent('login')).toMatchObject([{ uid: 'u2', token: 't2' }])
  })

  it.each([
    ['"disconnect"', () => call('disconnect')],
    [
      'a refused sign-in',
      async () => {
        // The first link was accepted; the refusal meets the sign-in of the redial 1 s after the
        // drop.
        hub.loginCode = 680
        hub.last.drop()
        await vi.advanceTimersByTimeAsync(1000)
      },
    ],
  ])('stops dialling after %s', async (_case, stop) => {
    await connect()
    await stop()
    const count = hub.sockets.length
    hub.last.drop()
    // Two minutes is four times the longest wait, so a redial still scheduled would show.
    await vi.advanceTimersByTimeAsync(120_000)
    expect(hub.sockets.length).toBe(count)
  })

  it('tries an address the socket refuses outright again later, without an error', async () => {
    let refuse = true
    const dial = hub.dial
    hub.dial = (url) => {
      if (refuse) throw new SyntaxError('bad address')
      return dial(url)
    }
    // The answers made in beforeEach hold the earlier dial function, so they are built again
    // around the replaced one.
    chat = chatHostAnswers(host, (url) => hub.dial(url))
    const connected = connect()
    refuse = false
    await vi.advanceTimersByTimeAsync(1000)
    expect(await connected).toBe('connected')
  })

  it('a send while the link is down goes out once it is signed in again', async () => {
    await connect()
    hub.reachable = false
    hub.last.drop()
    // Not awaited here: the answer depends on the clock, which only moves in the lines below. The
    // dial at 1 s fails, the hub is back at 2 s, and the dial at 3 s signs in and lets the message
    // out, well within the 15 s limit.
    const sent = call('sendMessage', { sender: 'u1', target: 'u2' })
    await vi.advanceTimersByTimeAsync(2000)
    hub.reachable = true
    await vi.advanceTimersByTimeAsync(2000)
    expect(await sent).toEqual({ code: 200, msg: '发送成功', data: 500 })
  })

  it('a send fails 15 s after it was made when the link stays down', async () => {
    await connect()
    hub.reachable = false
    hub.last.drop()
    let answer: unknown
    void call('sendMessage', { sender: 'u1', target: 'u2' }).then((a) => (answer = a))
    // One millisecond short of the limit nothing is answered; the next one brings a normal answer
    // with code 503, not a rejection.
    await vi.advanceTimersByTimeAsync(14_999)
    expect(answer).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(answer).toMatchObject({ code: 503 })
  })
})

describe('deliveries and notices', () => {
  const message = { mid: 41, sender: 'u2', target: 'u1', type: 1, topicType: 1, content: { text: 'hi' } }

  it('confirms a delivery only once the module answered that it stored it', async () => {
    // Assigned when the host calls "pushMessage", so the test decides when the module's answer
    // arrives.
    let store!: (stored: boolean) => void
    host.setMethodCallHandler(imChannel, (method) =>
      method === 'pushMessage' ? new Promise((resolve) => (store = resolve)) : null,
    )
    await connect()
    hub.last.hubSends({ type: 'deliver', message })
    await vi.advanceTimersByTimeAsync(0)
    expect(hub.last.sent('received')).toEqual([])
    // Even false leads to a confirmation: what counts is that the module answered without failing,
    // not the value it gave.
    store(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(hub.last.sent('received')).toEqual([{ type: 'received', mid: 41 }])
  })

  it('does not confirm a delivery the module could not store', async () => {
    host.setMethodCallHandler(imChannel, () => Promise.reject(new Error('not stored')))
    await connect()
    hub.last.hubSends({ type: 'deliver', message })
    await vi.advanceTimersByTimeAsync(0)
    expect(hub.last.sent('received')).toEqual([])
  })

  it('tells the module of a new notice on the app channel', async () => {
    const calls: string[] = []
    host.setMethodCallHandler('com.cvim.kx/APPChannel', (method) => void calls.push(method))
    await connect()
    hub.last.hubSends({ type: 'notice' })
    // A frame of an unknown type must cause no call, so exactly one is expected.
    hub.last.hubSends({ type: 'something else' })
    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toEqual(['refreshUnread'])
  })

  it('ignores a frame that is not a JSON object', async () => {
    await connect()
    // The text null parses but is no object, while a lone brace does not parse at all. The send
    // afterwards shows that neither broke the link.
    hub.last.onmessage?.call(hub.last as unknown as WebSocket, new MessageEvent('message', { data: 'null' }))
    hub.last.onmessage?.call(hub.last as unknown as WebSocket, new MessageEvent('message', { data: '{' }))
    expect(await call('sendMessage', { sender: 'u1', target: 'u2' })).toMatchObject({ code: 200 })
  })
})
