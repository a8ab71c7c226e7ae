/*
 * Pins down the list order: open tasks before completed ones, then by start, unreadable texts at
 * the end of their group and ties in input order. The first tests state the expected order by
 * hand; the later ones parse the same texts with date-fns and require the same milliseconds and
 * the same sequence. Calls to taskStartTime and compareTasks read each day afresh, while sortTasks
 * and TaskSorter go through a cache of midnights, so both routes are held against date-fns.
 */
import { parse } from 'date-fns'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { TaskModel } from './task'
import {
  TASK_ORDER_PATTERN,
  TaskSorter,
  compareTasks,
  sortTasks,
  taskStartTime,
} from './task_order'
import { loadOddTextParser } from './odd_texts'

// Tasks made here, not read from the store: stored texts in other forms need the parser in.
beforeAll(loadOddTextParser)

/**
 * Distinct ids tell tasks with equal texts apart, which the checks on ties depend on.
 */
let nextId = 1
function task(date: string, starttime: string, isCompleted = 0): TaskModel {
  return new TaskModel({
    id: nextId++,
    title: `${date} ${starttime}`,
    note: '',
    date,
    starttime,
    endtime: starttime,
    repeat: 'all day',
    reminder: 5,
    colorindex: 0,
    isCompleted,
    category: 'task',
  })
}

describe('task order', () => {
  // Hour 12 counts as 0 before the half-day is added: 12:59 AM is minute 59, ahead of 1:00 AM at
  // minute 60. The last row carries a day of its own for the second task.
  test.each([
    ['9:05 AM', '4:30 PM'],
    ['12:00 AM', '1:00 AM'],
    ['11:59 AM', '12:30 PM'],
    ['12:59 AM', '1:00 AM'],
    ['11:59 PM', '12:00 AM', '2024-05-02'],
  ])('%s comes before %s', (a, b, dayOfB = '2024-05-01') => {
    expect(compareTasks(task('2024-05-01', a), task(dayOfB, b))).toBeLessThan(0)
    expect(compareTasks(task(dayOfB, b), task('2024-05-01', a))).toBeGreaterThan(0)
  })

  test('open tasks first, each group by day and start time', () => {
    const earlyDone = task('2024-04-01', '8:00 AM', 1)
    const lateDone = task('2024-06-01', '8:00 AM', 1)
    const morning = task('2024-05-01', '9:05 AM')
    const afternoon = task('2024-05-01', '4:30 PM')
    const nextDay = task('2024-05-02', '12:00 AM')
    // Completed means exactly 1, so a flag of 2 stays in the open group.
    const otherFlag = task('2024-05-03', '1:00 AM', 2)
    const sorted = sortTasks([lateDone, nextDay, earlyDone, afternoon, otherFlag, morning])
    expect(sorted).toEqual([morning, afternoon, nextDay, otherFlag, earlyDone, lateDone])
  })

  test('equal day and time compare equal, and sorting keeps their order', () => {
    const a = task('2024-05-01', '9:05 AM')
    const b = task('2024-05-01', '9:05 AM')
    expect(compareTasks(a, b)).toBe(0)
    // The later id goes in first, so falling back to id order would fail here.
    expect(sortTasks([b, a])).toEqual([b, a])
  })

  test('lenient like the formatter: one-digit hour, lower-case marker; unparseable texts go last in their group', () => {
    expect(taskStartTime(task('2024-05-01', '09:05 am'))).toBe(new Date(2024, 4, 1, 9, 5).getTime())
    // Hour 13 has no place on a 12-hour clock, so the fast reader refuses it and so does the full
    // parser.
    expect(taskStartTime(task('2024-05-01', '13:05 PM'))).toBeNaN()
    const bad = task('2024-05-01', 'soon')
    const good = task('2099-01-01', '9:00 AM')
    const done = task('2000-01-01', '9:00 AM', 1)
    // The groups are 0 for good, 1 for bad and 2 for done, so neither the far year 2099 nor the
    // early year 2000 moves a task out of its group.
    expect(sortTasks([bad, done, good])).toEqual([good, bad, done])
  })
})

// The ordering as stated, with date-fns doing every parse.
function referenceSort(tasks: TaskModel[]): TaskModel[] {
  const time = (t: TaskModel) =>
    parse(`${t.date} ${t.starttime}`, TASK_ORDER_PATTERN, new Date(2000, 0, 1)).getTime()
  // Works on a copy, as sort reorders in place; its stability supplies the expected order of ties.
  return [...tasks].sort((a, b) => {
    if ((a.isCompleted === 1) !== (b.isCompleted === 1)) return a.isCompleted === 1 ? 1 : -1
    const [x, y] = [time(a), time(b)]
    // One NaN puts that task last and two compare equal; subtracting them would give NaN, which is
    // no order.
    if (Number.isNaN(x) || Number.isNaN(y)) return Number(Number.isNaN(x)) - Number(Number.isNaN(y))
    return x - y
  })
}

describe('the fast reading of the written form', () => {
  const zoneBefore = process.env.TZ
  afterAll(() => {
    process.env.TZ = zoneBefore
  })

  // Days around daylight-saving changes, leap days and month ends, at the hours that move.
  const days = [
    '2024-03-10',
    '2024-03-31',
    '2024-10-27',
    '2024-11-03',
    '2024-02-29',
    '2023-02-29',
    '2024-04-31',
    '2024-12-31',
    '1000-01-01',
    '0999-12-31',
    '0050-05-01',
    '0001-01-01',
    '0000-01-01',
    '2024-00-10',
    '2024-13-01',
    '2024-5-01',
    '２０２４-05-01',
    '2024/05/01',
  ]
  const times = [
    '12:00 AM',
    '1:59 AM',
    '2:00 AM',
    '2:30 AM',
    '3:00 AM',
    '12:30 PM',
    '11:59 PM',
    '0:30 AM',
    '13:00 PM',
    '9:60 AM',
    '09:05 AM',
    '9:05 am',
    '9:05 AM ',
    '9:5 AM',
    '9:05 XM',
    '9:05 A.M.',
    '9:05AM',
    '111:05 AM',
  ]

  test.each([
    'UTC',
    'America/New_York',
    'Europe/Berlin',
    'Australia/Lord_Howe',
    'America/Sao_Paulo',
  ])('gives what date-fns gives, in %s', (zone) => {
    process.env.TZ = zone
    for (const date of days) {
      for (const starttime of times) {
        const expected = parse(
          `${date} ${starttime}`,
          TASK_ORDER_PATTERN,
          new Date(2000, 0, 1),
        ).getTime()
        // NaN equals NaN in this matcher, so texts that date-fns rejects must be rejected here
        // too.
        expect(taskStartTime({ date, starttime }), `${date} ${starttime}`).toStrictEqual(expected)
      }
    }
  })

  test.each(['America/New_York', 'Europe/Berlin', 'Australia/Lord_Howe', 'Asia/Tehran'])(
    'sorts as date-fns would, around the clock changes of %s',
    (zone) => {
      process.env.TZ = zone
      const tasks: TaskModel[] = []
      // 20 days by 18 times make 360 tasks. 7919 shares no factor with 360, so the shuffle below
      // gives each task a position of its own.
      for (const date of [...days, '2024-03-22', '2024-09-21']) {
        for (const starttime of times) {
          tasks.push(task(date, starttime, tasks.length % 3 === 0 ? 1 : 0))
        }
      }
      // A fixed shuffle, so that equal keys show whether their order is kept.
      const input = tasks
        .map((t, i) => [t, (i * 7919) % tasks.length] as const)
        .sort((a, b) => a[1] - b[1])
        .map(([t]) => t)
      // Taken before the batches below, because splice empties the input. Ties do occur: in New
      // York on 2024-03-10, 2:00 AM falls in the gap and equals 3:00 AM.
      const expected = referenceSort(input).map((t) => t.id)
      expect(sortTasks(input).map((t) => t.id)).toEqual(expected)
      // Added a page at a time, as the list is read, with a page that grows the sorter.
      const sorter = new TaskSorter()
      // The sorter starts with room for 256 keys: 5 fit, 305 make it grow to 512, and the last 54
      // fit again.
      for (const size of [5, 300, 1]) sorter.add(input.splice(0, size))
      sorter.add(input)
      expect(sorter.sorted().map((t) => t.id)).toEqual(expected)
    },
  )
})

test('more tasks than pack into one number are sorted the same way', () => {
  // Three tasks above the packing limit of 131072, which forces the sort by comparison function.
  const many = Array.from({ length: 2 ** 17 + 3 }, (_, i) =>
    task(`2024-01-${String(1 + (i % 28)).padStart(2, '0')}`, `${1 + (i % 12)}:05 PM`, i % 2),
  )
  const sorted = sortTasks(many)
  expect(sorted).toHaveLength(many.length)
  const outOfOrder = sorted.findIndex(
    (t, i) => i > 0 && compareTasks(sorted[i - 1] as TaskModel, t) > 0,
  )
  expect(outOfOrder).toBe(-1)
  // Tasks 0, 84, 168 and so on share the earliest key, 2024-01-01 at 1:05 PM and open, so task 0
  // in front shows that this route keeps ties in order as well.
  expect(sorted[0]).toBe(many[0])
})
