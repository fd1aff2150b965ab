// @vitest-environment node
import fs from 'node:fs'
import path from 'node:path'
import { startTestSandbox, type TestSandbox } from '../sandbox_test_client'
import { STORAGE_DOMAIN, UPLOAD_PATH } from './storage'

let sandbox: TestSandbox
let token = ''

beforeAll(async () => {
  sandbox = await startTestSandbox()
  token = (await sandbox.signIn('13800000001')).token
})

afterAll(() => sandbox.close())

async function upload(
  parts: { bytes: Uint8Array<ArrayBuffer>; type: string; name: string }[],
  fields: Record<string, string>,
  headers: Record<string, string> = { 'X-AUTH-TOKEN': token },
) {
  const form = new FormData()
  for (const [key, value] of Object.entries(fields)) form.append(key, value)
  for (const part of parts) form.append('file', new Blob([part.bytes], { type: part.type }), part.name)
  const reply = await fetch(`${sandbox.url}${UPLOAD_PATH}`, { method: 'POST', body: form, headers })
  return (await reply.json()) as { code: number; data: { paths: string[] } | null; message: string }
}

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])
const mp4 = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70])

describe('object storage', () => {
  it('stores uploads under server-made names and serves them whatever processing query they carry', async () => {
    const envelope = await upload(
      [
        { bytes: png, type: 'image/png', name: '../../../etc/passwd.png' },
        { bytes: mp4, type: 'video/mp4', name: 'clip' },
      ],
      { document: 'user' },
    )
    expect(envelope.code).toBe(200)
    const [picture, video] = envelope.data!.paths
    expect(picture).toMatch(new RegExp(`^${sandbox.url}/${STORAGE_DOMAIN}/user/[0-9a-f]{32}\\.png$`))
    expect(video).toMatch(/\/user\/[0-9a-f]{32}\.mp4$/)
    expect(fs.readdirSync(path.join(sandbox.dataDir, 'storage'))).toEqual(
      expect.arrayContaining([picture, video].map((url) => url.slice(url.lastIndexOf('/') + 1))),
    )
    expect(
      fs.readdirSync(path.join(sandbox.dataDir, 'storage')).filter((name) => name.includes('passwd')),
    ).toEqual([])

    for (const query of ['', '?x-oss-process=image/resize,w_500', '?x-oss-process=image/resize,w_3000']) {
      const reply = await fetch(picture + query)
      expect(reply.headers.get('content-type')).toBe('image/png')
      expect(new Uint8Array(await reply.arrayBuffer())).toEqual(png)
    }
    // Bytes that hold no video give no frame.
    const snapshot = await fetch(`${video}?x-oss-process=video/snapshot,t_500,f_jpg,w_600,h_0,m_fast,ar_auto`)
    expect(snapshot.status).toBe(404)
  })

  it.each([
    [
      'the format hint names the extension',
      { document: 'video', format: 'mp4' },
      'application/octet-stream',
      /\/video\/[0-9a-f]{32}\.mp4$/,
    ],
    [
      'an unknown content type is kept as binary',
      { document: 'posts' },
      'application/x-thing',
      /\/posts\/[0-9a-f]{32}\.bin$/,
    ],
    [
      'a document that is no plain name falls back to posts',
      { document: '../x' },
      'image/jpeg',
      /\/posts\/[0-9a-f]{32}\.jpg$/,
    ],
    ['an unknown format hint is ignored', { format: 'exe' }, 'image/gif', /\/posts\/[0-9a-f]{32}\.gif$/],
  ])('%s', async (_, fields, type, pattern) => {
    const envelope = await upload([{ bytes: png, type, name: 'a' }], fields)
    expect(envelope.data!.paths[0]).toMatch(pattern)
  })

  it.each([
    ['without a token', {}],
    ['with a token of no session', { 'X-AUTH-TOKEN': 'forged' }],
  ])('refuses an upload %s and stores nothing', async (_name, headers) => {
    const before = fs.readdirSync(path.join(sandbox.dataDir, 'storage')).length
    const envelope = await upload([{ bytes: png, type: 'image/png', name: 'a' }], {}, headers)
    expect(envelope.code).toBe(625)
    expect(fs.readdirSync(path.join(sandbox.dataDir, 'storage'))).toHaveLength(before)
  })

  it('refuses an upload without files', async () => {
    const envelope = await upload([], { document: 'posts' })
    expect(envelope.code).not.toBe(200)
    expect(envelope.data).toBeNull()
  })

  it.each([
    ['an unknown name', `/${STORAGE_DOMAIN}/posts/${'0'.repeat(32)}.png`],
    ['a name that is no stored form', `/${STORAGE_DOMAIN}/posts/sandbox.db`],
    ['a path that climbs out of the folder', `/${STORAGE_DOMAIN}/posts/..%2Fsandbox.db`],
  ])('answers 404 for %s', async (_, target) => {
    expect((await fetch(`${sandbox.url}${target}`)).status).toBe(404)
  })

  it('answers 404 for a stored name asked under another document', async () => {
    const stored = (await upload([{ bytes: png, type: 'image/png', name: 'a' }], { document: 'user' })).data!
      .paths[0]
    expect((await fetch(stored.replace('/user/', '/circle/'))).status).toBe(404)
  })
})

describe('every storage reply', () => {
  it('tells the browser not to guess another content type', async () => {
    const stored = await sandbox.upload(token, 'posts')
    const uploadReply = (headers: Record<string, string>) => {
      const form = new FormData()
      form.append('file', new Blob([png], { type: 'image/png' }), 'a')
      return fetch(`${sandbox.url}${UPLOAD_PATH}`, { method: 'POST', body: form, headers })
    }
    const replies = await Promise.all([
      fetch(stored),
      fetch(`${stored}?x-oss-process=image/resize,w_500`),
      fetch(stored, { headers: { Range: 'bytes=0-1' } }),
      fetch(stored, { headers: { Range: 'bytes=900-' } }),
      fetch(`${sandbox.url}/${STORAGE_DOMAIN}/posts/${'0'.repeat(32)}.png`),
      fetch(`${sandbox.url}/${STORAGE_DOMAIN}/im/image/${'0'.repeat(32)}.png`),
      uploadReply({ 'X-AUTH-TOKEN': token }),
      uploadReply({}),
    ])
    expect(replies.map((reply) => reply.status)).toEqual([200, 200, 206, 416, 404, 404, 200, 200])
    for (const reply of replies) expect(reply.headers.get('x-content-type-options')).toBe('nosniff')
  })
})
