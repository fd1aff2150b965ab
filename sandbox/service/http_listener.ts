import type { AddressInfo } from 'node:net'
import { serve, type ServerType } from '@hono/node-server'
import type { Hono } from 'hono'

export interface HttpListener {
  server: ServerType
  port: number
  /** e.g. http://127.0.0.1:40123 */
  url: string
}

/** Serves `app` on `host`:`port` (0 takes a free port) once it is listening. */
export function listen(app: Hono, host: string, port: number): Promise<HttpListener> {
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, port, hostname: host }, () => {
      const bound = (server.address() as AddressInfo).port
      resolve({ server, port: bound, url: `http://${host}:${bound}` })
    })
  })
}

/** Stops listening, dropping the open connections. */
export function closeServer(server: ServerType): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve())
    if ('closeAllConnections' in server) server.closeAllConnections()
  })
}
