/// <reference lib="webworker" />
// The chat's SQLite engine in a module worker, on the persistent
// "opfs-sahpool" storage (which needs no cross-origin isolation). The engine is
// loaded at the first request, so pages that never open a database never load it.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import type { WorkerReply, WorkerRequest } from './database_protocol'
import { StatementRunner } from './statement_runner'

const POOL_NAME = 'kx-chat'
// Each database takes a file and its journal from the pool.
const FREE_POOL_ENTRIES = 4

interface Engine {
  readonly runner: StatementRunner
  readonly pool: SAHPoolUtil
}

let sqlite3: Promise<Sqlite3Static> | undefined
let engine: Promise<Engine> | undefined

// The untyped option lets a later open try the pool again after a failed one.
const POOL_OPTIONS = { name: POOL_NAME, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true }

async function startEngine(): Promise<Engine> {
  sqlite3 ??= sqlite3InitModule()
  const sqlite = await sqlite3
  const pool = await sqlite.installOpfsSAHPoolVfs(POOL_OPTIONS)
  const runner = new StatementRunner(sqlite, (path) => new pool.OpfsSAHPoolDb(path))
  return { runner, pool }
}

async function readyEngine(): Promise<Engine> {
  engine ??= startEngine()
  try {
    return await engine
  } catch (error) {
    // The storage may be held by another page of the app: the next open tries again.
    engine = undefined
    throw error
  }
}

async function answer({ request }: WorkerRequest): Promise<unknown> {
  const { runner, pool } = await readyEngine()
  if (request.op === 'open') {
    await pool.reserveMinimumCapacity(Number(pool.getFileCount()) + FREE_POOL_ENTRIES)
  }
  return runner.handle(request)
}

self.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const { id } = event.data
  let reply: WorkerReply
  try {
    reply = { id, ok: true, value: await answer(event.data) }
  } catch (error) {
    reply = { id, ok: false, error: error instanceof Error ? error.message : String(error) }
  }
  self.postMessage(reply)
}
