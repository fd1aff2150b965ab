// Opening an outside link. A page can only hand web addresses to the browser,
// so only http(s) links can be launched.

import { isWebAddress } from '@/platform/url_resolver/web_address'

export function canLaunchUrl(url: string): boolean {
  return isWebAddress(url)
}

export function launchUrl(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer')
}
