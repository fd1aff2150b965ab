/** The app's package information: name, package name, version and build number. */
export class PackageInfo {
  constructor(
    readonly appName: string,
    readonly packageName: string,
    readonly version: string,
    readonly buildNumber: string,
  ) {}

  /** The information of this build (the version comes from package.json). */
  static async fromPlatform(): Promise<PackageInfo> {
    const build = import.meta.env.VITE_BUILD_NUMBER
    return new PackageInfo('KX', 'com.cvim.kx', __APP_VERSION__, typeof build === 'string' ? build : '')
  }
}
