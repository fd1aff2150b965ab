/*
 * Builds the sandbox's HTTP app and runs it together with its database, web page listeners and
 * chat server. Starting goes in a fixed order: open the database, create the tables, seed them,
 * then listen, first for the API and next for the web pages and chat. The modules share one
 * context, whose origins are empty until the listeners have reported their addresses. If a later
 * step fails to start, what was opened before it is closed again and the error is passed on.
 */
import { Hono, type Context } from 'hono'
import { cors } from 'hono/cors'
import { isSeeded, markSeeded, openDatabase, type SandboxDb } from './database'
import { EnvelopeFailure, failEnvelope, SERVICE_FAULT_CODE } from './envelope'
import { closeServer, listen } from './http_listener'
import type { SandboxOptions, ServiceContext } from './context'
import { sandboxModules } from './modules'
import { serveAppFiles } from './static_files'
import { startWebListeners } from './modules/web_pages'
import { startChatServer } from './chat/chat_server'
import { setChatHub } from './modules/chat'

export interface RunningSandbox {
  /** The service's address, e.g. http://127.0.0.1:40123 */
  url: string
  /** The origin of the service's web pages, on a port of their own. */
  webUrl: string
  /** A third origin, whose page plays a foreign site. */
  foreignWebUrl: string
  port: number
  db: SandboxDb
  close(): Promise<void>
}

const APP_HEADERS = ['Content-Type', 'X-AUTH-KPS', 'X-AUTH-TOKEN', 'X-VERSION']
const SANDBOX_PATHS = '/__sandbox/'

/**
 * Hono runs handlers in the order they are registered, so CORS and logging come before the routes
 * they wrap, and the static files come last, for requests that no module answered.
 */
export function createApp(ctx: ServiceContext): Hono {
  const app = new Hono()
  // Only the app's own pages and the in-app web pages may read answers from another
  // origin; the test paths answer none at all.
  const corsOrigin = (origin: string, c: Context) =>
    !c.req.path.startsWith(SANDBOX_PATHS) && [ctx.origin(), ctx.webOrigin()].includes(origin) ? origin : null
  app.use('*', cors({ origin: corsOrigin, allowHeaders: APP_HEADERS, credentials: false }))
  if (!ctx.options.quiet) {
    app.use('*', async (c, next) => {
      // Logged after the handlers have run, when the answer's status is known.
      await next()
      ctx.log(`${c.req.method} ${c.req.path} ${c.res.status}`)
    })
  }
  app.onError((error, c) => {
    // An expected failure goes out with HTTP status 200 and its code in the envelope; other errors
    // are printed and answered with status 500.
    if (error instanceof EnvelopeFailure) return c.json(failEnvelope(error.code, error.message))
    console.error(error)
    return c.json(failEnvelope(SERVICE_FAULT_CODE, '服务器开小差了'), 500)
  })
  for (const module of sandboxModules) module.routes(app, ctx)
  if (ctx.options.staticDir) serveAppFiles(app, ctx.options.staticDir)
  return app
}

export async function startSandbox(options: SandboxOptions): Promise<RunningSandbox> {
  const db = openDatabase(options.dataDir, options.reset)
  let origin = ''
  let webOrigin = ''
  const ctx: ServiceContext = {
    db,
    options,
    startedAt: Date.now(),
    // Read through functions, so callers see the address assigned after listening, not the empty
    // string captured here.
    origin: () => origin,
    webOrigin: () => webOrigin,
    log: (line) => {
      if (!options.quiet) console.log(`[sandbox] ${line}`)
    },
  }
  // All tables exist before the first seed runs, so a seed may use another module's tables.
  for (const module of sandboxModules) module.schema(db)
  // Seeds and their marks are committed together: if one seed throws, the rows and marks of this
  // run are rolled back and the next start tries again.
  db.transaction(() => {
    for (const module of sandboxModules) {
      if (!module.seed || isSeeded(db, module.name)) continue
      module.seed(ctx)
      markSeeded(db, module.name)
    }
  })()
  const app = createApp(ctx)
  const { server, port, url } = await listen(app, options.host, options.port, 'the API and the app').catch(
    (error: unknown) => {
      db.close()
      throw error
    },
  )
  origin = url
  const web = await startWebListeners(ctx, port).catch(async (error: unknown) => {
    await closeServer(server)
    db.close()
    throw error
  })
  webOrigin = web.webUrl
  const chat = await startChatServer(ctx).catch(async (error: unknown) => {
    await web.close()
    await closeServer(server)
    db.close()
    throw error
  })
  setChatHub(ctx, chat.hub)
  return {
    url: origin,
    webUrl: web.webUrl,
    foreignWebUrl: web.foreignWebUrl,
    port,
    db,
    // Closes in reverse order of starting; the database goes last because requests still being
    // finished may need it.
    close: async () => {
      await chat.close()
      await web.close()
      await closeServer(server)
      db.close()
    },
  }
}
