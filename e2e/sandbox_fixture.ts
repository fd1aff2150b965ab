// Each test gets its own sandbox service on a free loopback port with fresh
// data, serving the built app from dist/.
import path from 'node:path'
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'
import { LOCAL_STORAGE_PREFIX } from '../platform/preferences/preferences_store'
import type { RunningSandbox } from '../sandbox/service/server'
import { startScratchSandbox } from '../sandbox/service/scratch_sandbox'
import type { HostCall } from '../sandbox/host/simulated_host'
import { FAULTS_PATH, type FaultMode } from '../sandbox/service/modules/fault_switch'
import { chromiumPath } from '../scripts/chromium_path'
import { loginRecordOf } from './login_record'

export const test = base.extend<{ sandbox: RunningSandbox }>({
  sandbox: async ({}, use) => {
    const sandbox = await startScratchSandbox({ staticDir: path.resolve('dist') })
    await use(sandbox)
    await sandbox.close()
  },
})

export { expect }

/** Debian's chromium with a fake camera and microphone that ask for no permission. */
export const fakeMediaLaunchOptions = {
  executablePath: chromiumPath(),
  args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--disable-gpu'],
}

/** Posts to the sandbox's API as the user of `token` (as no one when empty); the answer's data, once its code is 200. */
export async function sandboxApi(
  request: APIRequestContext,
  baseUrl: string,
  path: string,
  data: object,
  token = '',
): Promise<unknown> {
  const reply = await request.post(`${baseUrl}${path}`, {
    data,
    headers: token ? { 'X-AUTH-TOKEN': token } : {},
  })
  const envelope = (await reply.json()) as { code: number; data: unknown; message: string }
  expect(envelope.code, envelope.message).toBe(200)
  return envelope.data
}

/** The calls the module has made to the simulated host so far. */
export function hostCalls(page: Page, method?: string): Promise<HostCall[]> {
  return page.evaluate(
    (m) => (window.__simulatedHost?.received ?? []).filter((c) => !m || c.method === m),
    method,
  )
}

/** Puts preferences in place before the app's first script runs, as an earlier run would have left them. */
export async function seedPreferences(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    ({ prefix, stored }) => {
      if (sessionStorage.getItem('kx-seeded')) return
      sessionStorage.setItem('kx-seeded', '1')
      for (const [key, value] of Object.entries(stored))
        localStorage.setItem(prefix + key, JSON.stringify(value))
    },
    { prefix: LOCAL_STORAGE_PREFIX, stored: entries },
  )
}

/** A preference as the app has stored it; null when it has none. */
export async function storedPreference(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((name) => localStorage.getItem(name), LOCAL_STORAGE_PREFIX + key)
  return text === null ? null : JSON.parse(text)
}

/** Waits until no page or sheet is sliding in: a gesture is read against where they stand. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('.kx-phase-entering')).toHaveCount(0)
}

/** Calls the module from the simulated host over the app bridge, as the native host would. */
export function callModule(page: Page, method: string, args: unknown): Promise<unknown> {
  return page.evaluate(
    ({ channel, method, args }) => window.__simulatedHost!.callModule(channel, method, args),
    { channel: 'com.cvim.kx/APPChannel', method, args },
  )
}

/** The last text-message code the sandbox sent to `mobile`. */
export async function smsCode(request: APIRequestContext, baseUrl: string, mobile: string): Promise<string> {
  const reply = await request.get(`${baseUrl}/__sandbox/sms-code?mobile=${mobile}`)
  return ((await reply.json()) as { data: { smsCode: string } }).data.smsCode
}

/** Signs `mobile` in at the sandbox's API, as the app does, and answers the login data. */
export async function signInAtSandbox(
  request: APIRequestContext,
  baseUrl: string,
  mobile: string,
): Promise<Record<string, unknown>> {
  await request.post(`${baseUrl}/login/send_sms`, { data: { mobile } })
  const reply = await request.post(`${baseUrl}/login/mobile/v2`, {
    data: { mobile, smsCode: await smsCode(request, baseUrl, mobile) },
  })
  return ((await reply.json()) as { data: Record<string, unknown> }).data
}

export type LoginRecord = Record<string, unknown>

/** Signs a demo user in at the sandbox and returns the login record the app would store. */
export async function signIn(
  request: APIRequestContext,
  baseUrl: string,
  mobile = '13800000001',
): Promise<LoginRecord> {
  return loginRecordOf(await signInAtSandbox(request, baseUrl, mobile))
}

/** The preferences of a run that signed in with `record`. */
export function storedSignIn(record: LoginRecord): Record<string, unknown> {
  return { key_LoginInfo: JSON.stringify(record), key_first_install: true }
}

export interface Fault {
  path: string
  mode?: FaultMode
  /** How many of the next requests of the path it hits; 1 when not given. */
  count?: number
  message?: string
  code?: number
  delayMs?: number
}

/** Arms the sandbox's fault switch: the next requests of `fault.path` fail, answer late or lose the connection. */
export async function armFault(request: APIRequestContext, baseUrl: string, fault: Fault): Promise<void> {
  const reply = await request.post(`${baseUrl}${FAULTS_PATH}`, { data: fault })
  expect(((await reply.json()) as { code: number }).code).toBe(200)
}
