/*
 * Runs ReminderHealthController over a fake notification service, a port that collects what it is
 * asked to show, and a clock that stands still. The tests set fields or failing methods on the
 * fake, call the controller, then look at its state, at the collected notifications or at what is
 * left in the fake.
 */
import { beforeAll, describe, expect, test, vi } from 'vitest'
import { initTranslations, setLanguage } from '../../../../localization/i18n'
import { FakeNotifications } from '../../../../testing/fake_notifications'
import type { ShownAgain } from './notification_controller'
import { ReminderHealthController } from './reminder_health_controller'

const now = new Date(2030, 4, 15, 10, 0, 0).getTime()
const hour = 3_600_000

/**
 * The changes are copied over a new fake, so what a test does not name keeps the fake's own
 * default, such as the 'granted' permission expected in the first test.
 */
function health(changes: Partial<FakeNotifications> = {}) {
  const service = Object.assign(new FakeNotifications(), changes)
  const shown: ShownAgain[] = []
  const controller = new ReminderHealthController(
    service,
    { show: (n) => shown.push(n) },
    () => now,
  )
  return { controller, service, shown }
}

beforeAll(() => initTranslations('en'))

describe('the inbox’s reminder health', () => {
  test('counts what is set and finds the next moment still ahead', async () => {
    const { controller } = health({
      scheduled: [
        { id: 1, at: now + 3 * hour },
        { id: 2, at: now + hour },
        { id: 3, at: now - hour },
        { id: 4 },
      ],
      exact: 'denied',
    })
    // All four entries count, but the one an hour ago and the one without a moment cannot be next;
    // of the two ahead, one hour beats three.
    await controller.refresh()
    expect(controller.state).toEqual({
      permission: 'granted',
      exactAlarms: 'denied',
      count: 4,
      next: now + hour,
    })
  })

  test('what was missed is taken once, and kept for this visit of the inbox', async () => {
    const { controller, service } = health({
      missed: [{ id: 7, title: 'Dentist', at: now - hour }],
    })
    await controller.refresh(true)
    // The second read finds nothing left to take, and the controller adds to its list instead of
    // replacing it, so the entry stays and appears once.
    await controller.refresh(true)
    expect(controller.missed).toEqual([{ id: 7, title: 'Dentist', at: now - hour }])
    expect(service.missed).toEqual([])
  })

  test('a device that cannot tell exact alarms counts as without the setting', async () => {
    const { controller, service } = health()
    // This call has a fallback of its own inside refresh, so its failure does not spoil the rest
    // of the read.
    service.failing.add('exactAlarms')
    await controller.refresh()
    expect(controller.state?.exactAlarms).toBe('unsupported')
  })

  test.each(['en', 'ar'] as const)(
    'the test reminder comes 5 seconds later, in %s',
    async (language) => {
      await setLanguage(language)
      const { controller, shown } = health()
      controller.sendTestReminder()
      expect(shown).toHaveLength(1)
      expect(shown[0]?.title).toBe(language === 'en' ? 'Test reminder' : 'تذكير تجريبي')
      // 10:00:00 plus 5000 ms is 10:00:05, hence second 5.
      expect(shown[0]?.schedule).toMatchObject({ at: now + 5000, second: 5, repeats: false })
      expect(controller.testSent).toBe(true)
      // The language outlives a test, so it is put back for those that follow.
      await setLanguage('en')
    },
  )

  test('a failed read leaves the block out instead of failing', async () => {
    const { controller, service } = health()
    // Unlike the exact-alarm read, this one has no fallback: the whole read fails, refresh catches
    // it with a warning, and the state stays unset.
    service.failing.add('pending')
    vi.spyOn(console, 'warn').mockImplementationOnce(() => undefined)
    await controller.refresh()
    expect(controller.state).toBeUndefined()
  })
})
