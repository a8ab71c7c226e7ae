import { CapacitorSQLite } from '@capacitor-community/sqlite'
import {
  bridgeValues,
  pluginDatabaseName,
  pluginError,
  pluginRows,
  type SqlitePlugin,
} from './native_bridge'
import { CONNECTION_PRAGMAS, schemaWork, targetVersion } from './schema_plan'
import { nextGeneration, trackedReadSql } from './tracked_reads'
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

/** Below every integer and real key (JSON has no -Infinity), for a first page. */
const BEFORE_EVERY_KEY = -Number.MAX_VALUE

/**
 * The phone's driver: a native SQLite file in the app's private data, through
 * the Capacitor SQLite plugin. The plugin runs each call on its own, so this
 * side queues them: requests reach SQLite in the order they were issued, and
 * the statements of a transaction or a paged read go without others between.
 */
export class NativeSqliteDriver implements SqliteDriver {
  private readonly _open = new Map<string, Promise<NativeConnection>>()
  private _fresh: Promise<unknown> | undefined

  constructor(private readonly _plugin: SqlitePlugin = CapacitorSQLite) {}

  open(filename: string, schema: SchemaSpec): Promise<SqliteConnection> {
    let opening = this._open.get(filename)
    if (!opening) {
      opening = this._connect(filename, schema)
      this._open.set(filename, opening)
      opening.catch(() => this._open.delete(filename))
    }
    return opening
  }

  private async _connect(filename: string, schema: SchemaSpec): Promise<NativeConnection> {
    const plugin = this._plugin
    const database = pluginDatabaseName(filename)
    const version = targetVersion(schema)
    // The plugin outlives a reload of the web view; connections of an earlier
    // page would refuse to be made again, so they are closed first.
    this._fresh ??= plugin.checkConnectionsConsistency({ dbNames: [], openModes: [] })
    try {
      await this._fresh
      await plugin.createConnection({
        database,
        version,
        encrypted: false,
        mode: 'no-encryption',
        readonly: false,
      })
    } catch (error) {
      this._fresh = undefined
      throw pluginError(error)
    }
    const connection = new NativeConnection(plugin, database, schema, () =>
      this._open.delete(filename),
    )
    try {
      await plugin.open({ database, readonly: false })
      await connection.prepare(schema)
      return connection
    } catch (error) {
      await plugin.closeConnection({ database, readonly: false }).catch(() => undefined)
      throw pluginError(error)
    }
  }
}

class NativeConnection implements SqliteConnection {
  private _tail: Promise<unknown> = Promise.resolve()
  private _closed = false
  private readonly _pagedReads: Readonly<Record<string, string>>
  /** Per tracked read, the token of the last answer sent. */
  private readonly _sent = new Map<string, string>()

  constructor(
    private readonly _plugin: SqlitePlugin,
    private readonly _database: string,
    private readonly _schema: Pick<SchemaSpec, 'pagedReads' | 'trackedReads'>,
    private readonly _onClose: () => void,
  ) {
    this._pagedReads = _schema.pagedReads ?? {}
  }

  /** The connection settings, then the schema work in one transaction. */
  async prepare(schema: SchemaSpec): Promise<void> {
    for (const pragma of CONNECTION_PRAGMAS) {
      const [answer] = await this._query(pragma)
      if (answer?.journal_mode !== undefined && answer.journal_mode !== 'wal') {
        console.log(`The phone's SQLite kept journal mode ${String(answer.journal_mode)}`)
      }
    }
    const stored = async () => Number((await this._query('PRAGMA user_version'))[0]?.user_version)
    if ((await stored()) === targetVersion(schema)) return
    await this._inTransaction(async () => {
      for (const sql of schemaWork(schema, await stored())) await this._run(sql)
    })
  }

  // Each request starts when the one before it has settled.
  private _do<T>(work: () => Promise<T>): Promise<T> {
    const result = this._tail.then(() => {
      if (this._closed) throw new SqliteError('The database is closed')
      return work()
    })
    this._tail = result.catch(() => undefined)
    return result
  }

  private async _query(sql: string, params?: readonly SqlValue[]): Promise<Row[]> {
    const values = bridgeValues(params)
    try {
      const answer = await this._plugin.query({
        database: this._database,
        statement: sql,
        values,
        readonly: false,
        isSQL92: true,
      })
      return pluginRows(answer.values)
    } catch (error) {
      throw pluginError(error)
    }
  }

  private async _run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    const values = bridgeValues(params)
    try {
      const { changes } = await this._plugin.run({
        database: this._database,
        statement: sql,
        values,
        // Without this the plugin wraps each statement in a transaction of its own.
        transaction: false,
        readonly: false,
        isSQL92: true,
      })
      return { changes: changes?.changes ?? 0, lastInsertRowid: changes?.lastId ?? 0 }
    } catch (error) {
      throw pluginError(error)
    }
  }

  private async _inTransaction<T>(work: () => Promise<T>): Promise<T> {
    const database = { database: this._database }
    try {
      await this._plugin.beginTransaction(database)
      const result = await work()
      await this._plugin.commitTransaction(database)
      return result
    } catch (error) {
      await this._plugin.rollbackTransaction(database).catch(() => undefined)
      throw pluginError(error)
    }
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<Row[]> {
    return this._do(() => this._query(sql, params))
  }

  queryJsonPages(name: string, pageSize: number, onPage: (page: unknown) => void): Promise<void> {
    return this._do(async () => {
      const sql = Object.hasOwn(this._pagedReads, name) ? this._pagedReads[name] : undefined
      if (sql === undefined) throw new SqliteError(`No paged read named "${name}"`)
      // Named columns: the plugin keys a row by column name, and these are long expressions.
      const read = `WITH page(json, last_key) AS (${sql}) SELECT json, last_key FROM page`
      await this._pages(read, [pageSize], onPage)
    })
  }

  // Pages of `json` and `last_key`, the key after which each starts bound first.
  private async _pages(
    sql: string,
    params: readonly SqlValue[],
    onPage: (page: unknown) => void,
  ): Promise<void> {
    let after: SqlValue = BEFORE_EVERY_KEY
    for (;;) {
      const [row] = await this._query(sql, [after, ...params])
      if (!row || row.last_key === null) return
      if (typeof row.json !== 'string') throw new SqliteError('The first column is not a JSON text')
      after = row.last_key ?? null
      // A failing page ends the read; its error is the caller's own.
      onPage(JSON.parse(row.json))
    }
  }

  readChanges(
    name: string,
    since: string | undefined,
    pageSize: number,
    onPage: (page: unknown) => void,
  ): Promise<ChangedRows> {
    return this._do(async () => {
      const sql = trackedReadSql(this._schema, name)
      const full = since === undefined || since !== this._sent.get(name)
      this._sent.delete(name)
      const { generation, token } = nextGeneration()
      const pages: unknown[] = []
      const removed = await this._inTransaction(async () => {
        for (const create of sql.create) await this._run(create)
        if (full) await this._run(sql.clear)
        await this._run(full ? sql.copyAll : sql.copyChanged, [generation])
        const [counted] = full ? [] : await this._query(sql.surplus)
        const gone =
          Number(counted?.surplus ?? 0) > 0
            ? (await this._query(sql.removed)).map((row) => row.key ?? null)
            : []
        if (gone.length > 0) await this._run(sql.dropRemoved)
        const [page, params] = full ? [sql.pageAll, [pageSize]] : [sql.page, [pageSize, generation]]
        await this._pages(page, params, (rows) => pages.push(rows))
        return gone
      })
      this._sent.set(name, token)
      // After the commit, so that the caller's error is its own, not taken for SQLite's.
      for (const page of pages) onPage(page)
      return { token, full, removed }
    })
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    return this._do(() => this._run(sql, params))
  }

  transaction(statements: readonly Statement[]): Promise<RunResult[]> {
    return this._do(() =>
      this._inTransaction(async () => {
        const results: RunResult[] = []
        for (const { sql, params } of statements) results.push(await this._run(sql, params))
        return results
      }),
    )
  }

  close(): Promise<void> {
    return this._do(async () => {
      try {
        await this._plugin.closeConnection({ database: this._database, readonly: false })
      } catch (error) {
        throw pluginError(error)
      }
      this._closed = true
      this._onClose()
    })
  }
}

/** The app's driver on phones. */
export const nativeDriver = new NativeSqliteDriver()
