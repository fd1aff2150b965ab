import type { AddressInfo } from 'node:net'
import { serve, type ServerType } from '@hono/node-server'
import type { Hono } from 'hono'

export interface HttpListener {
  server: ServerType
  port: number
  /** e.g. http://127.0.0.1:40123 */
  url: string
}

/** A port that another program holds already. */
export class PortTakenError extends Error {
  constructor(
    readonly port: number,
    /** What the port was to serve, e.g. "the in-app web pages". */
    readonly serves: string,
  ) {
    super(`Port ${port} is taken; it was to serve ${serves}`)
    this.name = 'PortTakenError'
  }
}

/** Serves `app` on `host`:`port` (0 takes a free port) once it is listening; `serves` names it in errors. */
export function listen(app: Hono, host: string, port: number, serves: string): Promise<HttpListener> {
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, port, hostname: host }, () => {
      const bound = (server.address() as AddressInfo).port
      resolve({ server, port: bound, url: `http://${host}:${bound}` })
    })
    server.once('error', (error: NodeJS.ErrnoException) =>
      reject(error.code === 'EADDRINUSE' ? new PortTakenError(port, serves) : error),
    )
  })
}

/** Stops listening, dropping the open connections. */
export function closeServer(server: ServerType): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve())
    if ('closeAllConnections' in server) server.closeAllConnections()
  })
}
