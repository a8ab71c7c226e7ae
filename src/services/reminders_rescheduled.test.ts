/*
 * Checks how reminders are set again on a device that loses its schedules: open tasks whose
 * reminder is still ahead are sent once more, and the rest are passed over. Tasks are built in
 * memory and handed to rescheduleReminders with a fixed "now", and the fake's recorded requests
 * show what was sent. The other tests cover the two conditions under which nothing is sent, and a
 * request that fails midway.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { TaskModel, type TaskFields } from '../app/data/models/task'
import { sampleTaskFields } from '../testing/task_fixture'
import { FakeNotifications } from '../testing/fake_notifications'
import { installPlatform } from '../platform/services'
import { testPlatform } from '../testing/test_platform'
import { reminderId } from './notification_ids'
import { NotifyHelperService } from './notify_service'
import { loadOddTextParser } from '../app/data/models/odd_texts'

// Tasks made here, not read from the store: stored texts in other forms need the parser in.
beforeAll(loadOddTextParser)

const zoneBefore = process.env.TZ
afterAll(() => {
  process.env.TZ = zoneBefore
})

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

/** A run of the app on a phone (which drops schedules), unless told otherwise. */
async function startApp(prepare: (fake: FakeNotifications) => void = () => undefined) {
  const fake = new FakeNotifications()
  // Set before `prepare`, so that a test can switch it off again.
  fake.dropsSchedules = true
  prepare(fake)
  installPlatform(testPlatform({ notifications: fake }))
  const service = NotifyHelperService.instance
  await service.setup()
  return { fake, service, controller: service.notificationController }
}

let nextId = 0
/**
 * The counter runs on across tests, so expectations read the id from the task instead of naming a
 * number. Fields passed in come last and win over the defaults.
 */
const stored = (fields: Partial<TaskFields> & { isCompleted?: number }) =>
  new TaskModel({ ...sampleTaskFields, isCompleted: 0, id: ++nextId, ...fields })

// Started at 23:00 local on the eve of New York's autumn clock change.
const now = () => new Date(2024, 10, 2, 23, 0).getTime()

// Zone, then the moments the two reminders still ahead fire at.
describe.each([
  ['UTC', '2024-11-03T01:15Z', '2025-01-01T08:50Z'],
  ['America/New_York', '2024-11-03T05:15Z', '2025-01-01T13:50Z'],
  ['Pacific/Auckland', '2024-11-02T12:15Z', '2024-12-31T19:50Z'],
])('in %s', (zone, soon, later) => {
  beforeEach(() => {
    // Both now() and the tasks' local dates depend on the zone, so it is set before the test body
    // uses either.
    process.env.TZ = zone
  })

  test('every open task whose reminder is still ahead is scheduled again under its own id', async () => {
    const { fake, service } = await startApp()
    // In New York 1:30 AM comes twice on 3 November. The first is meant: 05:30Z, less 15 minutes,
    // gives 05:15Z.
    const ahead = [
      stored({ title: 'soon', date: '2024-11-03', starttime: '1:30 AM', reminder: 15 }),
      stored({ title: 'later', date: '2025-01-01', starttime: '9:05 AM', reminder: 15 }),
    ]
    // With now at 23:00, 11:10 PM less 15 minutes is 22:55 and has passed; 11:05 PM less 5 is
    // exactly now, which does not count as ahead. A completed or unreadable task has NaN as its
    // due time, and that is never greater than now.
    const tasks = [
      ...ahead,
      stored({ title: 'reminder passed', date: '2024-11-02', starttime: '11:10 PM', reminder: 15 }),
      stored({ title: 'reminder now', date: '2024-11-02', starttime: '11:05 PM', reminder: 5 }),
      stored({ title: 'done', date: '2025-01-01', starttime: '9:05 AM', isCompleted: 1 }),
      stored({ title: 'yesterday', date: '2024-11-01', starttime: '9:05 AM' }),
      stored({ title: 'unreadable', date: 'someday', starttime: '9:05 AM' }),
    ]
    await service.rescheduleReminders(tasks, now())
    expect(
      fake.created.map((r) => [r.content.id, r.content.title, r.content.body, r.schedule?.at]),
    ).toEqual([
      [reminderId(ahead[0]?.id ?? 0), 'soon', 'two litres', Date.parse(soon)],
      [reminderId(ahead[1]?.id ?? 0), 'later', 'two litres', Date.parse(later)],
    ])
    // As a save sends it: the reminder's icon and its "View Details" button.
    expect(fake.created.map((r) => r.actionButtons?.map((b) => b.label))).toEqual([
      ['View Details'],
      ['View Details'],
    ])
  })
})

describe('nothing is scheduled again', () => {
  test.each<[string, (fake: FakeNotifications) => void, boolean]>([
    ['while muted', () => undefined, true],
    ['on a device that keeps its schedules', (fake) => (fake.dropsSchedules = false), false],
  ])('%s', async (_when, prepare, muted) => {
    const { fake, service, controller } = await startApp(prepare)
    if (muted) controller.toggleMute()
    // A task in 2099 is certainly ahead, so only muting or the device's own keeping of schedules
    // can hold it back.
    await service.rescheduleReminders([stored({ date: '2099-01-01' })], now())
    expect(fake.created).toEqual([])
    // Rescheduling while muted does not queue the task as pending either.
    expect(controller.pendingNotifications).toEqual([])
  })
})

test('a failing request does not stop the others; reminders are then shown as off', async () => {
  const { fake, service, controller } = await startApp()
  let creates = 0
  // Bound to the fake, so that the original still records requests when it is called from the
  // replacement.
  const create = fake.create.bind(fake)
  fake.create = async (request) => {
    // The first request alone fails; the loop has to go on to 'next' and report the failure
    // afterwards.
    if (++creates === 1) throw new Error('alarm refused')
    await create(request)
  }
  const tasks = [stored({ date: '2099-01-01' }), stored({ title: 'next', date: '2099-01-02' })]
  await expect(service.rescheduleReminders(tasks, now())).resolves.toBeUndefined()
  expect(fake.created.map((r) => r.content.title)).toEqual(['next'])
  expect(controller.remindersOff).toBe(true)
})
