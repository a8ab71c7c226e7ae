/*
 * These tests pin down how nextMoment turns calendar fields into an instant. Each table row gives
 * a calendar, a starting moment and, in the first table, the expected result; the texts become
 * milliseconds through one helper, so both sides are read in the same zone. The fixed zone must be
 * set before any test body runs, because the code under test builds its dates in local time.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { nextMoment } from './calendar_moments'
import type { NotificationCalendar } from './types'

const zoneBefore = process.env.TZ
// A zone with a daylight-saving change, so that moments are local wall-clock times.
beforeAll(() => {
  process.env.TZ = 'Europe/Berlin'
})
afterAll(() => {
  process.env.TZ = zoneBefore
})

/**
 * A text without an offset is read in the process's zone, one ending in Z as UTC. The rows for the
 * autumn night use Z, since 02:45 occurs twice then and local text could not say which is meant.
 */
const local = (text: string) => new Date(text).getTime()
const weekly = (weekday: number, hour: number, minute: number): NotificationCalendar => ({
  weekday,
  hour,
  minute,
  second: 0,
  repeats: true,
})
const once = (
  year: number,
  month: number,
  day: number,
  weekday?: number,
): NotificationCalendar => ({
  year,
  month,
  day,
  weekday,
  hour: 8,
  minute: 50,
  second: 0,
  repeats: false,
})

// Its fields name the first 02:45 as well; the moment decides.
const secondQuarterToThree: NotificationCalendar = {
  ...once(2024, 10, 27),
  hour: 2,
  minute: 45,
  at: Date.parse('2024-10-27T01:45Z'),
}

describe('nextMoment', () => {
  // 1 May 2024 is a Wednesday, so weekday 3 at 10:00 asked from exactly 10:00 gives 8 May, while
  // from 09:59:59 it gives the same day. The spring row lands 22 hours later, not 23, because one
  // hour is skipped that night.
  test.each([
    ['Sunday 23:55 from a Wednesday', weekly(7, 23, 55), '2024-05-01T10:00', '2024-05-05T23:55'],
    [
      'Monday 00:05 right after Sunday 23:55',
      weekly(1, 0, 5),
      '2024-05-05T23:55',
      '2024-05-06T00:05',
    ],
    [
      'a moment is strictly after the start',
      weekly(3, 10, 0),
      '2024-05-01T10:00',
      '2024-05-08T10:00',
    ],
    ['later the same day', weekly(3, 10, 0), '2024-05-01T09:59:59', '2024-05-01T10:00'],
    [
      'wall-clock time across the spring change',
      weekly(7, 9, 0),
      '2024-03-30T10:00',
      '2024-03-31T09:00',
    ],
    ['one-off ahead', once(2024, 5, 1, 3), '2024-04-01T00:00', '2024-05-01T08:50'],
    [
      'one-off at the second 02:45 of the night the clocks go back',
      secondQuarterToThree,
      '2024-10-27T00:50Z',
      '2024-10-27T01:45Z',
    ],
    ['one-off years ahead', once(2070, 5, 1), '2024-04-01T00:00', '2070-05-01T08:50'],
    [
      'day and month only: the next year',
      { ...once(2024, 5, 1), year: undefined },
      '2024-05-02T00:00',
      '2025-05-01T08:50',
    ],
  ])('%s', (_name, calendar, after, expected) => {
    expect(nextMoment(calendar, local(after))).toBe(local(expected))
  })

  // The first two rows start exactly at the moment, which counts as past. 1 May 2024 is weekday 3,
  // so asking for 4 never matches, and 29 February 2025 rolls over to 1 March.
  test.each([
    ['one-off already past', once(2024, 5, 1), '2024-05-01T08:50'],
    ['one-off whose moment is past', secondQuarterToThree, '2024-10-27T01:45Z'],
    ['one-off on a weekday its date does not have', once(2024, 5, 1, 4), '2024-04-01T00:00'],
    ['a date that does not exist', once(2025, 2, 29), '2025-01-01T00:00'],
    ['weekday in a year already over', { ...weekly(1, 9, 0), year: 2023 }, '2024-01-01T00:00'],
  ])('none for %s', (_name, calendar, after) => {
    expect(nextMoment(calendar, local(after))).toBeUndefined()
  })
})
