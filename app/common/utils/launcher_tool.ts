import { canLaunchUrl, launchUrl } from '@/platform/launcher/url_launcher'

export class LauncherTool {
  /** Hands `url` to the platform's launcher; fails with "Could not launch <url>" when it declines. */
  static async openBrower(url: string): Promise<void> {
    if (!canLaunchUrl(url)) throw new Error(`Could not launch ${url}`)
    launchUrl(url)
  }
}
