// The database worker of the browser: it owns the one connection of this
// origin, on the opfs-sahpool VFS, and answers the client in worker_client.ts.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { EngineConnection } from './engine'
import { DatabaseInUseError } from './types'
import { serveDatabase } from './worker_host'

/** Held for the worker's life: the pool takes every file handle of the origin. */
const DATABASE_LOCK = 'tasks-db'
const LOCK_GRACE_MS = 1000

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
  forceReinitIfPreviouslyFailed?: boolean
}

let engine: Promise<Sqlite3Static> | undefined
let pool: SAHPoolUtil | undefined
let poolFailed = false
let lockHeld = false

/**
 * Resolves true once this worker holds the lock, false when another tab keeps
 * it. A tab that was just reloaded or closed lets go a moment after the next
 * page starts, so a busy lock is awaited briefly before giving up.
 */
function takeLock(): Promise<boolean> {
  const attempt = (options: LockOptions) =>
    new Promise<boolean>((resolve, reject) => {
      navigator.locks
        .request(DATABASE_LOCK, options, (lock) => {
          resolve(lock !== null)
          return lock ? new Promise<never>(() => {}) : undefined
        })
        .catch((error: unknown) => {
          const gaveUp = error instanceof DOMException && /^(Abort|Timeout)Error$/.test(error.name)
          if (gaveUp) resolve(false)
          else reject(error)
        })
    })
  return attempt({ ifAvailable: true }).then(
    (held) => held || attempt({ signal: AbortSignal.timeout(LOCK_GRACE_MS) }),
  )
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
