// A sandbox on a free loopback port with fresh data, and a small client that
// signs users in the way the app does, for tests of the service's endpoints.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { startSandbox, type RunningSandbox } from './server'
import type { Envelope } from './envelope'

export interface TestSandbox extends RunningSandbox {
  /** POSTs `body` as JSON, with `token` as "X-AUTH-TOKEN" when given, and answers the envelope. */
  post(apiPath: string, body?: unknown, token?: string): Promise<Envelope>
  /** Signs in with a text-message code, making the user on first sign-in. */
  signIn(mobile: string): Promise<{ token: string; uid: string }>
}

export async function startTestSandbox(): Promise<TestSandbox> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kx-sandbox-test-'))
  const sandbox = await startSandbox({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    reset: true,
    forTests: true,
    quiet: true,
  })

  async function post(apiPath: string, body: unknown = {}, token = ''): Promise<Envelope> {
    const reply = await fetch(sandbox.url + apiPath, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8', 'X-AUTH-TOKEN': token },
      body: JSON.stringify(body),
    })
    return (await reply.json()) as Envelope
  }

  async function signIn(mobile: string) {
    const sent = await post('/login/send_sms', { mobile })
    if (sent.code !== 200) throw new Error(`send_sms: ${sent.message}`)
    const code = (await (
      await fetch(`${sandbox.url}/__sandbox/sms-code?mobile=${mobile}`)
    ).json()) as Envelope
    const smsCode = (code.data as { smsCode: string }).smsCode
    const login = await post('/login/mobile/v2', {
      mobile,
      smsCode,
      deviceToken: '',
      clientId: '1',
      platform: '2',
    })
    if (login.code !== 200) throw new Error(`login: ${login.message}`)
    const record = login.data as { appToken: string; uid: string }
    return { token: record.appToken, uid: record.uid }
  }

  return {
    ...sandbox,
    post,
    signIn,
    close: async () => {
      await sandbox.close()
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
