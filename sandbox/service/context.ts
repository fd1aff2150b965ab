import type { Context, Hono, MiddlewareHandler } from 'hono'
import { getConnInfo } from '@hono/node-server/conninfo'
import type { SandboxDb } from './database'
import { EnvelopeFailure, TOKEN_INVALID_CODE } from './envelope'

export interface SandboxOptions {
  /** Port to listen on; 0 takes a free one. */
  port: number
  /** Loopback address to listen on. */
  host: string
  /** Folder of the data file; it survives restarts. */
  dataDir: string
  /** Start afresh: drop the stored data first. */
  reset: boolean
  /** Seed the extra data that the end-to-end tests use. */
  forTests: boolean
  /** Folder of the built app to serve, if any. */
  staticDir?: string
  /** Quiet: no request lines on the console. */
  quiet?: boolean
}

export interface ServiceContext {
  readonly db: SandboxDb
  readonly options: SandboxOptions
  /** The moment the sandbox started (ms since the epoch): demo data is dated back from it. */
  readonly startedAt: number
  /** The service's own address, e.g. http://127.0.0.1:9999, known once listening. */
  origin(): string
  /** The origin of the service's web pages (a port of their own), known once listening. */
  webOrigin(): string
  /** Writes a line on the server's console (the stand-in for side channels such as SMS). */
  log(line: string): void
}

/** One area of the service: its tables, its demo data and its endpoints. */
export interface SandboxModule {
  readonly name: string
  schema(db: SandboxDb): void
  seed?(ctx: ServiceContext): void
  routes(app: Hono, ctx: ServiceContext): void
}

/** The JSON body of a request as an object; anything else reads as {}. */
export async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await c.req.json()
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {}
  } catch {
    return {}
  }
}

/** The user that the request's "X-AUTH-TOKEN" signs in, or null. */
export function currentUid(c: Context, db: SandboxDb): string | null {
  const token = c.req.header('X-AUTH-TOKEN')
  if (!token) return null
  const row = db.prepare('SELECT uid FROM sessions WHERE app_token = ? AND ended = 0').get(token) as
    { uid: string } | undefined
  return row?.uid ?? null
}

/** The signed-in user of the request; a missing or ended token answers code 625. */
export function requireUid(c: Context, db: SandboxDb): string {
  const uid = currentUid(c, db)
  if (!uid) throw new EnvelopeFailure(TOKEN_INVALID_CODE, '登录已失效，请重新登录')
  return uid
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.')
}

// A browser names the page that sent a request: "Origin" on a cross-origin fetch,
// "Sec-Fetch-Site" on any request.
function isCrossOrigin(c: Context): boolean {
  const origin = c.req.header('Origin')
  if (origin !== undefined && origin !== new URL(c.req.url).origin) return true
  const site = c.req.header('Sec-Fetch-Site')
  return site !== undefined && site !== 'same-origin' && site !== 'none'
}

/**
 * Lets only requests from this machine through (for the sandbox-only test paths),
 * and none that a page of another origin sent: any page open in the same browser
 * runs on this machine too.
 */
export const loopbackOnly: MiddlewareHandler = async (c, next) => {
  if (!isLoopback(getConnInfo(c).remote.address) || isCrossOrigin(c)) return c.text('Forbidden', 403)
  await next()
}
