// The web pages the in-app browser opens, served on origins of their own: the
// service's web pages on a second port, and one page on a third port that plays
// a foreign site. Pages are the files of sandbox/web/, with the origins filled in.
// On the service's own origin every HTML page learns, through the meta
// "kx-h5-origins", which web origin the app's bridge may answer.
import fs from 'node:fs'
import { Hono } from 'hono'
import type { SandboxModule, ServiceContext } from '../context'
import { closeServer, listen } from '../http_listener'

const WEB_DIR = new URL('../../web/', import.meta.url)
const WEB_PAGES = ['h5_demo.html', 'links.html', 'withdraw.html']
const FOREIGN_PAGES = ['foreign.html']
/** The bridge every page loads, and the title bar of the service's own pages. */
const SCRIPTS = ['kx-bridge.js', 'kx-title-bar.js']
const H5_ORIGINS_META = 'kx-h5-origins'

export interface WebListeners {
  webUrl: string
  foreignWebUrl: string
  close(): Promise<void>
}

function fill(ctx: ServiceContext, file: string): string {
  return fs
    .readFileSync(new URL(file, WEB_DIR), 'utf8')
    .replaceAll('__KX_APP_ORIGINS__', JSON.stringify([ctx.origin()]))
    .replaceAll('__KX_WEB_ORIGIN__', ctx.webOrigin())
}

function pagesApp(ctx: ServiceContext, pages: string[], home: string): Hono {
  const app = new Hono()
  app.get('/', (c) => c.redirect(`/${home}`))
  for (const script of SCRIPTS) {
    app.get(`/${script}`, (c) =>
      c.body(fill(ctx, script), 200, { 'Content-Type': 'text/javascript; charset=utf-8' }),
    )
  }
  app.get('/:page', (c) => {
    const page = c.req.param('page')
    return pages.includes(page) ? c.html(fill(ctx, page)) : c.text('页面不存在', 404)
  })
  return app
}

/** Starts the two page origins next to the service: on the two ports after its own, or free ones. */
export async function startWebListeners(ctx: ServiceContext, servicePort: number): Promise<WebListeners> {
  const { host } = ctx.options
  const portAfter = (offset: number) => (ctx.options.port === 0 ? 0 : servicePort + offset)
  const web = await listen(pagesApp(ctx, WEB_PAGES, WEB_PAGES[0]), host, portAfter(1), 'the in-app web pages')
  const foreign = await listen(
    pagesApp(ctx, FOREIGN_PAGES, FOREIGN_PAGES[0]),
    host,
    portAfter(2),
    'the page playing a foreign site',
  ).catch(async (error: unknown) => {
    await closeServer(web.server)
    throw error
  })
  ctx.log(`web pages at ${web.url}/, a foreign page at ${foreign.url}/`)
  return {
    webUrl: web.url,
    foreignWebUrl: foreign.url,
    close: async () => {
      await Promise.all([closeServer(web.server), closeServer(foreign.server)])
    },
  }
}

/** The text of a page the file server may already have compressed (pages over 1 kB). */
async function htmlText(reply: Response): Promise<string> {
  const coding = reply.headers.get('Content-Encoding')
  if (!reply.body || (coding !== 'gzip' && coding !== 'deflate')) return reply.text()
  return new Response(reply.body.pipeThrough(new DecompressionStream(coding))).text()
}

export const webPagesModule: SandboxModule = {
  name: 'web pages',
  schema() {},
  routes(app, ctx) {
    app.use('*', async (c, next) => {
      await next()
      if (c.res.status !== 200 || !c.res.headers.get('Content-Type')?.startsWith('text/html')) return
      const meta = `<meta name="${H5_ORIGINS_META}" content="${ctx.webOrigin()}" />`
      const page = (await htmlText(c.res)).replace(/<head>/i, (head) => `${head}\n    ${meta}`)
      // The new reply takes over the old one's headers, so the old length and coding must go first.
      c.res.headers.delete('Content-Length')
      c.res.headers.delete('Content-Encoding')
      c.res = new Response(page, c.res)
    })
  },
}
