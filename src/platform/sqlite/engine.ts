import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type SqlValue as EngineValue,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm'
import {
  SqliteError,
  type ChangedRows,
  type Row,
  type RunResult,
  type SchemaSpec,
  type SqlValue,
  type Statement,
} from './types'
import { compileEngine } from './engine_code'
import { CONNECTION_PRAGMAS, schemaWork, targetVersion } from './schema_plan'
import { nextGeneration, trackedReadSql, type TrackedReadSql } from './tracked_reads'

let engine: Promise<Sqlite3Static> | undefined

/**
 * The engine, loaded once per thread; a failed load is tried again next time.
 * `code` is its WebAssembly compiled elsewhere (null: compile it here).
 */
export function loadEngine(code?: Promise<WebAssembly.Module | null>): Promise<Sqlite3Static> {
  engine ??= (code ? loadWithCode(code) : sqlite3InitModule()).catch((error: unknown) => {
    engine = undefined
    throw error
  })
  return engine
}

interface EngineOptions {
  instantiateWasm(
    imports: WebAssembly.Imports,
    done: (instance: WebAssembly.Instance) => void,
  ): object
}

function loadWithCode(code: Promise<WebAssembly.Module | null>): Promise<Sqlite3Static> {
  // The loader takes these options, though its types declare none.
  const init = sqlite3InitModule as unknown as (options: EngineOptions) => Promise<Sqlite3Static>
  // Its hook has no way to fail the load: a failure in it ends the load here.
  return new Promise((resolve, reject) => {
    init({
      instantiateWasm(imports, done) {
        code
          .then((module) => module ?? compileEngine())
          .then((module) => WebAssembly.instantiate(module, imports))
          .then(done, reject)
        return {}
      },
    }).then(resolve, reject)
  })
}

/** SQLite's result code of an error the engine threw, if it has one. */
export function resultCodeOf(error: unknown): number | undefined {
  const code = error instanceof Error ? (error as { resultCode?: unknown }).resultCode : undefined
  return typeof code === 'number' ? code : undefined
}

/** Turns whatever the engine threw into a `SqliteError` carrying SQLite's message. */
export function toSqliteError(error: unknown): SqliteError {
  if (error instanceof SqliteError) return error
  if (error instanceof Error) return new SqliteError(error.message, resultCodeOf(error))
  return new SqliteError(String(error))
}

const notJsonText = () => new SqliteError('The first column is not a JSON text')

// The engine's own decoder drops a leading U+FEFF from every text it reads;
// a title may begin with one, and comes back as stored.
const exactUtf8 = new TextDecoder('utf-8', { ignoreBOM: true })

function bind(params: readonly SqlValue[] | undefined): SqlValue[] | undefined {
  return params && params.length > 0 ? [...params] : undefined
}

/** One open database on the engine; synchronous, so calls run in the order made. */
export class EngineConnection {
  private readonly _pagedReads = new Map<string, PreparedStatement>()
  private readonly _pagedReadSql: Readonly<Record<string, string>>
  private readonly _trackedSql = new Map<string, TrackedReadSql>()
  /** Per tracked read, the token of the last answer sent. */
  private readonly _sent = new Map<string, string>()
  /** Per tracked read, the generation of a full answer whose copy is not made yet. */
  private readonly _unfilled = new Map<string, number>()

  constructor(
    private readonly _sqlite3: Sqlite3Static,
    readonly db: Database,
    private readonly _schema: Pick<SchemaSpec, 'pagedReads' | 'trackedReads'> = {},
  ) {
    this._pagedReadSql = _schema.pagedReads ?? {}
  }

  query(sql: string, params?: readonly SqlValue[]): Row[] {
    this.fillCopies()
    const { capi } = this._sqlite3
    const stmt = this.db.prepare(sql)
    try {
      const values = bind(params)
      if (values) stmt.bind(values)
      // The engine refuses to name the columns of a statement that has none.
      const names = stmt.columnCount > 0 ? stmt.getColumnNames() : []
      const rows: Row[] = []
      while (stmt.step()) {
        const row: Row = {}
        names.forEach((name, i) => {
          row[name] =
            capi.sqlite3_column_type(stmt, i) === capi.SQLITE_TEXT
              ? exactUtf8.decode(this._bytes(stmt, i))
              : (stmt.get(i) as SqlValue)
        })
        rows.push(row)
      }
      return rows
    } finally {
      stmt.finalize()
    }
  }

  /** The bytes of a text or blob column, in the engine's memory: valid until the next step. */
  private _bytes(stmt: PreparedStatement, column: number): Uint8Array {
    const { capi, wasm } = this._sqlite3
    // The pointer first: asking for the size first may convert the value.
    const start = Number(capi.sqlite3_column_blob(stmt, column))
    return wasm.heap8u().subarray(start, start + capi.sqlite3_column_bytes(stmt, column))
  }

  /**
   * Reads a table a page at a time with the schema's paged read `name`, handing
   * each page's JSON bytes to `onPage` as soon as it is read. The statement
   * takes the key after which the page starts (?1; below every key for the
   * first page) and the page size (?2), and returns the page's JSON text and
   * its last key, NULL when the page is empty.
   */
  queryJsonPages(name: string, pageSize: number, onPage: (bytes: Uint8Array) => void): void {
    this.fillCopies()
    const stmt = this._pagedRead(name)
    try {
      this._pages(stmt, [pageSize], onPage)
    } finally {
      stmt.resetNoThrow(true)
    }
  }

  // Every page is read before this returns, so no write comes between two pages.
  private _pages(
    stmt: PreparedStatement,
    params: readonly EngineValue[],
    onPage: (bytes: Uint8Array) => void,
  ): void {
    const { capi } = this._sqlite3
    let after: EngineValue = -Infinity
    for (;;) {
      stmt.bind([after, ...params])
      if (!stmt.step() || capi.sqlite3_column_type(stmt, 1) === capi.SQLITE_NULL) return
      if (capi.sqlite3_column_type(stmt, 0) !== capi.SQLITE_TEXT) throw notJsonText()
      after = stmt.get(1)
      // One copy straight out of the engine's memory, handed over whole.
      onPage(this._bytes(stmt, 0).slice())
      stmt.reset()
    }
  }

  /**
   * The changed rows of the schema's tracked read `name` since the answer
   * `since`, each page's JSON bytes handed to `onPage` as soon as it is read;
   * see `SqliteConnection.readChanges`. One transaction: every part of the
   * answer is of one state, and a failed read leaves the copy as it was.
   *
   * A full answer is read from the table itself and its copy made later, by
   * `fillCopies`, so that the answer (a cold start's list) does not wait for
   * it. Every other call here fills first, so the copy is of the state the
   * answer was read from.
   */
  readChanges(
    name: string,
    since: string | undefined,
    pageSize: number,
    onPage: (bytes: Uint8Array) => void,
  ): ChangedRows {
    this.fillCopies()
    const sql = this._trackedRead(name)
    const full = since === undefined || since !== this._sent.get(name)
    // Until this read is over no earlier answer is current: a failure makes the next one full.
    this._sent.delete(name)
    const { generation, token } = nextGeneration()
    const removed = this.db.transaction(() => {
      for (const create of sql.create) this.db.exec(create)
      if (full) {
        this._readPages(sql.pageAll, [pageSize], onPage)
        return []
      }
      this.db.exec({ sql: sql.copyChanged, bind: [generation] })
      const gone =
        Number(this.db.selectValue(sql.surplus)) > 0
          ? this.query(sql.removed).map((row) => row.key ?? null)
          : []
      if (gone.length > 0) this.db.exec(sql.dropRemoved)
      this._readPages(sql.page, [pageSize, generation], onPage)
      return gone
    })
    if (full) this._unfilled.set(name, generation)
    this._sent.set(name, token)
    return { token, full, removed }
  }

  /**
   * Makes the copies of full answers already sent. Called before every other
   * request, and by the worker as soon as an answer is posted. Never throws:
   * a copy that cannot be made leaves its answer stale, so the next read is full.
   */
  fillCopies(): void {
    for (const [name, generation] of this._unfilled) {
      this._unfilled.delete(name)
      const sql = this._trackedRead(name)
      try {
        this.db.transaction(() => {
          this.db.exec(sql.clear)
          this.db.exec({ sql: sql.copyAll, bind: [generation] })
        })
      } catch (error) {
        this._sent.delete(name)
        console.warn(`The copy of the tracked read "${name}" could not be made`, error)
      }
    }
  }

  private _readPages(
    sql: string,
    params: readonly EngineValue[],
    onPage: (bytes: Uint8Array) => void,
  ): void {
    const page = this.db.prepare(sql)
    try {
      this._pages(page, params, onPage)
    } finally {
      page.finalize()
    }
  }

  private _trackedRead(name: string): TrackedReadSql {
    let sql = this._trackedSql.get(name)
    if (!sql) {
      sql = trackedReadSql(this._schema, name)
      this._trackedSql.set(name, sql)
    }
    return sql
  }

  /**
   * Prepared on first use and kept until the connection closes: preparing the
   * paged read of the task list takes a third as long as reading one of its
   * pages. Only the schema's named reads are kept, so the set stays fixed.
   */
  private _pagedRead(name: string): PreparedStatement {
    let stmt = this._pagedReads.get(name)
    if (!stmt) {
      const sql = Object.hasOwn(this._pagedReadSql, name) ? this._pagedReadSql[name] : undefined
      if (sql === undefined) throw new SqliteError(`No paged read named "${name}"`)
      stmt = this.db.prepare(sql)
      this._pagedReads.set(name, stmt)
    }
    return stmt
  }

  run(sql: string, params?: readonly SqlValue[]): RunResult {
    this.fillCopies()
    this.db.exec({ sql, bind: bind(params) })
    return {
      changes: this.db.changes(),
      lastInsertRowid: Number(this._sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
    }
  }

  transaction(statements: readonly Statement[]): RunResult[] {
    this.fillCopies()
    return this.db.transaction(() => statements.map((s) => this.run(s.sql, s.params)))
  }

  close(): void {
    // The copies live in the connection: none is needed once it is gone.
    this._unfilled.clear()
    for (const stmt of this._pagedReads.values()) stmt.finalize()
    this._pagedReads.clear()
    this.db.close()
  }
}

/**
 * A freshly opened file made ready: the connection settings applied and the
 * file brought to the schema's version. When any of that fails the file is
 * closed again and the failure thrown as a `SqliteError`.
 */
export function prepareConnection(
  sqlite3: Sqlite3Static,
  db: Database,
  schema: SchemaSpec,
): EngineConnection {
  const connection = new EngineConnection(sqlite3, db, schema)
  try {
    for (const pragma of CONNECTION_PRAGMAS) db.exec(pragma)
    migrate(db, schema)
    return connection
  } catch (error) {
    connection.close()
    throw toSqliteError(error)
  }
}

function storedVersion(db: Database): number {
  return Number(db.selectValue('PRAGMA user_version'))
}

function migrate(db: Database, schema: SchemaSpec): void {
  if (storedVersion(db) === targetVersion(schema)) return
  db.transaction('IMMEDIATE', () => {
    for (const sql of schemaWork(schema, storedVersion(db))) db.exec(sql)
  })
}
