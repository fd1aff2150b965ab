// The host's long link to the sandbox's chat hub, as a native host keeps it: signed
// in with the current user's chat token, and dialled again by itself when it drops,
// after 1 s, then 2, 4 … up to 30 s, or at once when told the page is back (online,
// foreground). Only `close` (the module's "disconnect") stops it.

/** Waits for a hub's answer, counted from the request, a reconnect included. */
export const ANSWER_TIMEOUT_MS = 15_000
export const FIRST_RETRY_MS = 1_000
export const LONGEST_RETRY_MS = 30_000
export const NOT_CONNECTED_CODE = 503
const NO_ANSWER_CODE = 504

export type Frame = Record<string, unknown>

/** What the link needs of a socket (the browser's WebSocket, or a test's fake). */
export type LinkSocket = Pick<
  WebSocket,
  'readyState' | 'send' | 'close' | 'onopen' | 'onclose' | 'onerror' | 'onmessage'
>

const OPEN = 1

export interface ChatLinkHandlers {
  /** A delivery from the hub; it is confirmed once this settles, and not when it fails. */
  deliver(message: Frame): Promise<unknown>
  /** The hub recorded a new notice for the user. */
  notice(): void
}

function readFrame(data: unknown): Frame | undefined {
  try {
    const frame: unknown = JSON.parse(String(data))
    return typeof frame === 'object' && frame !== null && !Array.isArray(frame) ? (frame as Frame) : undefined
  } catch {
    return undefined
  }
}

export class ChatLink {
  private account: { url: string; uid: string; token: string } | undefined
  private socket: LinkSocket | undefined
  private signedIn = false
  private seq = 0
  private retryMs = FIRST_RETRY_MS
  private retryTimer: ReturnType<typeof setTimeout> | undefined
  private readonly waiting = new Map<number, (frame: Frame) => void>()
  private readonly upWaiters = new Set<(up: boolean) => void>()

  constructor(
    private readonly handlers: ChatLinkHandlers,
    private readonly createSocket: (url: string) => LinkSocket = (url) => new WebSocket(url),
  ) {}

  get uid(): string {
    return this.account?.uid ?? ''
  }

  get token(): string {
    return this.account?.token ?? ''
  }

  /** Opens the link for a user; true once it is signed in. */
  open(url: string, uid: string, token: string): Promise<boolean> {
    this.close()
    this.account = { url, uid, token }
    this.retryMs = FIRST_RETRY_MS
    this.dial()
    return this.whenSignedIn(ANSWER_TIMEOUT_MS)
  }

  /** Ends the link for good: no more reconnects; requests waiting are answered. */
  close(): void {
    this.account = undefined
    clearTimeout(this.retryTimer)
    const socket = this.socket
    this.dropSocket()
    socket?.close()
    this.tellUp(false)
  }

  /** The page is back (online, in the foreground): a link that is down is dialled now. */
  reconnectNow(): void {
    if (this.account && !this.socket) this.dial()
  }

  private dial(): void {
    const account = this.account
    if (!account) return
    clearTimeout(this.retryTimer)
    let socket: LinkSocket
    try {
      socket = this.createSocket(account.url)
    } catch {
      // An address the socket refuses outright: tried again like a dropped link.
      return this.retryLater()
    }
    this.socket = socket
    socket.onopen = () => {
      void this.request(socket, { type: 'login', uid: account.uid, token: account.token }).then((frame) =>
        this.onLogin(socket, frame),
      )
    }
    socket.onmessage = (event) => this.onFrame(event.data)
    socket.onclose = () => this.onLost(socket)
    socket.onerror = () => this.onLost(socket)
  }

  private onLogin(socket: LinkSocket, answer: Frame): void {
    if (this.socket !== socket) return
    if (answer.code === 200) {
      this.signedIn = true
      this.retryMs = FIRST_RETRY_MS
      this.tellUp(true)
      return
    }
    // No answer: the socket is dropped and dialled again. A refusal is the hub's: the
    // token is no longer valid, and dialling again would be refused the same way.
    if (answer.code === NOT_CONNECTED_CODE || answer.code === NO_ANSWER_CODE) socket.close()
    else this.close()
  }

  private onLost(socket: LinkSocket): void {
    if (this.socket !== socket) return
    this.dropSocket()
    this.retryLater()
  }

  private retryLater(): void {
    if (!this.account) return
    this.retryTimer = setTimeout(() => this.dial(), this.retryMs)
    this.retryMs = Math.min(this.retryMs * 2, LONGEST_RETRY_MS)
  }

  private dropSocket(): void {
    this.socket = undefined
    this.signedIn = false
    for (const answer of [...this.waiting.values()]) answer({ code: NOT_CONNECTED_CODE, msg: '连接已断开' })
    this.waiting.clear()
  }

  private onFrame(data: unknown): void {
    const frame = readFrame(data)
    if (!frame) return
    if (frame.type === 'deliver') {
      const message = frame.message as Frame
      this.handlers.deliver(message).then(
        () => this.tell({ type: 'received', mid: message.mid }),
        () => undefined,
      )
      return
    }
    if (frame.type === 'notice') return this.handlers.notice()
    const answer = typeof frame.seq === 'number' ? this.waiting.get(frame.seq) : undefined
    answer?.(frame)
  }

  private tell(frame: Frame): void {
    if (this.signedIn && this.socket?.readyState === OPEN) this.socket.send(JSON.stringify(frame))
  }

  private whenSignedIn(timeoutMs: number): Promise<boolean> {
    if (this.signedIn) return Promise.resolve(true)
    if (!this.account) return Promise.resolve(false)
    return new Promise((resolve) => {
      const timer = setTimeout(() => finish(false), timeoutMs)
      const finish = (up: boolean) => {
        clearTimeout(timer)
        this.upWaiters.delete(finish)
        resolve(up)
      }
      this.upWaiters.add(finish)
    })
  }

  private tellUp(up: boolean): void {
    for (const finish of [...this.upWaiters]) finish(up)
  }

  private request(socket: LinkSocket, frame: Frame, timeoutMs = ANSWER_TIMEOUT_MS): Promise<Frame> {
    if (socket.readyState !== OPEN) return Promise.resolve({ code: NOT_CONNECTED_CODE, msg: '未连接' })
    const seq = ++this.seq
    return new Promise((resolve) => {
      const timer = setTimeout(() => finish({ code: NO_ANSWER_CODE, msg: '没有回应' }), timeoutMs)
      const finish = (answer: Frame) => {
        clearTimeout(timer)
        this.waiting.delete(seq)
        resolve(answer)
      }
      this.waiting.set(seq, finish)
      socket.send(JSON.stringify({ ...frame, seq }))
    })
  }

  /**
   * Sends a frame of the signed-in user and waits for the hub's answer: a link that is
   * down is waited for, all within `ANSWER_TIMEOUT_MS` of the call.
   */
  async signedInRequest(frame: Frame): Promise<Frame> {
    const started = Date.now()
    if (!(await this.whenSignedIn(ANSWER_TIMEOUT_MS)) || !this.socket)
      return { code: NOT_CONNECTED_CODE, msg: '未连接' }
    return this.request(this.socket, frame, Math.max(0, ANSWER_TIMEOUT_MS - (Date.now() - started)))
  }
}
