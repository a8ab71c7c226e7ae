/*
 * Checks two things: the count of open tasks on the local day, and the watcher that sends that
 * count to a badge when a list reloads. A plain object with a listener set plays the list, and
 * each load replaces its tasks, calls the listeners and waits for the badge promise. The recorded
 * numbers then show which counts were really sent.
 */
import { describe, expect, test } from 'vitest'
import { TaskModel, type TaskFields } from '../../data/models/task'
import { sampleTaskFields } from '../../../testing/task_fixture'
import { keepAppBadge, openTasksOfToday } from './app_badge'

const task = (changes: Partial<TaskFields>) =>
  new TaskModel({ ...sampleTaskFields, isCompleted: 0, ...changes })

// 23:30 local time: a zone's today, not UTC's.
const now = new Date(2024, 4, 1, 23, 30).getTime()

describe('the app badge', () => {
  test('counts the open tasks of today only', () => {
    const tasks = [
      task({ date: '2024-05-01' }),
      task({ date: '2024-05-01', isCompleted: 1 }),
      task({ date: '2024-05-02' }),
      task({ date: '2024-04-30' }),
      task({ date: '2024-05-01', isCompleted: undefined }),
    ]
    // The first and the last count, as an undefined flag is open just like 0; one is completed and
    // two lie on neighbouring days.
    expect(openTasksOfToday(tasks, now)).toBe(2)
  })

  test('follows each load, once per change, and clears at none', async () => {
    const listeners = new Set<() => void>()
    const list = {
      tasks: [] as TaskModel[],
      isLoading: false,
      addListener: (l: () => void) => (listeners.add(l), () => listeners.delete(l)),
    }
    const shown: number[] = []
    const badge = { show: async (count: number) => void shown.push(count) }
    keepAppBadge(
      list,
      async () => badge,
      () => now,
    )
    // The same list a second time adds no listener; with two, each change would be recorded twice.
    keepAppBadge(
      list,
      async () => badge,
      () => now,
    )
    const load = async (tasks: TaskModel[]) => {
      list.tasks = tasks
      for (const l of listeners) l()
      await new Promise((r) => setTimeout(r, 0))
    }
    await load([task({ date: '2024-05-01' }), task({ date: '2024-05-01' })])
    await load([task({ date: '2024-05-01' }), task({ date: '2024-05-01' })])
    await load([task({ date: '2024-05-01', isCompleted: 1 })])
    // Two open tasks send 2, the equal second load sends nothing, and the completed task brings
    // the count to 0.
    expect(shown).toEqual([2, 0])
  })
})
