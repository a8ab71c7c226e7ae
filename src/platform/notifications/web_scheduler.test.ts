/*
 * Drives WebScheduler with a hand-moved clock and a map in place of browser storage, so that days
 * pass without real waiting. A page load is a new scheduler over the same storage: whatever
 * carries over between two pages has gone through the stored JSON. A page closes when its clock is
 * no longer advanced, which leaves its timer unfired. Missed moments are delivered inside start(),
 * so they can be checked as soon as a page is open, while later ones need the clock to move.
 */
import { describe, expect, test, vi } from 'vitest'
import { ManualClock } from '../../testing/manual_clock'
import type { NotificationCalendar } from './types'
import {
  longestTimerDelay,
  WebScheduler,
  type KeyValueStorage,
  type ScheduledRequest,
} from './web_scheduler'

/**
 * Date-time text without an offset is read as local time, so the cases mean the same wall-clock
 * hours in whatever zone the tests run.
 */
const local = (text: string) => new Date(text).getTime()
const minute = 60_000
const day = 24 * 60 * minute

/**
 * Gives the same moment twice, as a timestamp and as calendar fields; getMonth() counts from 0,
 * hence the + 1. Seconds are fixed at 0, so the text must name a whole minute for the two to
 * agree.
 */
function onceAt(text: string): NotificationCalendar {
  const date = new Date(text)
  return {
    at: date.getTime(),
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: 0,
    repeats: false,
  }
}

/**
 * The title is derived from the id, which the inbox test relies on when it expects 'title 3' and
 * 'title 1'.
 */
const request = (id: number, schedule: NotificationCalendar): ScheduledRequest => ({
  content: { id, channelKey: 'basic_channel', title: `title ${id}` },
  schedule,
})

class MemoryStorage implements KeyValueStorage {
  readonly items = new Map<string, string>()
  getItem(key: string): string | null {
    // A Map gives undefined for an absent key, while Web Storage, and so the interface, gives
    // null.
    return this.items.get(key) ?? null
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value)
  }
}

/** One page's run: a scheduler over storage that outlives it, delivering unless told to wait. */
function openPage(clock: ManualClock, storage: KeyValueStorage, { waiting = false } = {}) {
  // The caller gets this same array, so ids delivered after the page was opened show up in it too,
  // in order of delivery.
  const delivered: number[] = []
  const scheduler = new WebScheduler({
    clock,
    storage,
    deliver: (r) => delivered.push(r.content.id),
  })
  // A waiting page can still add and cancel in storage, but it arms no timer until the test calls
  // start() itself.
  if (!waiting) scheduler.start()
  return { scheduler, delivered }
}

describe('while the page runs', () => {
  // 1 May 2024 is a Wednesday, weekday 3, so from 08:00 that day the moments up to 15 May 09:30
  // are 1, 8 and 15 May at 09:00: three deliveries.
  const weekly = { weekday: 3, hour: 9, minute: 0, repeats: true }
  // Each row holds a name, the starting time, the entries to add, the checks and the timers left
  // at the end. Checks share one clock, so their times must ascend, and each expects all ids
  // delivered so far.
  test.each<
    [string, string, Array<[number, NotificationCalendar]>, Array<[string, number[]]>, number]
  >([
    [
      'a one-off is delivered once at its moment and then forgotten',
      '2024-05-01T08:00',
      [[1, onceAt('2024-05-01T08:50')]],
      [
        ['2024-05-01T08:49:59', []],
        ['2024-05-01T08:50', [1]],
        ['2024-05-09T00:00', [1]],
      ],
      0,
    ],
    [
      'a repeating schedule fires at each moment',
      '2024-05-01T08:00',
      [[1, weekly]],
      [['2024-05-15T09:30', [1, 1, 1]]],
      1,
    ],
    [
      'several due at once are each delivered, in order of their moments',
      '2024-05-01T08:00',
      [
        [2, onceAt('2024-05-01T08:20')],
        [1, onceAt('2024-05-01T08:10')],
      ],
      [['2024-05-01T09:00', [1, 2]]],
      0,
    ],
    [
      'adding the same id again replaces the earlier entry',
      '2024-05-01T08:00',
      [
        [7, onceAt('2024-05-01T08:10')],
        [7, onceAt('2024-05-01T09:10')],
      ],
      [
        ['2024-05-01T09:00', []],
        ['2024-05-01T10:00', [7]],
      ],
      0,
    ],
    [
      'a moment already past when added is dropped',
      '2024-05-01T09:00',
      [[1, onceAt('2024-05-01T08:50')]],
      [['2024-05-01T10:00', []]],
      0,
    ],
  ])('%s', (_name, start, added, checks, timersLeft) => {
    const clock = new ManualClock(local(start))
    const { scheduler, delivered } = openPage(clock, new MemoryStorage())
    for (const [id, schedule] of added) scheduler.add(request(id, schedule))
    for (const [time, expected] of checks) {
      // Timers must fire at their own moments on the way. If 08:10 and 08:20 were settled together
      // at 09:00, delivery would follow stored order and give 2, 1 instead of 1, 2.
      clock.advanceTo(local(time))
      expect(delivered).toEqual(expected)
    }
    // One timer serves the whole schedule, so a repeating entry leaves 1; a spent one-off is no
    // longer stored and leaves 0.
    expect(clock.pendingTimers).toBe(timersLeft)
  })

  test('a moment beyond the longest browser timer is reached by re-arming', () => {
    const clock = new ManualClock(local('2024-05-01T08:00'))
    const { scheduler, delivered } = openPage(clock, new MemoryStorage())
    scheduler.add(request(1, onceAt('2024-06-20T09:00')))

    // The moment is about 50 days off, some 4.32 billion ms, against a cap of 2,147,483,647 ms
    // (nearly 25 days). It takes two full delays and a short third.
    expect(clock.delays).toEqual([longestTimerDelay])
    // The first timer ends with nothing due: settling moves the entry's settledUntil forward,
    // delivers nothing and arms the next stretch.
    clock.advanceTo(local('2024-05-01T08:00') + longestTimerDelay)
    expect(delivered).toEqual([])
    expect(clock.pendingTimers).toBe(1)
    clock.advanceTo(local('2024-06-20T09:00'))
    expect(delivered).toEqual([1])
    expect(clock.delays.every((delay) => delay <= longestTimerDelay)).toBe(true)
  })

  test.each([
    ['cancel of its id', (s: WebScheduler) => s.cancel([1])],
    ['cancel all', (s: WebScheduler) => s.cancelAll()],
  ])('nothing fires after %s', (_name, cancel) => {
    const clock = new ManualClock(local('2024-05-01T08:00'))
    const { scheduler, delivered } = openPage(clock, new MemoryStorage())
    scheduler.add(request(1, onceAt('2024-05-01T08:10')))
    cancel(scheduler)

    clock.advanceTo(local('2024-05-02T00:00'))
    expect(delivered).toEqual([])
    // The timer itself must be gone, not merely find an empty schedule when it fires.
    expect(clock.pendingTimers).toBe(0)
  })

  test('a cancel that removes nothing writes nothing; the others still fire', () => {
    const clock = new ManualClock(local('2024-05-01T08:00'))
    const storage = new MemoryStorage()
    const { scheduler, delivered } = openPage(clock, storage)
    scheduler.add(request(1, onceAt('2024-05-01T08:10')))
    scheduler.add(request(2, onceAt('2024-05-01T08:20')))
    // Spying starts after both adds, so their writes are not counted and the single write expected
    // below belongs to cancel([1]).
    const writes = vi.spyOn(storage, 'setItem')
    scheduler.cancel([3])
    expect(writes).not.toHaveBeenCalled()
    scheduler.cancel([1])
    expect(writes).toHaveBeenCalledOnce()

    clock.advanceTo(local('2024-05-02T00:00'))
    expect(delivered).toEqual([2])
  })
})

describe('across page loads', () => {
  test('a reload before the moment still delivers it', () => {
    const storage = new MemoryStorage()
    // This page's clock stays at 08:00, so its timer never fires and the entry is left in storage
    // for the next page.
    openPage(new ManualClock(local('2024-05-01T08:00')), storage).scheduler.add(
      request(1, onceAt('2024-05-01T08:50')),
    )

    const reloadClock = new ManualClock(local('2024-05-01T08:30'))
    const reloaded = openPage(reloadClock, storage)
    expect(reloaded.delivered).toEqual([])
    reloadClock.advanceTo(local('2024-05-01T08:50'))
    expect(reloaded.delivered).toEqual([1])
  })

  test('a moment missed earlier today is delivered once, not again on the next load', () => {
    const storage = new MemoryStorage()
    openPage(new ManualClock(local('2024-05-01T08:00')), storage).scheduler.add(
      request(1, onceAt('2024-05-01T08:50')),
    )

    const back = openPage(new ManualClock(local('2024-05-01T17:00')), storage)
    expect(back.delivered).toEqual([1])

    // The 17:00 page stored the schedule without the spent one-off before delivering it, so this
    // load finds nothing to settle.
    const again = openPage(new ManualClock(local('2024-05-01T17:05')), storage)
    expect(again.delivered).toEqual([])
  })

  test.each([
    ['a one-off, which is dropped', onceAt('2024-05-01T08:50'), 0],
    ['a weekly one, which stays armed', { weekday: 3, hour: 8, minute: 50, repeats: true }, 1],
  ])('%s, missed on an earlier day is not delivered late', (_name, schedule, timers) => {
    const storage = new MemoryStorage()
    openPage(new ManualClock(local('2024-05-01T08:00')), storage).scheduler.add(
      request(1, schedule),
    )

    // Settling starts 1 ms before today's midnight, so 1 May 08:50 is passed over. The one-off has
    // no later moment and leaves no timer; the weekly one is armed for 8 May.
    const clock = new ManualClock(local('2024-05-02T07:00'))
    const nextDay = openPage(clock, storage)
    expect(nextDay.delivered).toEqual([])
    expect(clock.pendingTimers).toBe(timers)
  })

  test('a weekly schedule missed several times today and before is delivered once', () => {
    const storage = new MemoryStorage()
    openPage(new ManualClock(local('2024-05-01T08:00')), storage).scheduler.add(
      request(1, { weekday: 3, hour: 9, minute: 0, repeats: true }),
    )
    const clock = new ManualClock(local('2024-05-29T12:00'))
    const back = openPage(clock, storage)
    expect(back.delivered).toEqual([1])
    // 29 May is a Wednesday too, so its 09:00 is the one delivered. The next is 5 June 09:00,
    // seven days less the three hours since 09:00, and start() arms just once.
    expect(clock.delays).toEqual([7 * day - 3 * 60 * minute])
  })

  test('unreadable storage counts as empty', () => {
    const storage = new MemoryStorage()
    // The key repeats the scheduler's own unexported storageKey; were the two to differ, the
    // broken text would never be read and the test would prove nothing.
    storage.setItem('tavik.notifications.scheduled', '{not json')
    const clock = new ManualClock(local('2024-05-01T08:00'))
    const page = openPage(clock, storage)
    page.scheduler.add(request(1, onceAt('2024-05-01T08:50')))
    clock.advanceTo(local('2024-05-01T09:00'))
    expect(page.delivered).toEqual([1])
  })
})

describe('with two tabs', () => {
  test('a tab waiting its turn delivers nothing; once the first closes, it delivers only what that one missed', () => {
    const storage = new MemoryStorage()
    const firstClock = new ManualClock(local('2024-05-01T08:00'))
    const secondClock = new ManualClock(local('2024-05-01T08:00'))
    const first = openPage(firstClock, storage)
    const second = openPage(secondClock, storage, { waiting: true })
    second.scheduler.add(request(2, onceAt('2024-05-01T08:40')))
    // The first tab reads storage again before writing, so the second tab's entry 2 is kept beside
    // entry 1.
    first.scheduler.add(request(1, onceAt('2024-05-01T08:20')))

    firstClock.advanceTo(local('2024-05-01T08:30'))
    secondClock.advanceTo(local('2024-05-01T08:30'))
    expect(first.delivered).toEqual([1])
    expect(second.delivered).toEqual([])
    expect(secondClock.pendingTimers).toBe(0)

    // The first tab closes before 08:40; the second takes over at 08:45.
    secondClock.advanceTo(local('2024-05-01T08:45'))
    // Entry 1 left the storage when the first tab delivered it. Entry 2 was settled until 08:20,
    // so its 08:40 moment lies between that and now and is due.
    second.scheduler.start()
    expect(second.delivered).toEqual([2])
  })
})

describe('what the inbox is told', () => {
  test('pending moments, soonest first; moments that passed while no page ran, once', () => {
    const storage = new MemoryStorage()
    const clock = new ManualClock(local('2024-05-01T08:00'))
    const first = openPage(clock, storage)
    first.scheduler.add(request(1, onceAt('2024-05-03T09:00')))
    first.scheduler.add(request(2, onceAt('2024-05-01T08:30')))
    first.scheduler.add(request(3, onceAt('2024-05-01T12:00')))
    expect(first.scheduler.pending().map((m) => [m.id, m.at])).toEqual([
      [2, local('2024-05-01T08:30')],
      [3, local('2024-05-01T12:00')],
      [1, local('2024-05-03T09:00')],
    ])
    clock.advanceTo(local('2024-05-01T08:30'))
    expect(first.delivered).toEqual([2])

    // The page closes (its clock stops with it); the next opens two days later.
    const next = openPage(new ManualClock(local('2024-05-03T10:00')), storage)
    // Entry 3, from an earlier day, is listed although it is too old to deliver; entry 1, from
    // today, is both delivered and listed. Entry 2 fired while its page ran, so it was not missed.
    expect(next.scheduler.takeMissed()).toEqual([
      { id: 3, title: 'title 3', at: local('2024-05-01T12:00') },
      { id: 1, title: 'title 1', at: local('2024-05-03T09:00') },
    ])
    expect(next.scheduler.takeMissed()).toEqual([])
    expect(next.scheduler.pending()).toEqual([])
  })
})
