import type { TimeOfDay } from '../app/data/models/time_of_day'

const minuteMs = 60_000

/**
 * When a task's reminder is due: `leadMinutes` of elapsed time before the task
 * starts (its day's date at the start hour and minute, local time). A start in
 * the hour skipped in spring is moved on by the gap. The minutes are taken off
 * the moment, not the wall clock: on a night the clocks change, wall-clock
 * arithmetic would land in the wrong hour.
 */
export function reminderTime(day: Date, start: TimeOfDay, leadMinutes: number): Date {
  const startsAt = new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    start.hour,
    start.minute,
  )
  return new Date(startsAt.getTime() - leadMinutes * minuteMs)
}
