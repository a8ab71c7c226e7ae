import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite'
import { SqliteError, type Row, type SqlValue } from './types'

/** The part of the phone's SQLite plugin that the driver uses. */
export type SqlitePlugin = Pick<
  CapacitorSQLitePlugin,
  | 'checkConnectionsConsistency'
  | 'createConnection'
  | 'closeConnection'
  | 'open'
  | 'query'
  | 'run'
  | 'beginTransaction'
  | 'commitTransaction'
  | 'rollbackTransaction'
>

/**
 * The plugin names a database without ".db" and stores it as
 * "<name>SQLite.db" in the app's private database folder.
 */
export function pluginDatabaseName(filename: string): string {
  return filename.replace(/\.db$/, '')
}

/**
 * Values cross to the phone's SQLite as JSON: a number that JSON cannot
 * carry would arrive as null, so such values are refused here, with a reason.
 */
export function bridgeValues(params: readonly SqlValue[] | undefined): (string | number | null)[] {
  return (params ?? []).map((value) => {
    if (typeof value === 'bigint') {
      if (value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)) {
        return Number(value)
      }
      throw new SqliteError(`The phone's SQLite takes integers up to 2^53 only, not ${value}`)
    }
    if (value instanceof Uint8Array) {
      throw new SqliteError("The phone's SQLite plugin cannot bind binary values")
    }
    if (typeof value === 'number' && !Number.isFinite(value)) {
      throw new SqliteError(`The phone's SQLite cannot be sent the number ${value}`)
    }
    return value
  })
}

// The plugin on iOS answers rows as dictionaries, whose key order is lost, and
// puts the column names first, in a row of their own.
const IOS_COLUMNS = 'ios_columns'

/** Rows as the plugin answers them, turned into rows keyed in column order. */
export function pluginRows(values: unknown[] | undefined): Row[] {
  const rows = (values ?? []) as Record<string, unknown>[]
  const header = rows[0]?.[IOS_COLUMNS]
  const columns = Array.isArray(header) ? (header as string[]) : undefined
  const body = columns ? rows.slice(1) : rows
  return body.map((raw) => {
    const row: Row = {}
    for (const name of columns ?? Object.keys(raw)) {
      const value = raw[name] ?? null
      // Blobs come as arrays of byte values.
      row[name] = Array.isArray(value) ? Uint8Array.from(value as number[]) : (value as SqlValue)
    }
    return row
  })
}

/**
 * The plugin rejects with its method's name and SQLite's message, and the
 * result code inside the text: "(code 19 …)" on Android, "rc: 19" on iOS.
 */
export function pluginError(error: unknown): Error {
  if (error instanceof SqliteError) return error
  const message = error instanceof Error ? error.message : String(error)
  const code = /\(code (\d+)|\brc: (\d+)/.exec(message)
  const resultCode = code ? Number(code[1] ?? code[2]) : undefined
  return new SqliteError(message, resultCode)
}
