/*
 * Finds the next instant a calendar stands for by one of three routes: a given instant is only
 * compared with the start, a full date is checked once, and anything looser is searched day by
 * day. The last two share the same date match and the same step from day to local time.
 */
import { getISODay } from 'date-fns'
import type { NotificationCalendar } from './types'

// A given date on a given weekday (29 February on a Monday) recurs within 28 years.
const daysSearched = 366 * 28 + 7

function matchesDate(calendar: NotificationCalendar, day: Date): boolean {
  return (
    (calendar.year === undefined || day.getFullYear() === calendar.year) &&
    (calendar.month === undefined || day.getMonth() + 1 === calendar.month) &&
    (calendar.day === undefined || day.getDate() === calendar.day) &&
    (calendar.weekday === undefined || getISODay(day) === calendar.weekday)
  )
}

function momentOn(calendar: NotificationCalendar, day: Date): number {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    calendar.hour,
    calendar.minute,
    calendar.second ?? 0,
  ).getTime()
}

/** The first local moment strictly after `after` (ms since the epoch) that the calendar matches. */
export function nextMoment(calendar: NotificationCalendar, after: number): number | undefined {
  const { at, year, month, day } = calendar
  if (at !== undefined) return at > after ? at : undefined
  if (year !== undefined && month !== undefined && day !== undefined) {
    const date = new Date(year, month - 1, day)
    // The Date constructor rolls impossible dates over, so 29 February 2025 becomes 1 March and
    // fails this match.
    if (!matchesDate(calendar, date)) return undefined
    const moment = momentOn(calendar, date)
    return moment > after ? moment : undefined
  }
  const start = new Date(after)
  // Offset 0 is the starting day itself, whose time may still lie ahead; if it has passed, the
  // search goes on.
  for (let offset = 0; offset <= daysSearched; offset++) {
    // Adding to the day number keeps each step at a local date, even where a day has 23 or 25
    // hours.
    const date = new Date(start.getFullYear(), start.getMonth(), start.getDate() + offset)
    if (year !== undefined && date.getFullYear() > year) return undefined
    if (!matchesDate(calendar, date)) continue
    const moment = momentOn(calendar, date)
    if (moment > after) return moment
  }
  return undefined
}
