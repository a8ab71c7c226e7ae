/*
 * Checks that the home list, which is kept up to date from changes, always matches what a plain
 * full read and sort would give. The tests write through the store or directly on its connection,
 * read the list again, and compare order, contents and often the identity of the records. Identity
 * counts because unchanged tasks are promised to be the same objects as before. The last test
 * mixes random writes with overlapping reads and uses the full read as its reference.
 */
import { describe, expect, test, vi } from 'vitest'
import { TaskModel, TaskModelTypeError, type TaskFields } from '../app/data/models/task'
import { sortTasks } from '../app/data/models/task_order'
import { installPlatform } from '../platform/services'
import { NativeSqliteDriver } from '../platform/sqlite/native'
import { NodeSqliteDriver } from '../platform/sqlite/node'
import type { SqliteDriver } from '../platform/sqlite/types'
import { FakeSqlitePlugin } from '../testing/fake_sqlite_plugin'
import { sampleTaskFields } from '../testing/task_fixture'
import { testPlatform } from '../testing/test_platform'
import { SQLHelper, TASKS_TABLE } from './task_db'

const task = (changes: Partial<TaskFields> = {}) =>
  new TaskModel({ ...sampleTaskFields, isCompleted: 0, ...changes })

function storeOn(driver: SqliteDriver): SQLHelper {
  installPlatform(testPlatform({ sqlite: driver }))
  return new SQLHelper()
}

/** The list as a plain full read orders it. */
async function fullRead(store: SQLHelper): Promise<TaskModel[]> {
  // Builds new records from all rows and sorts them from scratch, so it owes nothing to the list
  // kept between reads.
  return sortTasks(await store.queryAllTaskModels())
}

/**
 * The length is compared first, since a list that is merely the beginning of the other would pass
 * the element check.
 */
const same = (a: readonly TaskModel[], b: readonly TaskModel[]) =>
  a.length === b.length && a.every((t, i) => t.equals(b[i]))

describe.each<[string, () => SqliteDriver]>([
  ['the Node driver', () => new NodeSqliteDriver()],
  ['the phone driver', () => new NativeSqliteDriver(new FakeSqlitePlugin())],
])('queryTaskList over %s', (_name, newDriver) => {
  test('unchanged tasks keep their records; a changed one is new; the order is the full read’s', async () => {
    const store = storeOn(newDriver())
    for (const starttime of ['9:00 AM', '8:00 AM', '10:00 AM'])
      await store.insertTask(task({ starttime }))
    const first = await store.queryTaskList()
    // Ordered by time of day: 8:00, 9:00, 10:00. Sorting the texts would put '10:00 AM' first.
    expect(first.map((t) => t.id)).toEqual([2, 1, 3])
    await store.updateTaskComplete(true, 2)
    const second = await store.queryTaskList()
    // The completed task moves behind the open ones although its time is the earliest.
    expect(second.map((t) => t.id)).toEqual([1, 3, 2])
    expect(second[0]).toBe(first[1])
    expect(second[1]).toBe(first[2])
    expect(second[2]).not.toBe(first[0])
    // With nothing changed, even the array is the one returned before.
    expect(await store.queryTaskList()).toBe(second)
  })

  test('a task stored again under its old id (undo) and equal times keep the order by id', async () => {
    const store = storeOn(newDriver())
    for (let i = 0; i < 5; i++) await store.insertTask(task({ title: `t${i + 1}` }))
    const [, second] = await store.queryTaskList()
    await store.delete(2)
    expect((await store.queryTaskList()).map((t) => t.title)).toEqual(['t1', 't3', 't4', 't5'])
    // The kept record still carries id 2, so it returns under that id. With all times equal, it
    // must go back between t1 and t3 and not to the end.
    await store.insertTask(second as TaskModel)
    expect((await store.queryTaskList()).map((t) => t.title)).toEqual([
      't1',
      't2',
      't3',
      't4',
      't5',
    ])
  })

  test('a change of time zone is noticed by the next read, with nothing changed in the store', async () => {
    // Kept so that the zone can be restored, as it applies to the whole process.
    const zone = process.env.TZ
    try {
      process.env.TZ = 'America/New_York'
      const store = storeOn(newDriver())
      // Each day skips an hour in one of the two zones, which places 2:30 AM after 3:00 AM.
      for (const date of ['2024-03-10', '2024-09-29'])
        for (const starttime of ['2:30 AM', '3:00 AM'])
          await store.insertTask(task({ date, starttime }))
      const inNewYork = await store.queryTaskList()
      // In New York the clocks jump from 2:00 to 3:00 on 10 March, so 2:30 counts as 3:30 and id 1
      // falls behind id 2. Auckland makes that jump on 29 September, which swaps ids 3 and 4
      // instead.
      expect(inNewYork.map((t) => t.id)).toEqual([2, 1, 3, 4])
      process.env.TZ = 'Pacific/Auckland'
      expect((await store.queryTaskList()).map((t) => t.id)).toEqual([1, 2, 4, 3])
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so a
      // variable that was not set is deleted.
      if (zone === undefined) delete process.env.TZ
      else process.env.TZ = zone
    }
  })

  test('a bad row rejects the read; once mended, the next read is whole and right', async () => {
    const store = storeOn(newDriver())
    for (let i = 0; i < 3; i++) await store.insertTask(task({ title: `t${i}` }))
    const before = await store.queryTaskList()
    const db = await store.database
    await db.run(`UPDATE ${TASKS_TABLE} SET reminder = NULL WHERE id = 2`)
    await expect(store.queryTaskList()).rejects.toBeInstanceOf(TaskModelTypeError)
    await db.run(`UPDATE ${TASKS_TABLE} SET reminder = 5, title = 'mended' WHERE id = 2`)
    // Set up after the failed read, so the first recorded call belongs to the read that follows.
    // The spy still calls the real method.
    const read = vi.spyOn(db, 'readChanges')
    const after = await store.queryTaskList()
    // A rejected read leaves no sound base to add changes to, so the next one must ask for all
    // rows.
    expect((await read.mock.results[0]?.value)?.full).toBe(true)
    expect(same(after, await fullRead(store))).toBe(true)
    // Even after reading everything, the rows that did not change keep their earlier records.
    expect(after[0]).toBe(before[0])
    expect(after[2]).toBe(before[2])
  })

  test('after a seeded run of writes, overlapping reads and a second writer it equals the full read', async () => {
    const store = storeOn(newDriver())
    // A fixed seed makes the run the same each time, so a failure can be repeated.
    let seed = 21
    const random = (n: number) => {
      // The high bits of a 32-bit LCG: its low bits repeat quickly.
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0
      // Gives a whole number from 0 to n - 1. From seed 21 the first state is 1698996010, whose
      // high half is 25924; modulo 5 that is 4, so the first task gets the fifth date.
      return (seed >>> 16) % n
    }
    // Days and times around the spring and autumn clock changes of both hemispheres.
    const dates = ['2024-03-10', '2024-11-03', '2024-04-07', '2024-09-29', '2024-05-01']
    const times = ['1:30 AM', '2:30 AM', '3:00 AM', '12:00 PM', '9:05 AM']
    // A function, so that each task draws its own values. Few dates, times and titles mean many
    // ties, which the order must settle in the same way on both sides.
    const fields = () => ({
      date: dates[random(dates.length)] as string,
      starttime: times[random(times.length)] as string,
      title: `t${random(3)}`,
    })
    // Enough tasks that a few changes are put in place rather than sorted again.
    await store.putTasks(Array.from({ length: 160 }, (_, i) => task({ ...fields(), id: i + 1 })))
    const db = await store.database
    for (let step = 0; step < 40; step++) {
      // Between 0 and 3 writes, so some rounds read the list with nothing changed.
      for (let w = random(4); w > 0; w--) {
        // Ids go up to 170 but only 160 tasks exist at first: a put may add a task, and an update
        // or delete may find none.
        const id = 1 + random(170)
        switch (random(4)) {
          case 0:
            await store.putTasks([task({ ...fields(), id })])
            break
          case 1:
            await store.updateTaskComplete(random(2) === 1, id)
            break
          case 2:
            await store.delete(id)
            break
          default:
            // Not through the store's own methods: found all the same.
            await db.run(`UPDATE ${TASKS_TABLE} SET starttime = ? WHERE id = ?`, [
              fields().starttime,
              id,
            ])
        }
      }
      // Two reads under way at once work on the same kept list; neither may lose or repeat a
      // change that the other has taken in. The reference is read only afterwards, with no write
      // in between.
      const [a, b] = await Promise.all([store.queryTaskList(), store.queryTaskList()])
      const expected = await fullRead(store)
      expect(same(a, expected) && same(b, expected)).toBe(true)
    }
  })
})
