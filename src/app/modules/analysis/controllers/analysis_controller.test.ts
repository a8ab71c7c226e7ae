/*
 * Runs the controller against a real SQLite store and a fixed clock, checking its figures, status
 * and log lines together. `openScreen` gives each test its own store; the test adds rows, calls
 * `fetchTasks` itself and reads the observable fields afterwards. Besides the normal results, the
 * tests cover a failed computation with a retry and a result that comes too late.
 */
import { describe, expect, test } from 'vitest'
import { TaskModel, type TaskFields } from '../../../data/models/task'
import { installPlatform } from '../../../../platform/services'
import { SQLHelper } from '../../../../repositry/task_db'
import { AnalysisController } from './analysis_controller'
import { sampleTaskFields } from '../../../../testing/task_fixture'
import { ManualClock } from '../../../../testing/manual_clock'
import { NodeSqliteDriver } from '../../../../platform/sqlite/node'
import { testPlatform } from '../../../../testing/test_platform'

/**
 * Wednesday 15 May 2024, 10:00 local time; months count from 0, so 4 is May.
 */
const now = new Date(2024, 4, 15, 10, 0).getTime()

/** A controller over a real, empty store of its own. */
async function openScreen() {
  // The platform goes in before any `SQLHelper` is made, the controller's own included, so that
  // rows added through `store` are the ones the controller reads.
  installPlatform(testPlatform({ sqlite: new NodeSqliteDriver() }))
  const log: string[] = []
  const store = new SQLHelper()
  // `changes` is spread last, so a test can override the uncompleted default as well as the
  // sample's fields.
  const add = (changes: Partial<TaskFields>) =>
    store.insertTask(new TaskModel({ ...sampleTaskFields, isCompleted: 0, ...changes }))
  // Constructing the controller does not call `onInit`, so nothing is fetched until the test asks
  // for it.
  const controller = new AnalysisController(new ManualClock(now), (line) => log.push(line))
  return { controller, log, store, add }
}

describe('AnalysisController over the task store', () => {
  test('an empty store: figures at 0, the five category names, no category entry, ready', async () => {
    const { controller, log } = await openScreen()
    expect(controller.status).toBe('computing')
    await controller.fetchTasks()
    expect(controller.status).toBe('ready')
    expect([
      controller.weekPercentage,
      controller.monthPercentage,
      controller.yearPercentage,
    ]).toEqual([0, 0, 0])
    expect([...controller.categoryNames]).toEqual(['task', 'study', 'sport', 'health', 'work'])
    expect(controller.categoryPercentages.size).toBe(0)
    expect(log).toEqual([])
  })

  test('tasks in "work", "task", "work", only the first completed: the map and its two log lines', async () => {
    const { controller, log, add } = await openScreen()
    await add({ category: 'work', isCompleted: 1, date: '2024-05-15' })
    await add({ category: 'task', date: '2024-05-16' })
    await add({ category: 'work', date: '2023-01-01' })
    await controller.fetchTasks()
    // "work" has one of two completed, giving 50, and comes first because its first row does.
    // Categories count every date, so the 2023 row is included.
    expect([...controller.categoryPercentages]).toEqual([
      ['work', 50],
      ['task', 0],
    ])
    expect(log).toEqual([
      'Category000: work, Completion000: 50.0',
      'Category000: task, Completion000: 0.0',
    ])
    // The 15th and 16th fall in the current week and the 2023 row does not, so one of two is
    // completed.
    expect(controller.weekPercentage).toBe(50)
    expect(controller.yearPercentage).toBe(50)
  })

  test.each([
    ['a row that is not a task', 'UPDATE tasks_table SET reminder = NULL'],
    ['a date that is not a date', "UPDATE tasks_table SET date = 'soon'"],
  ])(
    '%s fails the computation, which sets nothing; a retry after repair shows the figures',
    async (_, breakIt) => {
      const { controller, log, add, store } = await openScreen()
      await add({ isCompleted: 1, date: '2024-05-15' })
      await add({ date: '2024-05-15' })
      const db = await store.database
      // Raw SQL changes every row without going through `TaskModel`, so the bad value is first met
      // when the controller reads.
      await db.run(breakIt)

      await controller.fetchTasks()
      expect(controller.status).toBe('failed')
      expect(controller.weekPercentage).toBe(0)
      // A successful run fills in the five names, so an empty list shows that the failure came
      // before anything was set.
      expect(controller.categoryNames.length).toBe(0)
      expect(controller.categoryPercentages.size).toBe(0)
      expect(log).toEqual([expect.stringMatching(/^Statistics could not be computed: /)])

      // Both columns are repaired whichever one was broken, which lets the two cases share the
      // rest of the test.
      await db.run("UPDATE tasks_table SET reminder = 5, date = '2024-05-15'")
      // Not awaited yet: `fetchTasks` sets "computing" before its first await, so the change from
      // "failed" is visible at once.
      const retry = controller.fetchTasks()
      expect(controller.status).toBe('computing')
      await retry
      expect(controller.status).toBe('ready')
      expect(controller.weekPercentage).toBe(50)
      expect([...controller.categoryPercentages]).toEqual([['task', 50]])
    },
  )

  test('a result that arrives after the screen has closed is dropped', async () => {
    const { controller, log, add } = await openScreen()
    await add({ isCompleted: 1 })
    const pending = controller.fetchTasks()
    // Closing while the query is pending makes the run return before it shows or fails anything,
    // so the status stays "computing" and the log stays empty.
    controller.onClose()
    await pending
    expect(controller.status).toBe('computing')
    expect(controller.categoryPercentages.size).toBe(0)
    expect(log).toEqual([])
  })
})
