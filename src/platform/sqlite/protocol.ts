import type { ChangedRows, RunResult, Row, SchemaSpec, SqlValue, Statement } from './types'

/** Messages between the main-thread client and the database worker. */
export type Request =
  | { type: 'open'; filename: string; schema: SchemaSpec }
  | { type: 'query'; filename: string; sql: string; params?: readonly SqlValue[] }
  | { type: 'queryJsonPages'; filename: string; name: string; pageSize: number }
  | {
      type: 'readChanges'
      filename: string
      name: string
      since: string | undefined
      pageSize: number
    }
  | { type: 'run'; filename: string; sql: string; params?: readonly SqlValue[] }
  | { type: 'transaction'; filename: string; statements: readonly Statement[] }
  | { type: 'close'; filename: string }

/** What each request answers with. */
export interface Results {
  open: null
  query: Row[]
  /** After every page has gone out as a `PageMessage`. */
  queryJsonPages: null
  /** After the changed rows have gone out as `PageMessage`s. */
  readChanges: ChangedRows
  run: RunResult
  transaction: RunResult[]
  close: null
}

/**
 * A request of a kind beyond the app's, about an open file; only a worker
 * entry that adds such requests answers it (the benchmarks have one).
 */
export interface OtherRequest {
  type: string
  filename: string
}

export interface SerializedError {
  name: string
  message: string
  resultCode?: number
}

export type Envelope = { id: number } & (Request | OtherRequest)

/** One page of a `queryJsonPages` or `readChanges` request, as UTF-8 JSON bytes; handed over, not copied. */
export interface PageMessage {
  id: number
  page: Uint8Array
}

export type Reply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; error: SerializedError }

/**
 * The engine's WebAssembly, compiled by the page while the worker loads its
 * script, and sent ahead of every request; null when the page could not
 * compile it, and the worker fetches it itself.
 */
export interface EngineCode {
  engineCode: WebAssembly.Module | null
}

/** The part of a Worker or MessagePort that both ends use. */
export interface MessageEndpoint {
  postMessage(message: unknown, transfer?: Transferable[]): void
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void
}
