/**
 * The database contract: one connection per database file, statements with
 * placeholders only (values are always bound, never written into SQL text),
 * carried out one after another in the order in which they were issued.
 */

/** A value that can be bound to a placeholder or read from a column. */
export type SqlValue = string | number | bigint | null | Uint8Array

/** One result row, keyed by column name. Integers too large for a number come back as bigint. */
export type Row = Record<string, SqlValue>

export interface Statement {
  sql: string
  params?: readonly SqlValue[]
}

export interface RunResult {
  /** Rows inserted, changed or deleted by the statement. */
  changes: number
  /** Row id of the most recent successful insert on the connection. */
  lastInsertRowid: number
}

/**
 * How a database file is brought to the current version. The stored version
 * is SQLite's `PRAGMA user_version`: 0 means a new database, which gets
 * `create`; a database at version v < `version` gets `upgrades[v]`,
 * `upgrades[v + 1]`, … up to `version`. Each open's schema work is one
 * transaction. Plain data, so that it can travel to a worker.
 */
export interface SchemaSpec {
  version: number
  create: readonly string[]
  upgrades: Readonly<Record<number, readonly string[]>>
  /**
   * The reads that `queryJsonPages` runs, by name. Each is prepared on first
   * use and kept for the connection's life; no other statement is kept.
   */
  pagedReads?: Readonly<Record<string, string>>
  /** The tables that `readChanges` reads, by name. */
  trackedReads?: Readonly<Record<string, TrackedTable>>
}

/**
 * A table read whole by `readChanges`: the columns sent, its integer primary
 * key first. Names are the app's own identifiers, never user input.
 */
export interface TrackedTable {
  table: string
  columns: readonly string[]
}

/** What a `readChanges` answer says besides the rows it sent. */
export interface ChangedRows {
  /** Names the rows the caller now holds; the next read passes it as `since`. */
  token: string
  /** Every row was sent: the caller's rows are replaced, not patched. */
  full: boolean
  /** Keys of the rows gone since the read named by `since`; empty when `full`. */
  removed: SqlValue[]
}

export interface SqliteConnection {
  query(sql: string, params?: readonly SqlValue[]): Promise<Row[]>
  /**
   * Reads rows a page at a time with the schema's paged read `name`: a
   * statement that takes the key after which a page starts (?1, below every
   * key for the first page) and the page size (?2), and returns the page's
   * JSON text and last key (NULL once there are no more rows). Each page is
   * handed to `onPage` parsed, in order, while the next is being read; the
   * promise settles after the last page. When `onPage` throws, the promise
   * rejects with that error once the read ends.
   */
  queryJsonPages(name: string, pageSize: number, onPage: (page: unknown) => void): Promise<void>
  /**
   * Reads the whole of the schema's tracked table `name` and sends only the
   * rows that differ from those of the answer named by `since`: new and
   * changed rows go to `onPage` as pages of column arrays (one JSON array per
   * column, keyed by column name) in key order, and the answer lists the keys
   * of removed rows. The comparison is with the table itself, so rows written
   * by anything are found. When `since` is not the connection's last answer
   * for `name` (none yet, a lost or failed answer, a new connection), every
   * row is sent and the answer is `full`. One consistent state: no write
   * comes between the parts of a read.
   */
  readChanges(
    name: string,
    since: string | undefined,
    pageSize: number,
    onPage: (page: unknown) => void,
  ): Promise<ChangedRows>
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>
  /** All statements or none: one transaction, rolled back if any statement fails. */
  transaction(statements: readonly Statement[]): Promise<RunResult[]>
  close(): Promise<void>
}

export interface SqliteDriver {
  /**
   * Opens the named database file in the platform's place for databases and
   * brings it to `schema.version`. Opening a file that is already open gives
   * the same connection.
   */
  open(filename: string, schema: SchemaSpec): Promise<SqliteConnection>
}

/** A failure reported by SQLite; `message` is SQLite's own. */
export class SqliteError extends Error {
  override name = 'SqliteError'
  constructor(
    message: string,
    readonly resultCode?: number,
  ) {
    super(message)
  }
}

/** The file was written by a newer version of the app, whose schema this build does not know. */
export class NewerDatabaseError extends SqliteError {
  override name = 'NewerDatabaseError'
}

/** The database belongs to another tab (or window) of the app. */
export class DatabaseInUseError extends Error {
  override name = 'DatabaseInUseError'
  constructor(
    message = 'Tavik is already open in another tab or window. Close it there, then reload this page.',
  ) {
    super(message)
  }
}

/**
 * The browser removed the site's stored data while the app ran: the last
 * write, and what the app still shows, may be gone.
 */
export class StorageRemovedError extends Error {
  override name = 'StorageRemovedError'
  constructor(message = 'The browser removed the data stored on this device while Tavik was open') {
    super(message)
  }
}

/** Known by name: errors cross the worker boundary as name and message. */
export function isStorageRemoved(error: unknown): boolean {
  return error instanceof Error && error.name === 'StorageRemovedError'
}
