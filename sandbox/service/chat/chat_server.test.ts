// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { PackageInfo } from '@/app/common/utils/package_info'
import { HttpBaseParams, setSigningIdentity } from '@/im_sdk_plugin/net/http_base_params'
import { startTestSandbox, type TestSandbox } from '../sandbox_test_client'
import { CHAT_CLOSE_LINK_PATH, CHAT_SEND_PATH } from '../modules/chat'
import { CHAT_HTTP_PORT, CHAT_LINK_PORT } from './chat_server'
import { DEMO_GROUP } from './chat_store'

let sandbox: TestSandbox
let chatUrl: string
const users: Record<string, { uid: string; imToken: string }> = {}

async function signInChat(mobile: string): Promise<{ uid: string; imToken: string }> {
  const { token } = await sandbox.signIn(mobile)
  const uid = String(sandbox.db.prepare('SELECT uid FROM sessions WHERE app_token = ?').pluck().get(token))
  const imToken = String(
    sandbox.db.prepare('SELECT im_token FROM sessions WHERE app_token = ?').pluck().get(token),
  )
  return { uid, imToken }
}

async function signedFetch(
  as: { uid: string; imToken: string },
  path: string,
  request: { query?: Record<string, string>; body?: Record<string, unknown> },
  tamper: (headers: Record<string, string>) => void = () => {},
) {
  setSigningIdentity(() => ({ uid: as.uid, token: as.imToken, clientId: 'cid' }))
  const built = await HttpBaseParams.baseHeader(
    request.body ? { bodyParams: request.body } : { formParams: request.query ?? {} },
  )
  const headers = Object.fromEntries(Object.entries(built).map(([k, v]) => [k.toLowerCase(), String(v)]))
  tamper(headers)
  const query = new URLSearchParams(request.query ?? {}).toString()
  const reply = await fetch(`${chatUrl}${path}${query ? `?${query}` : ''}`, {
    method: request.body ? 'POST' : 'GET',
    headers,
    body: request.body ? String(built.requestBody) : undefined,
  })
  return (await reply.json()) as { code: number; data: unknown }
}

function link(as: { uid: string; imToken: string }) {
  const socket = new WebSocket(`ws://${new URL(sandbox.url).hostname}:${CHAT_LINK_PORT}`)
  const frames: Record<string, unknown>[] = []
  socket.on('message', (data) => frames.push(JSON.parse(String(data)) as Record<string, unknown>))
  const opened = new Promise((resolve) => socket.on('open', resolve)).then(() =>
    socket.send(JSON.stringify({ type: 'login', seq: 1, uid: as.uid, token: as.imToken })),
  )
  const send = (seq: number, message: Record<string, unknown>) =>
    socket.send(JSON.stringify({ type: 'send', seq, message }))
  return { socket, frames, opened, send }
}

beforeAll(async () => {
  vi.spyOn(PackageInfo, 'fromPlatform').mockResolvedValue(new PackageInfo('KX', 'com.kx', '1.0.0', '1'))
  sandbox = await startTestSandbox()
  chatUrl = `http://${new URL(sandbox.url).hostname}:${CHAT_HTTP_PORT}`
  users.a = await signInChat('13800000001')
  users.b = await signInChat('13800000002')
})

afterAll(async () => {
  await sandbox.close()
})

describe('signed HTTP', () => {
  it('answers a correctly signed lookup, and 680 to a changed signature, body, app key or token', async () => {
    const lookup = await signedFetch(users.a, '/user/getUserByUid', { query: { uid: users.b.uid } })
    expect(lookup.code).toBe(200)
    expect(lookup.data).toMatchObject({ uid: users.b.uid })
    const chinese = await signedFetch(users.a, '/user/batchGetUserInfo', {
      body: { uid_list: [users.b.uid], note: '中文' },
    })
    expect(chinese.code).toBe(200)
    for (const tamper of [
      (h: Record<string, string>) => void (h['x-auth-sign'] = '0'.repeat(32)),
      (h: Record<string, string>) => void (h['x-auth-app-key'] = 'f'.repeat(32)),
      (h: Record<string, string>) => void (h['x-auth-token'] = 'stale'),
      (h: Record<string, string>) => void (h.uid = 'someone-else'),
    ]) {
      expect(
        (await signedFetch(users.a, '/user/getUserByUid', { query: { uid: users.b.uid } }, tamper)).code,
      ).toBe(680)
    }
  })

  it('keeps a registration under the signed uid only', async () => {
    const reply = await signedFetch(users.a, '/session/updateUserSession', {
      body: { uid: users.b.uid, push_token: 'p' },
    })
    expect(reply.code).toBe(200)
    const rows = sandbox.db.prepare('SELECT uid FROM chat_registrations').pluck().all()
    expect(rows).toEqual([users.a.uid])
  })
})

describe('the hub', () => {
  it('refuses a foreign sender and an unknown target, numbers the rest and delivers them at the next sign-in', async () => {
    const a = link(users.a)
    await a.opened
    await vi.waitFor(() => expect(a.frames).toContainEqual({ type: 'login', code: 200, seq: 1 }))
    a.send(2, { sender: users.b.uid, target: users.a.uid, topicType: 1 })
    a.send(3, { sender: users.a.uid, target: 'nobody', topicType: 1 })
    a.send(4, { sender: users.a.uid, target: users.b.uid, topicType: 1, content: { text: 'hi' } })
    a.send(5, { sender: users.a.uid, target: DEMO_GROUP.gid, topicType: 2 })
    await vi.waitFor(() => expect(a.frames.filter((f) => f.type === 'ack')).toHaveLength(4))
    const acks = a.frames.filter((f) => f.type === 'ack').map((f) => f.code)
    expect(acks).toEqual([600, 600, 200, 600])
    const mid = a.frames.find((f) => f.seq === 4)!.mid as number

    const hook = await fetch(`${sandbox.url}${CHAT_SEND_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        from: users.a.uid,
        to: users.b.uid,
        kind: 'image',
        url: 'https://x/y.png',
        thumbnail: 'AQID',
      }),
    })
    expect(((await hook.json()) as { code: number }).code).toBe(200)

    const b = link(users.b)
    await vi.waitFor(() => expect(b.frames.filter((f) => f.type === 'deliver')).toHaveLength(2))
    const delivered = b.frames
      .filter((f) => f.type === 'deliver')
      .map((f) => f.message as Record<string, unknown>)
    expect(delivered[0]).toMatchObject({ mid, sender: users.a.uid, content: { text: 'hi' } })
    expect(delivered[1]).toMatchObject({
      type: 2,
      content: { text: '[图片]', fields: { url: 'https://x/y.png' } },
    })
    b.socket.send(JSON.stringify({ type: 'received', mid }))
    b.socket.close()
    const again = link(users.b)
    await vi.waitFor(() => expect(again.frames.filter((f) => f.type === 'deliver')).toHaveLength(1))
    for (const socket of [a.socket, again.socket]) socket.close()
  })
})

describe('resends and the link-closing hook', () => {
  it('answers a resend of a stored message (same own number and time) with its first server id', async () => {
    const a = link(users.a)
    await vi.waitFor(() => expect(a.frames).toContainEqual({ type: 'login', code: 200, seq: 1 }))
    const message = {
      sender: users.a.uid,
      target: users.b.uid,
      topicType: 1,
      msgId: 9,
      timestamp: 1_700_000_000_009,
    }
    a.send(2, { ...message, content: { text: 'once' } })
    a.send(3, { ...message, content: { text: 'once' } })
    a.send(4, { ...message, timestamp: 1_700_000_000_010, content: { text: 'another device, same number' } })
    await vi.waitFor(() => expect(a.frames.filter((f) => f.type === 'ack')).toHaveLength(3))
    const [first, resent, other] = [2, 3, 4].map((seq) => a.frames.find((f) => f.seq === seq)!.mid)
    expect(resent).toBe(first)
    expect(other).not.toBe(first)
    const stored = sandbox.db
      .prepare("SELECT count(*) FROM chat_messages WHERE sender = ? AND json_extract(body, '$.msgId') = 9")
      .pluck()
      .get(users.a.uid)
    expect(stored).toBe(2)
    a.socket.close()
  })

  it('closes the long link of a user', async () => {
    const a = link(users.a)
    await vi.waitFor(() => expect(a.frames).toContainEqual({ type: 'login', code: 200, seq: 1 }))
    const closed = new Promise((resolve) => a.socket.on('close', resolve))
    const hook = await fetch(`${sandbox.url}${CHAT_CLOSE_LINK_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ uid: users.a.uid }),
    })
    expect(await hook.json()).toMatchObject({ code: 200, data: { closed: true } })
    await closed
  })
})
