/*
 * Plays the module against a simulated host that carries the app bridge answers, with the uploader
 * swapped for a stub so that no storage is needed. Calls go in through invokeMethod; what the host
 * sends back to the module is collected by a handler on the same channel. The cases cover the
 * token an upload gets, how its outcome is reported on each platform, and the back button.
 */
import type { HostPlatform } from '@/platform/channel/channel_transport'
import {
  appBridgeChannel,
  forwardBackButton,
  registerAppBridgeAnswers,
  simulatedClientId,
  type Uploader,
} from './app_bridge_host'
import { SimulatedHost } from './simulated_host'

const request = { page: 'personal', paths: ['blob:a', 'blob:b'], document: 'user', type: 'image', format: '' }

/**
 * Each test gets its own host, because the signed-in token is worked out from the calls that host
 * has received.
 */
function hostWith(platform: HostPlatform, upload: Uploader) {
  const host = new SimulatedHost(platform)
  registerAppBridgeAnswers(host, upload)
  const moduleCalls: { method: string; args: unknown }[] = []
  host.setMethodCallHandler(appBridgeChannel, (method, args) => void moduleCalls.push({ method, args }))
  return { host, moduleCalls }
}

/**
 * Gives one URL per path, numbered by position: the two blobs of the request become user/0.png and
 * user/1.png.
 */
const stored: Uploader = async (r) =>
  r.paths.map((_, i) => `http://127.0.0.1/kx-oss.example.com/${r.document}/${i}.png`)
const broken: Uploader = async () => {
  throw new Error('storage is down')
}

describe('the simulated host on the app bridge', () => {
  it.each([
    ['nobody signed in', [], null],
    ['after connectIM', [['connectIM', '{"uid":"u1","appToken":"t1"}']], 't1'],
    [
      'after a sign-out',
      [
        ['connectIM', '{"uid":"u1","appToken":"t1"}'],
        ['logout', {}],
      ],
      null,
    ],
  ] as const)('uploads with the token of the signed-in user: %s', async (_name, calls, token) => {
    const tokens: Array<string | null> = []
    const { host } = hostWith('android', async (_r, appToken) => {
      tokens.push(appToken)
      return []
    })
    // Awaited one after another, since the latest "connectIM" or "logout" decides the token: with
    // both sent in that order, the upload gets null.
    for (const [method, args] of calls) await host.invokeMethod(appBridgeChannel, method, args)
    await host.invokeMethod(appBridgeChannel, 'uploadFile', JSON.stringify(request))
    expect(tokens).toEqual([token])
  })

  // A failing upload is logged with console.warn, which would clutter the test output.
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}))

  it('answers "getClientId" with its fixed client ID and takes the session calls', async () => {
    const { host } = hostWith('android', stored)
    expect(await host.invokeMethod(appBridgeChannel, 'getClientId', null)).toBe(simulatedClientId)
    for (const method of ['initAppConfig', 'connectIM', 'logout', 'updateBadge', 'goDesktop']) {
      expect(await host.invokeMethod(appBridgeChannel, method, '{}')).toBeNull()
    }
    // One "getClientId" and the five calls of the loop make six.
    expect(host.received.map((call) => call.method)).toHaveLength(6)
  })

  // The third column only marks whether the call itself is answered: iOS gets the outcome, Android
  // null. A failed upload does not reject the call; both platforms learn of it through
  // "uploadFinish" with success false and no paths.
  it.each([
    ['android', stored, null, true],
    ['ios', stored, 'answer', true],
    ['android', broken, null, false],
    ['ios', broken, 'answer', false],
  ] as const)(
    'playing %s, reports an upload with "uploadFinish"',
    async (platform, upload, answers, success) => {
      const { host, moduleCalls } = hostWith(platform, upload)
      const answer = await host.invokeMethod(appBridgeChannel, 'uploadFile', JSON.stringify(request))
      const paths = success ? await stored(request, null) : []
      expect(answer).toEqual(answers ? { success, paths } : null)
      expect(moduleCalls).toHaveLength(1)
      expect(moduleCalls[0].method).toBe('uploadFinish')
      expect(JSON.parse(moduleCalls[0].args as string)).toEqual({
        page: 'personal',
        success,
        paths,
        message: success ? '上传成功' : '上传失败',
        type: 'image',
      })
    },
  )

  it('refuses an upload request without a list of paths', async () => {
    const { host, moduleCalls } = hostWith('android', stored)
    await expect(host.invokeMethod(appBridgeChannel, 'uploadFile', '{"page":"publish"}')).rejects.toThrow()
    // The request is read before the upload's try block, so a malformed one rejects the call and
    // sends no "uploadFinish".
    expect(moduleCalls).toEqual([])
  })

  it('turns each press of the browser back button into "goBack" and stays on the page', async () => {
    const { host, moduleCalls } = hostWith('android', stored)
    const before = window.history.length
    forwardBackButton(host)
    // The entry that holds the page comes after the first frame.
    expect(window.history.length).toBe(before)
    await vi.waitFor(() => expect(window.history.length).toBe(before + 1))
    const length = window.history.length
    // A dispatched event does not move through the history itself, so the growth comes from the
    // handler alone: it pushes one entry per press, two in all.
    window.dispatchEvent(new PopStateEvent('popstate'))
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(moduleCalls).toEqual([
      { method: 'goBack', args: '{}' },
      { method: 'goBack', args: '{}' },
    ])
    expect(window.history.length).toBe(length + 2)
  })
})
