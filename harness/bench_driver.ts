import { WorkerSqliteDriver } from '../src/platform/sqlite/worker_client'
import type { BareReadsRequest, BareReadTimes } from './bare_reads'

/** The worker driver over the harness's own worker, which also times bare reads. */
export class BenchWorkerDriver extends WorkerSqliteDriver {
  constructor() {
    super(() => new Worker(new URL('./bench_worker.ts', import.meta.url), { type: 'module' }))
  }

  /** Times reads of every task inside the worker; the file must be open. */
  timeBareReads(filename: string, repeat: number): Promise<BareReadTimes> {
    const request: BareReadsRequest = { type: 'timeBareReads', filename, repeat }
    return this._request(request) as Promise<BareReadTimes>
  }
}
