/*
 * Checks that the lead is taken off the moment a task starts, first on ordinary days as local
 * text, then around clock changes as exact moments. Both groups set the zone before building a
 * Date, since local fields are read in the zone then in force.
 */
import { afterAll, describe, expect, test } from 'vitest'
import { reminderTime } from './reminder_time'

const zoneBefore = process.env.TZ
afterAll(() => {
  process.env.TZ = zoneBefore
})

/** The reminder of a task starting at local "yyyy-MM-dd HH:mm"; its day comes at 17:42, as only the date counts. */
function reminderOf(start: string, lead: number): Date {
  const [year = 0, month = 1, date = 1, hour = 0, minute = 0] = start.split(/[- :]/).map(Number)
  return reminderTime(new Date(year, month - 1, date, 17, 42), { hour, minute }, lead)
}

const localText = (d: Date) =>
  `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`

describe.each(['UTC', 'America/New_York', 'Pacific/Auckland'])('in %s', (zone) => {
  test.each([
    ['2024-05-01 09:05', 15, '2024-5-1 8:50'],
    ['2024-05-01 00:05', 10, '2024-4-30 23:55'],
  ])('a task at %s, reminded %i minutes before: %s', (start, lead, expected) => {
    // The second row crosses midnight and a month's end: 00:05 on 1 May less 10 minutes is 23:55
    // on 30 April.
    process.env.TZ = zone
    expect(localText(reminderOf(start, lead))).toBe(expected)
  })
})

describe('on the nights the clocks change, the lead is elapsed time', () => {
  test.each([
    ['Europe/Berlin', '2024-03-31 03:10', 20, '2024-03-31T00:50Z', '01:50, before the jump'],
    ['Europe/Berlin', '2024-03-31 02:30', 0, '2024-03-31T01:30Z', 'a start in the gap moves on'],
    ['Europe/Berlin', '2024-10-27 03:10', 20, '2024-10-27T01:50Z', 'the second 02:50'],
    ['Australia/Lord_Howe', '2024-04-07 02:10', 20, '2024-04-06T15:20Z', 'the second 01:50'],
    ['Australia/Lord_Howe', '2024-10-06 02:40', 15, '2024-10-05T15:25Z', '01:55, before it'],
  ])('%s: a task at %s, reminded %i minutes before: %s (%s)', (zone, start, lead, expected) => {
    process.env.TZ = zone
    // Compared as moments, because 02:50 happens twice that night in Berlin: 03:10 is 02:10Z, and
    // 20 minutes earlier is 01:50Z, the second 02:50.
    expect(reminderOf(start, lead).getTime()).toBe(Date.parse(expected))
  })
})
