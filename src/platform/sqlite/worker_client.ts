import { compileEngine } from './engine_code'
import { pageReader } from './json_pages'
import type {
  EngineCode,
  Envelope,
  MessageEndpoint,
  OtherRequest,
  PageMessage,
  Reply,
  Request,
  Results,
  SerializedError,
} from './protocol'
import {
  DatabaseInUseError,
  NewerDatabaseError,
  SqliteError,
  StorageRemovedError,
  type ChangedRows,
  type Row,
  type RunResult,
  type SchemaSpec,
  type SqliteConnection,
  type SqliteDriver,
  type SqlValue,
  type Statement,
} from './types'

/** What the client needs of the worker; a MessagePort will do in tests. */
export interface DatabaseWorker extends MessageEndpoint {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void
  addEventListener(type: 'error', listener: (event: ErrorEvent | Event) => void): void
  terminate(): void
}

function startWorker(): DatabaseWorker {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' })
  // The engine's code compiles here, off this thread, while the worker loads
  // its script; the worker would compile it only after that.
  compileEngine()
    .catch(() => null)
    .then((engineCode) => worker.postMessage({ engineCode } satisfies EngineCode))
  return worker
}

export function deserializeError(error: SerializedError): Error {
  if (error.name === 'DatabaseInUseError') return new DatabaseInUseError(error.message)
  if (error.name === 'NewerDatabaseError') return new NewerDatabaseError(error.message)
  if (error.name === 'StorageRemovedError') return new StorageRemovedError(error.message)
  if (error.resultCode !== undefined || error.name === 'SqliteError') {
    return new SqliteError(error.message, error.resultCode)
  }
  const other = new Error(error.message)
  other.name = error.name
  return other
}

interface Pending {
  resolve(value: unknown): void
  reject(error: Error): void
  onPage?(page: Uint8Array): void
}

/**
 * The browser's driver: a typed client of the database worker. Requests go
 * out in call order and the worker answers them in that order.
 */
export class WorkerSqliteDriver implements SqliteDriver {
  private _worker: DatabaseWorker | undefined
  private _nextId = 1
  private readonly _pending = new Map<number, Pending>()
  private readonly _connections = new Map<string, WorkerConnection>()
  /** Opens sent by `openAhead`, each handed, success or failure, to the next open of its file. */
  private readonly _ahead = new Map<string, Promise<null>>()

  constructor(private readonly _startWorker: () => DatabaseWorker = startWorker) {}

  async open(filename: string, schema: SchemaSpec): Promise<SqliteConnection> {
    const existing = this._connections.get(filename)
    if (existing) return existing
    const ahead = this._ahead.get(filename)
    this._ahead.delete(filename)
    await (ahead ?? this.send({ type: 'open', filename, schema }))
    let connection = this._connections.get(filename)
    if (!connection) {
      connection = new WorkerConnection(this, filename)
      this._connections.set(filename, connection)
    }
    return connection
  }

  /**
   * Sends one request; the promise settles with the worker's answer. Pages that
   * come before the answer go to `onPage`.
   */
  send<T extends Request>(
    request: T,
    onPage?: (page: Uint8Array) => void,
  ): Promise<Results[T['type']]> {
    return this._request(request, onPage) as Promise<Results[T['type']]>
  }

  /** Sends a request of any kind; for drivers of workers that answer more than the app asks. */
  protected _request(
    request: Request | OtherRequest,
    onPage?: (page: Uint8Array) => void,
  ): Promise<unknown> {
    const worker = this._ensureWorker()
    const id = this._nextId++
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject, onPage })
      worker.postMessage({ id, ...request } satisfies Envelope)
    })
  }

  /**
   * Starts the worker and opens `filename` now, ahead of the page's own open,
   * which then takes this one's outcome: the engine's load and the file's
   * open overlap the rest of the page's start.
   */
  openAhead(filename: string, schema: SchemaSpec): void {
    const opened = this.send({ type: 'open', filename, schema })
    // Its failure is the next open's to report.
    opened.catch(() => undefined)
    this._ahead.set(filename, opened)
  }

  forget(filename: string): void {
    this._connections.delete(filename)
  }

  private _ensureWorker(): DatabaseWorker {
    if (this._worker) return this._worker
    const worker = this._startWorker()
    worker.addEventListener('message', (event: MessageEvent) => {
      const reply = event.data as Reply | PageMessage
      const pending = this._pending.get(reply.id)
      if (!pending) return
      if ('page' in reply) {
        pending.onPage?.(reply.page)
        return
      }
      this._pending.delete(reply.id)
      if (reply.ok) pending.resolve(reply.value)
      else pending.reject(deserializeError(reply.error))
    })
    // A worker that fails to load or dies takes its connections with it; the
    // next open starts a new one.
    worker.addEventListener('error', (event: ErrorEvent | Event) => {
      const detail = 'message' in event && event.message ? `: ${event.message}` : ''
      this._fail(new SqliteError(`The database worker failed${detail}`))
      worker.terminate()
    })
    this._worker = worker
    return worker
  }

  private _fail(error: Error): void {
    this._worker = undefined
    this._connections.clear()
    // The next open starts a new worker rather than report this one's end.
    this._ahead.clear()
    const pending = [...this._pending.values()]
    this._pending.clear()
    for (const p of pending) p.reject(error)
  }
}

/** The app's driver in the browser; its worker starts with `openAhead` or the first open. */
export const workerDriver = new WorkerSqliteDriver()

export class WorkerConnection implements SqliteConnection {
  constructor(
    private readonly _driver: WorkerSqliteDriver,
    readonly filename: string,
  ) {}

  query(sql: string, params?: readonly SqlValue[]): Promise<Row[]> {
    return this._driver.send({ type: 'query', filename: this.filename, sql, params })
  }

  async queryJsonPages(
    name: string,
    pageSize: number,
    onPage: (page: unknown) => void,
  ): Promise<void> {
    const reader = pageReader(onPage)
    await this._driver.send(
      { type: 'queryJsonPages', filename: this.filename, name, pageSize },
      reader.accept,
    )
    reader.finish()
  }

  async readChanges(
    name: string,
    since: string | undefined,
    pageSize: number,
    onPage: (page: unknown) => void,
  ): Promise<ChangedRows> {
    const reader = pageReader(onPage)
    const answer = await this._driver.send(
      { type: 'readChanges', filename: this.filename, name, since, pageSize },
      reader.accept,
    )
    reader.finish()
    return answer
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    return this._driver.send({ type: 'run', filename: this.filename, sql, params })
  }

  transaction(statements: readonly Statement[]): Promise<RunResult[]> {
    return this._driver.send({ type: 'transaction', filename: this.filename, statements })
  }

  async close(): Promise<void> {
    this._driver.forget(this.filename)
    await this._driver.send({ type: 'close', filename: this.filename })
  }
}
