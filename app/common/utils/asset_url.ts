// The app's pictures live under public/res/ and are served from the build's base
// address, so a page at any depth (the e2e entries too) finds them.

/** The address of an app asset given by its path, e.g. "res/image/icon_back.png". */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`
}
