// A page for the storage tests and benchmarks: the real store over the real
// worker, driven from Playwright through window.tavik.
import { TaskModel, taskColumns, type TaskFields } from '../src/app/data/models/task'
import { installPlatform } from '../src/platform/services'
import { testPlatform } from '../src/testing/test_platform'
import type { Row, SqlValue } from '../src/platform/sqlite/types'
import { WorkerConnection } from '../src/platform/sqlite/worker_client'
import { DATABASE_FILE, SQLHelper, TASKS_TABLE } from '../src/repositry/task_db'
import { BenchWorkerDriver } from './bench_driver'
import {
  insertTasks,
  sampleTask,
  timeBackupRestore,
  timeFullReads,
  timeWriteThenListRead,
  timeWriteThenRead,
} from './workload'

const driver = new BenchWorkerDriver()
installPlatform(testPlatform({ sqlite: driver }))

export type Outcome<T> = { ok: true; value: T } | { ok: false; name: string; message: string }

async function outcome<T>(work: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await work() }
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error))
    return { ok: false, name: e.name, message: e.message }
  }
}

async function connection(): Promise<WorkerConnection> {
  const db = await new SQLHelper().database
  if (!(db instanceof WorkerConnection)) throw new Error('Expected the worker driver')
  return db
}

async function pragma(name: string): Promise<unknown> {
  const [row] = await (await connection()).query(`PRAGMA ${name}`)
  return row ? Object.values(row)[0] : undefined
}

const harness = {
  /** Opens the store; its settings, or the error that the open gave. */
  openStore: () =>
    outcome(async () => ({
      journalMode: await pragma('journal_mode'),
      lockingMode: await pragma('locking_mode'),
      synchronous: await pragma('synchronous'),
      userVersion: await pragma('user_version'),
    })),

  insertTasks,
  timeBackupRestore,
  /** For comparing commit costs; the store sets FULL again on its next open. */
  setSynchronous: async (level: 'NORMAL' | 'FULL') => {
    await (await connection()).run(`PRAGMA synchronous = ${level === 'NORMAL' ? 'NORMAL' : 'FULL'}`)
  },
  timeFullReads,
  timeWriteThenRead,
  timeWriteThenListRead,

  /** Reading the same rows inside the worker, without messages or records. */
  timeBareReads: async (repeat: number) => {
    await connection()
    return driver.timeBareReads(DATABASE_FILE, repeat)
  },

  /**
   * Waits out the garbage collection that the bare reads leave the worker (the
   * app makes no such garbage), so that the next timed read does not pay for it.
   * One round trip is not always enough; two are.
   */
  settle: async () => {
    const db = await connection()
    for (let i = 0; i < 2; i++) await db.query('SELECT 1')
  },

  insertSample: (seq: number, label: string) => new SQLHelper().insertTask(sampleTask(seq, label)),

  insertTask: (fields: TaskFields) => new SQLHelper().insertTask(new TaskModel(fields)),

  /**
   * Writes a row as given, past the store's checks: a row an older build or
   * another tool may have left, which the app must cope with when reading.
   */
  insertRawRow: async (row: Readonly<Record<string, SqlValue | undefined>>) => {
    const values = taskColumns.map((c) => row[c] ?? null)
    const sql = `INSERT INTO ${TASKS_TABLE}(${taskColumns.join(', ')}) VALUES (${taskColumns.map(() => '?').join(', ')})`
    return (await (await connection()).run(sql, values)).lastInsertRowid
  },

  /**
   * Commits tasks one by one, without end, telling `confirm` (a function the
   * test exposes) about each insert as soon as its promise resolves.
   */
  streamCommits: async (label: string, confirmName: string): Promise<never> => {
    const confirm = (window as unknown as Record<string, (seq: number, id: number) => void>)[
      confirmName
    ]
    if (!confirm) throw new Error(`window.${confirmName} is not exposed`)
    for (let seq = 0; ; seq++) {
      const id = await new SQLHelper().insertTask(sampleTask(seq, label, 'large'))
      confirm(seq, id)
    }
  },

  /** Marks the file as written by a newer version of the app than this build. */
  setUserVersion: async (version: number) => {
    if (!Number.isSafeInteger(version)) throw new Error(`Not a version: ${version}`)
    await (await connection()).run(`PRAGMA user_version = ${version}`)
  },

  /** After a restart: the integrity check and every row as the store reads it. */
  inspect: () =>
    outcome(async () => ({
      integrity: (await (await connection()).query('PRAGMA integrity_check')) as Row[],
      rows: await new SQLHelper().queryAllTasks(),
    })),
}

export type Harness = typeof harness

declare global {
  interface Window {
    tavik: Harness
  }
}

window.tavik = harness
