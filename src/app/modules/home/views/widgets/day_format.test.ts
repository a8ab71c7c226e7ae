/*
 * Pins the exact English and Arabic strings the formatters give for one fixed date, then walks the
 * strip's day arithmetic through more than a year of consecutive days.
 */
import { describe, expect, test } from 'vitest'
import { dayAt, dayCellTexts, formatLongDay, formatSpokenDay } from './day_format'

describe('day texts', () => {
  test.each([
    ['en_US', 'May 1, 2024', { month: 'May', day: '1', weekday: 'Wed' }, 'Wednesday, May 1, 2024'],
    [
      'ar',
      '1 مايو 2024',
      { month: 'مايو', day: '1', weekday: 'الأربعاء' },
      'الأربعاء، 1 مايو 2024',
    ],
  ])('in %s', (locale, long, cell, spoken) => {
    // Months count from zero here, so 4 is May.
    const day = new Date(2024, 4, 1)
    expect(formatLongDay(day, locale)).toBe(long)
    expect(dayCellTexts(day, locale)).toEqual(cell)
    expect(formatSpokenDay(day, locale)).toBe(spoken)
  })
})

// Offsets 1 to 499 run from 2 January 2024 to 14 May 2025, past a leap day and a year's end.
test('the strip counts calendar days across clock changes: every cell at midnight, one day apart', () => {
  const first = new Date(2024, 0, 1)
  let previous = first
  for (let offset = 1; offset < 500; offset++) {
    const day = dayAt(first, offset)
    expect([day.getHours(), day.getMinutes()]).toEqual([0, 0])
    // Copied first, because setDate changes the date it is called on.
    const next = new Date(previous)
    next.setDate(previous.getDate() + 1)
    expect(day.getTime()).toBe(next.getTime())
    previous = day
  }
})
