// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readAndroidBuildInfo, readIosDeviceInfo } from './device_description'

describe('device descriptions from the user agent', () => {
  // The second row checks that the build suffix is cut from the model; the third has no Android
  // part, so both fields fall back.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36', '13', 'Pixel 7'],
    ['Mozilla/5.0 (Linux; U; Android 9; MI 8 Build/PKQ1.180729.001) AppleWebKit/537.36', '9', 'MI 8'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'unknown', 'unknown'],
  ])('Android: %s', (ua, release, model) => {
    const build = readAndroidBuildInfo(ua)
    expect([build.version.release, build.model, build.androidId]).toEqual([release, model, null])
  })

  // The iPad text says "CPU OS 15_0" without "iPhone" before "OS", so the version must be found in
  // both forms; underscores become dots.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 16_5_1 like Mac OS X) AppleWebKit/605.1.15', 'iPhone', '16.5.1'],
    ['Mozilla/5.0 (iPad; CPU OS 15_0 like Mac OS X)', 'iPad', '15.0'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'unknown', 'unknown'],
  ])('iOS: %s', (ua, model, version) => {
    const info = readIosDeviceInfo(ua)
    expect([info.model, info.systemVersion, info.identifierForVendor]).toEqual([model, version, null])
  })
})
