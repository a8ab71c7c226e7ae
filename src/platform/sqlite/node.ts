import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { EngineConnection, loadEngine, prepareConnection, toSqliteError } from './engine'
import { pageReader } from './json_pages'
import {
  SqliteError,
  type ChangedRows,
  type Row,
  type RunResult,
  type SchemaSpec,
  type SqliteConnection,
  type SqliteDriver,
  type SqlValue,
  type Statement,
} from './types'

let driverCount = 0

interface NodeDriverOptions {
  /**
   * A folder on disk. The engine's Node build keeps files only in memory, so a
   * database is read from `<directory>/<filename>` when it is opened and written
   * back there, whole, when it is closed. Without a folder each driver has its
   * own in-memory files, kept for the driver's life.
   */
  directory?: string
}

/** The same SQLite WebAssembly engine as in the browser, for tests, benches and tools. */
export class NodeSqliteDriver implements SqliteDriver {
  private readonly _prefix = `/node-driver-${++driverCount}-`
  private readonly _open = new Map<string, NodeConnection>()

  constructor(private readonly _options: NodeDriverOptions = {}) {}

  open(filename: string, schema: SchemaSpec): Promise<SqliteConnection> {
    return this._openFile(filename, (sqlite3, db) => prepareConnection(sqlite3, db, schema))
  }

  /**
   * Opens the file as it is: no connection settings, no schema work. For
   * stand-ins of another platform's SQLite, whose own code does that part.
   */
  openAsIs(filename: string): Promise<SqliteConnection> {
    return this._openFile(filename, (sqlite3, db) => new EngineConnection(sqlite3, db))
  }

  private async _openFile(
    filename: string,
    prepare: (sqlite3: Sqlite3Static, db: Database) => EngineConnection,
  ): Promise<SqliteConnection> {
    const existing = this._open.get(filename)
    if (existing) return existing
    const sqlite3 = await loadEngine()
    // Another open of the same file may have finished while the engine loaded.
    const raced = this._open.get(filename)
    if (raced) return raced
    const memoryPath = this._prefix + filename
    const diskPath = this._options.directory ? join(this._options.directory, filename) : undefined
    let engineConnection: EngineConnection
    try {
      if (diskPath) {
        // The engine copies only plain Uint8Arrays, not Buffers.
        const image = existsSync(diskPath)
          ? new Uint8Array(readFileSync(diskPath))
          : new Uint8Array(0)
        sqlite3.capi.sqlite3_js_posix_create_file(memoryPath, image)
      }
      engineConnection = prepare(sqlite3, new sqlite3.oo1.DB(memoryPath, 'c'))
    } catch (error) {
      throw toSqliteError(error)
    }
    const connection = new NodeConnection(sqlite3, engineConnection, diskPath, () =>
      this._open.delete(filename),
    )
    this._open.set(filename, connection)
    return connection
  }

  /** The engine-level connection of an open file, for benchmarks that time the engine alone. */
  engineConnection(filename: string): EngineConnection | undefined {
    return this._open.get(filename)?.engine
  }
}

class NodeConnection implements SqliteConnection {
  private _closed = false

  constructor(
    private readonly _sqlite3: Sqlite3Static,
    readonly engine: EngineConnection,
    private readonly _diskPath: string | undefined,
    private readonly _onClose: () => void,
  ) {}

  // Work is done at the call, so operations complete in the order in which they were issued.
  private _do<T>(work: () => T): Promise<T> {
    if (this._closed) return Promise.reject(new SqliteError('The database is closed'))
    try {
      return Promise.resolve(work())
    } catch (error) {
      return Promise.reject(toSqliteError(error))
    }
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<Row[]> {
    return this._do(() => this.engine.query(sql, params))
  }

  queryJsonPages(name: string, pageSize: number, onPage: (page: unknown) => void): Promise<void> {
    return this._paged(onPage, (collect) => this.engine.queryJsonPages(name, pageSize, collect))
  }

  readChanges(
    name: string,
    since: string | undefined,
    pageSize: number,
    onPage: (page: unknown) => void,
  ): Promise<ChangedRows> {
    return this._paged(onPage, (collect) => this.engine.readChanges(name, since, pageSize, collect))
  }

  // Pages reach the caller once the read is over, so that statements run from
  // `onPage` come after it, as they do behind the worker's queue; and the
  // caller's error (a bad record, say) is not taken for SQLite's.
  private async _paged<T>(
    onPage: (page: unknown) => void,
    read: (collect: (page: Uint8Array) => void) => T,
  ): Promise<T> {
    const pages: Uint8Array[] = []
    const answer = await this._do(() => read((page) => pages.push(page)))
    const reader = pageReader(onPage)
    for (const page of pages) reader.accept(page)
    reader.finish()
    return answer
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    return this._do(() => this.engine.run(sql, params))
  }

  transaction(statements: readonly Statement[]): Promise<RunResult[]> {
    return this._do(() => this.engine.transaction(statements))
  }

  close(): Promise<void> {
    return this._do(() => {
      if (this._diskPath) {
        this.engine.db.exec('PRAGMA wal_checkpoint(TRUNCATE)')
        const image = this._sqlite3.capi.sqlite3_js_db_export(this.engine.db)
        const partial = `${this._diskPath}.partial`
        writeFileSync(partial, image)
        renameSync(partial, this._diskPath)
      }
      this.engine.close()
      this._closed = true
      this._onClose()
    })
  }
}
