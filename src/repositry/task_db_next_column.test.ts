import { rmSync } from 'node:fs'
import { afterAll, expect, test, vi } from 'vitest'
import { NodeSqliteDriver } from '../platform/sqlite/node'
import { versionOneFile } from '../testing/version_one_db'
import { DATABASE_FILE, TASKS_SCHEMA, TASKS_TABLE } from './task_db'

// A later version with a 13th column: the column table grows, and the store's
// SQL is built from it, but the step from version 1 must still read only the
// columns version 1 had.
vi.mock('../app/data/models/task', async (importOriginal) => {
  const original = await importOriginal<typeof import('../app/data/models/task')>()
  const taskColumnTable = [...original.taskColumnTable, { name: 'backupId', kind: 'text' }]
  return { ...original, taskColumnTable, taskColumns: taskColumnTable.map((c) => c.name) }
})

let dir = ''
afterAll(() => rmSync(dir, { recursive: true, force: true }))

test('a version-1 file upgrades through every step to a schema with a 13th column', async () => {
  dir = await versionOneFile(
    [
      ['123', '4.50', 0],
      ['Buy milk', 'plain', 1],
    ],
    [],
  )
  const scratch = {
    ...TASKS_SCHEMA,
    version: 3,
    upgrades: {
      ...TASKS_SCHEMA.upgrades,
      2: [`ALTER TABLE ${TASKS_TABLE} ADD COLUMN backupId TEXT`],
    },
  }
  const db = await new NodeSqliteDriver({ directory: dir }).open(DATABASE_FILE, scratch)
  try {
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 3 }])
    expect(
      await db.query(`SELECT id, title, note, isCompleted, backupId FROM ${TASKS_TABLE}`),
    ).toEqual([
      { id: 1, title: '123', note: '4.5', isCompleted: 0, backupId: null },
      { id: 2, title: 'Buy milk', note: 'plain', isCompleted: 1, backupId: null },
    ])
  } finally {
    await db.close()
  }
})
