import { format } from 'date-fns'

/** A time of day: hour 0 to 23 and minute. */
export interface TimeOfDay {
  readonly hour: number
  readonly minute: number
}

/** What a text field's controller exposes to code that reads it. */
export interface TextHolder {
  readonly text: string
}

/**
 * The stored 12-hour form, "9:05 AM", "12:00 AM" for midnight, whatever the
 * device's clock setting: the list's ordering reads exactly this form back.
 */
export function formatTimeOfDay12(time: TimeOfDay): string {
  return format(new Date(2000, 0, 1, time.hour, time.minute), 'h:mm a')
}

/** The stored day form "yyyy-MM-dd" of a date's own year, month and day, in local time. */
export function formatTaskDate(date: Date): string {
  return format(date, 'yyyy-MM-dd')
}

/**
 * The moment a task's reminder is due: its day at the start time, less the lead
 * time. Taken on the timeline, so that it is `leadMinutes` before the start
 * even across a clock change; a start in a spring-forward gap moves forward by
 * the gap, as `Date` does.
 */
export function reminderMoment(date: Date, start: TimeOfDay, leadMinutes: number): Date {
  const startsAt = new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    start.hour,
    start.minute,
  )
  return new Date(startsAt.getTime() - leadMinutes * 60_000)
}
