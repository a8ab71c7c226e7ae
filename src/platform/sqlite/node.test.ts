/*
 * Runs the Node driver against the real SQLite engine and checks what callers can observe: rows,
 * run results, rejections and bytes on disk. Each test builds its own drivers, and a driver
 * prefixes its in-memory paths with its own number, so the repeated name `a.db` never collides.
 * Tests that need data to pass between drivers give them a shared temporary folder and close the
 * first connection before the next open, because only a close writes the file to disk.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, test } from 'vitest'
import { NodeSqliteDriver } from './node'
import { SqliteError, type SchemaSpec } from './types'

const schemaV1: SchemaSpec = {
  version: 1,
  create: ['CREATE TABLE notes(id INTEGER PRIMARY KEY AUTOINCREMENT, body TEXT)'],
  upgrades: {},
}
/**
 * `create` already includes `pinned`, while `upgrades[1]` adds it to a version 1 file, so both
 * routes must end with the same columns.
 */
const schemaV2: SchemaSpec = {
  version: 2,
  create: ['CREATE TABLE notes(id INTEGER PRIMARY KEY AUTOINCREMENT, body TEXT, pinned INTEGER)'],
  upgrades: { 1: ['ALTER TABLE notes ADD COLUMN pinned INTEGER'] },
}

const folders: string[] = []
function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tavik-node-driver-'))
  folders.push(dir)
  return dir
}
afterEach(() => {
  // `splice(0)` empties the shared list as it hands over the folders, so the next test starts with
  // none. Connections left open don't hinder removal, as the driver holds no disk file open
  // between open and close.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true })
})

describe('NodeSqliteDriver', () => {
  test('a new file gets the create step and the version, and the connection settings', async () => {
    const db = await new NodeSqliteDriver().open('a.db', schemaV1)
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }])
    // AUTOINCREMENT makes SQLite create `sqlite_sequence` itself, hence two tables from one CREATE
    // statement.
    expect(await db.query('SELECT name FROM sqlite_master WHERE type = ?', ['table'])).toEqual([
      { name: 'notes' },
      { name: 'sqlite_sequence' },
    ])
    expect(await db.query('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }])
    expect(await db.query('PRAGMA locking_mode')).toEqual([{ locking_mode: 'exclusive' }])
    // SQLite reports FULL as 2.
    expect(await db.query('PRAGMA synchronous')).toEqual([{ synchronous: 2 }])
  })

  test('run, query, queryJsonPages with bound values', async () => {
    const db = await new NodeSqliteDriver().open('a.db', schemaV1)
    expect(await db.run('INSERT INTO notes(body) VALUES (?)', ["it's"])).toEqual({
      changes: 1,
      lastInsertRowid: 1,
    })
    expect(await db.run('INSERT INTO notes(body) VALUES (?)', [null])).toEqual({
      changes: 1,
      lastInsertRowid: 2,
    })
    expect(await db.query('SELECT * FROM notes WHERE id > ?', [0])).toEqual([
      { id: 1, body: "it's" },
      { id: 2, body: null },
    ])
    const pageSql =
      'SELECT json_group_array(body), max(id) FROM (SELECT * FROM notes WHERE id > ?1 ORDER BY id LIMIT ?2)'
    const pages: unknown[] = []
    await db.queryJsonPages(pageSql, 1, (page) => pages.push(page))
    // With one row a page, two notes give two pages, and the SQL NULL body arrives as a JSON null.
    // Past the last id, `max(id)` is NULL, which marks the end; no empty page is expected here.
    expect(pages).toEqual([["it's"], [null]])
    // The reader's own error comes back as it was thrown, not as SQLite's.
    const bad = new RangeError('bad page')
    // `toBe` demands the same object: the driver calls `onPage` after the engine's read is over,
    // outside the step that converts errors to `SqliteError`.
    await expect(
      db.queryJsonPages(pageSql, 1, () => {
        throw bad
      }),
    ).rejects.toBe(bad)
  })

  test('a transaction is all or nothing', async () => {
    const db = await new NodeSqliteDriver().open('a.db', schemaV1)
    const results = await db.transaction([
      { sql: 'INSERT INTO notes(body) VALUES (?)', params: ['one'] },
      { sql: 'INSERT INTO notes(body) VALUES (?)', params: ['two'] },
    ])
    expect(results.map((r) => r.lastInsertRowid)).toEqual([1, 2])
    // The first insert is valid and the second fails, so 'three' would show up in the query below
    // if the rollback didn't happen.
    await expect(
      db.transaction([
        { sql: 'INSERT INTO notes(body) VALUES (?)', params: ['three'] },
        { sql: 'INSERT INTO nowhere VALUES (?)', params: [1] },
      ]),
    ).rejects.toThrow(/no such table: nowhere/)
    expect(await db.query('SELECT body FROM notes')).toEqual([{ body: 'one' }, { body: 'two' }])
  })

  test("errors reject with SQLite's message and code", async () => {
    const db = await new NodeSqliteDriver().open('a.db', schemaV1)
    // One rejected promise serves both assertions, since it keeps its reason; the query runs once.
    const failure = db.query('SELECT * FROM missing')
    await expect(failure).rejects.toBeInstanceOf(SqliteError)
    await expect(failure).rejects.toMatchObject({
      message: expect.stringContaining('no such table: missing'),
      resultCode: 1,
    })
    await expect(
      db.run('INSERT INTO notes(id, body) VALUES (?, ?)', [1, 'a']),
    ).resolves.toBeTruthy()
    await expect(db.run('INSERT INTO notes(id, body) VALUES (?, ?)', [1, 'b'])).rejects.toThrow(
      /UNIQUE constraint failed: notes.id/,
    )
  })

  test('opening an open file gives the same connection, also when both opens start at once', async () => {
    const driver = new NodeSqliteDriver()
    // Both calls find no open connection and wait for the engine. The first to resume opens and
    // records its connection without another await, so the second finds it on its repeated lookup.
    const [a, b] = await Promise.all([driver.open('a.db', schemaV1), driver.open('a.db', schemaV1)])
    expect(a).toBe(b)
    expect(await driver.open('a.db', schemaV1)).toBe(a)
  })

  test('files of one driver outlive their connection; other drivers do not see them', async () => {
    const driver = new NodeSqliteDriver()
    const first = await driver.open('a.db', schemaV1)
    await first.run('INSERT INTO notes(body) VALUES (?)', ['kept'])
    await first.close()
    await expect(first.query('SELECT 1')).rejects.toThrow(/closed/)
    const again = await driver.open('a.db', schemaV1)
    expect(await again.query('SELECT body FROM notes')).toEqual([{ body: 'kept' }])
    // Paths differ by driver number, as in `/node-driver-1-a.db` and `/node-driver-2-a.db`, so
    // this open starts from a new, empty file.
    const other = await new NodeSqliteDriver().open('a.db', schemaV1)
    expect(await other.query('SELECT body FROM notes')).toEqual([])
  })

  test('with a folder, the file is read on open and written back on close', async () => {
    const dir = folder()
    const db = await new NodeSqliteDriver({ directory: dir }).open('a.db', schemaV1)
    await db.run('INSERT INTO notes(body) VALUES (?)', ['on disk'])
    await db.close()
    // The SQLite header is 16 bytes, these 15 characters and a closing zero byte, which the slice
    // leaves out.
    expect(readFileSync(join(dir, 'a.db')).subarray(0, 15).toString()).toBe('SQLite format 3')
    // A second driver has no in-memory copy from the first, so the row can only come from disk.
    const reopened = await new NodeSqliteDriver({ directory: dir }).open('a.db', schemaV1)
    expect(await reopened.query('SELECT body FROM notes')).toEqual([{ body: 'on disk' }])
  })

  test('an older file is upgraded step by step in one go; a newer one is refused', async () => {
    const dir = folder()
    const old = await new NodeSqliteDriver({ directory: dir }).open('a.db', schemaV1)
    await old.run('INSERT INTO notes(body) VALUES (?)', ['from v1'])
    await old.close()

    const upgraded = await new NodeSqliteDriver({ directory: dir }).open('a.db', schemaV2)
    expect(await upgraded.query('PRAGMA user_version')).toEqual([{ user_version: 2 }])
    // `ADD COLUMN` without a default gives existing rows NULL, so the old note survives with
    // `pinned: null`.
    expect(await upgraded.query('SELECT * FROM notes')).toEqual([
      { id: 1, body: 'from v1', pinned: null },
    ])
    // Puts version 2 on disk; without this close the next open would read the version 1 file and
    // succeed.
    await upgraded.close()

    await expect(new NodeSqliteDriver({ directory: dir }).open('a.db', schemaV1)).rejects.toThrow(
      /version 2, newer than this app's version 1/,
    )
  })

  test('a failing upgrade leaves the file as it was', async () => {
    const dir = folder()
    const old = await new NodeSqliteDriver({ directory: dir }).open('a.db', schemaV1)
    await old.run('INSERT INTO notes(body) VALUES (?)', ['safe'])
    await old.close()
    // The first two statements are valid, so the failure strikes after the table has been altered
    // and dropped.
    const broken: SchemaSpec = {
      ...schemaV2,
      upgrades: {
        1: ['ALTER TABLE notes ADD COLUMN pinned INTEGER', 'DROP TABLE notes', 'nonsense'],
      },
    }
    const driver = new NodeSqliteDriver({ directory: dir })
    await expect(driver.open('a.db', broken)).rejects.toThrow(/syntax error/)
    // The failed open threw before recording a connection, so the same driver opens afresh and
    // reads the disk file again, still at version 1.
    const db = await driver.open('a.db', schemaV1)
    expect(await db.query('SELECT * FROM notes')).toEqual([{ id: 1, body: 'safe' }])
  })
})
