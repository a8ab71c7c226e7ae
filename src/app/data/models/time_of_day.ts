import { isValid, lightFormat } from 'date-fns'
import { parseOdd } from './odd_texts'

// The stored text forms of a task's day ("2024-05-01") and times ("9:05 AM"):
// written here, and read here by one fast reader. date-fns takes about 20 µs
// a parse, too slow for a reload of thousands of tasks, so the form the app
// writes is read by hand; anything else goes to date-fns (`odd_texts`), which
// then decides.

/** A time of day: hour 0 to 23 and minute. */
export interface TimeOfDay {
  readonly hour: number
  readonly minute: number
}

/** What a text field's controller exposes to code that reads it. */
export interface TextHolder {
  readonly text: string
}

/** The day pattern; parsed by date-fns it also takes one-digit months and days. */
export const STORED_DAY_PATTERN = 'yyyy-MM-dd'
/** The 12-hour pattern of start and end; parsed it also takes "09:05 am". */
export const STORED_TIME_PATTERN = 'h:mm a'

/**
 * The stored 12-hour form, "9:05 AM", "12:00 AM" for midnight, whatever the
 * device's clock setting: the list's ordering reads exactly this form back.
 */
export function formatTimeOfDay12(time: TimeOfDay): string {
  // The light formatter writes these patterns as the full one does, without its locale tables.
  return lightFormat(new Date(2000, 0, 1, time.hour, time.minute), STORED_TIME_PATTERN)
}

/** The stored day form "yyyy-MM-dd" of a date's own year, month and day, in local time. */
export function formatTaskDate(date: Date): string {
  return lightFormat(date, STORED_DAY_PATTERN)
}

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

/**
 * The written day "yyyy-MM-dd" as the number yyyymmdd, when it names a real
 * day of the years 1 to 9999 (as date-fns reads that pattern); -1 for any
 * other text. Comparing two such numbers compares the days.
 */
export function writtenDayKey(text: string): number {
  if (text.length !== 10 || text.charCodeAt(4) !== HYPHEN || text.charCodeAt(7) !== HYPHEN) {
    return -1
  }
  const year = digits(text, 0, 4)
  const month = digits(text, 5, 2)
  const day = digits(text, 8, 2)
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return -1
  return year * 10000 + month * 100 + day
}

export const dayKeyYear = (key: number): number => Math.floor(key / 10000)
export const dayKeyMonth = (key: number): number => Math.floor(key / 100) % 100
export const dayKeyDay = (key: number): number => key % 100

/** Minutes since midnight of the written time "h:mm AM" or "hh:mm PM"; -1 for any other text. */
export function writtenMinutes(text: string): number {
  const colon = text.length - 6
  if (colon !== 1 && colon !== 2) return -1
  if (text.charCodeAt(colon) !== COLON || text.charCodeAt(colon + 3) !== SPACE) return -1
  if (text.charCodeAt(colon + 5) !== LETTER_M) return -1
  const period = text.charCodeAt(colon + 4)
  if (period !== LETTER_A && period !== LETTER_P) return -1
  const hour = digits(text, 0, colon)
  const minute = digits(text, colon + 1, 2)
  if (hour < 1 || hour > 12 || minute < 0 || minute > 59) return -1
  return ((hour % 12) + (period === LETTER_P ? 12 : 0)) * 60 + minute
}

/**
 * Local time of a written day plus minutes, in milliseconds since the epoch;
 * a time in a spring-forward gap moves forward by the gap, as `Date` does.
 */
export function localDayTime(key: number, minutes: number): number {
  const year = dayKeyYear(key)
  const month = dayKeyMonth(key) - 1
  const day = dayKeyDay(key)
  const moment = new Date(year, month, day, 0, minutes)
  // `Date` reads the years 0 to 99 as 1900 to 1999.
  if (year < 100) moment.setFullYear(year, month, day)
  return moment.getTime()
}

/**
 * Local midnight of a written day when the offset of local time from UTC is
 * the same all day long, so that a time that day is midnight plus its
 * minutes; NaN on a day when the clocks change.
 */
export function steadyMidnight(key: number): number {
  const year = dayKeyYear(key)
  if (year < 100) return NaN
  const month = dayKeyMonth(key) - 1
  const day = dayKeyDay(key)
  const midnight = Date.UTC(year, month, day, 0, 0)
  const first = new Date(year, month, day, 0, 0).getTime() - midnight
  const last = new Date(year, month, day, 23, 59).getTime() - Date.UTC(year, month, day, 23, 59)
  return first === last ? midnight + first : NaN
}

const referenceDate = () => new Date(2000, 0, 1)

/** A stored start or end time; undefined when it does not read as "h:mm a". */
export function readStoredTime(text: string): TimeOfDay | undefined {
  const minutes = writtenMinutes(text)
  if (minutes >= 0) return { hour: Math.floor(minutes / 60), minute: minutes % 60 }
  const parsed = parseOdd(text, STORED_TIME_PATTERN, referenceDate())
  return isValid(parsed) ? { hour: parsed.getHours(), minute: parsed.getMinutes() } : undefined
}

/** Local midnight of a stored day; undefined when it does not read as "yyyy-MM-dd". */
export function readStoredDay(text: string): Date | undefined {
  const key = writtenDayKey(text)
  if (key >= 0) return new Date(localDayTime(key, 0))
  const parsed = parseOdd(text, STORED_DAY_PATTERN, referenceDate())
  return isValid(parsed) ? parsed : undefined
}

/** The moment of `time` on the local day of `date`; a time in a spring-forward gap moves forward by the gap. */
export function onDayAt(date: Date, time: TimeOfDay): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.hour, time.minute)
}

/**
 * The moment a task's reminder is due: its day at the start time, less the lead
 * time. Taken on the timeline, so that it is `leadMinutes` before the start
 * even across a clock change.
 */
export function reminderMoment(date: Date, start: TimeOfDay, leadMinutes: number): Date {
  return new Date(onDayAt(date, start).getTime() - leadMinutes * 60_000)
}
