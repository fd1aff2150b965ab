// @vitest-environment node
import { startTestSandbox, type TestSandbox } from '../sandbox_test_client'
import { UPLOAD_PATH } from './storage'

let sandbox: TestSandbox
let fileUrl: string
/**
 * Each byte equals its own offset, so a reply that starts or ends one byte off cannot match the
 * expected slice.
 */
const bytes = Uint8Array.from({ length: 100 }, (_, i) => i)

beforeAll(async () => {
  sandbox = await startTestSandbox()
  const { token } = await sandbox.signIn('13800000001')
  const form = new FormData()
  form.append('file', new Blob([bytes], { type: 'video/webm' }), 'clip')
  // Only the token is set by hand: fetch writes the multipart Content-Type itself, because the
  // boundary in it is made while the form is encoded.
  const reply = await fetch(`${sandbox.url}${UPLOAD_PATH}`, {
    method: 'POST',
    body: form,
    headers: { 'X-AUTH-TOKEN': token },
  })
  fileUrl = ((await reply.json()) as { data: { paths: string[] } }).data.paths[0]
})

afterAll(() => sandbox.close())

describe('object storage byte ranges', () => {
  // The last column is the first and last offset of the expected body, both inclusive as in the
  // header, or null for an empty body. For "bytes=-5" the start is 100 - 5 = 95 and the end is 99.
  it.each([
    ['a closed range', 'bytes=10-19', 206, 'bytes 10-19/100', [10, 19]],
    ['an open range', 'bytes=90-', 206, 'bytes 90-99/100', [90, 99]],
    ['a suffix range', 'bytes=-5', 206, 'bytes 95-99/100', [95, 99]],
    ['an end past the file, cut to it', 'bytes=95-500', 206, 'bytes 95-99/100', [95, 99]],
    ['the whole file from 0', 'bytes=0-', 206, 'bytes 0-99/100', [0, 99]],
    ['a start past the end', 'bytes=100-', 416, 'bytes */100', null],
    ['several ranges, answered whole', 'bytes=0-1,5-6', 200, null, [0, 99]],
    ['a malformed header, answered whole', 'items=0-5', 200, null, [0, 99]],
  ])('%s', async (_, range, status, contentRange, span) => {
    const reply = await fetch(fileUrl, { headers: { Range: range } })
    expect(reply.status).toBe(status)
    expect(reply.headers.get('accept-ranges')).toBe('bytes')
    expect(reply.headers.get('content-range')).toBe(contentRange)
    const body = new Uint8Array(await reply.arrayBuffer())
    // subarray leaves out its end, hence the + 1: [10, 19] becomes subarray(10, 20), ten bytes.
    if (span) expect(Array.from(body)).toEqual(Array.from(bytes.subarray(span[0], span[1] + 1)))
    else expect(body.length).toBe(0)
  })

  it('answers the whole file with Accept-Ranges when no range is asked', async () => {
    const reply = await fetch(fileUrl)
    expect(reply.status).toBe(200)
    expect(reply.headers.get('accept-ranges')).toBe('bytes')
    expect((await reply.arrayBuffer()).byteLength).toBe(100)
  })
})
