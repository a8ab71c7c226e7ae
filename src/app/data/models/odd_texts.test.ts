/*
 * Checks that dates and times in forms the app does not write are still read correctly, and that
 * their parser loads only when a store read meets one. Each test starts with fresh modules and a
 * new SQLite store, so the parser is not loaded yet. Reading an odd text must then throw until a
 * query has returned such a task. The list order is compared with a plain sort in which date-fns
 * parses every text.
 */
import { parse } from 'date-fns'
import { describe, expect, test, vi } from 'vitest'
import { NodeSqliteDriver } from '../../../platform/sqlite/node'
import { sampleTaskFields } from '../../../testing/task_fixture'
import { TaskModel } from './task'
import { TASK_ORDER_PATTERN } from './task_order'

/** A store and the readers of stored texts in a fresh run, before the parser has loaded. */
async function freshRun() {
  // The loaded parser is kept in a module variable, so the modules are reset and imported again
  // dynamically; static imports would keep the earlier state. The platform is installed before the
  // store is built.
  vi.resetModules()
  const { installPlatform } = await import('../../../platform/services')
  const { testPlatform } = await import('../../../testing/test_platform')
  installPlatform(testPlatform({ sqlite: new NodeSqliteDriver() }))
  const { SQLHelper } = await import('../../../repositry/task_db')
  return {
    store: new SQLHelper(),
    ...(await import('./task_order')),
    ...(await import('./time_of_day')),
  }
}

const task = (n: number, date: string, starttime: string, endtime = '11:00 PM') =>
  new TaskModel({ ...sampleTaskFields, title: `t${n}`, date, starttime, endtime, isCompleted: 0 })

// date-fns doing every parse; equal times keep the order by id.
const byDateFns = (tasks: readonly TaskModel[]) => {
  const time = (t: TaskModel) =>
    parse(`${t.date} ${t.starttime}`, TASK_ORDER_PATTERN, new Date(2000, 0, 1)).getTime()
  // Unreadable times become Infinity and sort last. Two of them subtract to NaN, which is falsy,
  // so the id decides between them as well.
  const key = (t: TaskModel) => (Number.isNaN(time(t)) ? Infinity : time(t))
  return [...tasks].sort((a, b) => key(a) - key(b) || (a.id as number) - (b.id as number))
}

describe('stored texts in forms the app does not write', () => {
  test('load the parser only when a read brings one, and the list keeps its order', async () => {
    const { store, taskStartTime, readStoredTime, readStoredDay } = await freshRun()
    // More than a page of written forms first, so that the odd ones come in a later page.
    for (let i = 0; i < 300; i++) {
      await store.insertTask(task(i, `2024-05-${String((i % 28) + 1).padStart(2, '0')}`, '9:05 PM'))
    }
    expect(await store.queryTaskList()).toHaveLength(300)
    const odd = task(0, '2024-5-3', '09:05 am')
    // The 300 tasks read so far were all in written forms, so that query did not load the parser.
    expect(() => taskStartTime(odd)).toThrow(/before its parser loaded/)

    const oddTexts: [string, string][] = [
      ['2024-5-3', '09:05 am'],
      ['2024-05-02', '9:5 PM'],
      ['2024-05-10', 'soon'],
      ['2024-05-04', '21:00 PM'],
    ]
    for (const [i, [date, starttime]] of oddTexts.entries()) {
      await store.insertTask(task(300 + i, date, starttime))
    }
    const list = await store.queryTaskList()
    expect(list.map((t) => t.title)).toEqual(byDateFns(list).map((t) => t.title))
    // Neither "soon" nor hour 21 with a marker reads: those go last.
    expect(list.slice(-2).map((t) => t.title)).toEqual(['t302', 't303'])
    // The same record that threw above now reads, as the last query brought odd texts and waited
    // for the parser.
    expect(taskStartTime(odd)).toBe(new Date(2024, 4, 3, 9, 5).getTime())
    expect(readStoredTime('09:05 am')).toEqual({ hour: 9, minute: 5 })
    expect(readStoredDay('2024-5-3')).toEqual(new Date(2024, 4, 3))
  })

  test('a full read of the store loads it too', async () => {
    const { store, readStoredTime } = await freshRun()
    await store.insertTask(task(1, '2024-05-01', '9:05 AM'))
    await store.queryAllTaskModels()
    // The first full read held only written forms, so it must leave the parser out.
    expect(() => readStoredTime('09:05 am')).toThrow(/before its parser loaded/)
    // Only the end time is odd here, which shows that the check looks beyond the date and the
    // start time.
    await store.insertTask(task(2, '2024-05-01', '9:05 AM', '4:30 pm'))
    const [, stored] = await store.queryAllTaskModels()
    expect(readStoredTime(stored?.endtime ?? '')).toEqual({ hour: 16, minute: 30 })
  })
})
