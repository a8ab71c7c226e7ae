/*
 * Checks the percentage arithmetic, the reading of task dates and the log form of numbers, mostly
 * without a store. Period figures pass through the `percentages` helper, which computes them in
 * one pass and again period by period through the controller, and requires equal results. Date
 * reading is compared with date-fns as the reference. The number format is checked both against
 * fixed texts and by reading the text back.
 */
import { format, isValid, parseISO } from 'date-fns'
import { describe, expect, test } from 'vitest'
import { TaskModel } from '../../../data/models/task'
import { sampleTaskFields } from '../../../../testing/task_fixture'
import { ManualClock } from '../../../../testing/manual_clock'
import { AnalysisController } from './analysis_controller'
import {
  categoryCompletion,
  periodPercentages,
  periods,
  shortestDecimal,
  taskDay,
  TaskDateError,
} from './completion_stats'

// Run under several time zones (see vitest.config.ts): every moment here is local.
const at = (y: number, m: number, d: number, h = 10, min = 0) => new Date(y, m - 1, d, h, min)
/**
 * The offset is applied to the day of the month and the `Date` constructor carries it over: 1 May
 * with -1 becomes 30 April. Subtracting 24-hour spans instead could land on the wrong day where a
 * clock changes.
 */
const day = (date: Date, offsetDays = 0) =>
  format(new Date(date.getFullYear(), date.getMonth(), date.getDate() + offsetDays), 'yyyy-MM-dd')

/**
 * Leaving out `isCompleted` writes undefined over the sample's value, so such a task counts as not
 * completed.
 */
const task = (date: string, isCompleted?: number, category = 'task') =>
  new TaskModel({ ...sampleTaskFields, date, isCompleted, category })

// The screen's one-pass figures, checked against the controller's figure for each period.
function percentages(now: Date, tasks: TaskModel[]) {
  // The empty logger keeps the test output quiet; only the clock matters for these figures.
  const controller = new AnalysisController(new ManualClock(now.getTime()), () => undefined)
  const together = periodPercentages(tasks, now)
  // The comparison also fixes the order: `periods` must list week, month and year as
  // `periodPercentages` returns them.
  expect(periods.map((p) => controller.calculateCompletionPercentage(tasks, p))).toEqual(together)
  return together
}

describe('completion percentage of the week, month and year', () => {
  test.each([
    ['a Wednesday', at(2024, 5, 15)],
    ['a Monday', at(2024, 5, 13)],
    ['a Monday at midnight', at(2024, 5, 13, 0, 0)],
    ['the 1st of a month', at(2024, 5, 1)],
    ['1 January', at(2025, 1, 1)],
    ['a Sunday just before midnight', at(2024, 5, 19, 23, 59)],
  ])('two tasks today, one completed: 50.0 everywhere on %s', (_, now) => {
    expect(percentages(now, [task(day(now), 1), task(day(now), 0)])).toEqual([50, 50, 50])
  })

  const wednesday = at(2024, 5, 15)
  // Expected figures are week, month, year, with the week starting on Monday 13 May. Periods have
  // a start but no end, which is why a 2025 task counts in all three. A period without tasks gives
  // 0: 1 May lies before this week, so that row expects 0, 100, 50. The digits depend on dividing
  // first: (1 / 3) * 100 gives 33.33333333333333, while 100 / 3 gives 33.333333333333336.
  test.each([
    ['no task', [], [0, 0, 0]],
    ['a completed task next year counts everywhere', [task('2025-03-02', 1)], [100, 100, 100]],
    [
      'one of three',
      [task(day(wednesday), 1), task(day(wednesday)), task(day(wednesday))],
      [33.33333333333333, 33.33333333333333, 33.33333333333333],
    ],
    [
      'two of three',
      [task(day(wednesday), 1), task(day(wednesday), 1), task(day(wednesday), 0)],
      [66.66666666666666, 66.66666666666666, 66.66666666666666],
    ],
    [
      "this week's Monday counts, the Sunday before it does not",
      [task('2024-05-13', 1), task('2024-05-12', 0)],
      [100, 50, 50],
    ],
    [
      'the 1st counts for the month, the last of the month before does not',
      [task('2024-05-01', 1), task('2024-04-30', 0)],
      [0, 100, 50],
    ],
    [
      '1 January counts for the year, 31 December before does not',
      [task('2024-01-01', 1), task('2023-12-31', 0)],
      [0, 0, 100],
    ],
    [
      'only the flag 1 is completed',
      [task('2024-05-15', 1), task('2024-05-15', 2), task('2024-05-15', undefined)],
      [33.33333333333333, 33.33333333333333, 33.33333333333333],
    ],
  ])('on a Wednesday, %s', (_, tasks, expected) => {
    expect(percentages(wednesday, tasks)).toEqual(expected)
  })

  // Sundays on which a clock somewhere moves (New York, Europe, Auckland, back
  // and forward); six times 24 hours before the evening of some of them is a
  // Tuesday. The week still starts on that Monday.
  test.each([
    at(2024, 3, 10, 0, 30),
    at(2024, 3, 10, 23, 30),
    at(2024, 3, 31, 23, 30),
    at(2024, 4, 7, 23, 30),
    at(2024, 9, 29, 23, 30),
    at(2024, 10, 27, 23, 30),
    at(2024, 11, 3, 23, 30),
  ])('on Sunday %s the week starts on the Monday six days earlier', (now) => {
    // For Sunday 10 March 2024 these are Monday 4 March, completed, and Sunday 3 March, not
    // completed. A week starting a day late would hold neither and give 0; one starting a day
    // early would hold both and give 50.
    const monday = task(day(now, -6), 1)
    const sundayBefore = task(day(now, -7), 0)
    const [week] = percentages(now, [monday, sundayBefore])
    expect(week).toBe(100)
  })

  test('an unknown period is 0', () => {
    const controller = new AnalysisController(new ManualClock(wednesday.getTime()))
    // The task is completed and dated today, so the 0 can only come from the unknown period.
    expect(controller.calculateCompletionPercentage([task('2024-05-15', 1)], 'day')).toBe(0)
  })
})

describe('reading a task date', () => {
  // The fast reading of "yyyy-MM-dd" must agree with date-fns on every such text.
  test.each([
    '2024-05-01',
    '2024-02-29',
    '2023-02-29',
    '1900-02-29',
    '2000-02-29',
    '2024-04-31',
    '2024-12-31',
    '2024-13-01',
    '2024-00-10',
    '2024-05-00',
    '2024-5-01x',
    '20x4-05-01',
    '0001-01-01',
    '0050-05-01',
  ])('%s reads as date-fns reads it', (text) => {
    const reference = parseISO(text)
    if (isValid(reference)) {
      // A day is represented as a number made of its digits, so 2024-05-01 is 20240501 and numeric
      // order is date order.
      expect(taskDay(text)).toBe(Number(format(reference, 'yyyyMMdd')))
    } else {
      // Well-formed text can still name no day: 2023-02-29 and 2024-04-31 must throw rather than
      // roll over into the next month.
      expect(() => taskDay(text)).toThrow(TaskDateError)
    }
  })

  test.each([
    ['2024-05-01T23:30', 20240501],
    ['20240501', 20240501],
  ])('other ISO-8601 forms are read too: %s', (text, expected) => {
    // The time of day is dropped, so 23:30 still belongs to 1 May.
    expect(taskDay(text)).toBe(expected)
  })

  test.each(['', 'tomorrow', '01/05/2024'])('%j is not a date', (text) => {
    expect(() => taskDay(text)).toThrow(TaskDateError)
  })
})

describe('completion per category', () => {
  test('keys keep their first-occurrence order and their stored spelling', () => {
    const result = categoryCompletion([
      task('2024-05-01', 1, 'work'),
      task('2024-05-01', 0, 'task'),
      task('2024-05-01', 0, 'work'),
      task('2024-05-01', 1, 'Work'),
    ])
    // "work" has one of two completed, hence 50. "Work" differs in case and is a key of its own
    // with one of one, hence 100.
    expect([...result]).toEqual([
      ['work', 50],
      ['task', 0],
      ['Work', 100],
    ])
  })
})

describe('the log form of a percentage', () => {
  // The text has at least one decimal and no exponent, unlike JavaScript's own form, which writes
  // 1e-7 as "1e-7" and 1e21 as "1e+21".
  test.each([
    [50, '50.0'],
    [0, '0.0'],
    [100, '100.0'],
    [(1 / 3) * 100, '33.33333333333333'],
    [(2 / 3) * 100, '66.66666666666666'],
    [12.5, '12.5'],
    [1e-7, '0.0000001'],
    [(1 / 7e6) * 100, '0.000014285714285714285'],
    [1.5e-9, '0.0000000015'],
    [1e21, '1000000000000000000000.0'],
    [1.25e21, '1250000000000000000000.0'],
  ])('%d is written %s', (n, text) => {
    expect(shortestDecimal(n)).toBe(text)
  })

  test('every share of up to 200 tasks reads back as the same double', () => {
    for (let total = 1; total <= 200; total++) {
      for (let done = 0; done <= total; done++) {
        // Divides before multiplying, in the same order as the expected period figures, so the
        // doubles tested are ones a share of tasks can produce.
        const n = (done / total) * 100
        const text = shortestDecimal(n)
        // `toBe` allows no tolerance, so a text with one digit too few fails here.
        expect(Number(text)).toBe(n)
        // Digits are required on both sides of the point, which rules out a bare "50" as well as
        // an exponent.
        expect(text).toMatch(/^\d+\.\d+$/)
      }
    }
  })
})
