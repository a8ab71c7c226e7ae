// The database worker of the harness page: the app's worker, plus the bare
// reads that the benchmarks compare the full read with.
import { opfsFiles } from '../src/platform/sqlite/opfs_files'
import { serveDatabase } from '../src/platform/sqlite/worker_host'
import { timeBareReads, type BareReadsRequest } from './bare_reads'

serveDatabase(self as unknown as DedicatedWorkerGlobalScope, opfsFiles, (request, connection) => {
  if (request.type !== 'timeBareReads') throw new Error(`Unknown request "${request.type}"`)
  return timeBareReads(connection, (request as BareReadsRequest).repeat)
})
