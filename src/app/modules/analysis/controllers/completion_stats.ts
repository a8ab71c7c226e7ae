import { isValid, parseISO, startOfMonth, startOfWeek, startOfYear } from 'date-fns'
import type { TaskModel } from '../../../data/models/task'
import { writtenDayKey } from '../../../data/models/time_of_day'

export type Period = 'week' | 'month' | 'year'

/** A task's date cannot be read as a calendar date. */
export class TaskDateError extends RangeError {
  override name = 'TaskDateError'
  constructor(readonly date: string) {
    super(`A task's date is not a calendar date: ${JSON.stringify(date.slice(0, 40))}`)
  }
}

// A local calendar day as yyyymmdd. Periods start at local midnight and tasks
// are whole days, so comparing days is exact whatever the daylight-saving
// changes in between, and needs no Date per task.
const dayKeyOf = (d: Date): number =>
  d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate()

const startOf: Record<Period, (now: Date) => Date> = {
  week: (now) => startOfWeek(now, { weekStartsOn: 1 }),
  month: startOfMonth,
  year: startOfYear,
}

/** The first day of the period that contains `now`; undefined for an unknown period. */
export function periodStartDay(period: string, now: Date): number | undefined {
  const start = Object.hasOwn(startOf, period) ? startOf[period as Period] : undefined
  return start && dayKeyOf(start(now))
}

/**
 * The local calendar day of a task's date, read as an ISO-8601 date. The app
 * writes "yyyy-MM-dd", read here without a Date; any other ISO-8601 form goes
 * through date-fns. Throws `TaskDateError` for text that is not a date.
 */
export function taskDay(date: string): number {
  const key = writtenDayKey(date)
  if (key >= 0) return key
  const parsed = parseISO(date)
  if (!isValid(parsed)) throw new TaskDateError(date)
  return dayKeyOf(parsed)
}

/**
 * For each first day in `starts`, the share, 0 to 100 and unrounded, of
 * completed tasks among those dated on or after it (0 when none is). There is
 * no upper bound: later tasks count too. Each date is read once for all starts.
 */
function sharesFrom(tasks: readonly TaskModel[], starts: readonly number[]): number[] {
  const selected = starts.map(() => 0)
  const completed = starts.map(() => 0)
  for (const task of tasks) {
    const day = taskDay(task.date)
    const done = task.completed
    for (let i = 0; i < starts.length; i++) {
      if (day < (starts[i] as number)) continue
      selected[i] = (selected[i] as number) + 1
      if (done) completed[i] = (completed[i] as number) + 1
    }
  }
  return selected.map((n, i) => (n === 0 ? 0.0 : ((completed[i] as number) / n) * 100))
}

/** The completion percentage of the period that contains `now`; 0 for an unknown period. */
export function completionPercentage(
  tasks: readonly TaskModel[],
  period: string,
  now: Date,
): number {
  const start = periodStartDay(period, now)
  return start === undefined ? 0.0 : (sharesFrom(tasks, [start])[0] ?? 0.0)
}

export const periods: readonly Period[] = ['week', 'month', 'year']

/** The week's, month's and year's completion percentages, in that order, in one pass. */
export function periodPercentages(tasks: readonly TaskModel[], now: Date): number[] {
  return sharesFrom(
    tasks,
    periods.map((period) => periodStartDay(period, now) as number),
  )
}

/** Completion percentage per stored category key, in the order the keys first occur. */
export function categoryCompletion(tasks: readonly TaskModel[]): Map<string, number> {
  const totals = new Map<string, number>()
  const completed = new Map<string, number>()
  for (const task of tasks) {
    totals.set(task.category, (totals.get(task.category) ?? 0) + 1)
    if (task.completed) completed.set(task.category, (completed.get(task.category) ?? 0) + 1)
  }
  const percentages = new Map<string, number>()
  for (const [category, total] of totals) {
    percentages.set(category, ((completed.get(category) ?? 0) / total) * 100)
  }
  return percentages
}

/**
 * The shortest decimal text that reads back as the same double, with at least
 * one digit after the point and never in exponent form: 50 → "50.0",
 * 1e-7 → "0.0000001".
 */
export function shortestDecimal(n: number): string {
  if (!Number.isFinite(n)) return String(n)
  const text = String(n)
  const exponent = text.indexOf('e')
  if (exponent < 0) return text.includes('.') ? text : `${text}.0`
  const sign = text.startsWith('-') ? '-' : ''
  const mantissa = text.slice(sign.length, exponent)
  const power = Number(text.slice(exponent + 1))
  const point = mantissa.indexOf('.')
  const wholeDigits = point < 0 ? mantissa.length : point
  const allDigits = mantissa.replace('.', '')
  const pointAt = wholeDigits + power
  if (pointAt <= 0) return `${sign}0.${'0'.repeat(-pointAt)}${allDigits}`
  if (pointAt >= allDigits.length)
    return `${sign}${allDigits}${'0'.repeat(pointAt - allDigits.length)}.0`
  return `${sign}${allDigits.slice(0, pointAt)}.${allDigits.slice(pointAt)}`
}
