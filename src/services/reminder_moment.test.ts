/*
 * Checks that a reminder fires at the intended moment whichever way it travels: scheduled at once
 * or held back while muted, then delivered by the phone plugin's schedule or the browser's
 * scheduler. A case sets the time zone, schedules one reminder through the service on a fake
 * device, and hands the recorded request to both kinds of delivery. The cases centre on clock
 * changes, where a local time can name two moments or none.
 */
import { afterAll, describe, expect, test } from 'vitest'
import { ManualClock } from '../testing/manual_clock'
import { FakeNotifications } from '../testing/fake_notifications'
import { pluginNotification } from '../platform/notifications/native_mapping'
import type { NotificationRequest } from '../platform/notifications/types'
import { WebScheduler, type KeyValueStorage } from '../platform/notifications/web_scheduler'
import { installPlatform } from '../platform/services'
import { testPlatform } from '../testing/test_platform'
import { NotifyHelperService } from './notify_service'

const zoneBefore = process.env.TZ
afterAll(() => {
  process.env.TZ = zoneBefore
})

/** A moment ("…Z"), or what the task form makes of local fields ("yyyy-MM-dd HH:mm"). */
function timeOf(text: string): Date {
  // Local fields cannot name the second pass of a repeated hour, as the Date constructor picks the
  // first; those cases give the moment itself.
  if (text.endsWith('Z')) return new Date(text)
  // "2024-10-27 02:45" splits into 2024, 10, 27, 2 and 45.
  const [year = 0, month = 1, date = 1, hour = 0, minute = 0] = text.split(/[- :]/).map(Number)
  return new Date(year, month - 1, date, hour, minute)
}

// Zone, the time handed in, the moment it fires at, its local hour and minute, why.
const cases: Array<[string, string, string, string, string]> = [
  [
    'Europe/Berlin',
    '2024-10-27 02:45',
    '2024-10-27T00:45Z',
    '2:45',
    'first 02:45 as clocks go back',
  ],
  [
    'Europe/Berlin',
    '2024-10-27T01:45:30Z',
    '2024-10-27T01:45Z',
    '2:45',
    'second 02:45:30, to the minute',
  ],
  [
    'Europe/Berlin',
    '2024-03-31 02:30',
    '2024-03-31T01:30Z',
    '3:30',
    'skipped hour: moved on by it',
  ],
  [
    'Australia/Lord_Howe',
    '2024-04-06T15:15Z',
    '2024-04-06T15:15Z',
    '1:45',
    'second 01:45, half-hour change',
  ],
  [
    'Australia/Lord_Howe',
    '2024-10-06 02:15',
    '2024-10-05T15:45Z',
    '2:45',
    'skipped half hour: moved on',
  ],
  ['Asia/Tokyo', '2024-10-27 02:45', '2024-10-26T17:45Z', '2:45', 'a zone without clock changes'],
]

class MemoryStorage implements KeyValueStorage {
  private readonly items = new Map<string, string>()
  getItem = (key: string) => this.items.get(key) ?? null
  setItem = (key: string, value: string) => void this.items.set(key, value)
}

/** The moment the browser's scheduler delivers the request at, to the millisecond. */
function webDelivery(request: NotificationRequest, expected: number): number[] {
  // The clock runs from three hours before the expected moment to three hours after it, so a
  // delivery that is an hour off, or a second one, shows up in the list.
  const clock = new ManualClock(expected - 3 * 3_600_000)
  const delivered: number[] = []
  const scheduler = new WebScheduler({
    clock,
    storage: new MemoryStorage(),
    deliver: () => delivered.push(clock.now()),
  })
  scheduler.start()
  if (request.schedule) scheduler.add({ ...request, schedule: request.schedule })
  clock.advanceTo(expected + 3 * 3_600_000)
  return delivered
}

async function scheduledRequest(time: Date, muted: boolean): Promise<NotificationRequest> {
  const fake = new FakeNotifications()
  installPlatform(testPlatform({ notifications: fake }))
  const service = NotifyHelperService.instance
  await service.setup()
  const controller = service.notificationController
  // While muted the request becomes a pending entry; the second toggle below sends it, without a
  // promise to await.
  if (muted) controller.toggleMute()
  await service.scheduleNotification('Gym', 'Legs', time, 5)
  if (muted) controller.toggleMute()
  await new Promise((resolve) => setImmediate(resolve))
  const request = fake.created.at(-1)
  if (!request) throw new Error('nothing was scheduled')
  return request
}

describe.each([
  ['scheduled at once', false],
  ['asked for while muted, scheduled on unmuting', true],
])('a reminder %s keeps its moment', (_route, muted) => {
  test.each(cases)('%s: %s fires at %s, %s local (%s)', async (zone, time, at, local) => {
    // Set before timeOf runs, because local fields are read in the zone in force when the Date is
    // made.
    process.env.TZ = zone
    const expected = Date.parse(at)
    const request = await scheduledRequest(timeOf(time), muted)
    // Hour and minute are joined without padding, so the cases write 2:45 and not 02:45.
    expect(`${request.schedule?.hour}:${request.schedule?.minute}`).toBe(local)

    const onPhone = pluginNotification(request, {}, undefined).schedule
    expect(onPhone?.at?.getTime()).toBe(expected)
    expect(webDelivery(request, expected)).toEqual([expected])
  })
})
