/*
 * Passes database requests to a module worker and matches the numbered replies to the promises
 * waiting for them. The first open creates the worker and its channel, and later opens share both.
 * Opening and versioning are left to openOverChannel, which needs only the channel's request
 * method.
 */
import type { Database, Databases, OpenOptions } from './database'
import type { DatabaseChannel, DatabaseRequest, WorkerReply } from './database_protocol'
import { openOverChannel } from './channel_database'

interface Pending {
  resolve(value: unknown): void
  reject(error: Error): void
}

/** Numbered requests to the database worker; a broken worker fails them all, never leaves one waiting. */
class WorkerChannel implements DatabaseChannel {
  private readonly pending = new Map<number, Pending>()
  private nextId = 1
  private broken: Error | undefined

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data
      const waiting = this.pending.get(reply.id)
      this.pending.delete(reply.id)
      if (reply.ok) waiting?.resolve(reply.value)
      else waiting?.reject(new Error(reply.error))
    }
    worker.onerror = (event) => {
      // Keeps the failure from also being reported as an uncaught error of the page.
      event.preventDefault()
      this.fail(new Error(`The database worker failed: ${event.message || 'it could not start'}`))
    }
    // An unreadable answer does not reveal its id, so the one caller it was for cannot be picked
    // out and all are failed.
    worker.onmessageerror = () => this.fail(new Error('The database worker sent an unreadable answer'))
  }

  request(request: DatabaseRequest): Promise<unknown> {
    if (this.broken) return Promise.reject(this.broken)
    const id = this.nextId++
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject })
      this.worker.postMessage({ id, request })
    })
  }

  private fail(error: Error): void {
    // Kept for good: later requests are refused with this error, since a failed worker might never
    // answer them.
    this.broken = error
    for (const waiting of this.pending.values()) waiting.reject(error)
    this.pending.clear()
  }
}

/** The browser's databases: SQLite in a module worker, started at the first open. */
export class WorkerDatabases implements Databases {
  readonly directory = 'opfs-sahpool:/'
  private channel: WorkerChannel | undefined

  open(name: string, options: OpenOptions): Promise<Database> {
    this.channel ??= new WorkerChannel(
      new Worker(new URL('./database_worker.ts', import.meta.url), { type: 'module', name: 'kx-database' }),
    )
    return openOverChannel(this.channel, name, options)
  }
}
