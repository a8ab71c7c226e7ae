/*
 * Runs the notification service and its inbox controller together against a fake device, covering
 * start-up, scheduling, muting, the inbox and the permission question. startApp installs a new
 * platform around a new FakeNotifications, so the service's getter builds a new service and
 * controller for that run. Tests then act through the service, the controller or the fake's
 * display(), and read the outcome from the requests the fake recorded and from the controller's
 * state. The controller's switches start requests without returning a promise, so a test calls
 * settle() before it looks at what those requests did.
 */
import { autorun } from '../platform/state'
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { NotificationBinding } from '../app/modules/notification/bindings/notification_binding'
import { NotificationController } from '../app/modules/notification/controllers/notification_controller'
import { FakeNotifications } from '../testing/fake_notifications'
import type { NotificationPermissionState } from '../platform/notifications/types'
import { registry } from '../platform/registry'
import { installPlatform } from '../platform/services'
import { testPlatform } from '../testing/test_platform'
import { initTranslations, setLanguage } from '../localization/i18n'
import { NotifyHelperService } from './notify_service'

// Each test gets its own run of the app: a new registry, service and controller.
async function startApp(prepare: (fake: FakeNotifications) => void = () => undefined) {
  const fake = new FakeNotifications()
  // Failures and permission states go in before setup() runs, because setup() already initialises
  // the service and reads the permission.
  prepare(fake)
  // Has to come before `instance` is read: the getter builds the service from the platform
  // installed at that moment.
  installPlatform(testPlatform({ notifications: fake }))
  const service = NotifyHelperService.instance
  await service.setup()
  return { fake, service, controller: service.notificationController }
}

/** Lets the requests that nobody awaits reach the fake. */
const settle = () => new Promise((resolve) => setImmediate(resolve))

beforeEach(() => {
  // The service catches failures and reports them with console.warn, so tests that provoke one
  // would otherwise fill the output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('start-up', () => {
  test("one service per run, whose creation registers the run's one inbox controller", async () => {
    const app = await startApp()
    expect(NotifyHelperService.instance).toBe(app.service)
    expect(registry.find(NotificationController)).toBe(app.controller)
    // The binding must leave the registered controller in place. The service keeps the reference
    // it made in its constructor, so a replacement would show an inbox that the service never
    // writes to.
    new NotificationBinding().dependencies()
    expect(registry.find(NotificationController)).toBe(app.controller)
    expect(app.controller.isMuted).toBe(false)
    expect(app.controller.notifications).toEqual([])

    // Installing a platform again begins a new run, with its own service and controller in the
    // registry.
    const next = await startApp()
    expect(next.service).not.toBe(app.service)
    expect(registry.find(NotificationController)).toBe(next.controller)
    expect(next.controller).not.toBe(app.controller)
  })

  test.each([
    ['en', 'Basic notifications', 'Notification channel for basic notifications'],
    ['ar', 'الإشعارات الأساسية', 'قناة الإشعارات الأساسية'],
  ] as const)('the channel is named in the app language (%s)', async (language, name, about) => {
    await initTranslations('en')
    // The language is set before startApp because setup() builds the channel, with its name and
    // description, while it initialises.
    await setLanguage(language)
    const { fake } = await startApp()
    const [channel] = fake.initialized?.channels ?? []
    expect([channel?.channelName, channel?.channelDescription]).toEqual([name, about])
    // The language outlives a run of the app, so it goes back to English for the tests that
    // follow.
    await setLanguage('en')
  })

  test('listeners come before initialising, with the channel every reminder is sent on', async () => {
    const { fake, service } = await startApp()
    // Only the first two calls are compared, as setup() goes on to read the time zone and the
    // permission.
    expect(fake.calls.slice(0, 2)).toEqual(['setListeners', 'initialize'])
    await service.scheduleNotification('Gym', 'Legs', new Date(2024, 4, 6, 9, 0), 1)
    const channels = fake.initialized?.channels.map((c) => c.channelKey)
    // Comparing the whole list with a single key also proves that exactly one channel is
    // registered.
    expect(channels).toEqual([fake.created[0]?.content.channelKey])
  })
})

describe('displayed notifications', () => {
  test.each([
    [
      { id: 1, title: 'Gym', body: 'Legs' },
      { title: 'Gym', body: 'Legs' },
    ],
    [{ id: 1 }, { title: 'No Title', body: 'No Body' }],
  ])('%o is recorded as %o', async (shown, record) => {
    const { fake, controller } = await startApp()
    // display() reaches the listener registered in setup(), which turns the notification into an
    // inbox record. The record keeps no id, and a missing title or body is replaced by a fixed
    // text.
    await fake.display(shown)
    expect(controller.notifications).toEqual([record])
  })

  test('are not recorded while muted', async () => {
    const { fake, controller } = await startApp()
    // Muting comes first because the listener checks the switch when a notification arrives; what
    // is shown while muted is not added later.
    controller.toggleMute()
    await fake.display({ id: 1, title: 'Gym' })
    expect(controller.notifications).toEqual([])
  })
})

describe('scheduleNotification', () => {
  // Weekdays follow ISO numbering: Sunday 5 May 2024 gives 7 and Monday 6 May gives 1. Months in
  // the Date constructor count from 0, so 4 is May.
  test.each([
    ['Sunday 23:55:30', new Date(2024, 4, 5, 23, 55, 30), { weekday: 7, hour: 23, minute: 55 }],
    ['Monday 00:05', new Date(2024, 4, 6, 0, 5), { weekday: 1, hour: 0, minute: 5 }],
  ])('%s: a one-off reminder at that minute', async (_name, time, fields) => {
    const { fake, service } = await startApp()
    await service.scheduleNotification('Gym', 'Legs', time, 12)
    expect(fake.created).toHaveLength(1)
    // The seconds are dropped, so 23:55:30 is due at 23:55:00. setSeconds works on a copy of the
    // row's date and returns milliseconds, which is the form `at` has.
    expect(fake.created[0]).toMatchObject({
      content: { id: 12, title: 'Gym', body: 'Legs', icon: 'resource://drawable/tavik_logo' },
      schedule: {
        ...fields,
        second: 0,
        at: new Date(time).setSeconds(0),
        timeZone: fake.localTimeZone(),
        repeats: false,
      },
      actionButtons: [{ key: 'navigate_to_notification_page', label: 'View Details' }],
    })
  })

  test('reminders of two tasks made in the same second keep their own ids', async () => {
    const { fake, service } = await startApp()
    const time = new Date(2024, 4, 6, 9, 0)
    // The second call starts before the first has finished. Ids come from the task and not from
    // the clock, so 1 and 2 stay apart; with equal ids one reminder would replace the other.
    await Promise.all([
      service.scheduleNotification('a', '', time, 1),
      service.scheduleNotification('b', '', time, 2),
    ])
    expect(fake.created.map((r) => r.content.id)).toEqual([1, 2])
  })

  test('while muted nothing is sent and one pending entry per task is kept', async () => {
    const { fake, service, controller } = await startApp()
    controller.toggleMute()
    // Muting sends its cancel request without waiting for it. Counting the calls before that has
    // settled could blame the request on scheduleNotification.
    await settle()
    const sent = fake.calls.length
    const time = new Date(2024, 4, 6, 9, 0)
    await service.scheduleNotification('Gym', 'Legs', time, 3)
    expect(fake.calls.length).toBe(sent)
    expect(controller.pendingNotifications).toHaveLength(1)
    const [entry] = controller.pendingNotifications
    // The exact key list shows that neither icon nor button is stored, which is why a reminder
    // sent on unmuting has none.
    expect(Object.keys(entry ?? {})).toEqual(['id', 'title', 'body', 'schedule'])
    expect(entry).toMatchObject({ id: 3, title: 'Gym', body: 'Legs' })
    expect(entry?.schedule).toMatchObject({ weekday: 1, hour: 9, minute: 0, second: 0 })

    // The service removes the pending entry with the same id before adding the new one, so editing
    // task 3 leaves one entry with the new title.
    await service.scheduleNotification('Gym, edited', 'Arms', time, 3)
    expect(controller.pendingNotifications.map((e) => e.title)).toEqual(['Gym, edited'])
  })

  test('cancelReminder cancels the task reminder and drops its pending entry', async () => {
    const { fake, service, controller } = await startApp()
    const time = new Date(2024, 4, 6, 9, 0)
    controller.toggleMute()
    await service.scheduleNotification('one', '', time, 1)
    await service.scheduleNotification('two', '', time, 2)
    await service.cancelReminder(1)
    // The device is told to cancel even while muted, in one request holding just that id.
    expect(fake.cancelled).toEqual([[1]])

    // Unmuting sends what is still pending, so only task 2's reminder may appear.
    controller.toggleMute()
    await settle()
    expect(fake.created.map((r) => r.content.title)).toEqual(['two'])
  })
})

describe('the mute switch', () => {
  test('muting cancels all and copies the inbox; unmuting shows the copies again', async () => {
    const { fake, controller } = await startApp()
    // The three share id 1 on purpose: the inbox keeps them as separate records, and unmuting has
    // to find them different ids.
    for (const title of ['a', 'b', 'c']) await fake.display({ id: 1, title, body: `${title}!` })

    controller.toggleMute()
    await settle()
    expect(fake.calls.filter((c) => c === 'cancelAll')).toHaveLength(1)
    expect(controller.mutedNotifications).toHaveLength(3)
    // Checked by identity: the muted list is a second list holding the same record objects.
    expect(controller.mutedNotifications[0]).toBe(controller.notifications[0])

    controller.toggleMute()
    await settle()
    const shown = fake.created
    expect(shown.map((r) => [r.content.title, r.content.body])).toEqual([
      ['a', 'a!'],
      ['b', 'b!'],
      ['c', 'c!'],
    ])
    // Had the copies kept their shared id, a later one would take the place of an earlier one on
    // the device.
    expect(new Set(shown.map((r) => r.content.id)).size).toBe(3)
    // An inbox record shown again is a plain notification: no schedule, button or icon.
    expect(shown.every((r) => !r.schedule && !r.actionButtons && !r.content.icon)).toBe(true)
    expect(controller.mutedNotifications).toEqual([])
    expect(controller.notifications).toHaveLength(3)
  })

  test('unmuting schedules the pending entries in order, without icon or button', async () => {
    const { fake, service, controller } = await startApp()
    controller.toggleMute()
    await service.scheduleNotification('first', 'x', new Date(2024, 4, 6, 9, 0), 8)
    await service.scheduleNotification('second', 'y', new Date(2024, 4, 7, 10, 30), 5)
    // Read before unmuting, because unmuting empties the pending list.
    const schedules = controller.pendingNotifications.map((e) => e.schedule)

    controller.toggleMute()
    await settle()
    // Ids 8 and 5 show that the order is that of the requests, not of the ids. The full comparison
    // would also fail on an extra icon or button.
    expect(fake.created).toEqual([
      {
        content: { id: 8, channelKey: 'basic_channel', title: 'first', body: 'x' },
        schedule: schedules[0],
      },
      {
        content: { id: 5, channelKey: 'basic_channel', title: 'second', body: 'y' },
        schedule: schedules[1],
      },
    ])
    expect(controller.pendingNotifications).toEqual([])
  })

  test('flips at once however the service fails', async () => {
    const { fake, controller } = await startApp()
    // Makes both directions of the switch fail: cancelAll on muting and create on unmuting.
    fake.failing.add('cancelAll').add('create')
    // Gives unmuting a record to show again, so that the failing create is really reached.
    await fake.display({ id: 1, title: 'a' })
    controller.toggleMute()
    // Read without settling first: the switch has to flip before the device answers.
    expect(controller.isMuted).toBe(true)
    controller.toggleMute()
    expect(controller.isMuted).toBe(false)
    // Lets the failed requests finish within this test, where an unhandled rejection would come to
    // light.
    await settle()
  })
})

describe('the inbox', () => {
  test('markAsRead marks one record read and redraws its observers', async () => {
    const { fake, controller } = await startApp()
    await fake.display({ id: 1, title: 'a' })
    await fake.display({ id: 2, title: 'b' })
    const seen: Array<Array<boolean | undefined>> = []
    // autorun runs once at once and again when something it read changes, so `seen` holds the
    // state before and after the marking.
    const stop = autorun(() => seen.push(controller.notifications.map((r) => r.unread)))
    // Records keep no id, so 1 is a position counted from 0: the second entry turns false and the
    // first stays undefined.
    controller.markAsRead(1)
    stop()
    expect(seen).toEqual([
      [undefined, undefined],
      [undefined, false],
    ])
  })
})

describe('when reminders cannot be shown', () => {
  test.each<[string, (fake: FakeNotifications) => void]>([
    ['permission denied', (fake) => (fake.permission = 'denied')],
    ['no notifications at all', (fake) => (fake.permission = 'unsupported')],
    ['the service fails to start', (fake) => fake.failing.add('initialize')],
  ])('%s: start-up completes and reminders are off', async (_name, prepare) => {
    // That this await completes is half of the test: a failing initialize is caught in setup(),
    // while the two permission states are simply read and shown.
    const { controller } = await startApp(prepare)
    expect(controller.remindersOff).toBe(true)
  })

  test('a failing schedule request completes and turns reminders off', async () => {
    const { fake, service, controller } = await startApp()
    // Added after start-up, so that setup() succeeds and the schedule request alone turns
    // reminders off.
    fake.failing.add('create')
    await expect(
      service.scheduleNotification('a', 'b', new Date(2024, 4, 6, 9, 0), 1),
    ).resolves.toBeUndefined()
    expect(controller.remindersOff).toBe(true)
  })

  // An unanswered question (prompt, then prompt) counts as off once it was asked. A denied
  // permission is still asked for here, since requestPermission() skips only a granted one.
  test.each<[NotificationPermissionState, NotificationPermissionState, boolean]>([
    ['prompt', 'granted', false],
    ['prompt', 'denied', true],
    ['prompt', 'prompt', true],
    ['denied', 'granted', false],
  ])('asked from %s and answered %s: off is %s', async (before, answer, off) => {
    const { fake, service, controller } = await startApp((f) => {
      f.permission = before
      f.answer = answer
    })
    await service.requestPermission()
    expect(fake.calls).toContain('requestPermission')
    expect(controller.remindersOff).toBe(off)
  })

  // Start-up asks unless the device asks only from a tap; then the inbox's button does.
  test.each<
    [string, Partial<FakeNotifications>, [off: boolean, canAsk: boolean], [boolean, boolean]]
  >([
    ['only from a tap, answered yes', { onlyFromTap: true }, [true, true], [false, false]],
    [
      'only from a tap, dismissed',
      { onlyFromTap: true, answer: 'prompt' },
      [true, true],
      [true, true],
    ],
    [
      'only from a tap, refused before',
      { onlyFromTap: true, permission: 'denied' },
      [true, false],
      [true, false],
    ],
    ['from anywhere, dismissed at start', { answer: 'prompt' }, [true, true], [true, true]],
    ['from anywhere, refused at start', { answer: 'denied' }, [true, false], [true, false]],
  ])(
    '%s: off and askable after start-up %o, after a tap %o',
    async (_name, fake, atStart, afterTap) => {
      // The row's fields are spread last, so a row can replace the default 'prompt' with an
      // earlier refusal.
      const app = await startApp((f) => Object.assign(f, { permission: 'prompt', ...fake }))
      await app.service.requestPermission()
      const asks = () => app.fake.calls.filter((c) => c === 'requestPermission').length
      const startAsks = asks()
      // Where the device asks only from a tap, start-up reads the state and leaves the question
      // unasked.
      expect(startAsks).toBe(fake.onlyFromTap ? 0 : 1)
      const state = () => [app.controller.remindersOff, app.controller.canAskPermission]
      expect(state()).toEqual(atStart)

      app.controller.askForPermission()
      await settle()
      // A tap asks once more only if the permission was still undecided: dismissed at start makes
      // 1 + 1 = 2 requests, refused at start stays at 1 + 0.
      expect(asks()).toBe(startAsks + (atStart[1] ? 1 : 0))
      expect(state()).toEqual(afterTap)
    },
  )

  test('a request that fails leaves reminders off and nothing to ask', async () => {
    const { fake, controller } = await startApp((f) => {
      f.onlyFromTap = true
      f.permission = 'prompt'
      f.failing.add('requestPermission')
    })
    controller.askForPermission()
    await settle()
    expect(fake.calls).toContain('requestPermission')
    // The failure is stored as 'unsupported', which is no longer undecided, so a further tap would
    // not ask again.
    expect([controller.remindersOff, controller.canAskPermission]).toEqual([true, false])
  })

  test('a granted permission is not asked for again', async () => {
    const { fake, service } = await startApp()
    await service.requestPermission()
    expect(fake.calls).not.toContain('requestPermission')
  })
})
