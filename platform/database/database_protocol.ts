import type { SqlStatement, StatementResult } from './database'

// The requests a statement runner answers, the same in the worker and in
// memory, so both sides run the same code.

export type DatabaseRequest =
  | { readonly op: 'open'; readonly file: string }
  | {
      readonly op: 'execute'
      readonly connection: number
      readonly statements: readonly SqlStatement[]
      readonly atomic: boolean
    }
  | { readonly op: 'close'; readonly connection: number }

export interface OpenReply {
  readonly connection: number
  readonly userVersion: number
}

export type ExecuteReply = StatementResult[]

/** Carries requests to a statement runner and brings its answers back. */
export interface DatabaseChannel {
  request(request: DatabaseRequest): Promise<unknown>
}

/** Worker messages: a numbered request and its answer. */
export interface WorkerRequest {
  readonly id: number
  readonly request: DatabaseRequest
}

export type WorkerReply =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly error: string }
