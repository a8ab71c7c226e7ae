/*
 * Checks the task record: how it is built from a single row or from whole columns, which values
 * are refused, and how it turns back into a map, JSON or text. Most tests change one value of a
 * shared stored row, so a failure points at one rule. Reading by row and reading by column must
 * agree, so both get the same good and bad rows. The rest covers equality, hash codes and the
 * frozen state.
 */
import { describe, expect, test } from 'vitest'
import {
  TaskModel,
  TaskModelTypeError,
  taskColumns,
  type TaskColumns,
  type TaskFields,
} from './task'
import { sampleTaskFields } from '../../../testing/task_fixture'

const fields = sampleTaskFields

// A row as the store reads it back right after an insert.
const storedRow = { id: 7, ...fields, isCompleted: 0, taskColor: null }

// The rows as columns, as the store reads many at once.
const columnsOf = (rows: readonly Record<string, unknown>[]) =>
  Object.fromEntries(taskColumns.map((c) => [c, rows.map((r) => r[c])])) as unknown as TaskColumns

describe('TaskModel', () => {
  test('the categories, in order', () => {
    expect(TaskModel.categories).toEqual(['task', 'study', 'sport', 'health', 'work'])
  })

  test('a stored row gives a record with id, flag 0 and no colour, and maps back to the same row', () => {
    const task = TaskModel.fromMap(storedRow)
    expect(task.id).toBe(7)
    expect(task.isCompleted).toBe(0)
    // Null in the row is undefined in the record, and toMap turns it back into null, which is why
    // the round trip gives the same row.
    expect(task.taskColor).toBeUndefined()
    expect(task.toMap()).toEqual(storedRow)
    expect(Object.keys(task.toMap())).toEqual([...taskColumns])
  })

  // The sample fields have no id, flag or colour, as with a task just filled in. The key order is
  // written out here, so reordering the column table makes this fail.
  test('a record never stored maps id and taskColor to null, keys in column order', () => {
    const map = new TaskModel(fields).toMap()
    expect(Object.keys(map)).toEqual([
      'id',
      'title',
      'note',
      'date',
      'starttime',
      'endtime',
      'repeat',
      'reminder',
      'colorindex',
      'isCompleted',
      'taskColor',
      'category',
    ])
    expect(map.id).toBeNull()
    expect(map.taskColor).toBeNull()
    expect(map.isCompleted).toBeNull()
  })

  test('a map without isCompleted gives an absent flag, which is not completed', () => {
    const row: Record<string, unknown> = { ...storedRow }
    delete row.isCompleted
    const task = TaskModel.fromMap(row)
    expect(task.isCompleted).toBeUndefined()
    expect(task.completed).toBe(false)
    // 2 is accepted as an integer, but only exactly 1 means completed.
    expect(TaskModel.fromMap({ ...storedRow, isCompleted: 2 }).completed).toBe(false)
    expect(TaskModel.fromMap({ ...storedRow, isCompleted: 1 }).completed).toBe(true)
  })

  test('keys beyond the twelve are ignored', () => {
    expect(
      TaskModel.fromMap({ ...storedRow, extra: 'x' }).equals(TaskModel.fromMap(storedRow)),
    ).toBe(true)
  })

  test('integers from SQLite may come as bigint; safe ones are accepted', () => {
    // This id is 2^53 - 1, the largest safe integer, so turning it into a number loses nothing.
    const task = TaskModel.fromMap({ ...storedRow, id: 9007199254740991n, reminder: 5n })
    expect(task.id).toBe(9007199254740991)
    expect(task.reminder).toBe(5)
  })

  // Each row names a bad value and the column the error must report. 2^60 is refused although a
  // number can hold it, because it lies beyond the safe range. -1 passes the integer check and
  // fails only the colour's range of 0 to 0xffffffff.
  test.each<[string, Record<string, unknown>, string]>([
    ['reminder null', { reminder: null }, 'reminder'],
    ['category missing', { category: undefined }, 'category'],
    ['title a number', { title: 123 }, 'title'],
    ['note null', { note: null }, 'note'],
    ['date a number', { date: 20240501 }, 'date'],
    ['colorindex a text', { colorindex: '0' }, 'colorindex'],
    ['reminder a fraction', { reminder: 4.5 }, 'reminder'],
    ['id a text', { id: '7' }, 'id'],
    ['id beyond the safe integers', { id: 2n ** 60n }, 'id'],
    ['isCompleted a truth value', { isCompleted: true }, 'isCompleted'],
    ['taskColor a text', { taskColor: '#fff' }, 'taskColor'],
    ['taskColor negative', { taskColor: -1 }, 'taskColor'],
  ])('rejects a map with %s, naming the column; so do columns of it', (_name, change, column) => {
    const row: Record<string, unknown> = { ...storedRow, ...change }
    // Spreading an undefined value still creates the key, so it is deleted to make the column
    // truly missing from the map.
    if ('category' in change && change.category === undefined) delete row.category
    // The bad row second, after a good one.
    const columns = columnsOf([storedRow, row])
    for (const read of [() => TaskModel.fromMap(row), () => TaskModel.fromColumns(columns)]) {
      let caught: unknown
      try {
        read()
      } catch (error) {
        caught = error
      }
      // Also fails when nothing was thrown, since caught is then still undefined.
      expect(caught).toBeInstanceOf(TaskModelTypeError)
      expect(caught).toBeInstanceOf(TypeError)
      expect((caught as TaskModelTypeError).column).toBe(column)
      expect((caught as Error).message).toContain(`"${column}"`)
    }
  })

  test('columns give the records that their rows give, in row order', () => {
    // The rows mix what a column may hold: null beside numbers, bigint beside number, and text
    // outside ASCII. The colour 0xff00ff00 is above the signed 32-bit range but within the
    // unsigned one.
    const rows: Record<string, unknown>[] = [
      storedRow,
      { ...storedRow, id: 8, title: 'مراجعة ✓', isCompleted: null, taskColor: 0xff00ff00 },
      { ...storedRow, id: 9007199254740991n, reminder: 5n, isCompleted: 1 },
    ]
    const tasks = TaskModel.fromColumns(columnsOf(rows))
    expect(tasks).toHaveLength(3)
    expect(tasks.every((t, i) => t.equals(TaskModel.fromMap(rows[i] ?? {})))).toBe(true)
    // The number of rows comes from the id column, so empty columns give an empty list, not an
    // error.
    expect(TaskModel.fromColumns(columnsOf([]))).toEqual([])
  })

  test('toJson is the JSON of the map, absent fields as null', () => {
    // The text is compared whole, so key order and the nulls for absent fields are both fixed by
    // it.
    expect(new TaskModel(fields).toJson()).toBe(
      '{"id":null,"title":"Buy milk","note":"two litres","date":"2024-05-01","starttime":"9:05 AM",' +
        '"endtime":"4:30 PM","repeat":"all day","reminder":15,"colorindex":0,"isCompleted":null,' +
        '"taskColor":null,"category":"task"}',
    )
  })

  test('toString lists every field, texts unquoted, absent as null', () => {
    expect(new TaskModel(fields).toString()).toBe(
      'TaskModel(id: null, title: Buy milk, note: two litres, date: 2024-05-01, starttime: 9:05 AM, ' +
        'endtime: 4:30 PM, repeat: all day, reminder: 15, colorindex: 0, isCompleted: null, ' +
        'taskColor: null, category: task)',
    )
    expect(TaskModel.fromMap(storedRow).toString()).toMatch(/^TaskModel\(id: 7, title: Buy milk/)
  })

  test('records read from the same row are equal with equal hash codes', () => {
    const a = TaskModel.fromMap(storedRow)
    const b = TaskModel.fromMap({ ...storedRow })
    expect(a.equals(a)).toBe(true)
    expect(a.equals(b)).toBe(true)
    // Equal records must have equal hash codes; the reverse is not promised, so the tests of
    // unequal records leave the hash out.
    expect(a.hashCode).toBe(b.hashCode)
  })

  test.each<[string, Partial<TaskFields>]>([
    ['isCompleted', { isCompleted: 1 }],
    ['id', { id: 8 }],
    ['title', { title: 'Buy milk!' }],
    ['taskColor', { taskColor: 0xff00ff00 }],
  ])('records that differ only in %s are not equal', (_name, change) => {
    const a = TaskModel.fromMap(storedRow)
    // Spreading a record copies its twelve fields, and the change then replaces one of them; the
    // source record stays as it was.
    const b = new TaskModel({ ...a, ...change } as TaskFields)
    expect(a.equals(b)).toBe(false)
  })

  test('a record is frozen', () => {
    const task = new TaskModel(fields)
    // Modules run in strict mode, where writing to a frozen object throws instead of being
    // ignored. The cast is there only to get past the readonly type.
    expect(() => {
      ;(task as { title: string }).title = 'other'
    }).toThrow(TypeError)
  })
})
