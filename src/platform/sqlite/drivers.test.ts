/*
 * Runs one shared suite against the Node driver, the worker driver and the phone driver in two
 * dialects, then tests what is particular to each. A shared test gets fresh files from
 * `newDriver()` and opens `a.db` under `schemaV1`. `NoteCopy` plays the reader's side of
 * `readChanges`: it applies an answer to its rows, hands the token back at the next read, and is
 * compared with a plain SELECT. The worker driver talks to the real request loop over a
 * MessageChannel, whose ports are closed after each test.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, test } from 'vitest'
import { FakeSqlitePlugin, type PluginDialect } from '../../testing/fake_sqlite_plugin'
import { NativeSqliteDriver } from './native'
import { NodeSqliteDriver } from './node'
import {
  DatabaseInUseError,
  SqliteError,
  StorageRemovedError,
  type SchemaSpec,
  type SqliteConnection,
  type SqliteDriver,
  type SqlValue,
} from './types'
import { WorkerSqliteDriver, type DatabaseWorker } from './worker_client'
import {
  serveDatabase,
  type FileOpener,
  type FileStore,
  type OtherRequestHandler,
} from './worker_host'

/**
 * `bodies` returns one page as a JSON array together with the largest id in it. ?1 is the id to
 * start after and ?2 the page size, so the second column of one page is the starting point of the
 * next. `notJson` puts a number where the JSON text belongs, and `broken` names a column that does
 * not exist.
 */
const pagedReads = {
  bodies:
    'SELECT json_group_array(body), max(id) FROM (SELECT * FROM notes WHERE id > ?1 ORDER BY id LIMIT ?2)',
  notJson: 'SELECT 42, ?1 + ?2',
  broken: 'SELECT nope',
}
/**
 * Opening a file with this schema succeeds although no step creates `missing` and the third table
 * name is not an identifier; both entries fail only when they are read.
 */
const trackedReads = {
  notes: { table: 'notes', columns: ['id', 'body', 'rank'] },
  nowhere: { table: 'missing', columns: ['id'] },
  unsafe: { table: 'notes; DROP TABLE notes', columns: ['id'] },
}
/**
 * `rank` has no declared type, so SQLite keeps a value as it was given: 1 and '1' stay different,
 * which the change tests rely on. AUTOINCREMENT numbers rows from 1 in a new file, so tests can
 * name rows by id.
 */
const schemaV1: SchemaSpec = {
  version: 1,
  create: ['CREATE TABLE notes(id INTEGER PRIMARY KEY AUTOINCREMENT, body TEXT, rank)'],
  upgrades: {},
  pagedReads,
  trackedReads,
}
/**
 * An upgrade is filed under the version it starts from: entry 1 takes a version 1 file to version
 * 2. The added column goes last, where the create step has it too, so new and upgraded files have
 * the same column order.
 */
const schemaV2: SchemaSpec = {
  version: 2,
  create: [
    'CREATE TABLE notes(id INTEGER PRIMARY KEY AUTOINCREMENT, body TEXT, rank, pinned INTEGER)',
  ],
  upgrades: { 1: ['ALTER TABLE notes ADD COLUMN pinned INTEGER'] },
  pagedReads,
  trackedReads,
}

type Note = { body: SqlValue; rank: SqlValue }

/** What a page keeps of the tracked read of notes, and what the last read sent. */
class NoteCopy {
  /**
   * Undefined until the first read has succeeded, which makes that read ask for every row.
   */
  token: string | undefined
  readonly rows = new Map<number, Note>()
  /**
   * Ids in the order they arrived. Two answers can leave equal rows behind, and this shows whether
   * all of them or only the changed ones were sent.
   */
  sent: number[] = []
  full = false

  /**
   * Pages are held back until the answer resolves, because only the answer says whether the old
   * rows must go first. A read that rejects therefore leaves rows and token as they were, and the
   * next read offers the same token again.
   */
  async read(db: SqliteConnection, pageSize = 2): Promise<this> {
    // A page has one array per column, and index i across the arrays is one row: id [1, 2] with
    // body ['a', 'b'] means that row 1 holds 'a' and row 2 holds 'b'.
    const pages: { id: number[]; body: SqlValue[]; rank: SqlValue[] }[] = []
    const answer = await db.readChanges('notes', this.token, pageSize, (page) =>
      pages.push(page as (typeof pages)[number]),
    )
    this.full = answer.full
    // A full answer replaces the copy. Without clearing, rows deleted since the last read could
    // remain.
    if (answer.full) this.rows.clear()
    for (const key of answer.removed) this.rows.delete(Number(key))
    this.sent = []
    for (const page of pages) {
      page.id.forEach((id, i) => {
        this.rows.set(id, { body: page.body[i] ?? null, rank: page.rank[i] ?? null })
        this.sent.push(id)
      })
    }
    // Offering this token at the next read claims that the rows above were kept, so it is stored
    // only after they have been applied.
    this.token = answer.token
    return this
  }

  /** The rows in key order, as a plain read gives them. */
  list(): { id: number; body: SqlValue; rank: SqlValue }[] {
    // A Map lists keys in the order they were first inserted, and a row written late may have a
    // low id, so the entries are sorted before they are compared with a SELECT.
    return [...this.rows].sort(([a], [b]) => a - b).map(([id, note]) => ({ id, ...note }))
  }
}

const channels: MessageChannel[] = []
const folders: string[] = []
afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so a later test does not close the
  // same ports again. Ports left open can keep Node's event loop running.
  for (const c of channels.splice(0)) {
    c.port1.close()
    c.port2.close()
  }
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true })
})

let fileCount = 0
/** Files in the engine's memory, apart from those of every other opener. */
function memoryFiles(): FileOpener {
  // The number changes with every call: the first opener turns `a.db` into `/worker-test-1-a.db`,
  // the second into `/worker-test-2-a.db`. One opener used again reaches the same file, and that
  // is how a reopened database finds its rows.
  const prefix = `/worker-test-${++fileCount}-`
  return async (sqlite3, filename) => new sqlite3.oo1.DB(prefix + filename, 'c')
}

/** The worker's request loop at one end of a MessageChannel; the client talks to the other. */
function channelWorker(
  openFile: FileOpener | FileStore = memoryFiles(),
  answerOther?: OtherRequestHandler,
): DatabaseWorker {
  // The host listens on one port and the client holds the other, so requests and answers cross as
  // cloned messages, as with a real worker, although both ends run in the same thread.
  const channel = new MessageChannel()
  channels.push(channel)
  serveDatabase(channel.port1, openFile, answerOther)
  const worker = channel.port2 as unknown as DatabaseWorker
  // A MessagePort has no `terminate`, so the client's call is mapped to closing the port, which
  // ends the exchange for both ends.
  worker.terminate = () => channel.port2.close()
  return worker
}

/**
 * By default each driver gets a plugin of its own. Two drivers given the same plugin share its
 * files and connections, which is how a test imitates a page reload.
 */
const phoneDriver = (dialect: PluginDialect, plugin = new FakeSqlitePlugin(undefined, dialect)) =>
  new NativeSqliteDriver(plugin)

// The phone's plugin takes values as JSON, which has no integers beyond 2^53.
// The engine's drivers make the copy of a full answer after sending it; the
// phone's, inside the read.
describe.each<[string, () => SqliteDriver, { wideIntegers: boolean; fillsAfterAnswer: boolean }]>([
  ['the Node driver', () => new NodeSqliteDriver(), { wideIntegers: true, fillsAfterAnswer: true }],
  [
    'the worker driver',
    () => new WorkerSqliteDriver(() => channelWorker()),
    { wideIntegers: true, fillsAfterAnswer: true },
  ],
  [
    'the phone driver on Android',
    () => phoneDriver('android'),
    { wideIntegers: false, fillsAfterAnswer: false },
  ],
  [
    'the phone driver on iOS',
    () => phoneDriver('ios'),
    { wideIntegers: false, fillsAfterAnswer: false },
  ],
])('%s', (_name, newDriver, { wideIntegers, fillsAfterAnswer }) => {
  // Every call makes a new driver and with it a new `a.db`. Tests that close and reopen a file
  // keep one driver instead, since a second one would not find the rows.
  const openV1 = () => newDriver().open('a.db', schemaV1)
  const insert = (body: string | null) => ({
    sql: 'INSERT INTO notes(body) VALUES (?)',
    params: [body],
  })

  test('a new file gets the create step, the version and the connection settings', async () => {
    const db = await openV1()
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }])
    // `sqlite_sequence` is SQLite's own table, created because `notes` uses AUTOINCREMENT.
    expect(await db.query('SELECT name FROM sqlite_master WHERE type = ?', ['table'])).toEqual([
      { name: 'notes' },
      { name: 'sqlite_sequence' },
    ])
    expect(await db.query('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }])
    expect(await db.query('PRAGMA locking_mode')).toEqual([{ locking_mode: 'exclusive' }])
    // SQLite reports these two settings as numbers: synchronous 2 is FULL and temp_store 2 is
    // MEMORY.
    expect(await db.query('PRAGMA synchronous')).toEqual([{ synchronous: 2 }])
    expect(await db.query('PRAGMA temp_store')).toEqual([{ temp_store: 2 }])
  })

  test('requests run in the order they were issued, without waiting between them', async () => {
    const db = await openV1()
    // Nothing is awaited until every request has been issued, so the results themselves show the
    // order. Three inserts give two pages at size 2; deleting id 2 leaves v1 and v3; the
    // transaction adds two rows, so the last count is 4. A request that overtook another would
    // change one of these values.
    const writes = ['v1', 'v2', 'v3'].map((v) => db.run(insert(v).sql, insert(v).params))
    const read = db.query('SELECT body FROM notes')
    const paged: unknown[] = []
    const pages = db.queryJsonPages('bodies', 2, (page) => paged.push(page))
    const del = db.run('DELETE FROM notes WHERE id = ?', [2])
    const after = db.query('SELECT body FROM notes')
    const both = db.transaction([insert('t1'), insert('t2')])
    const afterBoth = db.query('SELECT count(*) AS n FROM notes')
    expect((await Promise.all(writes)).map((r) => r.lastInsertRowid)).toEqual([1, 2, 3])
    expect(await read).toEqual([{ body: 'v1' }, { body: 'v2' }, { body: 'v3' }])
    await pages
    expect(paged).toEqual([['v1', 'v2'], ['v3']])
    expect((await del).changes).toBe(1)
    expect(await after).toEqual([{ body: 'v1' }, { body: 'v3' }])
    expect((await both).map((r) => r.changes)).toEqual([1, 1])
    expect(await afterBoth).toEqual([{ n: 4 }])
  })

  // Each text can be damaged on its way: a decoder may drop a leading byte-order mark, a C string
  // ends at a NUL, and an empty text is easily taken for null. Both ways of reading are checked,
  // since `queryJsonPages` carries the text inside JSON.
  test.each([
    ['quotes', "it's"],
    ['null', null],
    ['a leading byte-order mark', '\uFEFFstarts with a mark'],
    ['only a byte-order mark', '\uFEFF'],
    ['scripts and emoji', 'مراجعة ✓ 🏃'],
    ['a NUL', 'a\u0000b'],
    ['nothing', ''],
  ])('a text with %s comes back exactly from query and queryJsonPages', async (_label, body) => {
    const db = await openV1()
    await db.run(insert(body).sql, insert(body).params)
    expect(await db.query('SELECT body FROM notes WHERE id > ?', [0])).toEqual([{ body }])
    const pages: unknown[] = []
    await db.queryJsonPages('bodies', 10, (page) => pages.push(page))
    expect(pages).toEqual([[body]])
  })

  test('a query of a statement without result columns gives no rows', async () => {
    const db = await openV1()
    expect(await db.query('PRAGMA synchronous = FULL')).toEqual([])
    // The DELETE matches no row in the new table; the point is that a statement without result
    // columns gives an empty list, not an error.
    expect(await db.query('DELETE FROM notes WHERE id = ?', [1])).toEqual([])
  })

  test.runIf(wideIntegers)('bigint values travel both ways', async () => {
    const db = await openV1()
    // 2^60 lies above Number.MAX_SAFE_INTEGER. `toEqual` does not accept a number in place of a
    // bigint, so the value has to come back as a bigint too.
    await db.run('INSERT INTO notes(id, body) VALUES (?, ?)', [2n ** 60n, 'big'])
    expect(await db.query('SELECT id FROM notes')).toEqual([{ id: 2n ** 60n }])
  })

  test('queryJsonPages: pages in key order across gaps; an empty table gives no page', async () => {
    const db = await openV1()
    const none: unknown[] = []
    await db.queryJsonPages('bodies', 2, (page) => none.push(page))
    expect(none).toEqual([])
    for (const body of ['a', null, 'c', 'd', 'e'])
      await db.run(insert(body).sql, insert(body).params)
    // Ids 1, 2, 4 and 5 remain. The second page starts after id 2, the largest of the first page,
    // so the gap neither shortens a page nor skips a row.
    await db.run('DELETE FROM notes WHERE id = ?', [3])
    const pages: unknown[] = []
    await db.queryJsonPages('bodies', 2, (page) => pages.push(page))
    expect(pages).toEqual([
      ['a', null],
      ['d', 'e'],
    ])
  })

  test("queryJsonPages: the reader's error and SQLite's reject, and the connection goes on", async () => {
    const db = await openV1()
    for (const body of ['a', 'b', 'c']) await db.run(insert(body).sql, insert(body).params)
    const bad = new RangeError('bad page')
    const seen: unknown[] = []
    // The reader throws on the second of three pages. `toBe` demands the very same error object,
    // not a wrapped one, and `seen` shows that the third page was not delivered.
    const read = db.queryJsonPages('bodies', 1, (page) => {
      seen.push(page)
      if (seen.length === 2) throw bad
    })
    await expect(read).rejects.toBe(bad)
    expect(seen).toEqual([['a'], ['b']])
    await expect(db.queryJsonPages('notJson', 1, () => {})).rejects.toThrow(/not a JSON text/)
    await expect(db.queryJsonPages('broken', 1, () => {})).rejects.toBeInstanceOf(SqliteError)
    // Only the schema's named reads run: no SQL text is taken here.
    await expect(db.queryJsonPages('SELECT 1', 1, () => {})).rejects.toThrow(/No paged read/)
    // Every plain object inherits `constructor`, so a lookup that did not check for own keys would
    // find a function here instead of no read.
    await expect(db.queryJsonPages('constructor', 1, () => {})).rejects.toThrow(/No paged read/)
    expect(await db.query('SELECT count(*) AS n FROM notes')).toEqual([{ n: 3 }])
  })

  test('a transaction is all or nothing', async () => {
    const db = await openV1()
    const results = await db.transaction([insert('one'), insert('two')])
    expect(results.map((r) => r.lastInsertRowid)).toEqual([1, 2])
    // The first insert succeeds before the second statement fails, so its row has to be rolled
    // back for the table to hold only the earlier two.
    await expect(
      db.transaction([insert('three'), { sql: 'INSERT INTO nowhere VALUES (?)', params: [1] }]),
    ).rejects.toThrow(/no such table: nowhere/)
    expect(await db.query('SELECT body FROM notes')).toEqual([{ body: 'one' }, { body: 'two' }])
  })

  test("errors reject as SqliteError with SQLite's message and code; later requests run", async () => {
    const db = await openV1()
    // The second query is issued before the first has failed. The failure may reject only its own
    // promise; if it stopped the queue, `next` would not resolve.
    const failed = db.query('SELEKT 1')
    const next = db.query('SELECT 1 AS one')
    await expect(failed).rejects.toBeInstanceOf(SqliteError)
    // Result code 1 is SQLITE_ERROR, SQLite's general code, which a syntax error gives.
    await expect(failed).rejects.toMatchObject({
      message: expect.stringContaining('syntax error'),
      resultCode: 1,
    })
    expect(await next).toEqual([{ one: 1 }])
    await db.run('INSERT INTO notes(id, body) VALUES (?, ?)', [1, 'a'])
    await expect(db.run('INSERT INTO notes(id, body) VALUES (?, ?)', [1, 'b'])).rejects.toThrow(
      /UNIQUE constraint failed: notes.id/,
    )
  })

  test('opening an open file gives the same connection; a closed one must be opened again', async () => {
    const driver = newDriver()
    // Both opens are issued before either resolves, so the second has to join the one under way
    // and not open the file twice.
    const [a, b] = await Promise.all([driver.open('a.db', schemaV1), driver.open('a.db', schemaV1)])
    expect(a).toBe(b)
    await a.run(insert('kept').sql, insert('kept').params)
    await a.close()
    await expect(a.query('SELECT 1')).rejects.toThrow(/not open|closed/)
    const c = await driver.open('a.db', schemaV1)
    expect(c).not.toBe(a)
    expect(await c.query('SELECT body FROM notes')).toEqual([{ body: 'kept' }])
  })

  test('an older file is upgraded in one go; a newer one is refused', async () => {
    const driver = newDriver()
    const old = await driver.open('a.db', schemaV1)
    await old.run(insert('from v1').sql, insert('from v1').params)
    await old.close()
    const upgraded = await driver.open('a.db', schemaV2)
    expect(await upgraded.query('PRAGMA user_version')).toEqual([{ user_version: 2 }])
    expect(await upgraded.query('SELECT * FROM notes')).toEqual([
      { id: 1, body: 'from v1', rank: null, pinned: null },
    ])
    await upgraded.close()
    // `schemaV1` has no step that leads back from version 2, so the open is refused and not tried
    // with the old schema. A rejected promise can be awaited repeatedly, so the three checks look
    // at one and the same error.
    const refused = driver.open('a.db', schemaV1)
    await expect(refused).rejects.toBeInstanceOf(SqliteError)
    await expect(refused).rejects.toThrow(/version 2, newer than this app's version 1/)
    await expect(refused).rejects.toHaveProperty('name', 'NewerDatabaseError')
  })

  test('a failing upgrade leaves the file as it was, and the file can be opened again', async () => {
    const driver = newDriver()
    const old = await driver.open('a.db', schemaV1)
    await old.run(insert('safe').sql, insert('safe').params)
    await old.close()
    // The first two statements succeed, and the table is already dropped when the third fails. The
    // file can reopen under `schemaV1` with its row only if all three were rolled back and the
    // version stayed at 1.
    const broken: SchemaSpec = {
      ...schemaV2,
      upgrades: {
        1: ['ALTER TABLE notes ADD COLUMN pinned INTEGER', 'DROP TABLE notes', 'nonsense'],
      },
    }
    await expect(driver.open('a.db', broken)).rejects.toThrow(/syntax error/)
    const db = await driver.open('a.db', schemaV1)
    expect(await db.query('SELECT * FROM notes')).toEqual([{ id: 1, body: 'safe', rank: null }])
  })

  // A token stands for the last answer given for a tracked read. Handing it back gets the
  // difference since then; another token, or none, gets every row. Only the latest answer counts,
  // so a second reader or an answer that was not kept costs the next read its shortcut.
  describe('readChanges', () => {
    const plainRead = (db: SqliteConnection) => db.query('SELECT id, body, rank FROM notes')
    const add = (db: SqliteConnection, ...bodies: SqlValue[]) =>
      db.transaction(bodies.map((body) => insert(body as string)))

    test('the first read sends every row; later ones only new and changed rows and removed keys', async () => {
      const db = await openV1()
      const copy = new NoteCopy()
      // The first answer is full even for an empty table. It yields the token against which the
      // five inserts below count as a difference.
      expect((await copy.read(db)).full).toBe(true)
      expect(copy.list()).toEqual([])
      await add(db, 'a', 'b', 'c', 'd', 'e')
      await copy.read(db)
      expect([copy.full, copy.sent]).toEqual([false, [1, 2, 3, 4, 5]])
      await copy.read(db)
      expect([copy.full, copy.sent]).toEqual([false, []])

      await db.run('UPDATE notes SET body = ? WHERE id = ?', ['B', 2])
      await db.run('UPDATE notes SET rank = ? WHERE id = ?', [7, 4])
      await db.run('DELETE FROM notes WHERE id = ?', [3])
      await add(db, 'f')
      // This read goes around the copy: the store moves on to a newer token while `copy.token`
      // stays behind. Row 5 is deleted only afterwards, so 3 is the one key listed.
      const removed = await db.readChanges('notes', copy.token, 2, () => {})
      expect(removed.removed).toEqual([3])
      await db.run('DELETE FROM notes WHERE id = ?', [5])
      // The previous answer was read but not kept: the next read is full.
      await copy.read(db)
      expect(copy.full).toBe(true)
      expect(copy.list()).toEqual(await plainRead(db))
    })

    // Finding these changes takes a comparison that handles null and type. In SQL, `x <> NULL` is
    // null and not true, so a plain comparison would miss the first two cases, and one that
    // compared values as text would miss the third.
    test.each<[string, SqlValue, SqlValue]>([
      ['a text to null', 'x', null],
      ['null to a text', null, 'x'],
      ['a number to its text', 1, '1'],
      ['an integer to another', 1, 2],
      ['a real to another', 1.5, 2.5],
    ])('a change of %s is sent', async (_label, before, after) => {
      const db = await openV1()
      await db.run('INSERT INTO notes(id, body, rank) VALUES (1, ?, ?)', ['kept', before])
      const copy = await new NoteCopy().read(db)
      await db.run('UPDATE notes SET rank = ? WHERE id = 1', [after])
      await copy.read(db)
      expect([copy.full, copy.sent]).toEqual([false, [1]])
      // The row is written again with the value it already has. Nothing may be sent, so what
      // counts is a difference in values and not the mere fact of a write.
      await db.run('UPDATE notes SET rank = ? WHERE id = 1', [after])
      expect((await copy.read(db)).sent).toEqual([])
    })

    test('rows written by any statement are found: a transaction, a query, a rolled-back write', async () => {
      const db = await openV1()
      await add(db, 'a', 'b', 'c')
      const copy = await new NoteCopy().read(db)
      // The UPDATE touches rows 1, 2 and 3, then row 1 is deleted, and the query adds row 9. The
      // next read thus sends 2, 3 and 9 and reports 1 as removed; the insert that was rolled back
      // appears nowhere.
      await db.transaction([
        { sql: 'UPDATE notes SET body = body || ?', params: ['!'] },
        { sql: 'DELETE FROM notes WHERE id = ?', params: [1] },
      ])
      await db.query('INSERT INTO notes(id, body) VALUES (?, ?)', [9, 'by query'])
      await expect(db.transaction([insert('never'), { sql: 'nonsense' }])).rejects.toThrow()
      await copy.read(db)
      expect([copy.full, copy.sent]).toEqual([false, [2, 3, 9]])
      expect(copy.list()).toEqual(await plainRead(db))
    })

    test('a missing, unknown or older token gets every row', async () => {
      const db = await openV1()
      await add(db, 'a', 'b')
      const first = await db.readChanges('notes', undefined, 10, () => {})
      const second = await db.readChanges('notes', first.token, 10, () => {})
      expect([first.full, second.full]).toEqual([true, false])
      // `first.token` was valid once, but the second read has replaced it. Each round of this loop
      // makes a newer token again, so it is still an old one when its turn comes.
      for (const since of [undefined, 'elsewhere-1', first.token]) {
        const copy = new NoteCopy()
        copy.token = since
        await copy.read(db)
        expect([copy.full, copy.sent]).toEqual([true, [1, 2]])
      }
    })

    test("a page that fails rejects with its own error; the caller's next read is full", async () => {
      const db = await openV1()
      await add(db, 'a', 'b', 'c')
      const copy = await new NoteCopy().read(db)
      await db.run('UPDATE notes SET body = ? WHERE id = ?', ['A', 1])
      const bad = new RangeError('bad page')
      // One row has changed, so the reader is called for it and throws. The copy still holds its
      // old token, but that no longer earns a difference: the next read sends all three rows, and
      // the change to row 1 is not lost between two answers.
      await expect(
        db.readChanges('notes', copy.token, 1, () => {
          throw bad
        }),
      ).rejects.toBe(bad)
      await copy.read(db)
      expect([copy.full, copy.sent]).toEqual([true, [1, 2, 3]])
      expect(copy.list()).toEqual(await plainRead(db))
    })

    test('a write or a read that follows a full answer at once sees the copy of that answer', async () => {
      const db = await openV1()
      await add(db, 'a', 'b', 'c')
      const copy = new NoteCopy()
      // Both sent before the full answer arrives, so they reach the store right behind it.
      const first = copy.read(db)
      // The full answer shows the rows as they were before both writes. The store's own copy must
      // be made from that same state: if it were made after the UPDATE it would already contain
      // 'B', and the next read would find no difference in row 2.
      const written = db.run('UPDATE notes SET body = ? WHERE id = ?', ['B', 2])
      const removed = db.run('DELETE FROM notes WHERE id = ?', [3])
      await Promise.all([first, written, removed])
      expect([copy.full, copy.sent]).toEqual([true, [1, 2, 3]])
      await copy.read(db)
      expect([copy.full, copy.sent]).toEqual([false, [2]])
      expect(copy.list()).toEqual(await plainRead(db))
      // A read straight after a full one.
      const fresh = await new NoteCopy().read(db)
      // Array elements are evaluated in order, so `fresh.sent` is looked at after the awaited read
      // and belongs to the second answer, not the first.
      expect([(await fresh.read(db)).full, fresh.sent]).toEqual([false, []])
    })

    test('when the copy of a full answer cannot be made, the next read is full', async () => {
      const db = await openV1()
      await add(db, 'a', 'b')
      const copy = await new NoteCopy().read(db)
      // `tracked_notes` holds the store's copy of the last answer, and this trigger makes each
      // insert into it fail. It is temporary, so it must be created on the same connection that
      // reads.
      await db.query(
        "CREATE TEMP TRIGGER refuse BEFORE INSERT ON tracked_notes BEGIN SELECT RAISE(ABORT, 'no room'); END",
      )
      const failing = new NoteCopy()
      const answer = failing.read(db)
      // Where the copy is made after the answer has gone out, this read still succeeds and the
      // failure shows only in the next one. The phone driver makes the copy inside the read, so
      // there the read itself rejects.
      if (fillsAfterAnswer) expect((await answer).sent).toEqual([1, 2])
      else await expect(answer).rejects.toThrow(/no room/)
      await db.query('DROP TRIGGER refuse')
      await db.run('UPDATE notes SET body = ? WHERE id = ?', ['A', 1])
      // At this point `failing` holds a token with the engine's drivers and none with the phone
      // driver. Both must end in a full read, because no copy exists to compare with.
      await failing.read(db)
      expect([failing.full, failing.sent]).toEqual([true, [1, 2]])
      expect(failing.list()).toEqual(await plainRead(db))
      await db.run('UPDATE notes SET body = ? WHERE id = ?', ['B', 2])
      expect((await failing.read(db)).sent).toEqual([2])
      // The earlier answer is no longer the last one.
      expect((await copy.read(db)).full).toBe(true)
    })

    test('an unknown read, a missing table or a name that is not one rejects; the connection goes on', async () => {
      const db = await openV1()
      await expect(db.readChanges('other', undefined, 1, () => {})).rejects.toThrow(
        /No tracked read named "other"/,
      )
      await expect(db.readChanges('constructor', undefined, 1, () => {})).rejects.toThrow(
        /No tracked read/,
      )
      await expect(db.readChanges('nowhere', undefined, 1, () => {})).rejects.toThrow(
        /no such table/,
      )
      // SQL cannot bind a table name as a parameter, so this string would otherwise become part of
      // the statement. It is refused, and the insert and the read below find `notes` still in
      // place.
      await expect(db.readChanges('unsafe', undefined, 1, () => {})).rejects.toThrow(/cannot name/)
      await add(db, 'a')
      expect((await new NoteCopy().read(db)).list()).toEqual(await plainRead(db))
    })

    test('after many random writes and reopenings the copy equals a plain read', async () => {
      const driver = newDriver()
      let db = await driver.open('a.db', schemaV1)
      // A fixed seed gives each run and each driver the same 60 steps, so a failure can be
      // repeated.
      let seed = 18
      // `Math.imul` keeps the exact low 32 bits of a product that an ordinary multiplication would
      // round once it passes 2^53. The unsigned shift then keeps the seed from turning negative.
      const random = (n: number) => {
        // The high bits of a 32-bit LCG: its low bits repeat quickly.
        seed = (Math.imul(seed, 1103515245) + 12345) >>> 0
        // The result lies between 0 and n - 1. From 18 the first call makes the seed 2683417571,
        // whose upper 16 bits are 40945; with n = 4 that leaves 1, so the first step makes one
        // write.
        return (seed >>> 16) % n
      }
      const values: SqlValue[] = [null, '', 'x', 'y', 0, 1, 2.5, '\uFEFF', 'مراجعة']
      const copy = new NoteCopy()
      for (let step = 0; step < 60; step++) {
        const writes = []
        // A step makes 0 to 3 writes on ids 1 to 12. So few ids make writes collide: updates and
        // deletes hit existing rows, and deleted rows come back between two reads.
        for (let w = random(4); w > 0; w--) {
          const id = 1 + random(12)
          const value = values[random(values.length)] ?? null
          // All four statements are built before one is picked, so the `random(3)` in the first is
          // drawn even when another is chosen. Building only the chosen one would change every
          // number that follows.
          writes.push(
            [
              {
                sql: 'INSERT OR REPLACE INTO notes(id, body, rank) VALUES (?, ?, ?)',
                params: [id, value, random(3)],
              },
              { sql: 'UPDATE notes SET body = ? WHERE id = ?', params: [value, id] },
              { sql: 'UPDATE notes SET rank = ? WHERE id = ?', params: [value, id] },
              { sql: 'DELETE FROM notes WHERE id = ?', params: [id] },
            ][random(4)] as { sql: string; params: SqlValue[] },
          )
        }
        if (writes.length > 0) await db.transaction(writes)
        // Steps 19, 39 and 59 reopen the file while the copy keeps its token, so the next read has
        // to bring it up to date from a token given before the reopening.
        if (step % 20 === 19) {
          await db.close()
          db = await driver.open('a.db', schemaV1)
        }
        // Page sizes of 1 to 3 move the page borders about, and a step without writes is read as
        // well.
        await copy.read(db, 1 + random(3))
        expect(copy.list()).toEqual(await plainRead(db))
      }
    })
  })
})

describe('the Node driver', () => {
  // The directory is noted in `folders`, so it is removed after the test even when an assertion
  // fails.
  function folder(): string {
    const dir = mkdtempSync(join(tmpdir(), 'tavik-node-driver-'))
    folders.push(dir)
    return dir
  }

  test('without a folder, each driver has files of its own', async () => {
    const first = await new NodeSqliteDriver().open('a.db', schemaV1)
    await first.run('INSERT INTO notes(body) VALUES (?)', ['mine'])
    const other = await new NodeSqliteDriver().open('a.db', schemaV1)
    expect(await other.query('SELECT body FROM notes')).toEqual([])
  })

  test('with a folder, the file is read on open and written back on close', async () => {
    const dir = folder()
    const db = await new NodeSqliteDriver({ directory: dir }).open('a.db', schemaV1)
    await db.run('INSERT INTO notes(body) VALUES (?)', ['on disk'])
    await db.close()
    // A SQLite database file begins with this text, so the raw bytes show that a real database
    // reached the disk.
    expect(readFileSync(join(dir, 'a.db')).subarray(0, 15).toString()).toBe('SQLite format 3')
    // A new driver holds nothing of the first one's memory, so the row can only come from the
    // folder.
    const reopened = await new NodeSqliteDriver({ directory: dir }).open('a.db', schemaV1)
    expect(await reopened.query('SELECT body FROM notes')).toEqual([{ body: 'on disk' }])
  })
})

describe('the phone driver', () => {
  test('after a reload of the page it opens the file again, kept as "<name>SQLite.db"', async () => {
    const plugin = new FakeSqlitePlugin()
    const before = await phoneDriver('android', plugin).open('a.db', schemaV1)
    await before.run('INSERT INTO notes(body) VALUES (?)', ['kept'])
    // The plugin still holds the connection of the page that was reloaded.
    const after = await phoneDriver('android', plugin).open('a.db', schemaV1)
    expect(await after.query('SELECT body FROM notes')).toEqual([{ body: 'kept' }])
    await after.close()
    // The plugin's file is opened directly under its stored name: the `.db` of `a.db` is replaced,
    // which gives `aSQLite.db` and not `a.dbSQLite.db`.
    const file = await plugin.files.openAsIs('aSQLite.db')
    // The Node build reads a WAL file only under an exclusive lock.
    await file.query('PRAGMA locking_mode = EXCLUSIVE')
    expect(await file.query('SELECT body FROM notes')).toEqual([{ body: 'kept' }])
  })

  test('readChanges finds a write made on the file behind the driver, and sends only it', async () => {
    const plugin = new FakeSqlitePlugin()
    const db = await phoneDriver('ios', plugin).open('a.db', schemaV1)
    await db.transaction(
      [1, 2, 3].map((n) => ({ sql: 'INSERT INTO notes(body) VALUES (?)', params: [`n${n}`] })),
    )
    const copy = await new NoteCopy().read(db)
    const file = await plugin.files.openAsIs('aSQLite.db')
    // This write does not pass through the driver, so watching the driver's own requests would
    // miss it; the difference has to be found in the database.
    await file.run('UPDATE notes SET rank = 1 WHERE id = 2')
    await copy.read(db)
    expect([copy.full, copy.sent]).toEqual([false, [2]])
    expect(copy.list()).toEqual(await db.query('SELECT id, body, rank FROM notes'))
  })

  // JSON.stringify turns NaN and the infinities into null, throws on a bigint, and writes a
  // Uint8Array as an object with numbered keys. Refusing such a value keeps it from being stored
  // as something else.
  test.each<[string, SqlValue, RegExp]>([
    ['an integer beyond 2^53', 2n ** 60n, /integers up to 2\^53/],
    ['bytes', new Uint8Array([1, 2]), /cannot bind binary/],
    ['NaN', NaN, /cannot be sent the number NaN/],
    ['infinity', -Infinity, /cannot be sent the number -Infinity/],
  ])('a value JSON cannot carry (%s) is refused, not sent as null', async (_label, value, why) => {
    const plugin = new FakeSqlitePlugin()
    const db = await phoneDriver('android', plugin).open('a.db', schemaV1)
    // Counted after the open, which makes calls of its own. The same count after the refusal shows
    // that the value was checked before anything went to the plugin.
    const sent = plugin.calls.length
    const refused = db.run('INSERT INTO notes(body) VALUES (?)', [value])
    await expect(refused).rejects.toBeInstanceOf(SqliteError)
    await expect(refused).rejects.toThrow(why)
    expect(plugin.calls.length).toBe(sent)
    expect(await db.query('SELECT count(*) AS n FROM notes')).toEqual([{ n: 0 }])
  })

  test('a bigint within 2^53 goes as a number; a blob read comes back as bytes', async () => {
    const db = await phoneDriver('ios').open('a.db', schemaV1)
    // 2^40 is below 2^53, so a double holds it exactly and it reads back as an ordinary number. In
    // the blob literal the last byte, ff, is 255.
    await db.run('INSERT INTO notes(id, body) VALUES (?, ?)', [2n ** 40n, 'big'])
    expect(await db.query("SELECT id, x'0102ff' AS bytes FROM notes")).toEqual([
      { id: 2 ** 40, bytes: new Uint8Array([1, 2, 255]) },
    ])
  })
})

describe('the worker driver', () => {
  test('a database held elsewhere arrives as DatabaseInUseError; a later open may succeed', async () => {
    let held = true
    const files = memoryFiles()
    const driver = new WorkerSqliteDriver(() =>
      channelWorker(async (sqlite3, filename) => {
        if (held) throw new DatabaseInUseError()
        return files(sqlite3, filename)
      }),
    )
    const refused = driver.open('a.db', schemaV1)
    // Structured cloning does not keep custom error classes, so `instanceof` holds at this end
    // only because the client makes the error anew from what the host sent.
    await expect(refused).rejects.toBeInstanceOf(DatabaseInUseError)
    await expect(refused).rejects.toThrow(/open in another tab/)
    held = false
    const db = await driver.open('a.db', schemaV1)
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }])
  })

  test('a worker that fails to load fails the open waiting on it; the next open starts another', async () => {
    const started: DatabaseWorker[] = []
    let failing = true
    const driver = new WorkerSqliteDriver(() => {
      const worker = channelWorker()
      started.push(worker)
      if (failing) {
        failing = false
        // While the factory is running the client does not have the worker yet and cannot be
        // listening to it. The microtask delays the error until the code that called the factory
        // has had its turn.
        queueMicrotask(() => (worker as unknown as EventTarget).dispatchEvent(new Event('error')))
      }
      return worker
    })
    await expect(driver.open('a.db', schemaV1)).rejects.toThrow(/database worker failed/)
    const db = await driver.open('a.db', schemaV1)
    expect(await db.query('SELECT 1 AS one')).toEqual([{ one: 1 }])
    expect(started).toHaveLength(2)
  })

  test('an open sent ahead serves the next open once, failure too; a dead worker is started again', async () => {
    let held = true
    const opened: string[] = []
    const files = memoryFiles()
    const started: DatabaseWorker[] = []
    const driver = new WorkerSqliteDriver(() => {
      const worker = channelWorker(async (sqlite3, filename) => {
        opened.push(filename)
        if (held) throw new DatabaseInUseError()
        return files(sqlite3, filename)
      })
      started.push(worker)
      return worker
    })
    // The call is not awaited. The next open takes over its outcome, here the refusal, which is
    // why `opened` holds one entry although two opens were asked for.
    driver.openAhead('a.db', schemaV1)
    await expect(driver.open('a.db', schemaV1)).rejects.toBeInstanceOf(DatabaseInUseError)
    expect(opened).toEqual(['a.db'])
    // The refusal was reported; the retry opens afresh.
    held = false
    driver.openAhead('a.db', schemaV1)
    const db = await driver.open('a.db', schemaV1)
    // Four requests reached the file twice: each open took over the one sent ahead of it, and the
    // refusal already reported was not served again.
    expect(opened).toEqual(['a.db', 'a.db'])
    await db.run('INSERT INTO notes(body) VALUES (?)', ['kept'])
    await db.close()

    // The worker dies under an open sent ahead: the page's open starts another.
    driver.openAhead('a.db', schemaV1)
    ;(started[0] as unknown as EventTarget).dispatchEvent(new Event('error'))
    const again = await driver.open('a.db', schemaV1)
    // Both workers open files through the same `files`, so the second finds the row written under
    // the first.
    expect(await again.query('SELECT body FROM notes')).toEqual([{ body: 'kept' }])
    expect(started).toHaveLength(2)
  })

  // A driver that sends what only a benchmark's worker answers.
  class ProbingDriver extends WorkerSqliteDriver {
    /**
     * `count` is a request the plain host does not know. The filename tells the host which open
     * connection to pass to its handler.
     */
    probe(filename: string) {
      return this._request({ type: 'count', filename })
    }
  }

  test("the app's host refuses requests of other kinds; a host given a handler answers them", async () => {
    const probing = (answerOther?: OtherRequestHandler) =>
      new ProbingDriver(() => channelWorker(memoryFiles(), answerOther))
    const plain = probing()
    await plain.open('a.db', schemaV1)
    await expect(plain.probe('a.db')).rejects.toThrow(/Unknown database request "count"/)

    // The handler runs at the host's end, where `query` returns the rows at once; a promise inside
    // the array could not be cloned into the reply.
    const extended = probing((request, connection) => [
      request.type,
      connection.query('SELECT count(*) AS n FROM notes'),
    ])
    const db = await extended.open('a.db', schemaV1)
    await db.run('INSERT INTO notes(body) VALUES (?)', ['x'])
    expect(await extended.probe('a.db')).toEqual(['count', [{ n: 1 }]])
    // This file was not opened on the driver, so there is no connection for the handler and the
    // request is rejected.
    await expect(extended.probe('other.db')).rejects.toThrow(/not open/)
  })

  test.each([
    [
      'a single write',
      (db: SqliteConnection) => db.run('INSERT INTO notes(body) VALUES (?)', ['b']),
    ],
    [
      'a transaction',
      (db: SqliteConnection) =>
        db.transaction([{ sql: 'INSERT INTO notes(body) VALUES (?)', params: ['b'] }]),
    ],
  ])(
    '%s into a file removed from under it fails as StorageRemovedError, and so does all that follows',
    async (_kind, write) => {
      let removed = false
      // Given an object in place of a bare opener, the host can also ask whether the storage is
      // gone. The callback reads the variable each time it is asked, so the test can switch the
      // answer while the connection is open.
      const driver = new WorkerSqliteDriver(() =>
        channelWorker({ open: memoryFiles(), removed: async () => removed }),
      )
      const db = await driver.open('a.db', schemaV1)
      await db.run('INSERT INTO notes(body) VALUES (?)', ['a'])
      removed = true
      // The file in memory is still there and would take the write, so the rejection comes from
      // asking `removed` and not from SQLite.
      await expect(write(db)).rejects.toBeInstanceOf(StorageRemovedError)
      // The storage came back empty (a new pool): what this connection holds is still gone.
      removed = false
      await expect(db.query('SELECT body FROM notes')).rejects.toBeInstanceOf(StorageRemovedError)
      await expect(db.run('DELETE FROM notes')).rejects.toBeInstanceOf(StorageRemovedError)
      // Closing has to resolve even after the loss, so that a caller can still let go of the
      // connection.
      await db.close()
    },
  )
})
