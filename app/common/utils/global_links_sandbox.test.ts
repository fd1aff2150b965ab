// @vitest-environment node
import type { NavigatorContext } from '@/platform/navigator/navigator_route'
import type { NavigatorState } from '@/platform/navigator/navigator_state'
import { DirectUrlResolver } from '@/platform/url_resolver/direct_url_resolver'
import { installUrlResolver } from '@/platform/url_resolver/url_resolver'
import { startTestSandbox, type TestSandbox } from '@/sandbox/service/sandbox_test_client'
import { Global } from './global'

// The loading overlay needs a page; here only the flow matters.
vi.mock('./toast', () => ({ Toast: { showLoading: () => {}, hideLoading: () => {} } }))

let sandbox: TestSandbox

// One sandbox serves every case here; it has to be running before a code or link can be requested
// from it.
beforeAll(async () => {
  sandbox = await startTestSandbox()
  installUrlResolver(new DirectUrlResolver())
})

afterAll(() => sandbox.close())

/**
 * Scans one text and returns the pages it pushed, as name and arguments, recorded instead of
 * shown. `scanResult` does not wait for the push it starts, so a push must reach `pushNamed`
 * before the scan settles to be counted. Await each scan before the next: a web address scanned
 * while another is in flight is dropped.
 */
async function scanned(code: string): Promise<unknown[][]> {
  const pushes: unknown[][] = []
  const navigator = {
    pushNamed: async (name: string, args: unknown) => void pushes.push([name, args]),
  } as unknown as NavigatorState
  const context: NavigatorContext = { navigator }
  await Global.scanResult(code, { context })
  return pushes
}

describe("Global.scanResult on the sandbox's short links", () => {
  it("opens a user's profile from the user's QR text", async () => {
    const { token, uid } = await sandbox.signIn('13900001111')
    const qr = await sandbox.post('/qr/zxrc', { bizCode: 0, bizValue: uid }, token)
    expect(await scanned(qr.data as string)).toEqual([['personal', { uid }]])
  })

  it("opens a circle's detail page from its share link", async () => {
    const share = await sandbox.post('/moments/share', { momentId: 1 })
    const link = (share.data as { momentShortLink: string }).momentShortLink
    // The number 1 comes back as the string '1', because the ID is read from the app link's query.
    expect(await scanned(link)).toEqual([['circleDetail', { id: '1' }]])
  })

  it('opens an unknown short link in the browser', async () => {
    // No redirect to an app link comes back for this path, so the scanned address itself goes to
    // the browser.
    const link = `${sandbox.url}/s/nothing-here`
    expect(await scanned(link)).toEqual([['browser', { url: link }]])
  })
})
