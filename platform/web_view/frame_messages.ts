// The messages between a web view and the bridge script of the page it shows
// (window.postMessage). Every message is an object with a "kx" kind.

export type FrameMessage =
  | { kx: 'channel'; channel: string; message: string }
  | { kx: 'navigation'; id: number; url: string; isForMainFrame: boolean }
  | { kx: 'result'; id: number; value?: string; error?: string }
  | { kx: 'page'; url: string }

export type ParentMessage =
  | { kx: 'evaluate'; id: number; script: string; wantResult: boolean }
  | { kx: 'decision'; id: number; navigate: boolean }

/** The message a page posted, when it is one of the known kinds with the right field types. */
export function readFrameMessage(data: unknown): FrameMessage | null {
  if (typeof data !== 'object' || data === null) return null
  const m = data as Record<string, unknown>
  switch (m.kx) {
    case 'channel':
      return typeof m.channel === 'string' && typeof m.message === 'string'
        ? { kx: 'channel', channel: m.channel, message: m.message }
        : null
    case 'navigation':
      return Number.isInteger(m.id) && typeof m.url === 'string'
        ? { kx: 'navigation', id: m.id as number, url: m.url, isForMainFrame: m.isForMainFrame !== false }
        : null
    case 'result':
      if (!Number.isInteger(m.id)) return null
      return {
        kx: 'result',
        id: m.id as number,
        value: typeof m.value === 'string' ? m.value : undefined,
        error: typeof m.error === 'string' ? m.error : undefined,
      }
    case 'page':
      return typeof m.url === 'string' ? { kx: 'page', url: m.url } : null
    default:
      return null
  }
}
