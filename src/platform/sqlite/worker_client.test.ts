/*
 * Runs the browser's client against the worker's request loop inside one process, so that request
 * order, paging, errors and the life of a connection are checked over real message passing. A test
 * takes a driver from `connectedDriver`, and its first `open` makes the channel, starts the loop
 * on one port and gives the other to the client as its worker. The tests all open `a.db`; a
 * counter in the opener keeps their files apart. The channels gather in a shared list that is
 * emptied after each test.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { EngineConnection } from './engine'
import { loadNodeSqlite } from './node'
import { DatabaseInUseError, SqliteError, type SchemaSpec } from './types'
import { WorkerSqliteDriver, type DatabaseWorker } from './worker_client'
import { serveDatabase, type EngineOpener } from './worker_host'

// The client and the worker's request loop, joined by a MessageChannel, with
// the Node build of the engine standing in for opfs-sahpool.
const schema: SchemaSpec = {
  version: 1,
  create: ['CREATE TABLE t(id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT)'],
  upgrades: {},
}

/**
 * Counts openers, not opens: the first one's file is `/worker-test-1-a.db`, the second's
 * `/worker-test-2-a.db`.
 */
let fileCount = 0
const channels: MessageChannel[] = []
afterEach(() => {
  // `splice(0)` empties the list as it hands the channels over, so no later test closes them
  // again.
  for (const c of channels.splice(0)) {
    c.port1.close()
    c.port2.close()
  }
})

/**
 * `?1` is the key after which a page starts and `?2` its size. The second column is the page's
 * last key, from which the following page can go on: ids 1 to 3 by twos give `["v1","v2"]` with 2,
 * then `["v3"]` with 3. Over no rows the aggregates still give one row, `[]` with null.
 */
const pageSql =
  'SELECT json_group_array(v), max(id) FROM (SELECT * FROM t WHERE id > ?1 ORDER BY id LIMIT ?2)'

function engineOpener(): EngineOpener {
  // Fixed once for each opener, so closing and reopening a name through the same driver reaches
  // the same file.
  const prefix = `/worker-test-${++fileCount}-`
  return async (filename) => {
    const sqlite3 = await loadNodeSqlite()
    return new EngineConnection(sqlite3, new sqlite3.oo1.DB(prefix + filename, 'c'))
  }
}

function connectedDriver(openEngine: EngineOpener = engineOpener()): WorkerSqliteDriver {
  return new WorkerSqliteDriver(() => {
    const channel = new MessageChannel()
    channels.push(channel)
    serveDatabase(channel.port1, openEngine)
    const worker = channel.port2 as unknown as DatabaseWorker
    // A port has no `terminate`, which the client calls when its worker reports an error.
    worker.terminate = () => channel.port2.close()
    return worker
  })
}

describe('WorkerSqliteDriver', () => {
  test('requests are answered in the order they were sent, without waiting between them', async () => {
    const db = await connectedDriver().open('a.db', schema)
    // Each call posts its message before it returns, so the order of these lines is the order of
    // arrival.
    const writes = [1, 2, 3].map((n) => db.run('INSERT INTO t(v) VALUES (?)', [`v${n}`]))
    const read = db.query('SELECT v FROM t')
    const paged: unknown[] = []
    const pages = db.queryJsonPages(pageSql, 2, (page) => paged.push(page))
    const del = db.run('DELETE FROM t WHERE id = ?', [2])
    const after = db.query('SELECT v FROM t')
    expect((await Promise.all(writes)).map((r) => r.lastInsertRowid)).toEqual([1, 2, 3])
    // Sent before the delete, this read must still see row 2, although nothing was awaited in
    // between.
    expect(await read).toEqual([{ v: 'v1' }, { v: 'v2' }, { v: 'v3' }])
    await pages
    expect(paged).toEqual([['v1', 'v2'], ['v3']])
    expect((await del).changes).toBe(1)
    expect(await after).toEqual([{ v: 'v1' }, { v: 'v3' }])
  })

  test('queryJsonPages: pages in key order across gaps, texts beyond ASCII intact, an empty table gives no page', async () => {
    const db = await connectedDriver().open('a.db', schema)
    const none: unknown[] = []
    await db.queryJsonPages(pageSql, 2, (page) => none.push(page))
    expect(none).toEqual([])
    for (const v of ['مراجعة ✓ 🏃', null, 'c', 'd', 'e'])
      await db.run('INSERT INTO t(v) VALUES (?)', [v])
    // Leaves ids 1, 2, 4 and 5. The second page asks for ids above 2 and must come back full;
    // paging by id ranges of two would give it one row.
    await db.run('DELETE FROM t WHERE id = ?', [3])
    const pages: unknown[] = []
    await db.queryJsonPages(pageSql, 2, (page) => pages.push(page))
    expect(pages).toEqual([
      ['مراجعة ✓ 🏃', null],
      ['d', 'e'],
    ])
  })

  test("queryJsonPages: the reader's error and SQLite's both reject, and the connection goes on", async () => {
    const db = await connectedDriver().open('a.db', schema)
    for (const v of ['a', 'b', 'c']) await db.run('INSERT INTO t(v) VALUES (?)', [v])
    // The page callback runs on the client's side, so its error never crosses the channel and the
    // very same object can be expected.
    const bad = new RangeError('bad page')
    const seen: unknown[] = []
    const read = db.queryJsonPages(pageSql, 1, (page) => {
      seen.push(page)
      if (seen.length === 2) throw bad
    })
    await expect(read).rejects.toBe(bad)
    // The third row is never shown to the callback once it has thrown.
    expect(seen).toEqual([['a'], ['b']])
    // The first column is a number here, where a page has to be a JSON text.
    await expect(db.queryJsonPages('SELECT 42, ?1 + ?2', 1, () => {})).rejects.toThrow(
      /not a JSON text/,
    )
    await expect(db.queryJsonPages('SELECT nope', 1, () => {})).rejects.toBeInstanceOf(SqliteError)
    expect(await db.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 3 }])
  })

  test('a transaction travels as one request and rolls back as one', async () => {
    const db = await connectedDriver().open('a.db', schema)
    // The first insert is valid, so the count of 0 below shows that it was undone with the second.
    await expect(
      db.transaction([
        { sql: 'INSERT INTO t(v) VALUES (?)', params: ['x'] },
        { sql: 'INSERT INTO t(nope) VALUES (?)', params: ['y'] },
      ]),
    ).rejects.toThrow(/no column named nope/)
    expect(await db.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }])
  })

  test("SQLite's errors arrive as SqliteError with its message and code; later requests still run", async () => {
    const db = await connectedDriver().open('a.db', schema)
    const failed = db.query('SELEKT 1')
    // Sent before the failure is known: the loop turns an error into that request's reply and goes
    // on with its queue.
    const next = db.query('SELECT 1 AS one')
    await expect(failed).rejects.toBeInstanceOf(SqliteError)
    await expect(failed).rejects.toMatchObject({
      message: expect.stringContaining('syntax error'),
      resultCode: 1,
    })
    expect(await next).toEqual([{ one: 1 }])
  })

  test('a database held elsewhere arrives as DatabaseInUseError; a later open may succeed', async () => {
    let held = true
    const opener = engineOpener()
    // `held` is read at every open. A refused open leaves no connection on either side, so the
    // second one sends a new request to the same loop.
    const driver = connectedDriver(async (filename) => {
      if (held) throw new DatabaseInUseError()
      return opener(filename)
    })
    const refused = driver.open('a.db', schema)
    await expect(refused).rejects.toBeInstanceOf(DatabaseInUseError)
    await expect(refused).rejects.toMatchObject({
      name: 'DatabaseInUseError',
      message: expect.stringMatching(/open in another tab/),
    })
    held = false
    const db = await driver.open('a.db', schema)
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }])
  })

  test('opening an open file gives the same connection; a closed one must be opened again', async () => {
    const driver = connectedDriver()
    // Both opens are sent, as neither finds a connection yet. The loop answers the second without
    // opening again, and the client looks in its map once more after waiting, so both callers get
    // one object.
    const [a, b] = await Promise.all([driver.open('a.db', schema), driver.open('a.db', schema)])
    expect(a).toBe(b)
    await a.run('INSERT INTO t(v) VALUES (?)', ['kept'])
    await a.close()
    // The old object still sends its requests; the refusal comes from the loop, which has dropped
    // the file.
    await expect(a.query('SELECT 1')).rejects.toThrow(/not open/)
    const c = await driver.open('a.db', schema)
    expect(c).not.toBe(a)
    expect(await c.query('SELECT v FROM t')).toEqual([{ v: 'kept' }])
  })

  test('bigint values travel both ways', async () => {
    const db = await connectedDriver().open('a.db', schema)
    // 2^60 lies beyond 2^53 - 1, the largest integer a number holds safely, so a conversion on the
    // way could not keep every such id exact.
    await db.run('INSERT INTO t(id, v) VALUES (?, ?)', [2n ** 60n, 'big'])
    expect(await db.query('SELECT id FROM t')).toEqual([{ id: 2n ** 60n }])
  })
})
