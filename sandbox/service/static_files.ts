// The built app, served as a real web server of the app would serve it: compressed
// for a client that accepts it, the hashed asset names cached for good, and a
// missing file answered 404 (the module has no URL routes of its own to fall back to).
import { serveStatic } from '@hono/node-server/serve-static'
import type { Context, Hono } from 'hono'
import { compress } from 'hono/compress'

// What the build names after its content, e.g. /assets/index-BQ3xk7_a.js
const HASHED_ASSET = /^\/assets\/.+-[\w-]{8,}\.[a-z0-9]+$/i

const CACHED_FOR_GOOD = 'public, max-age=31536000, immutable'
const CHECKED_EACH_TIME = 'no-cache'

function setCaching(_path: string, c: Context): void {
  c.header('Cache-Control', HASHED_ASSET.test(c.req.path) ? CACHED_FOR_GOOD : CHECKED_EACH_TIME)
}

/** Serves the files under `root` for every request that no endpoint answered. */
export function serveAppFiles(app: Hono, root: string): void {
  app.use('*', compress(), serveStatic({ root, onFound: setCaching }))
}
