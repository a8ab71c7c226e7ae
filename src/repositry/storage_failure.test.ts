/*
 * Checks how a startup failure becomes a kind, a remedy and a text for the user. A table of thrown
 * values covers the sorting itself; two further tests make a damaged and a too new file on disk
 * and let the Node driver refuse them. Those real errors are judged twice, as thrown and after
 * `serializeError` and `deserializeError`, because in the browser an error reaches the page
 * rebuilt from its name, message and result code. The last part checks that the texts exist in
 * both languages.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, test } from 'vitest'
import { appMessages } from '../localization/app_messages'
import { NodeSqliteDriver } from '../platform/sqlite/node'
import { DatabaseInUseError, NewerDatabaseError, SqliteError } from '../platform/sqlite/types'
import { deserializeError } from '../platform/sqlite/worker_client'
import { serializeError } from '../platform/sqlite/worker_host'
import { DATABASE_FILE, TASKS_SCHEMA } from './task_db'
import { StepTimeoutError, type StartupStepName } from '../shell/startup'
import {
  failureKind,
  failureMessageKey,
  failureRemedy,
  technicalText,
  type FailureKind,
} from './storage_failure'

/**
 * Gives a plain `Error` a chosen name, so that these cases can be recognised by name or message
 * but not by class.
 */
function named(name: string, message = ''): Error {
  const error = new Error(message)
  error.name = name
  return error
}

describe('what the user is told', () => {
  // Each row is a title, the thrown value and the kind expected. Extended result codes keep the
  // primary code in their low byte: 779 is 3 * 256 + 11, so it counts as corrupt like 11. Where
  // the code was lost, the message has to be enough. A timeout depends on its step, `storageStuck`
  // for `taskStore` and `timeout` for `language`, and a busy database (5) is `other`, not `inUse`.
  test.each<[string, unknown, FailureKind]>([
    [
      'not a database (26)',
      new SqliteError('SQLITE_NOTADB: sqlite3 result code 26: file is not a database', 26),
      'damaged',
    ],
    ['corrupt (11)', new SqliteError('database disk image is malformed', 11), 'damaged'],
    ['an extended corrupt code', new SqliteError('corrupt index', 779), 'damaged'],
    [
      'corrupt, its code lost on the way',
      new Error('SQLITE_CORRUPT: sqlite3 result code 11'),
      'damaged',
    ],
    ['no OPFS', new Error('Missing required OPFS APIs.'), 'storageMissing'],
    [
      'the worker failing to load for want of OPFS',
      new SqliteError('The database worker failed: Uncaught Error: Missing required OPFS APIs.'),
      'storageMissing',
    ],
    [
      'a file of a newer version',
      new NewerDatabaseError("The database is at version 9, newer than this app's version 1"),
      'newerVersion',
    ],
    ['quota', named('QuotaExceededError', 'The quota has been exceeded.'), 'storageRefused'],
    [
      'a private window refusing storage',
      named('SecurityError', 'The operation is insecure.'),
      'storageRefused',
    ],
    ['a full disk (13)', new SqliteError('database or disk is full', 13), 'storageRefused'],
    [
      'a file that cannot be opened (14)',
      new SqliteError('unable to open database file', 14),
      'storageRefused',
    ],
    ['another tab holding the lock', new DatabaseInUseError(), 'inUse'],
    [
      'the lock error rebuilt from its name',
      named('DatabaseInUseError', 'open elsewhere'),
      'inUse',
    ],
    [
      'file handles taken',
      named('NoModificationAllowedError', 'Access Handles cannot be created'),
      'inUse',
    ],
    ['the store out of time', new StepTimeoutError('taskStore', 10_000), 'storageStuck'],
    ['another step out of time', new StepTimeoutError('language', 10_000), 'timeout'],
    ['a busy database (5)', new SqliteError('database is locked', 5), 'other'],
    ['anything else', new TypeError('x is undefined'), 'other'],
    ['a thrown string', 'boom', 'other'],
    ['nothing', undefined, 'other'],
  ])('%s', (_case, error, kind) => {
    expect(failureKind(error)).toBe(kind)
  })

  test('a damaged file, as the engine reports it and as it crosses the worker, reads as damaged', async () => {
    const directory = mkdtempSync(join(tmpdir(), 'tavik-damaged-'))
    // The text must not be empty, since SQLite takes an empty file for a new database. These 2150
    // bytes lack the header that a database file begins with.
    writeFileSync(
      join(directory, DATABASE_FILE),
      'these are not the tasks you are looking for'.repeat(50),
    )
    // The `catch` turns the rejection into a value to examine. Had the open succeeded, `error`
    // would be a connection and the check for `damaged` would fail.
    const error: unknown = await new NodeSqliteDriver({ directory })
      .open(DATABASE_FILE, TASKS_SCHEMA)
      .catch((failure: unknown) => failure)
    expect(failureKind(error)).toBe('damaged')
    expect(failureKind(deserializeError(serializeError(error)))).toBe('damaged')
  })

  test('a file of a newer version, as the engine refuses it and as it crosses the worker, offers no retry', async () => {
    const directory = mkdtempSync(join(tmpdir(), 'tavik-newer-'))
    const driver = new NodeSqliteDriver({ directory })
    const db = await driver.open(DATABASE_FILE, TASKS_SCHEMA)
    await db.run(`PRAGMA user_version = ${TASKS_SCHEMA.version + 1}`)
    // Closed first, so that the driver below meets the file as a later start would, with no
    // connection left from this one.
    await db.close()
    const error: unknown = await new NodeSqliteDriver({ directory })
      .open(DATABASE_FILE, TASKS_SCHEMA)
      .catch((failure: unknown) => failure)
    // The rebuilt error is a `NewerDatabaseError` again only because its name crossed over; it
    // carries no result code to tell it by.
    for (const seen of [error, deserializeError(serializeError(error))]) {
      expect(failureKind(seen)).toBe('newerVersion')
      expect(failureRemedy[failureKind(seen)]).toBe('none')
    }
  })

  test('the technical text keeps the error name and the engine message', () => {
    const text = technicalText(new SqliteError('SQLITE_NOTADB: sqlite3 result code 26', 26))
    // The 26 comes from the message; the error's own `resultCode` is not added to the text.
    expect(text).toBe('SqliteError: SQLITE_NOTADB: sqlite3 result code 26')
    expect(technicalText('boom')).toBe('boom')
  })
})

describe('the failure screen texts', () => {
  // The type rejects a misspelt step but does not ask for all of them, so a new step has to be
  // added here for its text to be checked.
  const steps: StartupStepName[] = [
    'timeZones',
    'platform',
    'ads',
    'language',
    'notifications',
    'taskStore',
    'app',
  ]
  // The keys of the failure kinds are read from `failureMessageKey`, so a new kind is covered
  // without a change here.
  const keys = [
    'startupFailed',
    'startupStep',
    'startupDetails',
    'startupRetrying',
    'retry',
    'reload',
    ...Object.values(failureMessageKey),
    ...steps.map((step) => `startupStep_${step}`),
  ]

  test.each(['en', 'ar'] as const)('every text is there in %s', (language) => {
    // A blank text counts as missing, and the comparison with an empty list names all the missing
    // keys at once.
    const missing = keys.filter((key) => !appMessages[language][key]?.trim())
    expect(missing).toEqual([])
  })
})
