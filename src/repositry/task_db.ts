import { TaskModel, taskColumnTable, taskColumns, type TaskColumns } from '../app/data/models/task'
import { oddTextsReadable } from '../app/data/models/odd_texts'
import { platform, type PlatformServices } from '../platform/services'
import type { Row, SchemaSpec, SqliteConnection } from '../platform/sqlite/types'
import { TASK_LIST, TaskList } from './task_list'

export const DATABASE_FILE = 'todo.db'
export const TASKS_TABLE = 'tasks_table'

// The table of the current version, from the column table.
const columnDefinitions = taskColumnTable
  .map(({ name, kind }) =>
    name === 'id'
      ? 'id INTEGER PRIMARY KEY AUTOINCREMENT'
      : `${name} ${kind === 'text' ? 'TEXT' : 'INTEGER'}`,
  )
  .join(', ')

const copyColumns = taskColumns.join(', ')

// Version 1 declared the texts STRING, which has numeric affinity: "123" was
// stored as the integer 123, "007" as 7. Version 2 declares them TEXT. SQLite
// cannot change a column's type in place, so the upgrade copies the rows into
// a new table (numbers stored in text columns become their text again), keeps
// the AUTOINCREMENT counter, and puts the new table in the old one's place.
// Written out in full, never built from the column table: it must read the
// columns version 1 had, whatever columns later versions add.
const upgradeFromVersion1 = [
  'CREATE TABLE tasks_table_v2(id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT, note TEXT, ' +
    'date TEXT, starttime TEXT, endtime TEXT, repeat TEXT, reminder INTEGER, ' +
    'colorindex INTEGER, isCompleted INTEGER, taskColor INTEGER, category TEXT)',
  'INSERT INTO tasks_table_v2(id, title, note, date, starttime, endtime, repeat, reminder, ' +
    'colorindex, isCompleted, taskColor, category) ' +
    'SELECT id, CAST(title AS TEXT), CAST(note AS TEXT), CAST(date AS TEXT), ' +
    'CAST(starttime AS TEXT), CAST(endtime AS TEXT), CAST(repeat AS TEXT), reminder, ' +
    'colorindex, isCompleted, taskColor, CAST(category AS TEXT) FROM tasks_table ORDER BY id',
  "DELETE FROM sqlite_sequence WHERE name = 'tasks_table_v2'",
  "INSERT INTO sqlite_sequence(name, seq) SELECT 'tasks_table_v2', seq FROM sqlite_sequence WHERE name = 'tasks_table'",
  'DROP TABLE tasks_table',
  'ALTER TABLE tasks_table_v2 RENAME TO tasks_table',
]

/** All rows, as `queryAllTasks` reads them. */
export const SELECT_ALL_TASKS = `SELECT ${copyColumns} FROM ${TASKS_TABLE}`

// Rows as JSON, one array per column: reading values out of the engine one by
// one is the cost of a large read, not the disk; and twelve long arrays parse
// faster than an array per row.
const columnsJson = `json_object(${taskColumns
  .map((c) => `'${c}', json_group_array(${c})`)
  .join(', ')})`

/** All rows as one JSON text: the fastest read inside the engine's thread, for benchmarks. */
export const SELECT_ALL_TASKS_JSON = `SELECT ${columnsJson} FROM ${TASKS_TABLE}`

// The full read goes a page at a time in id order (SQLite's own order for
// this table): pages already read are parsed on the caller's side while the
// engine reads the next. A page ends at the page-size-th id after ?1; bounding
// the scan so, rather than by LIMIT on a subquery, spares copying every row.
// 256 rows a page did best from 1,000 to 10,000 tasks.
const pageEnd = `(SELECT id FROM ${TASKS_TABLE} WHERE id > ?1 ORDER BY id LIMIT 1 OFFSET ?2 - 1)`
const TASK_PAGES = 'taskPages'
const TASK_PAGE_SIZE = 256

export const TASKS_SCHEMA: SchemaSpec = {
  version: 2,
  create: [`CREATE TABLE ${TASKS_TABLE}(${columnDefinitions})`],
  upgrades: { 1: upgradeFromVersion1 },
  pagedReads: {
    [TASK_PAGES]:
      `SELECT ${columnsJson}, max(id) FROM ${TASKS_TABLE} ` +
      `WHERE id > ?1 AND id <= coalesce(${pageEnd}, 9223372036854775807)`,
  },
  trackedReads: { [TASK_LIST]: { table: TASKS_TABLE, columns: taskColumns } },
}

const insert = `INSERT INTO ${TASKS_TABLE}(${copyColumns}) VALUES (${taskColumns.map(() => '?').join(', ')})`

// Rows restored with their own ids: one already there is replaced whole. Many
// rows a statement: preparing one statement per row was most of a large
// restore's time. 500 rows of 12 values stay below SQLite's 32,766 parameters.
const PUT_ROWS = 500
const rowPlaceholders = `(${taskColumns.map(() => '?').join(', ')})`
const put = (rows: number) =>
  `INSERT OR REPLACE INTO ${TASKS_TABLE}(${copyColumns}) VALUES ${Array(rows).fill(rowPlaceholders).join(', ')}`

const updatedColumns = taskColumns.filter((c) => c !== 'id')
const update = `UPDATE ${TASKS_TABLE} SET ${updatedColumns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`

/**
 * The task store. Objects carry no state; every instance shares one
 * connection, opened by the first operation and kept while the same platform
 * services are installed: installing others starts afresh.
 */
export class SQLHelper {
  private static _database:
    | { services: PlatformServices; connection: Promise<SqliteConnection>; list: TaskList }
    | undefined

  /**
   * The shared connection, opened first if need be. Operations started while
   * the open is under way wait for that same open, and reach the connection
   * in the order in which they were started. A failed open is tried again by
   * the next operation.
   */
  get database(): Promise<SqliteConnection> {
    return SQLHelper._held().connection
  }

  private static _held(): NonNullable<typeof SQLHelper._database> {
    const services = platform()
    const held = SQLHelper._database
    if (held?.services === services) return held
    const opening = { services, connection: SQLHelper._initDB(services), list: new TaskList() }
    SQLHelper._database = opening
    opening.connection.catch(() => {
      if (SQLHelper._database === opening) SQLHelper._database = undefined
    })
    return opening
  }

  private static _initDB(services: PlatformServices): Promise<SqliteConnection> {
    return services.sqlite.open(DATABASE_FILE, TASKS_SCHEMA)
  }

  /** Every row, in SQLite's own order, keyed by the twelve column names. */
  async queryAllTasks(): Promise<Row[]> {
    const db = await this.database
    return db.query(SELECT_ALL_TASKS)
  }

  /**
   * Every row as a task record, in SQLite's own order. `onPage` sees the
   * records a page at a time as they are read, for work that can start before
   * the last page is in. Rejects with `TaskModelTypeError` when a row is not a
   * valid record.
   */
  async queryAllTaskModels(onPage?: (tasks: readonly TaskModel[]) => void): Promise<TaskModel[]> {
    const db = await this.database
    const tasks: TaskModel[] = []
    await db.queryJsonPages(TASK_PAGES, TASK_PAGE_SIZE, (page) => {
      const records = TaskModel.fromColumns(page as TaskColumns)
      for (const task of records) tasks.push(task)
      onPage?.(records)
    })
    await oddTextsReadable(tasks)
    return tasks
  }

  /**
   * Every stored task as a record, in list order, for the home list. The
   * store is read whole, but only what changed since this page's last read
   * crosses over: records of unchanged tasks are the ones returned before.
   * Rejects with `TaskModelTypeError` when a row is not a valid record.
   */
  async queryTaskList(): Promise<TaskModel[]> {
    const { connection, list } = SQLHelper._held()
    return list.read(await connection)
  }

  /**
   * Stores `toMap()` of the task as one new row and returns its id. A record
   * without `id` (as the app writes them) gets the next id from SQLite. A
   * record that would not read back is refused with `TaskModelTypeError`,
   * and nothing is written.
   */
  async insertTask(task: TaskModel): Promise<number> {
    TaskModel.check(task)
    const db = await this.database
    const map = task.toMap()
    const result = await db.run(
      insert,
      taskColumns.map((c) => map[c]),
    )
    return result.lastInsertRowid
  }

  /**
   * Rewrites every column but `id` of row `id`; returns the number of rows
   * changed. A record that would not read back is refused as by `insertTask`.
   */
  async update(task: TaskModel, id: number): Promise<number> {
    TaskModel.check(task)
    const db = await this.database
    const map = task.toMap()
    const result = await db.run(update, [...updatedColumns.map((c) => map[c]), id])
    return result.changes
  }

  /**
   * Writes the records with their own ids in one transaction, replacing rows
   * with the same id: all are written or none. Every record is checked first,
   * as by `insertTask`.
   */
  async putTasks(tasks: readonly TaskModel[]): Promise<void> {
    for (const task of tasks) {
      TaskModel.check(task)
      if (task.id === undefined) throw new Error('A restored task needs its id')
    }
    if (tasks.length === 0) return
    const db = await this.database
    const statements = []
    for (let from = 0; from < tasks.length; from += PUT_ROWS) {
      const rows = tasks.slice(from, from + PUT_ROWS)
      const params = rows.flatMap((task) => {
        const map = task.toMap()
        return taskColumns.map((c) => map[c])
      })
      statements.push({ sql: put(rows.length), params })
    }
    await db.transaction(statements)
  }

  async updateTaskComplete(completed: boolean, id: number): Promise<number> {
    const db = await this.database
    const result = await db.run(`UPDATE ${TASKS_TABLE} SET isCompleted = ? WHERE id = ?`, [
      completed ? 1 : 0,
      id,
    ])
    return result.changes
  }

  async delete(id: number): Promise<number> {
    const db = await this.database
    const result = await db.run(`DELETE FROM ${TASKS_TABLE} WHERE id = ?`, [id])
    return result.changes
  }
}
