// Opening an outside link. A page can only hand web addresses to the browser,
// so only http(s) links can be launched.

export function canLaunchUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

export function launchUrl(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer')
}
