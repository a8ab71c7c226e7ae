import type { BareReadMode } from './engine'
import type { RunResult, Row, SchemaSpec, SqlValue, Statement } from './types'

/** Messages between the main-thread client and the database worker. */
export type Request =
  | { type: 'open'; filename: string; schema: SchemaSpec }
  | { type: 'query'; filename: string; sql: string; params?: readonly SqlValue[] }
  | { type: 'queryJson'; filename: string; sql: string; params?: readonly SqlValue[] }
  | { type: 'run'; filename: string; sql: string; params?: readonly SqlValue[] }
  | { type: 'transaction'; filename: string; statements: readonly Statement[] }
  | { type: 'close'; filename: string }
  | { type: 'timeBareReads'; filename: string; sql: string; jsonSql: string; repeat: number }

/**
 * What each request answers with. `queryJson` answers with the JSON text as
 * UTF-8 bytes, handed over rather than copied; the client decodes and parses it.
 */
export interface Results {
  open: null
  query: Row[]
  queryJson: Uint8Array | null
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

export type Reply =
  | { id: number; ok: true; value: Results[Request['type']] }
  | { id: number; ok: false; error: SerializedError }

/** The part of a Worker or MessagePort that both ends use. */
export interface MessageEndpoint {
  postMessage(message: unknown, transfer?: Transferable[]): void
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void
}
