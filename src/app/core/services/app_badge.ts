/*
 * Counts the unfinished tasks dated today and passes that number to the platform's badge whenever
 * a watched list reports a finished load. Each watched list has one listener, which remembers the
 * last number it sent. The clock is read on every load, so the first load after midnight counts
 * the new day.
 */
import type { TaskModel } from '../../data/models/task'
import { formatTaskDate } from '../../data/models/time_of_day'
import type { AppBadge } from '../../../platform/badge/types'
import { systemClock } from '../../../platform/clock'
import { platform } from '../../../platform/services'

/** The open tasks of the device's today. */
export function openTasksOfToday(tasks: readonly TaskModel[], now: number): number {
  // Task dates are compared as text, so today must be in the form they are stored in.
  const today = formatTaskDate(new Date(now))
  let count = 0
  for (const task of tasks) if (task.date === today && !task.completed) count++
  return count
}

interface WatchedTasks {
  readonly tasks: readonly TaskModel[]
  readonly isLoading: boolean
  addListener(listener: () => void): () => void
}

const watched = new WeakSet<WatchedTasks>()

/** Keeps the icon's number at the open tasks of today after every load; cleared when none. */
export function keepAppBadge(
  list: WatchedTasks,
  badge: () => Promise<AppBadge> = () => platform().appBadge(),
  now: () => number = systemClock.now,
): void {
  if (watched.has(list)) return
  watched.add(list)
  // Undefined until the first load, so a first count of 0 is sent too and clears an old number.
  let shown: number | undefined
  list.addListener(() => {
    if (list.isLoading) return
    const count = openTasksOfToday(list.tasks, now())
    if (count === shown) return
    shown = count
    void badge().then((b) => b.show(count))
  })
}
