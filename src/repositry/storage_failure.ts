/** What went wrong at start-up, as far as the user can do something about it. */
export type FailureKind = 'damaged' | 'storageRefused' | 'inUse' | 'timeout' | 'other'

// SQLite's primary result codes; extended codes carry them in the low byte.
const SQLITE_CORRUPT = 11
const SQLITE_FULL = 13
const SQLITE_CANTOPEN = 14
const SQLITE_NOTADB = 26

// Errors cross the worker boundary as name, message and result code, so they
// are recognised by those rather than by class.
const damagedText = /SQLITE_(NOTADB|CORRUPT)\b|file is not a database|disk image is malformed/i
const refusedText =
  /Missing required OPFS APIs|SQLITE_(FULL|CANTOPEN)\b|QuotaExceeded|SecurityError|storage.*(denied|not allowed)/i
const refusedNames = new Set(['QuotaExceededError', 'SecurityError', 'NotAllowedError'])
// The pool's file handles are taken by another tab that holds no lock (an older version).
const inUseNames = new Set(['DatabaseInUseError', 'NoModificationAllowedError'])

export function failureKind(error: unknown): FailureKind {
  if (!(error instanceof Error)) return 'other'
  if (error.name === 'StepTimeoutError') return 'timeout'
  if (inUseNames.has(error.name)) return 'inUse'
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
  storageRefused: 'startupStorageRefused',
  inUse: 'openElsewhere',
  timeout: 'startupTimeout',
  other: 'startupOther',
}

/** The technical text, for the details toggle and for a report. */
export function technicalText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error)
}
