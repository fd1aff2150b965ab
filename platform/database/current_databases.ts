import type { Databases } from './database'
import { MemoryDatabases } from './memory_databases'
import { WorkerDatabases } from './worker_databases'

let installed: Databases | null = null

function defaultDatabases(): Databases {
  return typeof Worker === 'function' ? new WorkerDatabases() : new MemoryDatabases()
}

/** The app's databases, chosen at their first use. */
export function databases(): Databases {
  installed ??= defaultDatabases()
  return installed
}

/** Puts other databases in place (tests: a fresh `MemoryDatabases`). */
export function installDatabases(replacement: Databases): void {
  installed = replacement
}
