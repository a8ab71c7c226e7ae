import type {
  capAllConnectionsOptions,
  capConnectionOptions,
  capSQLiteChanges,
  capSQLiteOptions,
  capSQLiteQueryOptions,
  capSQLiteResult,
  capSQLiteRunOptions,
  capSQLiteValues,
} from '@capacitor-community/sqlite'
import type { SqlitePlugin } from '../platform/sqlite/native_bridge'
import { NodeSqliteDriver } from '../platform/sqlite/node'
import type { Row, SqliteConnection, SqlValue } from '../platform/sqlite/types'

export type PluginDialect = 'android' | 'ios'

/** What crosses the web view's bridge is JSON, both ways; a bigint makes it throw, as there. */
const overBridge = <T>(value: T): T =>
  value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T)

interface Held {
  /** Absent while the connection exists but its database is closed. */
  db?: SqliteConnection
  inTransaction: boolean
}

/**
 * Stands in for the phone's SQLite plugin, which this machine cannot run: the
 * same methods and shapes, carried out on the real engine through the Node
 * driver. It keeps what the driver must cope with: JSON across the bridge,
 * "<name>SQLite.db" files, connections that outlive a reload of the page,
 * a transaction per `run` unless told otherwise, errors as text with the
 * result code inside, and on iOS rows as unordered dictionaries behind a row
 * of column names.
 */
export class FakeSqlitePlugin implements SqlitePlugin {
  /** Method names in call order. */
  readonly calls: string[] = []
  private readonly _connections = new Map<string, Held>()

  constructor(
    readonly files: NodeSqliteDriver = new NodeSqliteDriver(),
    private readonly _dialect: PluginDialect = 'android',
  ) {}

  checkConnectionsConsistency(options: capAllConnectionsOptions): Promise<capSQLiteResult> {
    return this._call('checkConnectionsConsistency', options, async ({ dbNames = [] }) => {
      const wanted = new Set(dbNames.map((name) => `RW_${name}`))
      const consistent =
        wanted.size > 0 && [...this._connections.keys()].every((key) => wanted.has(key))
      if (!consistent) for (const key of [...this._connections.keys()]) await this._drop(key)
      return { result: consistent }
    })
  }

  createConnection(options: capConnectionOptions): Promise<void> {
    return this._call('createConnection', options, async ({ database = '' }) => {
      const key = `RW_${baseName(database)}`
      if (this._connections.has(key)) {
        throw new Error(`Connection ${baseName(database)} already exists`)
      }
      this._connections.set(key, { inTransaction: false })
    })
  }

  closeConnection(options: capSQLiteOptions): Promise<void> {
    return this._call('closeConnection', options, async ({ database = '' }) => {
      const key = `RW_${baseName(database)}`
      if (!this._connections.has(key)) {
        throw new Error(`No available connection for database ${baseName(database)}`)
      }
      await this._drop(key)
    })
  }

  open(options: capSQLiteOptions): Promise<void> {
    return this._call('open', options, async ({ database = '' }) => {
      const held = this._held(database)
      held.db ??= await this.files.openAsIs(`${baseName(database)}SQLite.db`)
      // The plugin turns foreign keys on at every open.
      await held.db.run('PRAGMA foreign_keys = ON')
    })
  }

  query(options: capSQLiteQueryOptions): Promise<capSQLiteValues> {
    return this._call('query', options, async ({ database = '', statement = '', values }) => {
      const rows = await this._db(database).query(statement, toSql(values))
      return { values: this._answerRows(rows) }
    })
  }

  run(options: capSQLiteRunOptions): Promise<capSQLiteChanges> {
    return this._call('run', options, async (o) => {
      const held = this._held(o.database ?? '')
      const db = this._db(o.database ?? '')
      const own = o.transaction ?? true
      if (own) await this._begin(held)
      try {
        const before = await totalChanges(db)
        const { lastInsertRowid } = await db.run(o.statement ?? '', toSql(o.values))
        const changes = (await totalChanges(db)) - before
        if (own) await this._end(held, 'COMMIT')
        return { changes: { changes, lastId: lastInsertRowid, values: [] } }
      } catch (error) {
        if (own) await this._end(held, 'ROLLBACK')
        throw error
      }
    })
  }

  beginTransaction(options: capSQLiteOptions): Promise<capSQLiteChanges> {
    return this._call('beginTransaction', options, async ({ database = '' }) => {
      await this._begin(this._held(database))
      return { changes: { changes: 0 } }
    })
  }

  commitTransaction(options: capSQLiteOptions): Promise<capSQLiteChanges> {
    return this._call('commitTransaction', options, async ({ database = '' }) => {
      const held = this._held(database)
      if (!held.inTransaction) throw new Error('No transaction active')
      await this._end(held, 'COMMIT')
      return { changes: { changes: 0 } }
    })
  }

  rollbackTransaction(options: capSQLiteOptions): Promise<capSQLiteChanges> {
    return this._call('rollbackTransaction', options, async ({ database = '' }) => {
      const held = this._held(database)
      if (held.inTransaction) await this._end(held, 'ROLLBACK')
      return { changes: { changes: 0 } }
    })
  }

  private async _call<O, R>(method: string, options: O, work: (o: O) => Promise<R>): Promise<R> {
    this.calls.push(method)
    const sent = overBridge(options)
    try {
      return overBridge(await work(sent))
    } catch (error) {
      throw new Error(this._errorText(method, error), { cause: error })
    }
  }

  /** The texts of the two platforms: "(code 1 SQLITE_ERROR)" on Android, "rc: 1" on iOS. */
  private _errorText(method: string, error: unknown): string {
    const message = error instanceof Error ? error.message : String(error)
    const code = error instanceof Error ? (error as { resultCode?: unknown }).resultCode : undefined
    const prefix = `${method[0]?.toUpperCase()}${method.slice(1)}:`
    if (typeof code !== 'number') return `${prefix} ${message}`
    return this._dialect === 'android'
      ? `${prefix} ${message} (code ${code})`
      : `${prefix} Error: prepareSQL failed rc: ${code} message: ${message}`
  }

  private _held(database: string): Held {
    const held = this._connections.get(`RW_${baseName(database)}`)
    if (!held) throw new Error(`No available connection for database ${baseName(database)}`)
    return held
  }

  private _db(database: string): SqliteConnection {
    const db = this._held(database).db
    if (!db) throw new Error('Database not opened')
    return db
  }

  private async _drop(key: string): Promise<void> {
    const held = this._connections.get(key)
    this._connections.delete(key)
    await held?.db?.close()
  }

  private async _begin(held: Held): Promise<void> {
    if (held.inTransaction) throw new Error('Failed in beginTransaction: Already in transaction')
    if (!held.db) throw new Error('Database not opened')
    await held.db.run('BEGIN EXCLUSIVE')
    held.inTransaction = true
  }

  /** As on the phone, the transaction is over afterwards, even when its commit failed. */
  private async _end(held: Held, how: 'COMMIT' | 'ROLLBACK'): Promise<void> {
    held.inTransaction = false
    try {
      await held.db?.run(how)
    } catch (error) {
      // SQLite may have rolled back already; a failed commit is rolled back.
      await held.db?.run('ROLLBACK').catch(() => undefined)
      if (how === 'COMMIT') throw error
    }
  }

  private _answerRows(rows: Row[]): unknown[] {
    // A Long goes out as a JSON number; a blob as an array of byte values.
    const plain = rows.map((row) =>
      Object.fromEntries(
        Object.entries(row).map(([k, v]) => [
          k,
          typeof v === 'bigint' ? Number(v) : v instanceof Uint8Array ? [...v] : v,
        ]),
      ),
    )
    if (this._dialect === 'android' || plain.length === 0) return plain
    const columns = Object.keys(plain[0] ?? {})
    const unordered = plain.map((row) => Object.fromEntries(Object.entries(row).reverse()))
    return [{ ios_columns: columns }, ...unordered]
  }
}

const baseName = (database: string) => database.replace(/\.db$/, '')

// JSON numbers arrive as numbers, which is all the plugin binds besides texts and null.
const toSql = (values: unknown[] | undefined): SqlValue[] => (values ?? []) as SqlValue[]

async function totalChanges(db: SqliteConnection): Promise<number> {
  const [row] = await db.query('SELECT total_changes() AS n')
  return Number(row?.n)
}
