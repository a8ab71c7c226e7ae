// The database worker of the browser: it owns the one connection of this
// origin, on the opfs-sahpool VFS, and answers the client in worker_client.ts.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { EngineConnection } from './engine'
import { DatabaseInUseError } from './types'
import { serveDatabase } from './worker_host'

/** Held for the worker's life: the pool takes every file handle of the origin. */
export const DATABASE_LOCK = 'tasks-db'

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
  forceReinitIfPreviouslyFailed?: boolean
}

let engine: Promise<Sqlite3Static> | undefined
let pool: SAHPoolUtil | undefined
let poolFailed = false
let lockHeld = false

function takeLock(): Promise<boolean> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(DATABASE_LOCK, { ifAvailable: true }, (lock) => {
        resolve(lock !== null)
        return lock ? new Promise<never>(() => {}) : undefined
      })
      .catch(reject)
  })
}

function loadEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule().catch((error: unknown) => {
    engine = undefined
    throw error
  })
  return engine
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  if (pool) return pool
  // Keep the files when the start fails (the default removes the whole pool),
  // and after a failure really try again instead of repeating the cached one.
  const options: PoolOptions = {
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: poolFailed,
  }
  try {
    pool = await sqlite3.installOpfsSAHPoolVfs(options)
    return pool
  } catch (error) {
    poolFailed = true
    throw error
  }
}

async function openEngine(filename: string): Promise<EngineConnection> {
  if (!lockHeld) {
    lockHeld = await takeLock()
    if (!lockHeld) throw new DatabaseInUseError()
  }
  const sqlite3 = await loadEngine()
  const thePool = await installPool(sqlite3)
  return new EngineConnection(sqlite3, new thePool.OpfsSAHPoolDb(`/${filename}`))
}

serveDatabase(self as unknown as DedicatedWorkerGlobalScope, openEngine)
