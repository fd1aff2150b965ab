// The chat server beside the API: HTTP on port 8999 (user lookups and push
// registrations, each request signed) and the long link on port 8000, both on the
// sandbox's own address.
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { Hono, type Context } from 'hono'
import { cors } from 'hono/cors'
import { DEFAULT_IM_APP_KEY } from '../../../im_sdk_plugin/net/im_settings'
import type { ServiceContext } from '../context'
import { failEnvelope, okEnvelope } from '../envelope'
import { closeServer, listen, PortTakenError } from '../http_listener'
import { ChatHub } from './chat_hub'
import { isSignedCorrectly, SIGNED_HEADERS } from './chat_signature'
import { chatUsers, isLiveChatToken } from './chat_store'

export const CHAT_HTTP_PORT = 8999
export const CHAT_LINK_PORT = 8000
const TOKEN_EXPIRED_CODE = 680
const REQUEST_FAILED_CODE = 600

export const IM_APP_KEY = process.env.KX_IM_APP_KEY || DEFAULT_IM_APP_KEY

/** Origins of the app's pages besides the one this sandbox serves (comma-separated), for the long link. */
const EXTRA_APP_ORIGINS = (process.env.KX_CHAT_ORIGINS ?? '')
  .split(',')
  .map((origin) => origin.trim())
  .filter(Boolean)

export interface RunningChatServer {
  hub: ChatHub
  close(): Promise<void>
}

/** The signed uid of a request, or null when its signature, app key or chat token do not hold. */
async function signedUid(c: Context, ctx: ServiceContext): Promise<string | null> {
  const body = c.req.method === 'POST' ? await c.req.text() : ''
  const signed = isSignedCorrectly({
    header: (name) => c.req.header(name),
    method: c.req.method,
    body,
    query: c.req.query(),
  })
  const uid = c.req.header('X-AUTH-UID') ?? ''
  const token = c.req.header('X-AUTH-TOKEN') ?? ''
  if (!signed || c.req.header('X-AUTH-APP-KEY') !== IM_APP_KEY || !isLiveChatToken(ctx.db, uid, token))
    return null
  return uid
}

function jsonOf(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {}
  } catch {
    return {}
  }
}

export function createChatApp(ctx: ServiceContext): Hono {
  const app = new Hono()
  app.use(
    '*',
    cors({
      origin: (origin) => (origin === ctx.origin() ? origin : null),
      allowHeaders: ['Content-Type', 'requestBody', 'uid', 'X-AUTH-SIGN', ...SIGNED_HEADERS],
    }),
  )
  app.use('*', async (c, next) => {
    const uid = await signedUid(c, ctx)
    if (!uid) return c.json(failEnvelope(TOKEN_EXPIRED_CODE, '签名或登录已失效'))
    c.set('uid' as never, uid as never)
    await next()
  })
  app.get('/user/getUserByUid', (c) => {
    const [user] = chatUsers(ctx.db, [c.req.query('uid') ?? ''])
    return c.json(user ? okEnvelope(user) : failEnvelope(REQUEST_FAILED_CODE, '用户不存在'))
  })
  app.post('/user/batchGetUserInfo', async (c) => {
    const list = jsonOf(await c.req.text()).uid_list
    const uids = Array.isArray(list) ? list.filter((uid): uid is string => typeof uid === 'string') : []
    return c.json(okEnvelope(chatUsers(ctx.db, uids)))
  })
  app.post('/session/updateUserSession', async (c) => {
    const uid = c.get('uid' as never) as string
    // Kept for the signed user only, whatever uid the body names.
    ctx.db
      .prepare('INSERT OR REPLACE INTO chat_registrations (uid, body, updated_at) VALUES (?, ?, ?)')
      .run(uid, await c.req.text(), Date.now())
    return c.json(okEnvelope(null))
  })
  return app
}

function listenHub(ctx: ServiceContext): Promise<{ server: http.Server; hub: ChatHub }> {
  return new Promise((resolve, reject) => {
    const server = http.createServer((_request, response) => {
      response.writeHead(426).end()
    })
    server.once('error', (error: NodeJS.ErrnoException) =>
      reject(error.code === 'EADDRINUSE' ? new PortTakenError(CHAT_LINK_PORT, 'the chat long link') : error),
    )
    server.listen(CHAT_LINK_PORT, ctx.options.host, () => {
      if ((server.address() as AddressInfo).port !== CHAT_LINK_PORT)
        return reject(new Error('chat link port'))
      resolve({ server, hub: new ChatHub(ctx.db, server, () => [ctx.origin(), ...EXTRA_APP_ORIGINS]) })
    })
  })
}

export async function startChatServer(ctx: ServiceContext): Promise<RunningChatServer> {
  const web = await listen(createChatApp(ctx), ctx.options.host, CHAT_HTTP_PORT, "the chat server's HTTP")
  const link = await listenHub(ctx).catch(async (error: unknown) => {
    await closeServer(web.server)
    throw error
  })
  return {
    hub: link.hub,
    close: async () => {
      await link.hub.close()
      await new Promise<void>((resolve) => link.server.close(() => resolve()))
      await closeServer(web.server)
    },
  }
}
