/*
 * Checks the session values `Global` derives from what has been registered or loaded so far: the
 * user's ID from the profile provider, and the version and user agent from the package
 * information. These live on the shared `Global`, so both sources are set back to null before each
 * case, and each platform case installs its own simulated host first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installChannelTransport } from '@/platform/channel/channel_transport'
import { SimulatedHost } from '@/sandbox/host/simulated_host'
import { Global } from './global'

const profile = (userInfo: { uid: string | null } | null) => ({ userInfo, logout() {} })

describe('Global session', () => {
  beforeEach(() => {
    Global.packageInfo = null
    Global.myInfoProvider = null
  })

  it('has an empty uid until a profile with an ID is registered', () => {
    expect(Global.uid).toBe('')
    Global.updateMyInfoProvider(profile(null))
    expect(Global.uid).toBe('')
    // A profile without an ID counts like no profile: the result is an empty string, not null.
    Global.updateMyInfoProvider(profile({ uid: null }))
    expect(Global.uid).toBe('')
    Global.updateMyInfoProvider(profile({ uid: 'u0000001' }))
    expect(Global.uid).toBe('u0000001')
  })

  it.each([
    { platform: 'android', system: 'Android' },
    { platform: 'ios', system: 'iPhone' },
  ] as const)(
    'builds the $platform user agent with 1.5.0 before the package information',
    ({ platform, system }) => {
      installChannelTransport(new SimulatedHost(platform))
      expect(Global.packageInfo).toBeNull()
      // Only the system name differs by platform; 1.5.0 stands in while `packageInfo` is null.
      expect(Global.getUserAgent()).toBe(
        `Mozilla/5.0 (Linux; U; ${system}) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 ` +
          'Chrome/57.0.2987.108 KxBrowser/1.5.0 Mobile Safari/537.36',
      )
    },
  )

  it('loads the package information on the first version request and then uses its version', async () => {
    installChannelTransport(new SimulatedHost('android'))
    // Asking for the version fills `packageInfo`, so the user agent built afterwards carries 1.0.0
    // instead of 1.5.0.
    expect(await Global.version()).toBe('1.0.0')
    expect(Global.packageInfo?.version).toBe('1.0.0')
    expect(Global.getUserAgent()).toMatch(/KxBrowser\/1\.0\.0 Mobile Safari\/537\.36$/)
  })
})
