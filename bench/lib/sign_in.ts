// A demo user signed in once through a sandbox, as the app's stored preferences keep it.
import { LOCAL_STORAGE_PREFIX } from '../../platform/preferences/preferences_store'
import { loginRecordOf } from '../../e2e/login_record'

export interface StoredSignIn {
  origin: string
  localStorage: { name: string; value: string }[]
}

// Signs the demo user in once through the sandbox's own endpoints; answers the login record the
// app keeps, as its stored preferences.
export async function signedInStorage(baseUrl: string, demoMobile = '13800000001'): Promise<StoredSignIn> {
  const post = (url: string, body: unknown) =>
    fetch(`${baseUrl}${url}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }).then((reply) => reply.json())
  await post('/login/send_sms', { mobile: demoMobile })
  const code = await fetch(`${baseUrl}/__sandbox/sms-code?mobile=${demoMobile}`).then((reply) => reply.json())
  const { data } = await post('/login/mobile/v2', { mobile: demoMobile, smsCode: code.data.smsCode })
  const record = loginRecordOf(data)
  const stored = { key_LoginInfo: JSON.stringify(record), key_first_install: true }
  return {
    origin: baseUrl,
    localStorage: Object.entries(stored).map(([key, value]) => ({
      name: LOCAL_STORAGE_PREFIX + key,
      value: JSON.stringify(value),
    })),
  }
}
