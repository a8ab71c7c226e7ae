import type { TimeOfDay } from '../../../data/models/time_of_day'

/** The start time every form of the run begins from; the second is always 0. */
interface StartHour extends TimeOfDay {
  readonly second: 0
}

let current: StartHour | undefined

/**
 * The process-wide start time: set from the wall clock when first read, then
 * only by a confirmed start-time picker, so the next form starts where the
 * last one ended.
 */
export const processStartHour = {
  read(now: Date): StartHour {
    current ??= { hour: now.getHours(), minute: now.getMinutes(), second: 0 }
    return current
  },
  set(time: TimeOfDay): void {
    current = { hour: time.hour, minute: time.minute, second: 0 }
  },
  /** Starts a fresh run: tests of separate runs begin here. */
  forget(): void {
    current = undefined
  },
}
