import { afterAll, describe, expect, test } from 'vitest'
import { reminderTime } from './reminder_time'

const zoneBefore = process.env.TZ
afterAll(() => {
  process.env.TZ = zoneBefore
})

const localText = (date: Date) =>
  `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`

describe.each(['UTC', 'America/New_York', 'Pacific/Auckland'])('in %s', (zone) => {
  test.each([
    ['9:05 less 15', [2024, 4, 1], { hour: 9, minute: 5 }, 15, '2024-5-1 8:50'],
    [
      '12:05 AM less 10 is the day before',
      [2024, 4, 1],
      { hour: 0, minute: 5 },
      10,
      '2024-4-30 23:55',
    ],
    [
      'the day’s own time of day does not count',
      [2024, 4, 1, 17, 42],
      { hour: 9, minute: 0 },
      5,
      '2024-5-1 8:55',
    ],
  ] as const)('%s', (_name, fields, start, lead, expected) => {
    const [year, month, date, hour = 0, minute = 0]: readonly number[] = fields
    process.env.TZ = zone
    const day = new Date(year, month, date, hour, minute)
    expect(localText(reminderTime(day, start, lead))).toBe(expected)
  })
})

describe('on the nights the clocks change', () => {
  test.each([
    [
      'Europe/Berlin',
      'spring: 03:10 less 20 is 01:50, before the jump',
      [2024, 2, 31],
      { hour: 3, minute: 10 },
      20,
      '2024-03-31T00:50:00.000Z',
    ],
    [
      'Europe/Berlin',
      'spring: a start at 02:30 is moved on to 03:30',
      [2024, 2, 31],
      { hour: 2, minute: 30 },
      0,
      '2024-03-31T01:30:00.000Z',
    ],
    [
      'Europe/Berlin',
      'autumn: 03:10 less 20 is the second 02:50',
      [2024, 9, 27],
      { hour: 3, minute: 10 },
      20,
      '2024-10-27T01:50:00.000Z',
    ],
    [
      'Australia/Lord_Howe',
      'autumn: 02:10 less 20 is the second 01:50',
      [2024, 3, 7],
      { hour: 2, minute: 10 },
      20,
      '2024-04-06T15:20:00.000Z',
    ],
    [
      'Australia/Lord_Howe',
      'spring: 02:40 less 15 is 01:55, before the half-hour jump',
      [2024, 9, 6],
      { hour: 2, minute: 40 },
      15,
      '2024-10-05T15:25:00.000Z',
    ],
  ] as const)('%s, %s', (zone, _name, [year, month, date], start, lead, expectedIso) => {
    process.env.TZ = zone
    expect(reminderTime(new Date(year, month, date), start, lead).toISOString()).toBe(expectedIso)
  })
})
