/*
 * Covers the stored texts for days and times in both directions, and the moment a reminder falls
 * due. Writing is checked against fixed texts, reading against date-fns, and the two are then
 * joined in a round trip. Since the functions work in local time, the cases set the process's time
 * zone before they build a date. Reminders are checked first by wall-clock fields on ordinary
 * days, then as UTC instants on days when the clocks change.
 */
import { isValid, parse } from 'date-fns'
import { afterEach, beforeAll, describe, expect, test } from 'vitest'
import {
  formatTaskDate,
  formatTimeOfDay12,
  readStoredDay,
  readStoredTime,
  reminderMoment,
  writtenDayKey,
} from './time_of_day'
import { loadOddTextParser } from './odd_texts'

// Tasks made here, not read from the store: stored texts in other forms need the parser in.
beforeAll(loadOddTextParser)

describe('the stored 12-hour form', () => {
  // Hours 0 and 12 are both written as 12 and differ in the marker alone; the hour has no leading
  // zero, the minute does.
  test.each([
    [0, 0, '12:00 AM'],
    [0, 5, '12:05 AM'],
    [9, 5, '9:05 AM'],
    [11, 59, '11:59 AM'],
    [12, 0, '12:00 PM'],
    [12, 30, '12:30 PM'],
    [23, 59, '11:59 PM'],
  ])('%i:%i is written %s', (hour, minute, text) => {
    expect(formatTimeOfDay12({ hour, minute })).toBe(text)
  })
})

const zoneBefore = process.env.TZ
afterEach(() => {
  process.env.TZ = zoneBefore
})

describe.each(['UTC', 'America/New_York', 'Pacific/Auckland'])('in %s', (zone) => {
  // Local fields with the month counted from 1, so one expected row serves all three zones.
  const local = (d: Date) => [
    d.getFullYear(),
    d.getMonth() + 1,
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
  ]

  // The lead may cross into the day before: 0:05 less 10 minutes is 23:55 on 30 April, and 1 March
  // 2024 steps back to 29 February. The clocks do not change on these days in the three zones.
  test.each([
    [[2024, 5, 1], [9, 5], 15, [2024, 5, 1, 8, 50]],
    [[2024, 5, 1], [0, 5], 10, [2024, 4, 30, 23, 55]],
    [[2024, 1, 1], [0, 0], 20, [2023, 12, 31, 23, 40]],
    [[2024, 3, 1], [0, 10], 20, [2024, 2, 29, 23, 50]],
  ])('day %j at %j less %i minutes is %j', (day, start, lead, expected) => {
    process.env.TZ = zone
    const [y = 0, m = 1, d = 1] = day
    // The 17:45 must not matter: the reminder takes the date's year, month and day, and the start
    // supplies the time.
    const moment = reminderMoment(
      new Date(y, m - 1, d, 17, 45),
      { hour: start[0] ?? 0, minute: start[1] ?? 0 },
      lead,
    )
    expect(local(moment)).toEqual(expected)
    // At 23:59 in New York the UTC date is already the next day, so this fails if the day is not
    // taken in local time.
    expect(formatTaskDate(new Date(y, m - 1, d, 23, 59))).toBe(
      `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`,
    )
  })
})

describe('across clock changes the lead time is real minutes', () => {
  // In the Auckland row 3:10 is the new UTC+13, or 14:10 UTC the day before, and 20 minutes less
  // is 13:50. In the last row 2:40 is UTC+11, or 15:40 UTC, and 15 less is 15:25.
  test.each([
    // Clocks go forward at 2:00: 15 minutes before 3:05 daylight time is 1:50 standard time.
    ['America/New_York', [2024, 3, 10], [3, 5], 15, '2024-03-10T06:50:00.000Z'],
    // A start in the gap moves forward by the gap: 2:30 does not exist and is read as 3:30.
    ['America/New_York', [2024, 3, 10], [2, 30], 0, '2024-03-10T07:30:00.000Z'],
    ['Pacific/Auckland', [2024, 9, 29], [3, 10], 20, '2024-09-28T13:50:00.000Z'],
    // Clocks go back at 3:00: 20 minutes before 3:10 is the second 2:50.
    ['Europe/Berlin', [2024, 10, 27], [3, 10], 20, '2024-10-27T01:50:00.000Z'],
    ['Europe/Berlin', [2024, 3, 31], [2, 30], 0, '2024-03-31T01:30:00.000Z'],
    // Lord Howe moves by half an hour: 20 minutes before 2:10 is the second 1:50.
    ['Australia/Lord_Howe', [2024, 4, 7], [2, 10], 20, '2024-04-06T15:20:00.000Z'],
    ['Australia/Lord_Howe', [2024, 10, 6], [2, 40], 15, '2024-10-05T15:25:00.000Z'],
  ])('in %s, day %j at %j less %i is %s', (zone, day, start, lead, iso) => {
    process.env.TZ = zone
    const [y = 0, m = 1, d = 1] = day
    const moment = reminderMoment(
      new Date(y, m - 1, d),
      { hour: start[0] ?? 0, minute: start[1] ?? 0 },
      lead,
    )
    // Compared as an instant because a wall time can occur twice: Berlin's first 2:50 that night
    // is 00:50 UTC, the second 01:50 UTC.
    expect(moment.toISOString()).toBe(iso)
  })
})

describe('reading the stored forms back', () => {
  const days = ['2024-05-01', '2024-03-10', '2024-10-27', '2018-11-04', '2024-02-29', '0050-05-01']
  const badDays = ['2023-02-29', '2024-13-01', '0000-01-01', '2024/05/01', '', 'soon']
  const times = ['12:00 AM', '9:05 AM', '12:30 PM', '11:59 PM', '09:05 am', '9:05 a']
  const badTimes = ['0:30 AM', '13:00 PM', '9:60 AM', '9:05', 'soon']

  // Sao Paulo's clocks went forward at midnight in 2018: that day has no 00:00.
  test.each(['UTC', 'America/New_York', 'Europe/Berlin', 'America/Sao_Paulo'])(
    'gives what date-fns gives, in %s',
    (zone) => {
      process.env.TZ = zone
      const reference = new Date(2000, 0, 1)
      // The extra text has one-digit parts, so the fast reader turns it down and the answer comes
      // from date-fns, which accepts it.
      for (const text of [...days, ...badDays, '2024-5-1']) {
        const expected = parse(text, 'yyyy-MM-dd', reference)
        // An Invalid Date from date-fns corresponds to undefined here.
        expect(readStoredDay(text)?.getTime(), text).toBe(
          isValid(expected) ? expected.getTime() : undefined,
        )
      }
      for (const text of [...times, ...badTimes]) {
        const expected = parse(text, 'h:mm a', reference)
        expect(readStoredTime(text), text).toEqual(
          isValid(expected)
            ? { hour: expected.getHours(), minute: expected.getMinutes() }
            : undefined,
        )
      }
    },
  )

  test('what is written reads back', () => {
    for (let hour = 0; hour < 24; hour++) {
      // Minute 5 checks the padding to two digits, 0 and 59 the ends of the hour.
      for (const minute of [0, 5, 59]) {
        expect(readStoredTime(formatTimeOfDay12({ hour, minute }))).toEqual({ hour, minute })
      }
    }
    const day = new Date(2024, 1, 29, 17, 45)
    // The time of day is not stored, so 17:45 comes back as local midnight.
    expect(readStoredDay(formatTaskDate(day))).toEqual(new Date(2024, 1, 29))
  })

  // The key is year × 10000 + month × 100 + day, so year 1 gives 10000 + 100 + 1. The last text
  // has the right length of 10 but no hyphen at index 7.
  test.each([
    ['2024-05-01', 20240501],
    ['0001-01-01', 10101],
    ['2024-02-30', -1],
    ['2024-5-01x', -1],
  ])('%s has the day key %i', (text, key) => {
    expect(writtenDayKey(text)).toBe(key)
  })
})
