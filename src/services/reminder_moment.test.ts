import { afterAll, describe, expect, test } from 'vitest'
import { ManualClock } from '../platform/manual_clock'
import { FakeNotifications } from '../platform/notifications/fake_notifications'
import { pluginNotification } from '../platform/notifications/native_mapping'
import type { NotificationRequest } from '../platform/notifications/types'
import { WebScheduler, type KeyValueStorage } from '../platform/notifications/web_scheduler'
import { installPlatform, type PlatformServices } from '../platform/services'
import { NotifyHelperService } from './notify_service'

const zoneBefore = process.env.TZ
afterAll(() => {
  process.env.TZ = zoneBefore
})

// The time handed in is what the task form makes of local fields, or a moment itself.
const cases: Array<[string, string, () => Date, string, { hour: number; minute: number }]> = [
  [
    'Europe/Berlin',
    'the first 02:45 of the night the clocks go back',
    () => new Date(2024, 9, 27, 2, 45),
    '2024-10-27T00:45:00.000Z',
    { hour: 2, minute: 45 },
  ],
  [
    'Europe/Berlin',
    'the second 02:45:30 of that night, to the minute',
    () => new Date('2024-10-27T01:45:30Z'),
    '2024-10-27T01:45:00.000Z',
    { hour: 2, minute: 45 },
  ],
  [
    'Europe/Berlin',
    '02:30, in the hour skipped in spring, moves on by that hour',
    () => new Date(2024, 2, 31, 2, 30),
    '2024-03-31T01:30:00.000Z',
    { hour: 3, minute: 30 },
  ],
  [
    'Australia/Lord_Howe',
    'the second 01:45 of the half-hour change back',
    () => new Date('2024-04-06T15:15:00Z'),
    '2024-04-06T15:15:00.000Z',
    { hour: 1, minute: 45 },
  ],
  [
    'Australia/Lord_Howe',
    '02:15, in the half hour skipped in spring, moves on by half an hour',
    () => new Date(2024, 9, 6, 2, 15),
    '2024-10-05T15:45:00.000Z',
    { hour: 2, minute: 45 },
  ],
  [
    'Asia/Tokyo',
    '02:45 in a zone without clock changes',
    () => new Date(2024, 9, 27, 2, 45),
    '2024-10-26T17:45:00.000Z',
    { hour: 2, minute: 45 },
  ],
]

class MemoryStorage implements KeyValueStorage {
  private readonly items = new Map<string, string>()
  getItem = (key: string) => this.items.get(key) ?? null
  setItem = (key: string, value: string) => void this.items.set(key, value)
}

/** The moment the browser's scheduler delivers the request at, to the millisecond. */
function webDelivery(request: NotificationRequest, expected: number): number[] {
  const clock = new ManualClock(expected - 3 * 3_600_000)
  const delivered: number[] = []
  const scheduler = new WebScheduler({
    clock,
    storage: new MemoryStorage(),
    deliver: () => delivered.push(clock.now()),
  })
  if (request.schedule) scheduler.add({ ...request, schedule: request.schedule })
  clock.advanceTo(expected + 3 * 3_600_000)
  return delivered
}

async function scheduledRequest(time: Date, muted: boolean): Promise<NotificationRequest> {
  const fake = new FakeNotifications()
  installPlatform({ notifications: fake } as Partial<PlatformServices> as PlatformServices)
  const service = NotifyHelperService.instance
  await service.setup()
  const controller = service.notificationController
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
  test.each(cases)('%s: %s', async (zone, _name, time, expectedIso, fields) => {
    process.env.TZ = zone
    const expected = Date.parse(expectedIso)
    const request = await scheduledRequest(time(), muted)
    expect(request.schedule).toMatchObject(fields)

    const onPhone = pluginNotification(request, {}, undefined).schedule
    expect(onPhone?.at?.toISOString()).toBe(expectedIso)
    expect(webDelivery(request, expected)).toEqual([expected])
  })
})
