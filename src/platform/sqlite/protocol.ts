import type { BareReadMode } from './engine'
import type { RunResult, Row, SchemaSpec, SqlValue, Statement } from './types'

/** Messages between the main-thread client and the database worker. */
export type Request =
  | { type: 'open'; filename: string; schema: SchemaSpec }
  | { type: 'query'; filename: string; sql: string; params?: readonly SqlValue[] }
  | { type: 'queryJsonPages'; filename: string; sql: string; pageSize: number }
  | { type: 'run'; filename: string; sql: string; params?: readonly SqlValue[] }
  | { type: 'transaction'; filename: string; statements: readonly Statement[] }
  | { type: 'close'; filename: string }
  | { type: 'timeBareReads'; filename: string; sql: string; jsonSql: string; repeat: number }

/** What each request answers with. */
export interface Results {
  open: null
  query: Row[]
  /** After every page has gone out as a `PageMessage`. */
  queryJsonPages: null
  run: RunResult
  transaction: RunResult[]
  close: null
  timeBareReads: Record<BareReadMode, number[]>
}

export interface SerializedError {
  name: string
  message: string
  resultCode?: number
}

export type Envelope = { id: number } & Request

/** One page of a `queryJsonPages` request, as UTF-8 JSON bytes; handed over, not copied. */
export interface PageMessage {
  id: number
  page: Uint8Array
}

export type Reply =
  | { id: number; ok: true; value: Results[Request['type']] }
  | { id: number; ok: false; error: SerializedError }

/** The part of a Worker or MessagePort that both ends use. */
export interface MessageEndpoint {
  postMessage(message: unknown, transfer?: Transferable[]): void
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void
}
