// The database worker of the browser: it owns the one connection of this
// origin and answers the client in worker_client.ts.
import { loadEngine } from './engine'
import { opfsFiles } from './opfs_files'
import { serveDatabase } from './worker_host'

// Loaded before the first open arrives; a failed load is tried again by the open.
loadEngine().catch(() => undefined)

serveDatabase(self as unknown as DedicatedWorkerGlobalScope, opfsFiles)
