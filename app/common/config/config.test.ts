/*
 * Checks how Config picks platform, API address and chat server. Platform and current address are
 * read through getters at each use, while the build settings are read once when the module loads.
 * The first tests therefore share one loaded copy, and the last group loads a new copy for each
 * set of variables.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installChannelTransport } from '@/platform/channel/channel_transport'
import { SimulatedHost } from '@/sandbox/host/simulated_host'
import { Config, currentEnvironment, setCurrentEnvironment } from './config'

// Dropping the loaded modules keeps a copy built from stubbed variables out of the next test.
afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

describe('Config', () => {
  it('plays Android while no host is installed, then follows the host', () => {
    // Holds only while no transport is installed, so this must come before the two installs below.
    expect([Config.isAndroid, Config.isIOS]).toEqual([true, false])
    installChannelTransport(new SimulatedHost('ios'))
    expect([Config.isAndroid, Config.isIOS]).toEqual([false, true])
    installChannelTransport(new SimulatedHost('android'))
    expect([Config.isAndroid, Config.isIOS]).toEqual([true, false])
  })

  it('starts a test build on the page origin as its test server', () => {
    expect(Config.isRelease).toBe(false)
    expect(Config.testBaseUrl).toBe(window.location.origin)
    expect(currentEnvironment).toBe(Config.testBaseUrl)
    expect(Config.productionBaseUrl).toMatch(/^https:\/\//)
  })

  it('reads the environment at the moment of use', () => {
    setCurrentEnvironment(Config.productionBaseUrl)
    expect(Config.currentUrl).toBe(Config.productionBaseUrl)
    expect(Config.imIntranetUrl).toBe(Config.productionImHost)
    setCurrentEnvironment(Config.testBaseUrl)
    expect(Config.currentUrl).toBe(Config.testBaseUrl)
    // The chat address is a bare host name, without scheme or port.
    expect(Config.imIntranetUrl).toBe(new URL(Config.testBaseUrl).hostname)
  })

  it.each([
    { env: { VITE_TEST_BASE_URL: 'http://10.0.0.8:9999' }, current: 'http://10.0.0.8:9999', im: '10.0.0.8' },
    {
      env: { VITE_RELEASE: '1', VITE_PRODUCTION_BASE_URL: 'https://api.one.test' },
      current: 'https://api.one.test',
      im: 'api.one.test',
    },
    {
      env: {
        VITE_DEFAULT_ENVIRONMENT: 'production',
        VITE_PRODUCTION_BASE_URL: 'https://api.one.test',
        VITE_PRODUCTION_IM_HOST: '10.1.1.1',
      },
      current: 'https://api.one.test',
      im: '10.1.1.1',
    },
  ])('with $env starts on $current, chat server $im', async ({ env, current, im }) => {
    // Must precede the import, which reads the variables.
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value)
    // A fresh copy, also when no test before this one has dropped the loaded one.
    vi.resetModules()
    const config = await import('./config')
    expect(config.currentEnvironment).toBe(current)
    expect(config.Config.imIntranetUrl).toBe(im)
  })
})
