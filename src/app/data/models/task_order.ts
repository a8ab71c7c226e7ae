import type { TaskModel } from './task'
import { parseOdd } from './odd_texts'
import { localDayTime, steadyMidnight, writtenDayKey, writtenMinutes } from './time_of_day'

/** The task list's ordering: open tasks first, each group by day and start time. */
export const TASK_ORDER_PATTERN = 'yyyy-MM-dd hh:mm a'

const referenceDate = new Date(2000, 0, 1, 0, 0, 0, 0)

const MINUTE = 60_000

/** Per date text, its steady midnight: a sort reads each day once, not once per task. */
export type Midnights = Map<string, number>

function startTime(task: Pick<TaskModel, 'date' | 'starttime'>, midnights?: Midnights): number {
  const minutes = writtenMinutes(task.starttime)
  if (minutes >= 0) {
    if (midnights) {
      let midnight = midnights.get(task.date)
      if (midnight === undefined) {
        const key = writtenDayKey(task.date)
        midnight = key < 0 ? NaN : steadyMidnight(key)
        midnights.set(task.date, midnight)
      }
      if (!Number.isNaN(midnight)) return midnight + minutes * MINUTE
    }
    const key = writtenDayKey(task.date)
    if (key >= 0) return localDayTime(key, minutes)
  }
  return parseOdd(`${task.date} ${task.starttime}`, TASK_ORDER_PATTERN, referenceDate).getTime()
}

/**
 * The task's day and start time as milliseconds of local time: `date`, a space
 * and `starttime` parsed with "yyyy-MM-dd hh:mm a" in English (a one-digit
 * hour is accepted). NaN when the texts do not parse.
 */
export function taskStartTime(task: Pick<TaskModel, 'date' | 'starttime'>): number {
  return startTime(task)
}

// One number per task, in minutes: its group (open, then completed; within
// each, texts that do not parse after the others) above its start time.
// Shifted by 2^31, the start times of the years 0 to 9999 fall between 0 and
// 2^33 minutes, below the next group.
const SHIFT = 2 ** 31
const GROUP = 2 ** 33

/** The task's place in list order: lower comes first. */
export function sortKey(task: TaskModel, midnights?: Midnights): number {
  const time = startTime(task, midnights)
  const group = (task.isCompleted === 1 ? 2 : 0) + (Number.isNaN(time) ? 1 : 0)
  return group * GROUP + (Number.isNaN(time) ? 0 : time / MINUTE + SHIFT)
}

/** Negative when `a` comes first in the list. */
export function compareTasks(a: TaskModel, b: TaskModel): number {
  return sortKey(a) - sortKey(b)
}

// Keys below 2^35 and up to 2^17 positions pack exactly into one double
// (key × 2^17 + position < 2^52), and a typed array sorts those natively,
// several times faster than a sort with a comparison function.
const POSITIONS = 2 ** 17
const KEYS = 2 ** 35

/**
 * The tasks in list order, given each one's `sortKey`; tasks with equal keys
 * keep their order.
 */
export function inListOrder(tasks: readonly TaskModel[], keys: Float64Array): TaskModel[] {
  let packable = tasks.length <= POSITIONS
  for (let i = 0; packable && i < tasks.length; i++) {
    const key = keys[i] as number
    packable = Number.isInteger(key) && key >= 0 && key < KEYS
  }
  if (!packable) {
    const order = Array.from({ length: tasks.length }, (_, i) => i)
    order.sort((a, b) => (keys[a] as number) - (keys[b] as number))
    return order.map((i) => tasks[i] as TaskModel)
  }
  const packed = new Float64Array(tasks.length)
  for (let i = 0; i < tasks.length; i++) packed[i] = (keys[i] as number) * POSITIONS + i
  packed.sort()
  const sorted = new Array<TaskModel>(tasks.length)
  for (let i = 0; i < packed.length; i++) {
    const value = packed[i] as number
    // The exact remainder, cheaper than % on doubles.
    sorted[i] = tasks[value - Math.floor(value / POSITIONS) * POSITIONS] as TaskModel
  }
  return sorted
}

/**
 * Puts tasks in list order as they arrive, a batch at a time: each task's
 * time is parsed when it is added, so that a list read page by page is
 * mostly sorted by the time its last page is in. Tasks that compare equal
 * keep the order in which they were added.
 */
export class TaskSorter {
  private readonly _tasks: TaskModel[] = []
  private _keys = new Float64Array(256)
  private readonly _midnights: Midnights = new Map()

  add(tasks: readonly TaskModel[]): void {
    const from = this._tasks.length
    if (from + tasks.length > this._keys.length) {
      const grown = new Float64Array(Math.max(from + tasks.length, this._keys.length * 2))
      grown.set(this._keys)
      this._keys = grown
    }
    for (let i = 0; i < tasks.length; i++) {
      const task = tasks[i] as TaskModel
      this._keys[from + i] = sortKey(task, this._midnights)
      this._tasks.push(task)
    }
  }

  /** Every task added so far, in list order. */
  sorted(): TaskModel[] {
    return inListOrder(this._tasks, this._keys.subarray(0, this._tasks.length))
  }
}

/** A sorted copy; each task's time is parsed once. Tasks that compare equal keep their order. */
export function sortTasks(tasks: readonly TaskModel[]): TaskModel[] {
  const sorter = new TaskSorter()
  sorter.add(tasks)
  return sorter.sorted()
}
