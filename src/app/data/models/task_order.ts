import { parse } from 'date-fns'
import type { TaskModel } from './task'

/** The task list's ordering: open tasks first, each group by day and start time. */
export const TASK_ORDER_PATTERN = 'yyyy-MM-dd hh:mm a'

const referenceDate = new Date(2000, 0, 1, 0, 0, 0, 0)

// The form the app writes: date "2024-05-01", start "9:05 AM". date-fns takes
// about 20 µs a parse, too slow for a reload of thousands of tasks, so this
// form is read here by hand; anything else, or a value out of range, goes to
// date-fns, which then decides.
const ZERO = 48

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

/**
 * Per date text, the offset of local time from UTC when it is the same all day
 * long, or null on a day when the clocks change. Lets a sort build one local
 * date-time per day instead of one per task.
 */
type DayOffsets = Map<string, number | null>

function steadyOffset(year: number, month: number, day: number): number | null {
  const first =
    new Date(year, month - 1, day, 0, 0).getTime() - Date.UTC(year, month - 1, day, 0, 0)
  const last =
    new Date(year, month - 1, day, 23, 59).getTime() - Date.UTC(year, month - 1, day, 23, 59)
  return first === last ? first : null
}

function parseWritten(date: string, starttime: string, days?: DayOffsets): number | undefined {
  if (date.length !== 10 || date.charCodeAt(4) !== 45 || date.charCodeAt(7) !== 45) return undefined
  const year = digits(date, 0, 4)
  const month = digits(date, 5, 2)
  const day = digits(date, 8, 2)
  if (year < 1000 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    return undefined
  }
  // "h:mm AM" or "hh:mm AM"
  const colon = starttime.length - 6
  if (colon !== 1 && colon !== 2) return undefined
  if (starttime.charCodeAt(colon) !== 58 || starttime.charCodeAt(colon + 3) !== 32) return undefined
  if (starttime.charCodeAt(colon + 5) !== 77) return undefined // "M"
  const period = starttime.charCodeAt(colon + 4) // "A" or "P"
  if (period !== 65 && period !== 80) return undefined
  const hour = digits(starttime, 0, colon)
  const minute = digits(starttime, colon + 1, 2)
  if (hour < 1 || hour > 12 || minute < 0 || minute > 59) return undefined
  const hour24 = (hour % 12) + (period === 80 ? 12 : 0)
  let offset = days?.get(date)
  if (days && offset === undefined) {
    offset = steadyOffset(year, month, day)
    days.set(date, offset)
  }
  if (offset === undefined || offset === null) {
    return new Date(year, month - 1, day, hour24, minute, 0, 0).getTime()
  }
  return Date.UTC(year, month - 1, day, hour24, minute) + offset
}

function startTime(task: Pick<TaskModel, 'date' | 'starttime'>, days?: DayOffsets): number {
  return (
    parseWritten(task.date, task.starttime, days) ??
    parse(`${task.date} ${task.starttime}`, TASK_ORDER_PATTERN, referenceDate).getTime()
  )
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
const MINUTE = 60_000
const SHIFT = 2 ** 31
const GROUP = 2 ** 33

function sortKey(task: TaskModel, days?: DayOffsets): number {
  const time = startTime(task, days)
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

/** A sorted copy; each task's time is parsed once. Tasks that compare equal keep their order. */
export function sortTasks(tasks: readonly TaskModel[]): TaskModel[] {
  const days: DayOffsets = new Map()
  const keys = new Float64Array(tasks.length)
  let packable = tasks.length <= POSITIONS
  for (let i = 0; i < tasks.length; i++) {
    const key = sortKey(tasks[i] as TaskModel, days)
    keys[i] = key
    if (!Number.isInteger(key) || key < 0 || key >= KEYS) packable = false
  }
  if (!packable) {
    const order = Array.from({ length: tasks.length }, (_, i) => i)
    order.sort((a, b) => (keys[a] as number) - (keys[b] as number))
    return order.map((i) => tasks[i] as TaskModel)
  }
  for (let i = 0; i < keys.length; i++) keys[i] = (keys[i] as number) * POSITIONS + i
  keys.sort()
  const sorted = new Array<TaskModel>(tasks.length)
  for (let i = 0; i < keys.length; i++)
    sorted[i] = tasks[(keys[i] as number) % POSITIONS] as TaskModel
  return sorted
}
