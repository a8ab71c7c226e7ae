import { parse } from 'date-fns'
import type { TaskModel } from './task'

/** The task list's ordering: open tasks first, each group by day and start time. */
export const TASK_ORDER_PATTERN = 'yyyy-MM-dd hh:mm a'

const referenceDate = new Date(2000, 0, 1, 0, 0, 0, 0)

// The form the app writes: date "2024-05-01", start "9:05 AM". date-fns takes
// about 20 µs a parse, too slow for a reload of thousands of tasks, so this
// form is read here by hand; anything else, or a value out of range, goes to
// date-fns, which then decides.
const ZERO = '0'.charCodeAt(0)
const COLON = ':'.charCodeAt(0)
const SPACE = ' '.charCodeAt(0)
const HYPHEN = '-'.charCodeAt(0)
const LETTER_A = 'A'.charCodeAt(0)
const LETTER_P = 'P'.charCodeAt(0)
const LETTER_M = 'M'.charCodeAt(0)

function digits(text: string, from: number, count: number): number {
  let n = 0
  for (let i = from; i < from + count; i++) {
    const d = text.charCodeAt(i) - ZERO
    if (d < 0 || d > 9) return -1
    n = n * 10 + d
  }
  return n
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31
}

const MINUTE = 60_000

/** Minutes since midnight of "h:mm AM" or "hh:mm PM"; -1 for anything else. */
function clockMinutes(starttime: string): number {
  const colon = starttime.length - 6
  if (colon !== 1 && colon !== 2) return -1
  if (starttime.charCodeAt(colon) !== COLON || starttime.charCodeAt(colon + 3) !== SPACE) return -1
  if (starttime.charCodeAt(colon + 5) !== LETTER_M) return -1
  const period = starttime.charCodeAt(colon + 4)
  if (period !== LETTER_A && period !== LETTER_P) return -1
  const hour = digits(starttime, 0, colon)
  const minute = digits(starttime, colon + 1, 2)
  if (hour < 1 || hour > 12 || minute < 0 || minute > 59) return -1
  return ((hour % 12) + (period === LETTER_P ? 12 : 0)) * 60 + minute
}

/** Year, month and day of "yyyy-MM-dd" when it names a real day; undefined otherwise. */
function writtenDay(date: string): [number, number, number] | undefined {
  if (date.length !== 10 || date.charCodeAt(4) !== HYPHEN || date.charCodeAt(7) !== HYPHEN) {
    return undefined
  }
  const year = digits(date, 0, 4)
  const month = digits(date, 5, 2)
  const day = digits(date, 8, 2)
  if (year < 1000 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    return undefined
  }
  return [year, month, day]
}

/**
 * Local midnight of the date text, in milliseconds since the epoch, when the
 * offset of local time from UTC is the same all day long; NaN on a day when
 * the clocks change, or for a text that is not a written date.
 */
function steadyMidnight(date: string): number {
  const found = writtenDay(date)
  if (!found) return NaN
  const [year, month, day] = found
  const midnight = Date.UTC(year, month - 1, day, 0, 0)
  const first = new Date(year, month - 1, day, 0, 0).getTime() - midnight
  const last =
    new Date(year, month - 1, day, 23, 59).getTime() - Date.UTC(year, month - 1, day, 23, 59)
  return first === last ? midnight + first : NaN
}

/** Per date text, its steady midnight: a sort reads each day once, not once per task. */
type Midnights = Map<string, number>

function startTime(task: Pick<TaskModel, 'date' | 'starttime'>, midnights?: Midnights): number {
  const minutes = clockMinutes(task.starttime)
  if (minutes >= 0) {
    if (midnights) {
      let midnight = midnights.get(task.date)
      if (midnight === undefined) {
        midnight = steadyMidnight(task.date)
        midnights.set(task.date, midnight)
      }
      if (!Number.isNaN(midnight)) return midnight + minutes * MINUTE
    }
    const day = writtenDay(task.date)
    if (day) return new Date(day[0], day[1] - 1, day[2], 0, minutes, 0, 0).getTime()
  }
  return parse(`${task.date} ${task.starttime}`, TASK_ORDER_PATTERN, referenceDate).getTime()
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

function sortKey(task: TaskModel, midnights?: Midnights): number {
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
 * Puts tasks in list order as they arrive, a batch at a time: each task's
 * time is parsed when it is added, so that a list read page by page is
 * mostly sorted by the time its last page is in. Tasks that compare equal
 * keep the order in which they were added.
 */
export class TaskSorter {
  private readonly _tasks: TaskModel[] = []
  private _keys = new Float64Array(256)
  private readonly _midnights: Midnights = new Map()
  private _packable = true

  add(tasks: readonly TaskModel[]): void {
    const from = this._tasks.length
    if (from + tasks.length > this._keys.length) {
      const grown = new Float64Array(Math.max(from + tasks.length, this._keys.length * 2))
      grown.set(this._keys)
      this._keys = grown
    }
    for (let i = 0; i < tasks.length; i++) {
      const task = tasks[i] as TaskModel
      const key = sortKey(task, this._midnights)
      this._keys[from + i] = key
      if (!Number.isInteger(key) || key < 0 || key >= KEYS) this._packable = false
      this._tasks.push(task)
    }
  }

  /** Every task added so far, in list order. */
  sorted(): TaskModel[] {
    const tasks = this._tasks
    const keys = this._keys.subarray(0, tasks.length)
    if (!this._packable || tasks.length > POSITIONS) {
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
}

/** A sorted copy; each task's time is parsed once. Tasks that compare equal keep their order. */
export function sortTasks(tasks: readonly TaskModel[]): TaskModel[] {
  const sorter = new TaskSorter()
  sorter.add(tasks)
  return sorter.sorted()
}
