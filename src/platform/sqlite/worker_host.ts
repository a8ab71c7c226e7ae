import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { EngineConnection, loadEngine, prepareConnection, resultCodeOf } from './engine'
import type {
  Envelope,
  MessageEndpoint,
  OtherRequest,
  PageMessage,
  Reply,
  Request,
  Results,
  SerializedError,
} from './protocol'
import { SqliteError, StorageRemovedError } from './types'

/** Opens a file on the engine as it is; the host applies the settings and the schema. */
export type FileOpener = (sqlite3: Sqlite3Static, filename: string) => Promise<Database>

/** A place for database files that can vanish under an open connection (a browser's site data). */
export interface FileStore {
  open: FileOpener
  /** True once the file was removed from under its connection, which then writes into nothing. */
  removed(filename: string): Promise<boolean>
}

/** Answers requests of kinds beyond the app's, given the connection of the request's file. */
export type OtherRequestHandler = (request: OtherRequest, connection: EngineConnection) => unknown

export function serializeError(error: unknown): SerializedError {
  if (!(error instanceof Error)) return { name: 'Error', message: String(error) }
  const resultCode = resultCodeOf(error)
  return {
    name: error.name,
    message: error.message,
    ...(resultCode === undefined ? {} : { resultCode }),
  }
}

const appRequests: Readonly<Record<Request['type'], true>> = {
  open: true,
  query: true,
  queryJsonPages: true,
  readChanges: true,
  run: true,
  transaction: true,
  close: true,
}

const isAppRequest = (request: Request | OtherRequest): request is Request =>
  Object.hasOwn(appRequests, request.type)

/**
 * Answers database requests arriving at `endpoint`, strictly one after another
 * in arrival order, so that a write sent before a read is seen by that read.
 * A request of another kind goes to `answerOther`, and without it is refused.
 */
export function serveDatabase(
  endpoint: MessageEndpoint,
  files: FileOpener | FileStore,
  answerOther?: OtherRequestHandler,
): void {
  const { open: openFile, removed } = typeof files === 'function' ? { open: files } : files
  const open = new Map<string, EngineConnection>()
  // Files found removed: what their connections still read or write is gone on the next start.
  const lost = new Set<string>()

  // A commit into a removed file succeeds and is lost: checked after every write.
  async function stored<T>(filename: string, result: T): Promise<T> {
    if (removed && (await removed(filename))) lost.add(filename)
    if (lost.has(filename)) throw new StorageRemovedError()
    return result
  }

  const connection = (filename: string): EngineConnection => {
    const found = open.get(filename)
    if (!found) throw new SqliteError(`The database ${filename} is not open`)
    return found
  }

  // Pages are handed over, not copied.
  const sendPage = (id: number) => (page: Uint8Array) =>
    endpoint.postMessage({ id, page } satisfies PageMessage, [page.buffer])

  async function handle(id: number, request: Request): Promise<Results[Request['type']]> {
    if (request.type !== 'close' && lost.has(request.filename)) throw new StorageRemovedError()
    switch (request.type) {
      case 'open': {
        if (open.has(request.filename)) return null
        const sqlite3 = await loadEngine()
        const db = await openFile(sqlite3, request.filename)
        open.set(request.filename, prepareConnection(sqlite3, db, request.schema))
        return null
      }
      case 'query':
        return connection(request.filename).query(request.sql, request.params)
      case 'queryJsonPages':
        connection(request.filename).queryJsonPages(request.name, request.pageSize, sendPage(id))
        return null
      case 'readChanges':
        return connection(request.filename).readChanges(
          request.name,
          request.since,
          request.pageSize,
          sendPage(id),
        )
      case 'run':
        return stored(
          request.filename,
          connection(request.filename).run(request.sql, request.params),
        )
      case 'transaction':
        return stored(
          request.filename,
          connection(request.filename).transaction(request.statements),
        )
      case 'close':
        open.get(request.filename)?.close()
        open.delete(request.filename)
        return null
    }
  }

  const answer = (id: number, request: Request | OtherRequest): unknown => {
    if (isAppRequest(request)) return handle(id, request)
    if (!answerOther) throw new Error(`Unknown database request "${request.type}"`)
    return answerOther(request, connection(request.filename))
  }

  let queue: Promise<void> = Promise.resolve()
  endpoint.addEventListener('message', (event: MessageEvent) => {
    const { id, ...request } = event.data as Envelope
    queue = queue.then(async () => {
      let reply: Reply
      try {
        reply = { id, ok: true, value: await answer(id, request) }
      } catch (error) {
        reply = { id, ok: false, error: serializeError(error) }
      }
      endpoint.postMessage(reply)
      // While the page takes in the answer, before the next request.
      for (const connection of open.values()) connection.fillCopies()
    })
  })
}
