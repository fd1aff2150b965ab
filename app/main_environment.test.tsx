// Which builds restore, at start, the environment stored by the developer page.

vi.mock('react-dom/client', () => ({ createRoot: () => ({ render: () => {} }) }))

const PRODUCTION = 'https://api.kx.example'
const TEST = 'http://test.kx.example:9999'

/**
 * Starts the app once as a given build would and reports the environment it ends up with. The
 * reset comes first so that the imports below load fresh modules, and the stubs precede those
 * imports so that a value read at load time is already the wanted one. Cache, AppChannel and
 * Global are spied on before ./main is imported, as both sides then share the same fresh
 * instances.
 */
async function startBuild(
  env: { release: boolean; defaultEnvironment: 'production' | 'test' },
  stored: string | null,
) {
  vi.resetModules()
  vi.stubEnv('VITE_PRODUCTION_BASE_URL', PRODUCTION)
  vi.stubEnv('VITE_TEST_BASE_URL', TEST)
  vi.stubEnv('VITE_RELEASE', env.release ? '1' : '')
  vi.stubEnv('VITE_DEFAULT_ENVIRONMENT', env.defaultEnvironment)
  const { Cache } = await import('@/app/common/utils/cache')
  const { AppChannel } = await import('@/app/common/channel/app_channel')
  const { Global } = await import('@/app/common/utils/global')
  // Mimics the store: the stored value wins, then the fallback the caller passed, then TEST. With
  // nothing stored, PRODUCTION can only come out of here as that fallback.
  const loaded = vi
    .spyOn(Cache, 'loadEnvironment')
    .mockImplementation(async (fallback) => stored ?? fallback ?? TEST)
  vi.spyOn(AppChannel, 'initConfig').mockResolvedValue()
  vi.spyOn(Global, 'initConfig').mockImplementation(() => {})
  const { initApp } = await import('./main')
  await initApp()
  const config = await import('@/app/common/config/config')
  return { environment: config.currentEnvironment, read: loaded.mock.calls.length > 0 }
}

beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>'
})

afterEach(() => {
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
})

describe('initApp', () => {
  // Columns: title, release, default environment, stored value, whether the store is read,
  // resulting environment. Where a value is stored it differs from the build's default server, so
  // taking it and ignoring it give different results.
  it.each([
    ['a release build on the production server never reads it', true, 'production', TEST, false, PRODUCTION],
    ['a release build on the test server takes it', true, 'test', PRODUCTION, true, PRODUCTION],
    ['a non-release build on the production server takes it', false, 'production', TEST, true, TEST],
    [
      'a non-release build on the production server without one keeps production',
      false,
      'production',
      null,
      true,
      PRODUCTION,
    ],
    ['a non-release build on the test server takes it', false, 'test', PRODUCTION, true, PRODUCTION],
    ['a test build without one keeps the test server', false, 'test', null, true, TEST],
  ] as const)('%s', async (_, release, defaultEnvironment, stored, read, environment) => {
    expect(await startBuild({ release, defaultEnvironment }, stored)).toEqual({ read, environment })
  })
})
