/*
 * Copies chosen fields of a platform's device description into a flat record, in which nested
 * groups become dotted keys such as 'version.sdkInt' or 'utsname.machine'. The two static methods,
 * one per platform, are independent and keep no state. `Global._getBaseMessage` picks one by
 * `Config.isIOS` and prints its result as one JSON line.
 */
import type { AndroidBuildInfo, IosDeviceInfo } from '@/platform/device/device_description'

/** The platform's device descriptions as flat maps for the start-up log. */
export class DeviceInfo {
  static readAndroidBuildData(build: AndroidBuildInfo): Record<string, unknown> {
    // The fields are listed by hand, so one added to `AndroidBuildInfo` stays out of the log until
    // it gets a line here.
    return {
      'version.securityPatch': build.version.securityPatch,
      'version.sdkInt': build.version.sdkInt,
      'version.release': build.version.release,
      'version.previewSdkInt': build.version.previewSdkInt,
      'version.incremental': build.version.incremental,
      'version.codename': build.version.codename,
      'version.baseOS': build.version.baseOS,
      board: build.board,
      bootloader: build.bootloader,
      brand: build.brand,
      device: build.device,
      display: build.display,
      fingerprint: build.fingerprint,
      hardware: build.hardware,
      host: build.host,
      id: build.id,
      manufacturer: build.manufacturer,
      model: build.model,
      product: build.product,
      supported32BitAbis: build.supported32BitAbis,
      supported64BitAbis: build.supported64BitAbis,
      supportedAbis: build.supportedAbis,
      tags: build.tags,
      type: build.type,
      isPhysicalDevice: build.isPhysicalDevice,
      androidId: build.androidId,
    }
  }

  static readIosDeviceInfo(info: IosDeviceInfo): Record<string, unknown> {
    // Values go in as they come. One that is undefined keeps its key here but drops out of the
    // printed line, since JSON.stringify skips it.
    return {
      name: info.name,
      systemName: info.systemName,
      systemVersion: info.systemVersion,
      model: info.model,
      localizedModel: info.localizedModel,
      identifierForVendor: info.identifierForVendor,
      isPhysicalDevice: info.isPhysicalDevice,
      'utsname.sysname': info.utsname.sysname,
      'utsname.nodename': info.utsname.nodename,
      'utsname.release': info.utsname.release,
      'utsname.version': info.utsname.version,
      'utsname.machine': info.utsname.machine,
    }
  }
}
