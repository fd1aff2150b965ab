// What the platform's device-information facility describes, synthesised from
// what a browser knows (its user agent); fields it cannot know are "unknown",
// and the per-device identifiers are null.

export interface AndroidBuildVersion {
  securityPatch: string | null
  /**
   * Filled with 0 below, because the user agent names the Android release but not the API level.
   */
  sdkInt: number
  release: string
  previewSdkInt: number | null
  incremental: string
  codename: string
  baseOS: string | null
}

export interface AndroidBuildInfo {
  version: AndroidBuildVersion
  board: string
  bootloader: string
  brand: string
  device: string
  display: string
  fingerprint: string
  hardware: string
  host: string
  id: string
  manufacturer: string
  model: string
  product: string
  supported32BitAbis: string[]
  supported64BitAbis: string[]
  supportedAbis: string[]
  tags: string
  type: string
  isPhysicalDevice: boolean
  androidId: string | null
}

export interface IosUtsname {
  sysname: string
  nodename: string
  release: string
  version: string
  machine: string
}

export interface IosDeviceInfo {
  name: string
  systemName: string
  systemVersion: string
  model: string
  localizedModel: string
  identifierForVendor: string | null
  isPhysicalDevice: boolean
  utsname: IosUtsname
}

const UNKNOWN = 'unknown'

function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent
}

// A browser under automation says so; otherwise assume a real device.
function isPhysicalDevice(): boolean {
  // Without a navigator, as in some non-browser runtimes, the answer is false.
  return typeof navigator === 'undefined' ? false : !navigator.webdriver
}

export function readAndroidBuildInfo(ua = userAgent()): AndroidBuildInfo {
  // The first group is the release, the second the text up to the next ";" or ")". "Android 9; MI
  // 8 Build/PKQ1.180729.001)" gives "9" and "MI 8 Build/PKQ1.180729.001". The second group is
  // optional, so a release without a model still matches.
  const match = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/.exec(ua)
  const release = match?.[1] ?? UNKNOWN
  // Cuts the build part, leaving "MI 8" in that example. Using || rather than ?? also turns a
  // model that is blank after trimming into "unknown".
  const model = match?.[2]?.replace(/\s+Build\/.*$/, '').trim() || UNKNOWN
  return {
    version: {
      securityPatch: null,
      sdkInt: 0,
      release,
      previewSdkInt: null,
      incremental: UNKNOWN,
      codename: 'REL',
      baseOS: null,
    },
    board: UNKNOWN,
    bootloader: UNKNOWN,
    brand: UNKNOWN,
    device: UNKNOWN,
    display: UNKNOWN,
    fingerprint: UNKNOWN,
    hardware: UNKNOWN,
    host: UNKNOWN,
    id: UNKNOWN,
    manufacturer: UNKNOWN,
    model,
    product: UNKNOWN,
    supported32BitAbis: [],
    supported64BitAbis: [],
    supportedAbis: [],
    tags: UNKNOWN,
    type: UNKNOWN,
    isPhysicalDevice: isPhysicalDevice(),
    androidId: null,
  }
}

/**
 * The device family serves as name, model and localized model alike, since the user agent carries
 * no name given by the owner.
 */
export function readIosDeviceInfo(ua = userAgent()): IosDeviceInfo {
  const model = /\b(iPhone|iPad|iPod)\b/.exec(ua)?.[1] ?? UNKNOWN
  // Digits must follow "OS ", so the "Mac OS X" part cannot match by itself. "CPU iPhone OS 16_5_1
  // like Mac OS X" captures "16_5_1", which becomes "16.5.1".
  const version = /OS (\d+(?:_\d+)*) like Mac OS X/.exec(ua)?.[1]?.replace(/_/g, '.') ?? UNKNOWN
  return {
    name: model,
    systemName: 'iOS',
    systemVersion: version,
    model,
    localizedModel: model,
    identifierForVendor: null,
    isPhysicalDevice: isPhysicalDevice(),
    utsname: { sysname: 'Darwin', nodename: UNKNOWN, release: UNKNOWN, version: UNKNOWN, machine: UNKNOWN },
  }
}
