// The chat server's tables, its demo group, and the test hooks that send a message
// as a user's other device and close a user's long link.
import type { SandboxModule, ServiceContext } from '../context'
import { jsonBody, loopbackOnly, requireUid } from '../context'
import { okEnvelope, refuse } from '../envelope'
import type { ChatHub } from '../chat/chat_hub'
import { createChatTables, createGroup, seedDemoGroup, userExists } from '../chat/chat_store'
import { requiredText } from '../request_fields'
import { ownFileUrl } from './storage'

/**
 * Both hook paths are registered only when the sandbox runs with forTests, and both sit behind
 * loopbackOnly.
 */
export const CHAT_SEND_PATH = '/__sandbox/chat/send'
export const CHAT_CLOSE_LINK_PATH = '/__sandbox/chat/closeLink'
const MAX_GROUP_NAME_LENGTH = 12
/**
 * Compared with the list as sent, before duplicates and the creator are taken out.
 */
const MAX_GROUP_MEMBERS = 500

/**
 * Keyed by context, so several sandboxes in one process each find their own hub, and an entry does
 * not keep a closed sandbox's context in memory.
 */
const hubs = new WeakMap<ServiceContext, ChatHub>()

/** The running hub of a sandbox, set once its long link listens. */
export function setChatHub(ctx: ServiceContext, hub: ChatHub): void {
  hubs.set(ctx, hub)
}

/**
 * The keys are also the list of kinds the send hook accepts.
 */
const MESSAGE_TYPES = { text: 1, image: 2, audio: 3, video: 4 } as const
const PLACEHOLDERS: Record<string, string> = { image: '[图片]', audio: '[语音]', video: '[视频]' }

/** What the test hook takes: who sends to whom, and a text or a stored file. */
export interface OtherDeviceMessage {
  from: string
  to: string
  /** 1 a user, 2 a group. */
  topicType?: number
  kind?: keyof typeof MESSAGE_TYPES
  text?: string
  url?: string
  thumbnail?: string
  duration?: number
}

/**
 * Turns a value of another type into undefined, so each caller picks its own default.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}

/** The message map a user's other device would send. */
export function otherDeviceMap(input: OtherDeviceMessage): Record<string, unknown> {
  const kind = input.kind ?? 'text'
  const fields: Record<string, string> = {}
  // A text message leaves fields empty. Audio and video get a duration, written as a string and
  // "0" when none is given; an image gets none.
  if (kind !== 'text') {
    if (input.url) fields.url = input.url
    if (input.thumbnail) fields.thumbnail = input.thumbnail
    if (kind !== 'image') fields.duration = String(input.duration ?? 0)
  }
  // Read once so that timestamp and sendTime are equal.
  const now = Date.now()
  return {
    sender: input.from,
    target: input.to,
    topic: '',
    topicType: input.topicType ?? 1,
    type: MESSAGE_TYPES[kind],
    timestamp: now,
    sendTime: now,
    content: { text: kind === 'text' ? (input.text ?? '') : (PLACEHOLDERS[kind] ?? ''), fields },
  }
}

export const chatModule: SandboxModule = {
  name: 'chat',
  schema: createChatTables,
  seed(ctx) {
    seedDemoGroup(ctx.db, ctx.startedAt)
  },
  routes(app, ctx) {
    app.post('/group/addGroup', async (c) => {
      const uid = requireUid(c, ctx.db)
      const body = await jsonBody(c)
      const name = requiredText(body, 'name', MAX_GROUP_NAME_LENGTH, '请输入群聊名称')
      const portrait = typeof body.portrait === 'string' ? body.portrait : ''
      // Called for its refusal alone, as the result is not used: a picture URL that is not on the
      // storage ends the request before a group is made.
      ownFileUrl(ctx, uid, portrait, { picture: true })
      const raw = Array.isArray(body.members) ? body.members : []
      // Checked before the lookup below, which runs one query per entry and so stays at 500 at
      // most.
      if (raw.length > MAX_GROUP_MEMBERS) refuse('请选择群聊成员')
      // One entry that is not a string or not a known user refuses the whole request; nothing is
      // dropped silently.
      if (!raw.every((m): m is string => typeof m === 'string' && userExists(ctx.db, m)))
        refuse('群聊成员错误')
      // A group needs someone besides its creator.
      const members = [...new Set(raw)].filter((m) => m !== uid)
      // A list holding the creator twice passes the checks above, shrinks to one uid in the set
      // and to none after the filter, and is refused here.
      if (members.length === 0) refuse('请选择群聊成员')
      return c.json(okEnvelope({ gid: createGroup(ctx.db, { name, portrait, creator: uid, members }) }))
    })
    // Routes added below this line exist only in test runs; an endpoint for ordinary use has to go
    // above it.
    if (!ctx.options.forTests) return
    app.post(CHAT_SEND_PATH, loopbackOnly, async (c) => {
      const body = await jsonBody(c)
      const kind = text(body.kind) ?? 'text'
      if (!(kind in MESSAGE_TYPES)) refuse('未知的消息类型')
      const input: OtherDeviceMessage = {
        from: text(body.from) ?? '',
        to: text(body.to) ?? '',
        topicType: typeof body.topicType === 'number' ? body.topicType : 1,
        kind: kind as OtherDeviceMessage['kind'],
        text: text(body.text),
        url: text(body.url),
        thumbnail: text(body.thumbnail),
        duration: typeof body.duration === 'number' ? body.duration : undefined,
      }
      // Looked up on each request, because routes are registered before the hub is set; until then
      // the hook answers a refusal.
      const hub = hubs.get(ctx)
      if (!hub) refuse('聊天服务未启动')
      const map = otherDeviceMap(input)
      const mid = hub.post({ sender: input.from, target: input.to, topicType: input.topicType ?? 1, map })
      // The hub gives no message id when it did not take the message, and the hook reports that as
      // an unknown receiver.
      if (mid === undefined) refuse('没有这个接收者')
      return c.json(okEnvelope({ mid }))
    })
    app.post(CHAT_CLOSE_LINK_PATH, loopbackOnly, async (c) => {
      const uid = text((await jsonBody(c)).uid) ?? ''
      const hub = hubs.get(ctx)
      if (!hub) refuse('聊天服务未启动')
      return c.json(okEnvelope({ closed: hub.closeLink(uid) }))
    })
  },
}
