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
import { SqliteError } from './types'

/** Opens a file on the engine as it is; the host applies the settings and the schema. */
export type FileOpener = (sqlite3: Sqlite3Static, filename: string) => Promise<Database>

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
  openFile: FileOpener,
  answerOther?: OtherRequestHandler,
): void {
  const open = new Map<string, EngineConnection>()

  const connection = (filename: string): EngineConnection => {
    const found = open.get(filename)
    if (!found) throw new SqliteError(`The database ${filename} is not open`)
    return found
  }

  async function handle(id: number, request: Request): Promise<Results[Request['type']]> {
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
        connection(request.filename).queryJsonPages(request.name, request.pageSize, (page) => {
          endpoint.postMessage({ id, page } satisfies PageMessage, [page.buffer])
        })
        return null
      case 'run':
        return connection(request.filename).run(request.sql, request.params)
      case 'transaction':
        return connection(request.filename).transaction(request.statements)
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
    })
  })
}
