import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { loadEngine } from '../platform/sqlite/engine'

// The table exactly as version 1 of the app created it, with STRING texts.
const createV1 =
  'CREATE TABLE tasks_table(id INTEGER PRIMARY KEY AUTOINCREMENT, title STRING, note STRING, ' +
  'date STRING, starttime STRING, endtime STRING, repeat STRING, reminder INTEGER, ' +
  'colorindex INTEGER, isCompleted INTEGER, taskColor INTEGER, category STRING)'
const insertV1 =
  'INSERT INTO tasks_table (id, title, note, date, starttime, endtime, repeat, reminder, ' +
  'colorindex, isCompleted, taskColor, category) VALUES (NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?)'

let fixtures = 0

/**
 * Writes a database file the way version 1 did, with one row per
 * [title, note, isCompleted], then deletes `deleteIds`; returns the new
 * folder that holds it, for the caller to remove.
 */
export async function versionOneFile(
  rows: readonly [string, string, number][],
  deleteIds: readonly number[],
  fileName = 'todo.db',
): Promise<string> {
  const sqlite3 = await loadEngine()
  const db = new sqlite3.oo1.DB(`/fixture-v1-${++fixtures}.db`, 'c')
  db.exec(createV1)
  for (const [title, note, isCompleted] of rows) {
    db.exec({
      sql: insertV1,
      bind: [
        title,
        note,
        '2024-05-01',
        '9:05 AM',
        '4:30 PM',
        'all day',
        15,
        0,
        isCompleted,
        'study',
      ],
    })
  }
  for (const id of deleteIds) db.exec({ sql: 'DELETE FROM tasks_table WHERE id = ?', bind: [id] })
  db.exec('PRAGMA user_version = 1')
  const image = sqlite3.capi.sqlite3_js_db_export(db)
  db.close()
  const dir = mkdtempSync(join(tmpdir(), 'tavik-v1-'))
  writeFileSync(join(dir, fileName), image)
  return dir
}
