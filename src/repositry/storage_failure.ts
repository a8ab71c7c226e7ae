/** What went wrong at start-up, as far as the user can do something about it. */
export type FailureKind =
  | 'damaged'
  | 'newerVersion'
  | 'storageRefused'
  | 'storageMissing'
  | 'storageStuck'
  | 'inUse'
  | 'timeout'
  | 'other'

// SQLite's primary result codes; extended codes carry them in the low byte.
const SQLITE_CORRUPT = 11
const SQLITE_FULL = 13
const SQLITE_CANTOPEN = 14
const SQLITE_NOTADB = 26

// Errors cross the worker boundary as name, message and result code, so they
// are recognised by those rather than by class.
const damagedText = /SQLITE_(NOTADB|CORRUPT)\b|file is not a database|disk image is malformed/i
// A browser (or private window) without the file system the store needs: no page of it will have one.
const missingText = /Missing required OPFS APIs/i
const refusedText =
  /SQLITE_(FULL|CANTOPEN)\b|QuotaExceeded|SecurityError|storage.*(denied|not allowed)/i
const refusedNames = new Set(['QuotaExceededError', 'SecurityError', 'NotAllowedError'])
// The pool's file handles are taken by another tab that holds no lock (an older version).
const inUseNames = new Set(['DatabaseInUseError', 'NoModificationAllowedError'])

export function failureKind(error: unknown): FailureKind {
  if (!(error instanceof Error)) return 'other'
  if (error.name === 'StepTimeoutError') {
    // The store's attempt may hang on for good (file handles that never come);
    // a retry would wait on that same attempt, a new page starts afresh.
    return (error as { step?: unknown }).step === 'taskStore' ? 'storageStuck' : 'timeout'
  }
  if (error.name === 'NewerDatabaseError') return 'newerVersion'
  if (inUseNames.has(error.name)) return 'inUse'
  if (missingText.test(error.message)) return 'storageMissing'
  const code = (error as { resultCode?: unknown }).resultCode
  const primary = typeof code === 'number' ? code & 0xff : undefined
  if (primary === SQLITE_NOTADB || primary === SQLITE_CORRUPT || damagedText.test(error.message)) {
    return 'damaged'
  }
  if (
    primary === SQLITE_FULL ||
    primary === SQLITE_CANTOPEN ||
    refusedNames.has(error.name) ||
    refusedText.test(error.message)
  ) {
    return 'storageRefused'
  }
  return 'other'
}

/** The translation key of what happened and what the user can do. */
export const failureMessageKey: Record<FailureKind, string> = {
  damaged: 'startupDamaged',
  newerVersion: 'startupNewerVersion',
  storageRefused: 'startupStorageRefused',
  storageMissing: 'startupStorageMissing',
  storageStuck: 'startupStorageStuck',
  inUse: 'openElsewhere',
  timeout: 'startupTimeout',
  other: 'startupOther',
}

/** What the failure screen offers: only what can succeed from this page. */
export const failureRemedy: Record<FailureKind, 'retry' | 'reload' | 'none'> = {
  damaged: 'retry',
  // Nothing this build can do: the file stays as it is until a newer build opens it.
  newerVersion: 'none',
  storageRefused: 'retry',
  storageMissing: 'none',
  storageStuck: 'reload',
  inUse: 'retry',
  timeout: 'retry',
  other: 'retry',
}

/** The technical text, for the details toggle and for a report. */
export function technicalText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error)
}
