// The database worker of the browser: it owns the one connection of this
// origin and answers the client in worker_client.ts.
import { loadEngine } from './engine'
import { opfsFiles } from './opfs_files'
import type { EngineCode } from './protocol'
import { serveDatabase } from './worker_host'

const isEngineCode = (data: unknown): data is EngineCode =>
  typeof data === 'object' && data !== null && 'engineCode' in data

// The client's first message; registered before the requests' listener, which never sees it.
const code = new Promise<WebAssembly.Module | null>((resolve) => {
  const take = (event: MessageEvent) => {
    if (!isEngineCode(event.data)) return
    event.stopImmediatePropagation()
    self.removeEventListener('message', take)
    resolve(event.data.engineCode)
  }
  self.addEventListener('message', take)
})

// Loaded before the first open arrives; a failed load is tried again by the open.
loadEngine(code).catch(() => undefined)

serveDatabase(self as unknown as DedicatedWorkerGlobalScope, opfsFiles)
