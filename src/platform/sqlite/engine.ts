import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import {
  SqliteError,
  type Row,
  type RunResult,
  type SchemaSpec,
  type SqlValue,
  type Statement,
} from './types'

/**
 * Set on every open, before anything reads the file. EXCLUSIVE comes first:
 * without it WAL silently stays in DELETE mode on opfs-sahpool (and needs
 * shared memory that the Node build lacks). WAL with synchronous FULL keeps
 * every committed transaction across a crash and across power loss; journal
 * MEMORY and OFF corrupt the file when the page is killed, so never those.
 */
export const CONNECTION_PRAGMAS: readonly string[] = [
  'PRAGMA locking_mode = EXCLUSIVE',
  'PRAGMA journal_mode = WAL',
  'PRAGMA synchronous = FULL',
]

/** Turns whatever the engine threw into a `SqliteError` carrying SQLite's message. */
export function toSqliteError(error: unknown): SqliteError {
  if (error instanceof SqliteError) return error
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode
    return new SqliteError(error.message, typeof code === 'number' ? code : undefined)
  }
  return new SqliteError(String(error))
}

const notJsonText = () => new SqliteError('queryJson: the first column is not a JSON text')

function bind(params: readonly SqlValue[] | undefined): SqlValue[] | undefined {
  return params && params.length > 0 ? [...params] : undefined
}

/** One open database on the engine; synchronous, so calls run in the order made. */
export class EngineConnection {
  constructor(
    private readonly _sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {}

  query(sql: string, params?: readonly SqlValue[]): Row[] {
    return this.db.selectObjects(sql, bind(params)) as Row[]
  }

  /** The first column of the first row as text, or null; the caller parses it. */
  queryJsonText(sql: string, params?: readonly SqlValue[]): string | null {
    const value = this.db.selectValue(sql, bind(params))
    if (value === undefined || value === null) return null
    if (typeof value !== 'string') throw notJsonText()
    return value
  }

  /**
   * The same as `queryJsonText`, as the text's UTF-8 bytes, copied out of the
   * engine. Bytes can be handed to another thread without copying, and the
   * text need not be turned into a string on this side first.
   */
  queryJsonBytes(sql: string, params?: readonly SqlValue[]): Uint8Array | null {
    const stmt = this.db.prepare(sql)
    try {
      const bound = bind(params)
      if (bound) stmt.bind(bound)
      if (!stmt.step()) return null
      const { capi, wasm } = this._sqlite3
      const type = capi.sqlite3_column_type(stmt, 0)
      if (type === capi.SQLITE_NULL) return null
      if (type !== capi.SQLITE_TEXT) throw notJsonText()
      // One copy straight out of the engine's memory (getBlob makes two).
      const start = Number(capi.sqlite3_column_blob(stmt, 0))
      return wasm.heap8u().slice(start, start + capi.sqlite3_column_bytes(stmt, 0))
    } finally {
      stmt.finalize()
    }
  }

  run(sql: string, params?: readonly SqlValue[]): RunResult {
    this.db.exec({ sql, bind: bind(params) })
    return {
      changes: this.db.changes(),
      lastInsertRowid: Number(this._sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
    }
  }

  transaction(statements: readonly Statement[]): RunResult[] {
    return this.db.transaction(() => statements.map((s) => this.run(s.sql, s.params)))
  }

  close(): void {
    this.db.close()
  }
}

/** Applies the connection settings and brings the file to the schema's version. */
export function prepareDatabase(connection: EngineConnection, schema: SchemaSpec): void {
  for (const pragma of CONNECTION_PRAGMAS) connection.db.exec(pragma)
  migrate(connection, schema)
}

function storedVersion(db: Database): number {
  return Number(db.selectValue('PRAGMA user_version'))
}

function migrate(connection: EngineConnection, schema: SchemaSpec): void {
  const target = schema.version
  if (!Number.isSafeInteger(target) || target < 1) {
    throw new SqliteError(`Schema version must be a positive integer, not ${String(target)}`)
  }
  const db = connection.db
  if (storedVersion(db) === target) return
  db.transaction('IMMEDIATE', () => {
    const from = storedVersion(db)
    if (from > target) {
      throw new SqliteError(
        `The database is at version ${from}, newer than this app's version ${target}`,
      )
    }
    const steps: (readonly string[])[] = []
    if (from === 0) steps.push(schema.create)
    else {
      for (let v = from; v < target; v++) {
        const step = schema.upgrades[v]
        if (!step) throw new SqliteError(`No upgrade step from version ${v}`)
        steps.push(step)
      }
    }
    for (const step of steps) for (const sql of step) db.exec(sql)
    // PRAGMA takes no placeholders; the version is a checked integer constant of the app.
    db.exec(`PRAGMA user_version = ${target}`)
  })
}

export type BareReadMode = 'objects' | 'arrays' | 'json'

/**
 * Durations in milliseconds of reading the same rows inside the engine's own
 * thread: as object rows, as array rows, and as one JSON text parsed there.
 * `jsonSql` must return the rows of `sql` as one JSON text. For benchmarks.
 */
export function timeBareReads(
  connection: EngineConnection,
  sql: string,
  jsonSql: string,
  repeat: number,
): Record<BareReadMode, number[]> {
  const out: Record<BareReadMode, number[]> = { objects: [], arrays: [], json: [] }
  const time = (mode: BareReadMode, read: () => unknown) => {
    const start = performance.now()
    read()
    out[mode].push(performance.now() - start)
  }
  for (let i = 0; i < repeat; i++) {
    time('objects', () => connection.db.selectObjects(sql))
    time('arrays', () => connection.db.selectArrays(sql))
    time('json', () => JSON.parse(connection.queryJsonText(jsonSql) ?? 'null'))
  }
  return out
}
