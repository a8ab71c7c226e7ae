import type {
  Database,
  PreparedStatement,
  SqlValue as EngineValue,
  Sqlite3Static,
} from '@sqlite.org/sqlite-wasm'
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

const notJsonText = () => new SqliteError('The first column is not a JSON text')

function bind(params: readonly SqlValue[] | undefined): SqlValue[] | undefined {
  return params && params.length > 0 ? [...params] : undefined
}

/** One open database on the engine; synchronous, so calls run in the order made. */
export class EngineConnection {
  constructor(
    private readonly _sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {}

  private readonly _kept = new Map<string, PreparedStatement>()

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
   * Reads a table a page at a time, handing each page's JSON bytes to `onPage`
   * as soon as it is read. `sql` takes the key after which the page starts
   * (?1; below every key for the first page) and the page size (?2), and
   * returns the page's JSON text and its last key, NULL when the page is empty.
   */
  queryJsonPages(sql: string, pageSize: number, onPage: (bytes: Uint8Array) => void): void {
    const { capi, wasm } = this._sqlite3
    const stmt = this._keptStatement(sql)
    try {
      // Every page is read before this returns, so no write comes between two pages.
      let after: EngineValue = -Infinity
      for (;;) {
        stmt.bind([after, pageSize])
        if (!stmt.step() || capi.sqlite3_column_type(stmt, 1) === capi.SQLITE_NULL) return
        if (capi.sqlite3_column_type(stmt, 0) !== capi.SQLITE_TEXT) throw notJsonText()
        after = stmt.get(1)
        // One copy straight out of the engine's memory (getBlob makes two).
        const start = Number(capi.sqlite3_column_blob(stmt, 0))
        onPage(wasm.heap8u().slice(start, start + capi.sqlite3_column_bytes(stmt, 0)))
        stmt.reset()
      }
    } finally {
      stmt.resetNoThrow(true)
    }
  }

  /**
   * The statement for `sql`, prepared on first use and kept until the
   * connection closes: preparing the paged read of the task list takes a third
   * as long as reading one of its pages.
   * For the app's own fixed statements only.
   */
  private _keptStatement(sql: string): PreparedStatement {
    let stmt = this._kept.get(sql)
    if (!stmt) {
      stmt = this.db.prepare(sql)
      this._kept.set(sql, stmt)
    }
    return stmt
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
    for (const stmt of this._kept.values()) stmt.finalize()
    this._kept.clear()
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
