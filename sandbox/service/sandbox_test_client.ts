// A scratch sandbox with a small client that signs users in the way the app
// does, for tests of the service's endpoints.
import { startScratchSandbox, type ScratchSandbox } from './scratch_sandbox'
import type { Envelope } from './envelope'

export interface TestSandbox extends ScratchSandbox {
  /** POSTs `body` as JSON, with `token` as "X-AUTH-TOKEN" when given, and answers the envelope. */
  post(apiPath: string, body?: unknown, token?: string): Promise<Envelope>
  /** The last text-message code sent to `mobile`. */
  smsCode(mobile: string): Promise<string>
  /** Signs in with a text-message code, making the user on first sign-in. */
  signIn(mobile: string): Promise<{ token: string; uid: string }>
  /** Uploads one file to the storage's folder `document` as the user of `token`; answers its display URL. */
  upload(token: string, document: string, file?: TestUpload): Promise<string>
}

export interface TestUpload {
  bytes: Uint8Array<ArrayBuffer>
  type: string
}

const TINY_PNG: TestUpload = { bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]), type: 'image/png' }

/** POSTs `body` as JSON to a sandbox and answers the HTTP status and the envelope (none when the body is no JSON). */
export async function postJson(
  baseUrl: string,
  apiPath: string,
  body: unknown = {},
): Promise<{ status: number; envelope: Record<string, unknown> | null }> {
  const reply = await fetch(`${baseUrl}${apiPath}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return {
    status: reply.status,
    envelope: (await reply.json().catch(() => null)) as Record<string, unknown> | null,
  }
}

export async function startTestSandbox(): Promise<TestSandbox> {
  const sandbox = await startScratchSandbox()

  async function post(apiPath: string, body: unknown = {}, token = ''): Promise<Envelope> {
    const reply = await fetch(sandbox.url + apiPath, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8', 'X-AUTH-TOKEN': token },
      body: JSON.stringify(body),
    })
    return (await reply.json()) as Envelope
  }

  async function smsCode(mobile: string): Promise<string> {
    const code = (await (
      await fetch(`${sandbox.url}/__sandbox/sms-code?mobile=${mobile}`)
    ).json()) as Envelope
    return (code.data as { smsCode: string }).smsCode
  }

  async function signIn(mobile: string) {
    const sent = await post('/login/send_sms', { mobile })
    if (sent.code !== 200) throw new Error(`send_sms: ${sent.message}`)
    const login = await post('/login/mobile/v2', {
      mobile,
      smsCode: await smsCode(mobile),
      deviceToken: '',
      clientId: '1',
      platform: '2',
    })
    if (login.code !== 200) throw new Error(`login: ${login.message}`)
    const record = login.data as { appToken: string; uid: string }
    return { token: record.appToken, uid: record.uid }
  }

  async function upload(token: string, document: string, file = TINY_PNG): Promise<string> {
    const form = new FormData()
    form.append('document', document)
    form.append('file', new Blob([file.bytes], { type: file.type }), 'file')
    const reply = await fetch(`${sandbox.url}/storage/upload`, {
      method: 'POST',
      body: form,
      headers: { 'X-AUTH-TOKEN': token },
    })
    const envelope = (await reply.json()) as Envelope
    if (envelope.code !== 200) throw new Error(`upload: ${envelope.message}`)
    return (envelope.data as { paths: string[] }).paths[0]
  }

  return { ...sandbox, post, smsCode, signIn, upload }
}
