/*
 * Checks a backup from both ends: rows written out by `makeBackup` and put back must equal the
 * rows before, and texts that `readBackup` refuses must yield the expected problem. `file` wraps
 * records in a valid envelope that a case can then spoil, and `problemOf` turns the thrown error
 * into a value to compare. The last test compares two lists through `planRestore`, without a
 * store.
 */
import { describe, expect, test } from 'vitest'
import { TaskModel, type TaskFields } from '../../app/data/models/task'
import { sampleTaskFields } from '../../testing/task_fixture'
import { installPlatform } from '../../platform/services'
import { NodeSqliteDriver } from '../../platform/sqlite/node'
import { testPlatform } from '../../testing/test_platform'
import { SQLHelper } from '../../repositry/task_db'
import { BackupFileError, backupFileName, makeBackup, planRestore, readBackup } from './backup_file'

const task = (changes: Partial<TaskFields> = {}) =>
  new TaskModel({ ...sampleTaskFields, isCompleted: 0, ...changes })

/**
 * `extra` is spread last, so it can replace a valid field: `{ format: 2 }` overrides the 1 before
 * it.
 */
const file = (tasks: unknown[], extra: Record<string, unknown> = {}) =>
  JSON.stringify({ app: 'Tavik', format: 1, appVersion: '1.0.0', exportedAt: '', tasks, ...extra })

/**
 * Only a `BackupFileError` counts as a refusal; other errors go on and fail the test, and a text
 * that reads well gives undefined, which matches no expected problem.
 */
const problemOf = (text: string) => {
  try {
    readBackup(text)
  } catch (error) {
    if (error instanceof BackupFileError) return error.problem
    throw error
  }
  return undefined
}

describe('the backup file', () => {
  test('names the device’s own day', () => {
    // Month 4 is May, as months count from 0. At one minute to midnight, a UTC date would already
    // read 2 May in zones behind UTC.
    expect(backupFileName(new Date(2024, 4, 1, 23, 59).getTime())).toBe(
      'tavik-backup-2024-05-01.json',
    )
  })

  test('back up, empty the store, restore: the same rows, ids and the id sequence included', async () => {
    installPlatform(testPlatform({ sqlite: new NodeSqliteDriver() }))
    const store = new SQLHelper()
    await store.insertTask(task({ title: '007', note: 'a "quoted"\nline' }))
    await store.insertTask(task({ title: 'gone' }))
    await store.insertTask(task({ title: 'done', isCompleted: 1, taskColor: 0xff112233 }))
    // Leaves ids 1 and 3, so a restore that numbered the rows afresh would show.
    await store.delete(2)
    const before = await store.queryAllTasks()

    const text = makeBackup(await store.queryAllTaskModels(), '1.0.0', Date.UTC(2024, 4, 1))
    expect(JSON.parse(text)).toMatchObject({
      app: 'Tavik',
      format: 1,
      appVersion: '1.0.0',
      exportedAt: '2024-05-01T00:00:00.000Z',
    })
    for (const row of before) await store.delete(row.id as number)
    await store.putTasks(readBackup(text))

    expect(await store.queryAllTasks()).toEqual(before)
    // The highest id restored is 3, so the next is 4; the gap at 2 stays.
    expect(await store.insertTask(task())).toBe(4)
  })

  test('texts that version 1 stored as numbers come back as text', () => {
    const [restored] = readBackup(file([{ ...task({ id: 3 }).toMap(), title: 123, note: 4.5 }]))
    expect(restored?.title).toBe('123')
    expect(restored?.note).toBe('4.5')
  })

  // The cut at 60 characters falls before the task list: parsing fails, but the opening `app`
  // field still tells a truncated backup from a foreign text.
  test.each<[string, string, unknown]>([
    ['not JSON', 'hello', { kind: 'notBackup' }],
    [
      'another app’s JSON',
      JSON.stringify({ app: 'Other', format: 1, tasks: [] }),
      { kind: 'notBackup' },
    ],
    ['a list, not a backup', '[]', { kind: 'notBackup' }],
    ['a newer format', file([], { format: 2 }), { kind: 'newerFormat', format: 2 }],
    ['no task list', file([], { tasks: 'none' }), { kind: 'notBackup' }],
    ['cut short', file([task({ id: 1 }).toMap()]).slice(0, 60), { kind: 'truncated' }],
    [
      'a record without an id',
      file([task({ id: 1 }).toMap(), task().toMap()]),
      { kind: 'badRecord', record: 2, field: 'id' },
    ],
    [
      'a reminder that is text',
      file([{ ...task({ id: 1 }).toMap(), reminder: '15' }]),
      { kind: 'badRecord', record: 1, field: 'reminder' },
    ],
    [
      'a title missing',
      file([
        task({ id: 1 }).toMap(),
        task({ id: 2 }).toMap(),
        { ...task({ id: 3 }).toMap(), title: null },
      ]),
      { kind: 'badRecord', record: 3, field: 'title' },
    ],
    [
      'a record that is not an object',
      file([7]),
      { kind: 'badRecord', record: 1, field: undefined },
    ],
    [
      'one id twice',
      file([task({ id: 1 }).toMap(), task({ id: 1 }).toMap()]),
      { kind: 'repeatedId', record: 2, id: 1 },
    ],
  ])('refuses %s, and says which record and field', (_, text, problem) => {
    // `toMatchObject` ignores the `reason` of a bad record, so its wording may change.
    expect(problemOf(text)).toMatchObject(problem as object)
  })

  test('plans what a restore adds, finds unchanged and finds different', () => {
    // Id 1 is equal on both sides, id 2 differs in title, id 5 is only in the file.
    const here = [task({ id: 1 }), task({ id: 2, title: 'mine' })]
    const incoming = [task({ id: 1 }), task({ id: 2, title: 'theirs' }), task({ id: 5 })]
    const plan = planRestore(incoming, here)
    expect(plan.toAdd.map((t) => t.id)).toEqual([5])
    expect(plan.same).toBe(1)
    expect(plan.differing.map((t) => t.title)).toEqual(['theirs'])
  })
})
