// @vitest-environment node
// The chat server against a hostile client: frames that are no JSON object, strangers
// asking for groups, foreign pages, oversized messages and stale signatures; and the
// notices it pushes to a signed-in user.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { PackageInfo } from '@/app/common/utils/package_info'
import { HttpBaseParams, setSigningIdentity } from '@/im_sdk_plugin/net/http_base_params'
import { startTestSandbox, type TestSandbox } from '../sandbox_test_client'
import { SERVICE_ACCOUNT } from '../modules/service_account'
import { MAX_BAD_FRAMES, POLICY_VIOLATION } from './chat_hub'
import { MAX_MESSAGE_BYTES, MAX_TEXT_LENGTH } from './chat_limits'
import { CHAT_HTTP_PORT, CHAT_LINK_PORT } from './chat_server'
import { MAX_CLOCK_SKEW_MS } from './chat_signature'
import { DEMO_GROUP } from './chat_store'

type ChatUser = { uid: string; imToken: string; token: string }
type Frame = Record<string, unknown>

let sandbox: TestSandbox
let alice: ChatUser
let bob: ChatUser
/** A member of the demo group. */
let member: ChatUser

async function signInChat(mobile: string): Promise<ChatUser> {
  const { token, uid } = await sandbox.signIn(mobile)
  const imToken = String(
    sandbox.db.prepare('SELECT im_token FROM sessions WHERE app_token = ?').pluck().get(token),
  )
  return { uid, imToken, token }
}

/** A socket on the long link, with the frames it received and how it closed. */
function connect(headers: Record<string, string> = {}) {
  const socket = new WebSocket(`ws://${new URL(sandbox.url).hostname}:${CHAT_LINK_PORT}`, { headers })
  const frames: Frame[] = []
  let seq = 0
  socket.on('message', (data) => frames.push(JSON.parse(String(data)) as Frame))
  const opened = new Promise<boolean>((resolve) => {
    socket.on('open', () => resolve(true))
    socket.on('error', () => resolve(false))
  })
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)))
  /** Sends a frame and waits for the answer to it. */
  const ask = async (frame: Frame): Promise<Frame> => {
    seq += 1
    const mine = seq
    socket.send(JSON.stringify({ ...frame, seq: mine }))
    // A large frame takes a while to travel and parse on a loaded machine.
    await vi.waitFor(() => expect(frames.some((f) => f.seq === mine)).toBe(true), { timeout: 15_000 })
    return frames.find((f) => f.seq === mine)!
  }
  const login = async (as: ChatUser) => {
    expect(await ask({ type: 'login', uid: as.uid, token: as.imToken })).toMatchObject({ code: 200 })
  }
  return { socket, frames, opened, closed, ask, login }
}

async function signedLink(as: ChatUser) {
  const link = connect()
  expect(await link.opened).toBe(true)
  await link.login(as)
  return link
}

const text = (from: ChatUser, to: string, body: string, topicType = 1) => ({
  type: 'send',
  message: { sender: from.uid, target: to, topicType, type: 1, content: { text: body, fields: {} } },
})

beforeAll(async () => {
  vi.spyOn(PackageInfo, 'fromPlatform').mockResolvedValue(new PackageInfo('KX', 'com.kx', '1.0.0', '1'))
  sandbox = await startTestSandbox()
  alice = await signInChat('13800000001')
  bob = await signInChat('13800000002')
  member = await signInChat(`139${String(10000001).padStart(8, '0')}`)
  expect(DEMO_GROUP.members).toContain(member.uid)
})

afterAll(async () => {
  await sandbox.close()
})

describe('frames that are no JSON object', () => {
  it.each([
    ['null', 'null'],
    ['a number', '42'],
    ['a text', '"login"'],
    ['an array', '[{"type":"login"}]'],
    ['bad JSON', '{"type":'],
    ['an empty frame', ''],
  ])('%s is dropped and the socket and the server keep serving', async (_, frame) => {
    const link = await signedLink(alice)
    link.socket.send(frame)
    link.socket.send(Buffer.from([0xff, 0xfe, 0x00]))
    expect(await link.ask({ type: 'groupInfo', gidArray: [] })).toMatchObject({ code: 200 })
    expect(link.socket.readyState).toBe(WebSocket.OPEN)
    link.socket.close()
  })

  it('close a socket that keeps sending them, and only that socket', async () => {
    const bystander = await signedLink(bob)
    const link = await signedLink(alice)
    for (let i = 0; i < MAX_BAD_FRAMES; i++) link.socket.send('null')
    expect(await link.closed).toBe(POLICY_VIOLATION)
    expect(await bystander.ask({ type: 'groupInfo', gidArray: [] })).toMatchObject({ code: 200 })
    const again = await signedLink(alice)
    expect(await again.ask(text(alice, bob.uid, '还在'))).toMatchObject({ code: 200 })
    for (const socket of [bystander.socket, again.socket]) socket.close()
  })

  it('a frame past the socket limit ends that socket, not the server', async () => {
    const link = await signedLink(alice)
    link.socket.send(Buffer.alloc(33 * 1024 * 1024, 0x20))
    await link.closed
    const next = await signedLink(alice)
    expect(await next.ask({ type: 'groupInfo', gidArray: [] })).toMatchObject({ code: 200 })
    next.socket.close()
  })
})

describe('"groupInfo"', () => {
  it('answers a member their group', async () => {
    const link = await signedLink(member)
    const answer = await link.ask({ type: 'groupInfo', gidArray: [DEMO_GROUP.gid] })
    expect(answer).toMatchObject({
      code: 200,
      data: { groupInfoListArray: [{ gid: DEMO_GROUP.gid, name: DEMO_GROUP.name }] },
    })
    link.socket.close()
  })

  it('answers a socket that has not signed in nothing of any group', async () => {
    const link = connect()
    await link.opened
    const answer = await link.ask({ type: 'groupInfo', gidArray: [DEMO_GROUP.gid] })
    expect(answer).toMatchObject({ code: 680 })
    expect(answer).not.toHaveProperty('data')
    link.socket.close()
  })

  it("answers a signed-in stranger none of the group's names or members", async () => {
    const link = await signedLink(alice)
    const answer = await link.ask({ type: 'groupInfo', gidArray: [DEMO_GROUP.gid] })
    expect(answer).toMatchObject({ code: 200, data: { groupInfoListArray: [] } })
    expect(JSON.stringify(answer)).not.toContain(DEMO_GROUP.name)
    link.socket.close()
  })
})

describe('origins', () => {
  it.each([
    ['the page the sandbox serves', true, () => ({ Origin: sandbox.url })],
    ['a native host, which names no origin', true, () => ({})],
    ['a foreign page', false, () => ({ Origin: 'http://evil.example' })],
    ["the sandbox's in-app web pages", false, () => ({ Origin: sandbox.webUrl })],
  ])('a socket of %s opens: %s', async (_, opens, headers) => {
    const link = connect(headers())
    expect(await link.opened).toBe(opens)
    link.socket.terminate()
  })
})

describe('message limits', () => {
  it.each([
    ['a text of the longest length', 200, 'a'.repeat(MAX_TEXT_LENGTH)],
    ['a text one character longer', 600, '字'.repeat(MAX_TEXT_LENGTH + 1)],
    ['a 20 MB text', 600, 'a'.repeat(20 * 1024 * 1024)],
  ])('%s is answered %i', async (_, code, body) => {
    const link = await signedLink(alice)
    const before = sandbox.db.prepare('SELECT COUNT(*) FROM chat_messages').pluck().get()
    expect(await link.ask(text(alice, bob.uid, body))).toMatchObject({ code })
    const after = sandbox.db.prepare('SELECT COUNT(*) FROM chat_messages').pluck().get()
    expect(after).toBe(code === 200 ? Number(before) + 1 : before)
    link.socket.close()
  })

  it('refuses a message map larger than any the app makes', async () => {
    const link = await signedLink(alice)
    const frame = text(alice, bob.uid, '[图片]')
    const fields = { thumbnail: 'A'.repeat(MAX_MESSAGE_BYTES) }
    const answer = await link.ask({
      ...frame,
      message: { ...frame.message, content: { text: '[图片]', fields } },
    })
    expect(answer).toMatchObject({ code: 600 })
    link.socket.close()
  })
})

describe('the customer-service account', () => {
  it('takes messages', async () => {
    const link = await signedLink(alice)
    expect(await link.ask(text(alice, SERVICE_ACCOUNT.uid, '你好，客服'))).toMatchObject({ code: 200 })
    link.socket.close()
  })
})

describe('signed HTTP', () => {
  async function lookupSignedAt(timestamp: number) {
    setSigningIdentity(() => ({ uid: alice.uid, token: alice.imToken, clientId: 'cid' }))
    const now = vi.spyOn(Date, 'now').mockReturnValue(timestamp)
    const built = await HttpBaseParams.baseHeader({ formParams: { uid: bob.uid } }).finally(() =>
      now.mockRestore(),
    )
    const headers = Object.fromEntries(Object.entries(built).map(([k, v]) => [k, String(v)]))
    const host = new URL(sandbox.url).hostname
    const reply = await fetch(`http://${host}:${CHAT_HTTP_PORT}/user/getUserByUid?uid=${bob.uid}`, {
      headers,
    })
    return ((await reply.json()) as { code: number }).code
  }

  it.each([
    ['signed just now', 200, 0],
    ['signed four minutes ago', 200, -4 * 60 * 1000],
    ['signed more than five minutes ago', 680, -MAX_CLOCK_SKEW_MS - 60_000],
    ['signed more than five minutes ahead', 680, MAX_CLOCK_SKEW_MS + 60_000],
    ['signed in 1970', 680, -Date.now() + 1000],
  ])('a request %s is answered %i', async (_, code, offset) => {
    expect(await lookupSignedAt(Date.now() + offset)).toBe(code)
  })
})

describe('notices', () => {
  const notices = (link: { frames: Frame[] }) => link.frames.filter((f) => f.type === 'notice')

  it("are pushed to the user's signed-in socket as they are recorded, and to no one else", async () => {
    const carol = await signInChat('13912380001')
    const bobLink = await signedLink(bob)
    const carolLink = await signedLink(carol)
    // A new fan.
    const follow = { uid: carol.uid, targetUid: bob.uid, isAcFlag: 1 }
    expect((await sandbox.post('/ac/user/edit', follow, carol.token)).code).toBe(200)
    await vi.waitFor(() => expect(notices(bobLink)).toEqual([{ type: 'notice' }]), { timeout: 10_000 })
    // A like on one of the user's posts.
    expect(
      (await sandbox.post('/posts/add', { type: 0, postVisible: 0, comment: '通知' }, bob.token)).code,
    ).toBe(200)
    const [post] = (await sandbox.post('/posts/list/uid', { uid: bob.uid }, bob.token)).data as {
      id: number
    }[]
    const like = { postsId: post.id, commentType: 0 }
    expect((await sandbox.post('/posts/click/heart', like, carol.token)).code).toBe(200)
    await vi.waitFor(() => expect(notices(bobLink)).toHaveLength(2), { timeout: 10_000 })
    // An answer on the link shows that everything sent to it before has arrived.
    await carolLink.ask({ type: 'groupInfo', gidArray: [] })
    expect(notices(carolLink)).toEqual([])
    for (const socket of [bobLink.socket, carolLink.socket]) socket.close()
  })
})
