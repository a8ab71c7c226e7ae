/*
 * Checks the calendar text at two levels: escaping and folding on single strings, then whole
 * calendars from `calendarOfTasks`, split into lines and searched for the properties expected. The
 * sample tasks are placed in the machine's own zone, so expected stamps and offsets hold wherever
 * the tests run.
 */
import { beforeAll, describe, expect, test } from 'vitest'
import { TaskModel, type TaskFields } from '../../app/data/models/task'
import { sampleTaskFields } from '../../testing/task_fixture'
import { calendarOfTasks, escapeText, foldLine } from './calendar_file'
import { loadOddTextParser } from '../../app/data/models/odd_texts'

// Tasks made here, not read from the store: stored texts in other forms need the parser in.
beforeAll(loadOddTextParser)

const task = (changes: Partial<TaskFields> = {}) =>
  new TaskModel({ ...sampleTaskFields, id: 1, isCompleted: 0, ...changes })

/**
 * Must be the machine's zone: the stamps are formatted in local time, and another name here would
 * label them wrongly.
 */
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone
const unfold = (text: string) => text.replace(/\r\n /g, '')

describe('the calendar file', () => {
  test.each([
    ['a, b; c\\d', 'a\\, b\\; c\\\\d'],
    ['two\nlines\r\nand more', 'two\\nlines\\nand more'],
  ])('escapes %j', (text, escaped) => {
    expect(escapeText(text)).toBe(escaped)
  })

  test('folds long lines at 75 octets without splitting a character', () => {
    // Each repeat is 9 octets, four letters of two and a space, so the line has 158 characters but
    // 278 octets; a limit counted in characters would let parts grow past 75 octets.
    const line = `SUMMARY:${'مهمة '.repeat(30)}`
    const folded = foldLine(line)
    for (const part of folded.split('\r\n')) {
      expect(new TextEncoder().encode(part).length).toBeLessThanOrEqual(75)
    }
    expect(unfold(folded)).toBe(line)
  })

  test('one event per open task, in local time with the zone, and its alarm', () => {
    // Only the first task becomes an event: the second is completed, and the start of the third
    // does not parse, so it is skipped without failing the export.
    const text = calendarOfTasks(
      [
        task({ title: 'Call, then write', note: 'line one\nline two', reminder: 10 }),
        task({ id: 2, title: 'done', isCompleted: 1 }),
        task({ id: 3, title: 'unreadable', starttime: 'soon' }),
      ],
      zone,
      Date.UTC(2024, 3, 1, 12),
    )
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true)
    expect(text.split('\r\n').every((line) => !line.includes('\n'))).toBe(true)
    const lines = unfold(text).split('\r\n')
    expect(lines.filter((l) => l === 'BEGIN:VEVENT')).toHaveLength(1)
    expect(lines).toEqual(
      expect.arrayContaining([
        'UID:task-1@tavik.app',
        'DTSTAMP:20240401T120000Z',
        `DTSTART;TZID=${zone}:20240501T090500`,
        `DTEND;TZID=${zone}:20240501T163000`,
        'SUMMARY:Call\\, then write',
        'DESCRIPTION:line one\\nline two',
        'TRIGGER:-PT10M',
        `TZID:${zone}`,
      ]),
    )
  })

  test('the zone gives each local time the offset it had, across a clock change', () => {
    const lines = calendarOfTasks(
      [task({ date: '2024-01-15' }), task({ id: 2, date: '2024-07-15' })],
      zone,
      0,
    ).split('\r\n')
    const offsetAt = (local: Date) => {
      // `getTimezoneOffset` is positive west of UTC, the reverse of iCalendar's sign: -330 becomes
      // 330 and is written +0530.
      const minutes = -local.getTimezoneOffset()
      const abs = Math.abs(minutes)
      return `${minutes < 0 ? '-' : '+'}${String(Math.floor(abs / 60)).padStart(2, '0')}${String(abs % 60).padStart(2, '0')}`
    }
    // 11 is the length of `TZOFFSETTO:`, which leaves the offset alone.
    const to = lines.filter((l) => l.startsWith('TZOFFSETTO:')).map((l) => l.slice(11))
    const expected = [
      ...new Set([offsetAt(new Date(2024, 0, 15, 9, 5)), offsetAt(new Date(2024, 6, 15, 9, 5))]),
    ]
    // With daylight saving, summer has an observance of its own; without, one serves.
    expect(to).toEqual(expected)
  })
})
