// The origins whose pages the H5 page's bridge answers: the service's own web
// origin, a setting of the build (VITE_H5_ORIGINS, comma-separated), and any
// origin the server that serves the module names in the page's meta
// "kx-h5-origins" (the sandbox names its web-page origin there, whatever its port).

import { Config } from '@/app/common/config/config'

const META_NAME = 'kx-h5-origins'

function originOf(text: string): string | null {
  try {
    const { origin } = new URL(text.trim())
    return origin === 'null' ? null : origin
  } catch {
    return null
  }
}

function listed(texts: readonly string[]): string[] {
  return texts.flatMap((text) => text.split(',')).flatMap((text) => originOf(text) ?? [])
}

function configured(): string[] {
  const setting = import.meta.env.VITE_H5_ORIGINS
  return listed([typeof setting === 'string' && setting !== '' ? setting : Config.productionBaseUrl])
}

function servedWithPage(): string[] {
  if (typeof document === 'undefined') return []
  return listed(
    [...document.querySelectorAll(`meta[name="${META_NAME}"]`)].map(
      (meta) => meta.getAttribute('content') ?? '',
    ),
  )
}

export class H5Origins {
  /** Whether a page of `origin` (as a message event gives it) may use the bridge. */
  static isAllowed(origin: string): boolean {
    const own = originOf(origin)
    return own !== null && [...configured(), ...servedWithPage()].includes(own)
  }
}
