// The database worker of the browser: it owns the one connection of this
// origin and answers the client in worker_client.ts.
import { opfsFiles } from './opfs_files'
import { serveDatabase } from './worker_host'

serveDatabase(self as unknown as DedicatedWorkerGlobalScope, opfsFiles)
