// Media URLs are kept without the sandbox's own origin, which changes with the
// port when a data folder is kept between runs; answers put it back.
import type { ServiceContext } from './context'

/** The URL to answer for a stored value: an origin-less path gets the sandbox's origin. */
export function mediaUrl(ctx: ServiceContext, stored: string): string {
  return stored.startsWith('/') ? ctx.origin() + stored : stored
}

/** The value to keep for a URL the app sends: one on the sandbox's origin loses the origin. */
export function storedUrl(ctx: ServiceContext, url: string): string {
  const origin = ctx.origin()
  return origin && url.startsWith(`${origin}/`) ? url.slice(origin.length) : url
}
