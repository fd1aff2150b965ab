// The chat server's long link: a socket signs in with uid and chat token (a later
// socket of the same uid replaces it); messages get the next server id, the sender
// is acknowledged with it, and each receiver gets the map with "mid" at once or at
// its next sign-in, in id order, until its host acknowledges it. Only the app's
// origins may open a socket; a frame that is no JSON object is dropped, and a
// socket that keeps sending them is closed: nothing a socket sends ends the server.
import type { IncomingMessage, Server } from 'node:http'
import { WebSocketServer, type RawData, type WebSocket } from 'ws'
import type { SandboxDb } from '../database'
import { onNoticeRecorded } from '../notice_recorded'
import { checkMessageSize } from './chat_limits'
import { ChatTopicType, groupInfoList, groupMembers, isLiveChatToken, userExists } from './chat_store'

export const REFUSED_CODE = 600
const NOT_SIGNED_IN_CODE = 680
/** Frames that are no JSON object a socket may send before it is closed. */
export const MAX_BAD_FRAMES = 5
/** The close code of a socket that kept sending what it may not. */
export const POLICY_VIOLATION = 1008
/** Larger frames close the socket unread; messages above the app's limits are refused below it. */
const MAX_FRAME_BYTES = 32 * 1024 * 1024

type Frame = Record<string, unknown>

/** A frame as the JSON object it must be, or null for anything else. */
export function frameOf(data: RawData): Frame | null {
  let value: unknown
  try {
    value = JSON.parse(String(data))
  } catch {
    return null
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Frame) : null
}

/**
 * Whether a socket may open: a page of one of `origins`, or a native host, which names no
 * origin (a browser always names the page's).
 */
export function isAllowedOrigin(request: IncomingMessage, origins: readonly string[]): boolean {
  const origin = request.headers.origin
  return origin === undefined || origins.includes(origin)
}

export interface HubMessage {
  sender: string
  target: string
  topicType: number
  map: Record<string, unknown>
}

export class ChatHub {
  private readonly sockets = new Map<string, WebSocket>()
  /** The highest server id each socket was sent, so that a message goes out once per sign-in. */
  private readonly sentUpTo = new WeakMap<WebSocket, number>()
  private readonly wss: WebSocketServer
  private readonly stopNotices: () => void

  constructor(
    private readonly db: SandboxDb,
    server: Server,
    /** The origins of the app's pages. */
    origins: () => readonly string[],
  ) {
    this.wss = new WebSocketServer({
      server,
      maxPayload: MAX_FRAME_BYTES,
      verifyClient: ({ req }: { req: IncomingMessage }) => isAllowedOrigin(req, origins()),
    })
    this.wss.on('connection', (socket) => this.serve(socket))
    this.wss.on('error', (error) => console.error('[sandbox] chat link:', error))
    // A new notice is pushed to its user's signed-in socket, whose host then refreshes the counters.
    this.stopNotices = onNoticeRecorded(db, (uid) => this.tell(uid, { type: 'notice' }))
  }

  /** Sends a frame to the signed-in socket of `uid`, if it has one. */
  private tell(uid: string, frame: Frame): void {
    const socket = this.sockets.get(uid)
    if (socket && socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame))
  }

  private serve(socket: WebSocket): void {
    let uid: string | undefined
    let badFrames = 0
    const onFrame = (data: RawData): void => {
      const frame = frameOf(data)
      if (!frame) {
        badFrames += 1
        if (badFrames >= MAX_BAD_FRAMES) socket.close(POLICY_VIOLATION, 'frames must be JSON objects')
        return
      }
      const reply = (answer: Frame) => socket.send(JSON.stringify({ ...answer, seq: frame.seq }))
      switch (frame.type) {
        case 'login': {
          const who = typeof frame.uid === 'string' ? frame.uid : ''
          const token = typeof frame.token === 'string' ? frame.token : ''
          if (!isLiveChatToken(this.db, who, token)) return reply({ type: 'login', code: NOT_SIGNED_IN_CODE })
          uid = who
          const earlier = this.sockets.get(who)
          this.sockets.set(who, socket)
          this.sentUpTo.set(socket, 0)
          if (earlier && earlier !== socket) earlier.close()
          reply({ type: 'login', code: 200 })
          return this.deliverPending(who)
        }
        case 'send': {
          if (!uid) return reply({ type: 'ack', code: NOT_SIGNED_IN_CODE, msg: '未登录' })
          const map = frame.message as Record<string, unknown> | undefined
          const outcome = this.accept(uid, map)
          return reply(
            typeof outcome === 'number'
              ? { type: 'ack', code: 200, mid: outcome }
              : { type: 'ack', ...outcome },
          )
        }
        case 'received':
          if (uid && typeof frame.mid === 'number') this.acknowledge(uid, frame.mid)
          return
        case 'groupInfo': {
          if (!uid) return reply({ type: 'groupInfo', code: NOT_SIGNED_IN_CODE, msg: '未登录' })
          const member = uid
          // Only the groups the user belongs to are answered.
          const gids = Array.isArray(frame.gidArray)
            ? frame.gidArray.filter((g) => typeof g === 'string' && groupMembers(this.db, g).includes(member))
            : []
          return reply({ type: 'groupInfo', code: 200, data: groupInfoList(this.db, gids) })
        }
      }
    }
    // A frame the socket library cannot read (bad UTF-8, too large) ends that socket only.
    socket.on('error', () => socket.terminate())
    socket.on('message', (data) => {
      try {
        onFrame(data)
      } catch (error) {
        console.error('[sandbox] chat frame failed:', error)
      }
    })
    socket.on('close', () => {
      if (uid && this.sockets.get(uid) === socket) this.sockets.delete(uid)
    })
  }

  /** Takes a message from a signed-in socket of `uid`: its server id, or why it was refused. */
  private accept(
    uid: string,
    map: Record<string, unknown> | undefined,
  ): number | { code: number; msg: string } {
    if (!map || typeof map !== 'object') return { code: REFUSED_CODE, msg: '消息无法读取' }
    if (map.sender !== uid) return { code: REFUSED_CODE, msg: '发送者不符' }
    const tooLarge = checkMessageSize(map)
    if (tooLarge) return { code: REFUSED_CODE, msg: tooLarge }
    const resent = this.storedResend(uid, map)
    if (resent !== undefined) return resent
    const target = typeof map.target === 'string' ? map.target : ''
    const topicType = typeof map.topicType === 'number' ? map.topicType : 0
    return this.post({ sender: uid, target, topicType, map }) ?? { code: REFUSED_CODE, msg: '没有这个接收者' }
  }

  /**
   * The server id of a message the sender stored already under the same own number
   * and time: a resend of it (its first answer was lost) is not stored again.
   */
  private storedResend(sender: string, map: Record<string, unknown>): number | undefined {
    const { msgId, timestamp } = map
    if (typeof msgId !== 'number' || msgId <= 0 || typeof timestamp !== 'number') return undefined
    const id = this.db
      .prepare(
        `SELECT id FROM chat_messages WHERE sender = ?
         AND json_extract(body, '$.msgId') = ? AND json_extract(body, '$.timestamp') = ?`,
      )
      .pluck()
      .get(sender, msgId, timestamp)
    return typeof id === 'number' ? id : undefined
  }

  /** Closes the long link of a user, as a dropped connection would (a test hook). */
  closeLink(uid: string): boolean {
    const socket = this.sockets.get(uid)
    socket?.close()
    return socket !== undefined
  }

  /**
   * Stores a message and hands it to its receivers (a group's other members); none when
   * the target is no user nor a group of the sender.
   */
  post(message: HubMessage): number | undefined {
    const receivers = this.receiversOf(message)
    if (!receivers) return undefined
    const id = this.db.transaction(() => {
      const row = this.db
        .prepare(
          'INSERT INTO chat_messages (sender, target, topic_type, body, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(message.sender, message.target, message.topicType, '{}', Date.now())
      const mid = Number(row.lastInsertRowid)
      const body = JSON.stringify({ ...message.map, mid })
      this.db.prepare('UPDATE chat_messages SET body = ? WHERE id = ?').run(body, mid)
      const deliver = this.db.prepare('INSERT INTO chat_deliveries (message_id, receiver) VALUES (?, ?)')
      for (const receiver of receivers) deliver.run(mid, receiver)
      return mid
    })()
    for (const receiver of receivers) this.deliverPending(receiver)
    return id
  }

  private receiversOf({ sender, target, topicType }: HubMessage): string[] | undefined {
    if (topicType === ChatTopicType.Single) return userExists(this.db, target) ? [target] : undefined
    if (topicType === ChatTopicType.Group) {
      const members = groupMembers(this.db, target)
      return members.includes(sender) ? members.filter((uid) => uid !== sender) : undefined
    }
    return undefined
  }

  private deliverPending(uid: string): void {
    const socket = this.sockets.get(uid)
    if (!socket || socket.readyState !== socket.OPEN) return
    const rows = this.db
      .prepare(
        `SELECT m.id, m.body FROM chat_deliveries d JOIN chat_messages m ON m.id = d.message_id
         WHERE d.receiver = ? AND d.acked = 0 AND m.id > ? ORDER BY m.id`,
      )
      .all(uid, this.sentUpTo.get(socket) ?? 0) as { id: number; body: string }[]
    for (const row of rows) {
      socket.send(JSON.stringify({ type: 'deliver', message: JSON.parse(row.body) }))
      this.sentUpTo.set(socket, row.id)
    }
  }

  private acknowledge(uid: string, mid: number): void {
    this.db
      .prepare('UPDATE chat_deliveries SET acked = 1 WHERE message_id = ? AND receiver = ?')
      .run(mid, uid)
  }

  close(): Promise<void> {
    this.stopNotices()
    for (const socket of this.wss.clients) socket.terminate()
    return new Promise((resolve) => this.wss.close(() => resolve()))
  }
}
