// Reads of the task table inside the engine's own thread, without messages
// or records: what the full read is measured against.
import type { EngineConnection } from '../src/platform/sqlite/engine'
import { SELECT_ALL_TASKS, SELECT_ALL_TASKS_JSON } from '../src/repositry/task_db'

export type BareReadMode = 'objects' | 'arrays' | 'json'

export type BareReadTimes = Record<BareReadMode, number[]>

/** The request that the benchmarks' worker answers besides the app's. */
export interface BareReadsRequest {
  type: 'timeBareReads'
  filename: string
  repeat: number
}

/**
 * Durations in milliseconds of reading every task `repeat` times: as object
 * rows, as array rows, and as one JSON text parsed in the same thread.
 */
export function timeBareReads(connection: EngineConnection, repeat: number): BareReadTimes {
  const out: BareReadTimes = { objects: [], arrays: [], json: [] }
  const time = (mode: BareReadMode, read: () => unknown) => {
    const start = performance.now()
    read()
    out[mode].push(performance.now() - start)
  }
  for (let i = 0; i < repeat; i++) {
    // The fastest read first: like the full read it is measured against, it
    // then meets a worker that has been idle. The two after it find the worker
    // warmed up by the reads before them.
    time('json', () => JSON.parse(String(connection.db.selectValue(SELECT_ALL_TASKS_JSON))))
    time('objects', () => connection.db.selectObjects(SELECT_ALL_TASKS))
    time('arrays', () => connection.db.selectArrays(SELECT_ALL_TASKS))
  }
  return out
}
