import { EngineConnection, prepareDatabase, timeBareReads } from './engine'
import type {
  Envelope,
  MessageEndpoint,
  PageMessage,
  Reply,
  Request,
  Results,
  SerializedError,
} from './protocol'
import { SqliteError } from './types'

/** Opens a file on the engine, without settings or schema work. */
export type EngineOpener = (filename: string) => Promise<EngineConnection>

export function serializeError(error: unknown): SerializedError {
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode
    return {
      name: error.name,
      message: error.message,
      ...(typeof code === 'number' ? { resultCode: code } : {}),
    }
  }
  return { name: 'Error', message: String(error) }
}

/**
 * Answers database requests arriving at `endpoint`, strictly one after another
 * in arrival order, so that a write sent before a read is seen by that read.
 */
export function serveDatabase(endpoint: MessageEndpoint, openEngine: EngineOpener): void {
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
        const opened = await openEngine(request.filename)
        try {
          prepareDatabase(opened, request.schema)
        } catch (error) {
          opened.close()
          throw error
        }
        open.set(request.filename, opened)
        return null
      }
      case 'query':
        return connection(request.filename).query(request.sql, request.params)
      case 'queryJsonPages':
        connection(request.filename).queryJsonPages(request.sql, request.pageSize, (page) => {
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
      case 'timeBareReads':
        return timeBareReads(
          connection(request.filename),
          request.sql,
          request.jsonSql,
          request.repeat,
        )
    }
  }

  let queue: Promise<void> = Promise.resolve()
  endpoint.addEventListener('message', (event: MessageEvent) => {
    const { id, ...request } = event.data as Envelope
    queue = queue.then(async () => {
      let reply: Reply
      try {
        reply = { id, ok: true, value: await handle(id, request) }
      } catch (error) {
        reply = { id, ok: false, error: serializeError(error) }
      }
      endpoint.postMessage(reply)
    })
  })
}
