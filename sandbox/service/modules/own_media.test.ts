// @vitest-environment node
// Every media or picture field of a request names a file of this storage that the signed-in
// user uploaded; anything else, however it is spelt, is refused and stores nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Envelope } from '../envelope'
import { REQUEST_FAILED_CODE } from '../envelope'
import { startTestSandbox, type TestSandbox, type TestUpload } from '../sandbox_test_client'
import { NOT_OWN_FILE, STORAGE_DOMAIN } from './storage'

type User = { token: string; uid: string }

/**
 * Set once in beforeAll and shared by all cases. The owner sends every request, the other user
 * supplies uploads the owner may not name, and the friend is there to be a group member.
 */
let sandbox: TestSandbox
let owner: User
let other: User
let friend: User
/**
 * The post that takes the voice comments and the circle that gets updated; both stay the same for
 * the whole run.
 */
let postId = 0
let circleId = 0

const PNG: TestUpload = { bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9]), type: 'image/png' }
const WAV: TestUpload = { bytes: new Uint8Array([0x52, 0x49, 0x46, 0x46, 9]), type: 'audio/wav' }
const MP4: TestUpload = { bytes: new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]), type: 'video/mp4' }

/** One media or picture field of one request. */
interface Surface {
  /**
   * Also the title of the surface's test group, so it names both the path and the field.
   */
  field: string
  /** The storage folder the app uploads this field's files to, and what kind of file. */
  document: string
  /**
   * Uploaded afresh in each case, by the owner and, for the refusals, by the other user as well.
   */
  file: TestUpload
  /** The field takes the storage path ("video/…") instead of the address. */
  byPath?: boolean
  /** Sends the field as the owner. */
  send(value: string): Promise<Envelope>
  /** What the service now shows for the field, an address. */
  shown(): Promise<unknown>
}

/**
 * The fields a circle request needs besides its name or id. The pictures are left out, so the one
 * under test is the only media in the request.
 */
const CIRCLE = {
  typeCode: 'LIFE',
  authority: 0,
  visible: 0,
  visibleOpenWay: 'DEFAULT',
  momentFindWay: 'OPEN',
  momentDesc: '',
  tagsData: '[]',
  price: 0,
  chargeFlag: 'N',
}
/**
 * Gives each circle sent to /moments/add a name of its own; it counts refused requests too.
 */
let circles = 0

/**
 * The owner's newest post, taken as the single row of a one-row page. The request carries no
 * token, so it relies on the posts being public, which publish sees to with postVisible 0. Without
 * any post the answer would be undefined.
 */
async function ownPost(): Promise<Record<string, unknown>> {
  const list = await sandbox.post('/posts/list/uid', { uid: owner.uid, page: { rowNo: 1, rowSize: 1 } })
  return (list.data as Record<string, unknown>[])[0]
}

async function circle(id: number): Promise<Record<string, unknown>> {
  return (await sandbox.post('/moments/fetchMomentMsg', { id: String(id) }, owner.token)).data as Record<
    string,
    unknown
  >
}

async function me(): Promise<Record<string, unknown>> {
  return (await sandbox.post('/user/info', { uid: owner.uid }, owner.token)).data as Record<string, unknown>
}

/**
 * The comment makes the post complete without media, so a refusal can be put down to the media
 * field. Fields given by the caller replace the defaults.
 */
const publish = (fields: object) =>
  sandbox.post('/posts/add', { type: 0, postVisible: 0, comment: 'x', ...fields }, owner.token)

/**
 * Repeats the same name, mobile number and gender each time, so that a picture is the only thing
 * that changes.
 */
const profile = (fields: object) =>
  sandbox.post(
    '/user/update/info/v2',
    { uid: owner.uid, displayName: '主人', mobile: '13912370001', gender: 1, ...fields },
    owner.token,
  )

/**
 * One entry for each media field, pairing a way to write it with a way to read it back. The cases
 * below run over every entry, so a new media field is covered by adding it here.
 */
const SURFACES: Surface[] = [
  {
    field: '/posts/add imgs',
    document: 'posts',
    file: PNG,
    // imgs travels as JSON text holding a list, so the single address is wrapped on the way out
    // and unwrapped in shown.
    send: (url) => publish({ imgs: JSON.stringify([url]) }),
    shown: async () => (JSON.parse(String((await ownPost()).imgs)) as string[])[0],
  },
  {
    field: '/posts/add postVideo',
    document: 'video',
    file: MP4,
    byPath: true,
    // The path goes in, but the post shows the full address; that is why shown can be compared
    // with the upload's address here too.
    send: (path) => publish({ postVideo: JSON.stringify([path]) }),
    shown: async () => (JSON.parse(String((await ownPost()).postVideo)) as string[])[0],
  },
  {
    field: '/posts/add postAudio',
    document: 'audio',
    file: WAV,
    send: (url) => publish({ postAudio: url, audioDuration: 3 }),
    shown: async () => (await ownPost()).postAudio,
  },
  {
    field: '/posts/add/comment/v2 audio',
    document: 'audio',
    file: WAV,
    send: (url) =>
      sandbox.post(
        '/posts/add/comment/v2',
        { postId: String(postId), commentType: 'AUDIO', audio: url, audioDuration: 2 },
        owner.token,
      ),
    // Before the first accepted comment the list is empty and this gives undefined, which a
    // refusal has to leave as it is.
    shown: async () => {
      const page = await sandbox.post('/posts/comment/v2/list', {
        postsId: String(postId),
        page: { rowNo: 1, rowSize: 1 },
      })
      return (page.data as { entityList: { audio: string }[] }).entityList[0]?.audio
    },
  },
  ...(['hgImgUrl', 'bgImgUrl'] as const).map((key): Surface => ({
    field: `/moments/add ${key}`,
    document: 'circle',
    file: PNG,
    send: (url) => {
      circles += 1
      return sandbox.post('/moments/add', { ...CIRCLE, name: `媒体圈${circles}`, [key]: url }, owner.token)
    },
    // Adding makes a new circle each time, so the newest one is looked up. A refused request
    // leaves the same id on top, and the value shown does not move. pluck makes get answer the id
    // itself instead of a row.
    shown: async () => {
      const newest = sandbox.db
        .prepare('SELECT id FROM circles WHERE creator_uid = ? ORDER BY id DESC')
        .pluck()
        .get(owner.uid) as number
      // hgImgUrl in the request comes back as momentHeader, while bgImgUrl keeps its name.
      return (await circle(newest))[key === 'hgImgUrl' ? 'momentHeader' : 'bgImgUrl']
    },
  })),
  ...(['hgImgUrl', 'bgImgUrl'] as const).map((key): Surface => ({
    field: `/moments/update ${key}`,
    document: 'circle',
    file: PNG,
    // Always writes to the circle made in beforeAll, so shown reads that one by its id.
    send: (url) =>
      sandbox.post(
        '/moments/update',
        { ...CIRCLE, id: String(circleId), momentPrice: 0, [key]: url },
        owner.token,
      ),
    shown: async () => (await circle(circleId))[key === 'hgImgUrl' ? 'momentHeader' : 'bgImgUrl'],
  })),
  {
    field: '/user/update/info/v2 portrait',
    document: 'user',
    file: PNG,
    send: (url) => profile({ portrait: url }),
    // The picture sent as portrait is read back as avatar.
    shown: async () => (await me()).avatar,
  },
  {
    field: '/user/update/info/v2 bgImgUrl',
    document: 'user',
    file: PNG,
    send: (url) => profile({ bgImgUrl: url }),
    shown: async () => (await me()).bgImgUrl,
  },
  {
    field: '/group/addGroup portrait',
    document: 'posts',
    file: PNG,
    send: (url) =>
      sandbox.post('/group/addGroup', { name: '媒体群', portrait: url, members: [friend.uid] }, owner.token),
    // Read from the table. Two groups can share a created_at, so rowid decides which one is newer.
    shown: async () =>
      sandbox.db
        .prepare('SELECT portrait FROM chat_groups WHERE create_uid = ? ORDER BY created_at DESC, rowid DESC')
        .pluck()
        .get(owner.uid),
  },
]

/** What a field is sent: its upload's address, or the storage path when the field takes that. */
const fieldValue = (surface: Surface, url: string) =>
  surface.byPath ? url.slice(url.indexOf(`/${STORAGE_DOMAIN}/`) + STORAGE_DOMAIN.length + 2) : url

beforeAll(async () => {
  sandbox = await startTestSandbox()
  ;[owner, other, friend] = await Promise.all(
    ['13912370001', '13912370002', '13912370003'].map((mobile) => sandbox.signIn(mobile)),
  )
  // ownPost needs at least one post, so this one is published before its id is read, and before
  // any case calls shown.
  expect((await publish({ comment: '有评论的帖子' })).code).toBe(200)
  postId = (await ownPost()).id as number
  const made = await sandbox.post('/moments/add', { ...CIRCLE, name: '要改的圈' }, owner.token)
  circleId = (made.data as { id: number }).id
})

afterAll(() => sandbox.close())

// Runs the whole set of refusals and the accepted case once for each surface.
describe.each(SURFACES)('$field', (surface) => {
  // Each case makes the value sent from another user's upload and one of the owner's own.
  const refusals: [string, (othersUpload: string, ownUpload: string) => string][] = [
    ["another user's upload", (othersUpload) => fieldValue(surface, othersUpload)],
    ['a foreign address', () => 'http://evil.example/track.png'],
    [
      "an own upload's path on a foreign host",
      (_, ownUpload) => `http://evil.example${new URL(ownUpload).pathname}`,
    ],
    ['a loopback address', () => 'http://127.0.0.1:22/'],
    ["the sandbox's own test address", () => `${sandbox.url}/__sandbox/sms-code?mobile=13912370001`],
    ['a data: text', () => 'data:image/png;base64,iVBORw0KGgo='],
    ['a javascript: text', () => 'javascript:alert(1)'],
    ['a path that climbs out of the folder', () => `${surface.document}/../../sandbox.db`],
  ]

  // Both uploads are made for each case, though most cases ignore them; make then picks or builds
  // the value to send.
  it.each(refusals)('refuses %s', async (_, make) => {
    const othersUpload = await sandbox.upload(other.token, surface.document, surface.file)
    const ownUpload = await sandbox.upload(owner.token, surface.document, surface.file)
    // Taken just before the request, so the comparison at the end covers this one request only.
    const before = await surface.shown()
    const answer = await surface.send(make(othersUpload, ownUpload))
    // The message is checked along with the code. A refusal for some other reason, such as an
    // incomplete form, would not count.
    expect(answer).toMatchObject({ code: REQUEST_FAILED_CODE, message: NOT_OWN_FILE })
    expect(await surface.shown()).toEqual(before)
  })

  it('takes an upload of the signed-in user', async () => {
    const own = await sandbox.upload(owner.token, surface.document, surface.file)
    const answer = await surface.send(fieldValue(surface, own))
    // The second argument of expect is shown when the check fails, so the service's own message
    // ends up in the test report.
    expect(answer.code, answer.message).toBe(200)
    // Compared with the full address, also for the field that was sent only a path.
    expect(await surface.shown()).toBe(own)
  })
})

describe('the seeded demo media', () => {
  it('stay valid for every user: a seeded picture may be named', async () => {
    const seeded = (await sandbox.post('/posts/open/list', { page: { rowNo: 1, rowSize: 50 } })).data as {
      imgs: string
    }[]
    const picture = seeded
      .flatMap((p) => JSON.parse(p.imgs) as string[])
      .find((url) => url.startsWith(sandbox.url))!
    expect((await publish({ imgs: JSON.stringify([picture]) })).code).toBe(200)
  })

  it('an unchanged profile picture is taken back as it is', async () => {
    // The address is read from /user/info and sent back under the name the update uses, as happens
    // when a user saves the form without touching the picture.
    const { avatar } = await me()
    expect((await profile({ portrait: avatar })).code).toBe(200)
  })
})
