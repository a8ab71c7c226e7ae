// The browser's database files: the opfs-sahpool VFS, which serves one
// connection per origin, and the Web Lock that keeps a second tab off it.
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { DatabaseInUseError } from './types'
import type { FileOpener, FileStore } from './worker_host'

/** Held for the worker's life: the pool takes every file handle of the origin. */
const DATABASE_LOCK = 'tasks-db'
const LOCK_GRACE_MS = 1000
/** The pool's folder (the VFS's default) and the one inside it that holds the files. */
const POOL_FOLDER = '.opfs-sahpool'
const POOL_FILES_FOLDER = '.opaque'

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
  forceReinitIfPreviouslyFailed?: boolean
}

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

/**
 * Opens a file of this origin's pool, once this worker holds the database
 * lock; a worker that cannot take it refuses with `DatabaseInUseError`.
 */
export const openOpfsFile: FileOpener = async (sqlite3, filename) => {
  if (!lockHeld) {
    lockHeld = await takeLock()
    if (!lockHeld) throw new DatabaseInUseError()
  }
  const thePool = await installPool(sqlite3)
  return new thePool.OpfsSAHPoolDb(`/${filename}`)
}

// The pool's outer folder, found once: asking it for the inner one is one call
// to the browser per write, where walking down from the root would be three.
let poolFolder: FileSystemDirectoryHandle | undefined

/**
 * Whether the pool's files are gone from the origin's storage: clearing the
 * site's data removes them while the pool's handles still write.
 */
async function poolRemoved(): Promise<boolean> {
  try {
    poolFolder ??= await (await navigator.storage.getDirectory()).getDirectoryHandle(POOL_FOLDER)
    await poolFolder.getDirectoryHandle(POOL_FILES_FOLDER)
    return false
  } catch (error) {
    return error instanceof DOMException && error.name === 'NotFoundError'
  }
}

/** The origin's private file system, as the database worker uses it. */
export const opfsFiles: FileStore = { open: openOpfsFile, removed: poolRemoved }
