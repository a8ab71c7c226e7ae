/*
 * Runs the task store against drivers on a SQLite engine and checks what is written, read back,
 * refused and upgraded. A test installs a platform around a driver, which makes the store's next
 * operation open a connection of its own, so the starting data is whatever that driver holds. The
 * first group repeats the same operations over three drivers. The second watches how separate
 * store objects share one open, and what happens when it fails. The third writes version-1 files
 * to temporary folders, lets the first query upgrade them, and has the folders removed after the
 * test.
 */
import { readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, test } from 'vitest'
import { TaskModel, TaskModelTypeError, type TaskFields } from '../app/data/models/task'
import { sampleTaskFields } from '../testing/task_fixture'
import { installPlatform } from '../platform/services'
import { loadEngine } from '../platform/sqlite/engine'
import { FakeSqlitePlugin, type PluginDialect } from '../testing/fake_sqlite_plugin'
import { NativeSqliteDriver } from '../platform/sqlite/native'
import { NodeSqliteDriver } from '../platform/sqlite/node'
import { testPlatform } from '../testing/test_platform'
import type { SchemaSpec, SqliteDriver } from '../platform/sqlite/types'
import { versionOneFile as writeVersionOne } from '../testing/version_one_db'
import { SQLHelper } from './task_db'

/**
 * The changes are spread last, so they win over the sample, even when a field is given as
 * undefined. Without an id among them the record gets its id from SQLite.
 */
const task = (changes: Partial<TaskFields> = {}) =>
  new TaskModel({ ...sampleTaskFields, isCompleted: 0, ...changes })

/** Installing the platform starts the store afresh, here over a driver of the test's own. */
function storeOn(driver: SqliteDriver = new NodeSqliteDriver()): SQLHelper {
  // The held connection is matched by the identity of the services object, so a newly built
  // platform forces a new open even around a driver used before. The returned object holds
  // nothing: a store from an earlier call follows the platform installed last.
  installPlatform(testPlatform({ sqlite: driver }))
  return new SQLHelper()
}

/**
 * Temporary folders of the upgrade tests, waiting to be deleted.
 */
const folders: string[] = []
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so the next test does not go through
  // them again.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/** The phone's plugin, stood in for on the same engine: the store's SQL runs through it unchanged. */
const onPhone = (dialect: PluginDialect) => () =>
  new NativeSqliteDriver(new FakeSqlitePlugin(undefined, dialect))

// The table holds factories rather than drivers: a test builds its own driver and so never sees
// the rows of another.
describe.each<[string, () => SqliteDriver]>([
  ['the Node driver', () => new NodeSqliteDriver()],
  ['the phone driver on Android', onPhone('android')],
  ['the phone driver on iOS', onPhone('ios')],
])('SQLHelper on a new database, over %s', (_driver, newDriver) => {
  const freshStore = () => storeOn(newDriver())

  test('the first operation creates tasks_table at version 2; it is empty', async () => {
    const store = freshStore()
    expect(await store.queryAllTasks()).toEqual([])
    const db = await store.database
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 2 }])
    const columns = await db.query('SELECT name, type, pk FROM pragma_table_info(?)', [
      'tasks_table',
    ])
    // Written out by hand instead of taken from the column table, so that a reordered or retyped
    // column there fails here.
    expect(columns.map((c) => `${String(c.name)} ${String(c.type)}`)).toEqual([
      'id INTEGER',
      'title TEXT',
      'note TEXT',
      'date TEXT',
      'starttime TEXT',
      'endtime TEXT',
      'repeat TEXT',
      'reminder INTEGER',
      'colorindex INTEGER',
      'isCompleted INTEGER',
      'taskColor INTEGER',
      'category TEXT',
    ])
    const [table] = await db.query('SELECT sql FROM sqlite_master WHERE name = ?', ['tasks_table'])
    expect(table?.sql).toMatch(/^CREATE TABLE tasks_table\(id INTEGER PRIMARY KEY AUTOINCREMENT, /)
  })

  test('inserted rows read back as maps of the twelve columns; taskColor NULL reads as null', async () => {
    const store = freshStore()
    const id = await store.insertTask(task())
    const rows = await store.queryAllTasks()
    // The id comes after the spread, so the one SQLite gave out stands in the expected row.
    expect(rows).toEqual([{ ...task().toMap(), id }])
    // toEqual ignores the order of keys in an object; comparing the key lists pins the column
    // order as well.
    expect(Object.keys(rows[0] ?? {})).toEqual(Object.keys(task().toMap()))
    expect(rows[0]?.taskColor).toBeNull()
    expect(TaskModel.fromMap(rows[0] ?? {}).equals(task({ id }))).toBe(true)
  })

  test('ids increase and the id of a deleted row is not given out again', async () => {
    const store = freshStore()
    const first = await store.insertTask(task({ title: 'one' }))
    const second = await store.insertTask(task({ title: 'two' }))
    expect(second).toBeGreaterThan(first)
    // The highest id is deleted on purpose. Without AUTOINCREMENT, SQLite would take the largest
    // remaining id plus one and hand out 2 again; with it the third row gets 3.
    expect(await store.delete(second)).toBe(1)
    const third = await store.insertTask(task({ title: 'three' }))
    expect(third).toBeGreaterThan(second)
  })

  test('update writes every column but id and keeps the row id; a missing id changes nothing', async () => {
    const store = freshStore()
    const id = await store.insertTask(task())
    const other = await store.insertTask(task({ title: 'other' }))
    // The record's own id, 999, must have no effect, because the UPDATE leaves that column out and
    // finds the row by the second argument. The colour 0xff112233 is 4279312947, above the signed
    // 32-bit range, so it also shows that large colours do not come back negative.
    const edited = task({
      id: 999,
      title: 'Walk',
      note: 'park',
      date: '2024-06-02',
      starttime: '12:00 AM',
      endtime: '12:30 PM',
      repeat: 'never',
      reminder: 20,
      colorindex: 2,
      isCompleted: 1,
      taskColor: 0xff112233,
      category: 'sport',
    })
    expect(await store.update(edited, id)).toBe(1)
    const rows = await store.queryAllTasks()
    expect(rows).toEqual([
      { ...edited.toMap(), id },
      { ...task({ title: 'other' }).toMap(), id: other },
    ])
    // An id that matches no row is reported as 0 changes, not as a rejection.
    expect(await store.update(edited, 12345)).toBe(0)
    expect(await store.queryAllTasks()).toHaveLength(2)
  })

  test('completion is stored as 1 and 0', async () => {
    const store = freshStore()
    const id = await store.insertTask(task())
    expect(await store.updateTaskComplete(true, id)).toBe(1)
    expect((await store.queryAllTasks())[0]?.isCompleted).toBe(1)
    expect(await store.updateTaskComplete(false, id)).toBe(1)
    expect((await store.queryAllTasks())[0]?.isCompleted).toBe(0)
    expect(await store.updateTaskComplete(true, id + 1)).toBe(0)
  })

  test('delete of a missing id returns 0', async () => {
    const store = freshStore()
    await store.insertTask(task())
    expect(await store.delete(42)).toBe(0)
    expect(await store.queryAllTasks()).toHaveLength(1)
  })

  // The first rows are texts that a column with numeric affinity would rewrite: '007' would become
  // 7 and '1e3' would become 1000. The others try what can be lost or altered between JavaScript
  // and the engine, such as a NUL inside the text, a leading byte-order mark, or quotes that would
  // break out of SQL built by joining strings.
  test.each([
    ['a number', '123'],
    ['leading zeros', '007'],
    ['an exponent', '1e3'],
    ['a trailing zero', '4.50'],
    ['minus zero', '-0'],
    ['a huge integer', '9223372036854775808'],
    ['an overflowing real', '1e999'],
    ['hex', '0x10'],
    ['padded', ' 12 '],
    ['Arabic', 'اشترِ الحليب من المتجر'],
    ['emoji', '🥛 milk 👩‍👩‍👧‍👦 🇸🇦'],
    ['mixed directions', 'Call أحمد at 9:05 AM ‏(مهم)‎'],
    ['quotes', `it's "quoted" \`back\``],
    ['SQL', "'; DROP TABLE tasks_table; --"],
    ['control characters', 'line one\nline two\ttab\u0000nul'],
    ['10,000 characters', 'ab✓'.repeat(3333) + 'z'],
    ['empty', ''],
    ['a leading byte-order mark', '\uFEFFBuy milk'],
  ])('a title and note of %s come back exactly as typed', async (_name, text) => {
    const store = freshStore()
    const written = task({ title: text, note: text, category: 'work' })
    const id = await store.insertTask(written)
    const rows = await store.queryAllTasks()
    expect(rows[0]?.title).toBe(text)
    expect(rows[0]?.note).toBe(text)
    expect(
      TaskModel.fromMap(rows[0] ?? {}).equals(
        task({ id, title: text, note: text, category: 'work' }),
      ),
    ).toBe(true)
    // This read travels another way than the one above: the engine packs the columns into JSON and
    // the records are built from the parsed arrays, so the escaping in both directions is tested
    // too.
    const [model] = await store.queryAllTaskModels()
    expect(model?.title).toBe(text)
    expect(model?.note).toBe(text)
    expect(await store.update(task({ title: text, note: `${text}!` }), id)).toBe(1)
    expect((await store.queryAllTasks())[0]?.note).toBe(`${text}!`)
    // One row still there also shows that the text with DROP TABLE was only ever a bound value.
    expect(await store.queryAllTasks()).toHaveLength(1)
  })

  // Enough rows for several pages of the full read, with gaps at a page's edge
  // and an id below the ones SQLite hands out.
  test('queryAllTaskModels gives the records of queryAllTasks, in the same order', async () => {
    const store = freshStore()
    // Gives ids 1 to 600. Three are deleted and one is added below, which leaves 598. At 256 ids
    // to a page, the first page holds -7, 1 to 4, 6 to 255 and 258, so it ends just past the gap
    // at 256 and 257.
    for (let i = 0; i < 600; i++)
      await store.insertTask(task({ title: `t${i}`, reminder: i, isCompleted: i % 2 }))
    for (const id of [5, 256, 257]) await store.delete(id)
    // A paged read that began at id 0 would miss this row, as a page takes the ids greater than
    // its starting bound.
    await store.insertTask(task({ id: -7, title: 'below' }))
    const models = await store.queryAllTaskModels()
    const fromRows = (await store.queryAllTasks()).map((row) => TaskModel.fromMap(row))
    expect(models).toHaveLength(598)
    expect(models[0]?.title).toBe('below')
    // Compared by value, since the two reads build separate records.
    expect(models.every((m, i) => m.equals(fromRows[i]))).toBe(true)
  })

  test('a row that is not a valid record is rejected with the column named', async () => {
    const store = freshStore()
    // With 256 rows to a page, row 290 lies on the second one: a fault found after a good first
    // page must still reject the whole read.
    for (let i = 0; i < 300; i++) await store.insertTask(task())
    const db = await store.database
    // Goes straight to the connection, because insertTask and update would refuse such a record.
    // The column has no NOT NULL, so SQLite accepts it.
    await db.run('UPDATE tasks_table SET reminder = NULL WHERE id = 290')
    await expect(store.queryAllTaskModels()).rejects.toBeInstanceOf(TaskModelTypeError)
    await expect(store.queryAllTaskModels()).rejects.toMatchObject({ column: 'reminder' })
  })

  // What a form could send that the full read would then refuse, hiding the whole list.
  test.each<[string, Partial<Record<keyof TaskFields, unknown>>, string]>([
    ['a reminder that is not a number', { reminder: NaN }, 'reminder'],
    ['a reminder of 1.5 minutes', { reminder: 1.5 }, 'reminder'],
    ['no title', { title: undefined }, 'title'],
    ['a numeric note', { note: 7 }, 'note'],
    ['a colour index beyond the safe integers', { colorindex: 2 ** 53 }, 'colorindex'],
    ['a completion flag of true', { isCompleted: true }, 'isCompleted'],
    ['a colour beyond 32 bits', { taskColor: 2 ** 32 }, 'taskColor'],
    ['a negative colour', { taskColor: -1 }, 'taskColor'],
    ['an id of 1.5', { id: 1.5 }, 'id'],
  ])(
    'a record with %s is refused by insertTask and update; nothing is written',
    async (_n, change, column) => {
      const store = freshStore()
      const id = await store.insertTask(task())
      const before = await store.queryAllTasks()
      // The cast lets through values that the field types forbid, as untyped input could.
      const bad = task(change as Partial<TaskFields>)
      // Both writes check the record before they ask for the connection, so neither gets as far as
      // a statement.
      for (const write of [() => store.insertTask(bad), () => store.update(bad, id)]) {
        const refused = write()
        // One attempt, examined twice: the promise is kept so that the second expectation does not
        // start another write.
        await expect(refused).rejects.toBeInstanceOf(TaskModelTypeError)
        await expect(refused).rejects.toMatchObject({ column })
      }
      // Equality with the earlier rows proves that the refused update left the existing row alone,
      // not just that no row was added.
      expect(await store.queryAllTasks()).toEqual(before)
      expect(await store.queryAllTaskModels()).toHaveLength(1)
      // No id was used up either.
      expect(await store.insertTask(task())).toBe(id + 1)
    },
  )

  test("a failing statement rejects with SQLite's message", async () => {
    const store = freshStore()
    const id = await store.insertTask(task())
    // A plain INSERT refuses an id that is taken. Replacing the row is left to putTasks, which
    // uses INSERT OR REPLACE.
    await expect(store.insertTask(task({ id }))).rejects.toThrow(
      /UNIQUE constraint failed: tasks_table.id/,
    )
  })
})

describe('SQLHelper and its one connection', () => {
  // Wraps a driver and counts its opens. The count sits in an object so that the caller, who gets
  // it before any open, sees it change.
  function countingDriver(inner: SqliteDriver = new NodeSqliteDriver()) {
    const calls = { open: 0 }
    const driver: SqliteDriver = {
      open: (filename: string, schema: SchemaSpec) => {
        // Counted before the call is passed on, so an open that fails counts as well.
        calls.open++
        return inner.open(filename, schema)
      },
    }
    return { driver, calls }
  }

  test('operations started before the open completes share one open and run in the order they were started', async () => {
    const { driver, calls } = countingDriver()
    storeOn(driver)
    // None of these six calls is awaited before the next one starts, and each uses its own
    // SQLHelper. Ids 1 and 2 can be named in advance because the database is new. Had the order
    // slipped, the results would differ: the read must see both rows with 'a' completed, and the
    // last read must come after the delete of 'b'.
    const a = new SQLHelper().insertTask(task({ title: 'a' }))
    const b = new SQLHelper().insertTask(task({ title: 'b' }))
    const done = new SQLHelper().updateTaskComplete(true, 1)
    const read = new SQLHelper().queryAllTasks()
    const gone = new SQLHelper().delete(2)
    const after = new SQLHelper().queryAllTaskModels()
    expect(await a).toBe(1)
    expect(await b).toBe(2)
    expect(await done).toBe(1)
    expect((await read).map((r) => [r.title, r.isCompleted])).toEqual([
      ['a', 1],
      ['b', 0],
    ])
    expect(await gone).toBe(1)
    expect((await after).map((t) => t.title)).toEqual(['a'])
    expect(calls.open).toBe(1)
    // Identity matters here: separate store objects must give the very same connection, not an
    // equal one.
    expect(await new SQLHelper().database).toBe(await new SQLHelper().database)
  })

  test('installing other platform services starts the store afresh', async () => {
    const first = new NodeSqliteDriver()
    const store = storeOn(first)
    await store.insertTask(task())
    const firstConnection = await store.database
    // The result is not needed, since `store` looks up the installed platform on its next use and
    // so moves to the new, empty database.
    storeOn()
    expect(await store.database).not.toBe(firstConnection)
    expect(await store.queryAllTasks()).toEqual([])
    // The first driver under a new platform object: the connection is opened again, but the row is
    // found, so the data belongs to the driver and not to the connection.
    storeOn(first)
    expect(await store.queryAllTasks()).toHaveLength(1)
  })

  test('a failed open fails the waiting operations and is tried again by the next one', async () => {
    const inner = new NodeSqliteDriver()
    // The first open sees 1 and fails; later ones see 0 or less and reach the real driver.
    let failures = 1
    const { driver, calls } = countingDriver({
      open: (filename, schema) =>
        failures-- > 0 ? Promise.reject(new Error('disk not ready')) : inner.open(filename, schema),
    })
    storeOn(driver)
    // Both operations start while the first open is pending, so they share its failure. That is
    // why the total below is two opens and not three.
    const first = new SQLHelper().queryAllTasks()
    const second = new SQLHelper().insertTask(task())
    await expect(first).rejects.toThrow('disk not ready')
    await expect(second).rejects.toThrow('disk not ready')
    // The failed connection is dropped by a handler attached before the operations began to wait,
    // so it is already gone when their rejections are seen and this call opens anew. Id 1 shows
    // that the failed insert wrote nothing.
    expect(await new SQLHelper().insertTask(task())).toBe(1)
    expect(calls.open).toBe(2)
  })
})

describe('upgrading a version-1 database', () => {
  // Takes the same arguments as the fixture writer and notes the folder for removal after the
  // test.
  async function versionOneFile(...args: Parameters<typeof writeVersionOne>) {
    const dir = await writeVersionOne(...args)
    folders.push(dir)
    return dir
  }

  test('the fixture shows the old fault: numeric texts were stored as numbers', async () => {
    const dir = await versionOneFile([['123', '4.50', 0]], [])
    // The file is read with the bare engine, because opening it through the store would upgrade it
    // first.
    const sqlite3 = await loadEngine()
    // The engine has a file system of its own, so the bytes are copied into it under a name that
    // the next line can open.
    sqlite3.capi.sqlite3_js_posix_create_file(
      '/fixture-check.db',
      new Uint8Array(readFileSync(join(dir, 'todo.db'))),
    )
    const db = new sqlite3.oo1.DB('/fixture-check.db', 'c')
    // '4.50' has already become the number 4.5 here; its last zero is gone before any upgrade
    // runs.
    expect(db.selectObjects('SELECT typeof(title) AS t, title, note FROM tasks_table')).toEqual([
      { t: 'integer', title: 123, note: 4.5 },
    ])
    db.close()
  })

  // The phone's plugin keeps todo.db as "todoSQLite.db" in the app's database folder.
  test.each<[string, string, (directory: string) => SqliteDriver]>([
    ['the Node driver', 'todo.db', (directory) => new NodeSqliteDriver({ directory })],
    [
      'the phone driver',
      'todoSQLite.db',
      (directory) =>
        new NativeSqliteDriver(new FakeSqlitePlugin(new NodeSqliteDriver({ directory }))),
    ],
  ])(
    'over %s: keeps every row, its id and the AUTOINCREMENT sequence; stored numbers become text again',
    async (_driver, fileName, driverIn) => {
      // The rows get ids 1 to 6 in this order, and the second list names the ids deleted
      // afterwards. Deleting 3 leaves a gap; deleting 6 leaves the counter above the highest id
      // still stored.
      const dir = await versionOneFile(
        [
          ['123', '4.50', 0],
          ['Buy milk', '007', 1],
          ['gone', 'deleted in v1', 0],
          ['1e3', 'plain', 0],
          ['-7', "it's", 0],
          ['last, deleted', '', 0],
        ],
        [3, 6],
        fileName,
      )
      const store = storeOn(driverIn(dir))
      // The first operation opens the file, and the upgrade runs as part of that open.
      const rows = await store.queryAllTasks()
      // The upgrade turns the stored numbers into text but cannot know how they were typed: '4.50'
      // was kept as 4.5, '007' as 7 and '1e3' as 1000, so those short forms come back. '-7' looks
      // the same either way.
      expect(
        rows.map((r) => [r.id, r.title, r.note, r.isCompleted, r.taskColor, r.category]),
      ).toEqual([
        [1, '123', '4.5', 0, null, 'study'],
        [2, 'Buy milk', '7', 1, null, 'study'],
        [4, '1000', 'plain', 0, null, 'study'],
        [5, '-7', "it's", 0, null, 'study'],
      ])
      // The list loads again: every row is a valid record.
      expect(rows.map((r) => TaskModel.fromMap(r).id)).toEqual([1, 2, 4, 5])
      expect((await store.queryAllTaskModels()).map((t) => t.title)).toEqual([
        '123',
        'Buy milk',
        '1000',
        '-7',
      ])

      const db = await store.database
      expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 2 }])
      // Copying the rows alone would leave the counter at 5, the highest id copied, and the next
      // task would get the deleted id 6. The upgrade therefore carries the old counter over.
      expect(await db.query('SELECT name, seq FROM sqlite_sequence')).toEqual([
        { name: 'tasks_table', seq: 6 },
      ])
      // The upgrade's working table must not remain under its temporary name.
      expect(await db.query('SELECT name FROM sqlite_master ORDER BY name')).toEqual([
        { name: 'sqlite_sequence' },
        { name: 'tasks_table' },
      ])
      expect(await db.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }])
      // Deleted ids of version 1 stay unused, and new texts keep their form.
      expect(await store.insertTask(task({ title: '007' }))).toBe(7)
      // The new row has the highest id, 7, so it is the last one read.
      expect((await store.queryAllTasks()).at(-1)?.title).toBe('007')
    },
  )

  test('an empty version-1 table with a used sequence upgrades too', async () => {
    // The only row is deleted again, so the upgrade copies nothing and the counter value 1 can
    // come only from the old table's entry. The next insert then gets 2, not 1.
    const dir = await versionOneFile([['a', 'b', 0]], [1])
    const store = storeOn(new NodeSqliteDriver({ directory: dir }))
    expect(await store.queryAllTasks()).toEqual([])
    expect(await store.insertTask(task())).toBe(2)
  })
})
