import {
  action,
  makeObservable,
  observable,
  observableRef,
  runInAction,
} from '../../../../platform/state'
import { t } from '../../../../localization/i18n'
import { systemClock } from '../../../../platform/clock'
import type {
  ExactAlarmState,
  LocalNotificationService,
  NotificationPermissionState,
  PendingReminder,
} from '../../../../platform/notifications/types'
import { Controller } from '../../../../platform/registry'
import type { NotificationPort } from './notification_controller'

/** How long after the press the test reminder comes. */
export const TEST_REMINDER_DELAY_MS = 5000

export interface ReminderHealthState {
  permission: NotificationPermissionState
  exactAlarms: ExactAlarmState
  /** Reminders the device holds, and the soonest of their moments. */
  count: number
  next: number | undefined
}

/**
 * What the inbox says about reminders: whether the device will show them,
 * how many are set and when the next comes, and what was missed while the
 * app was closed (each listed in one visit of the inbox, then forgotten).
 */
export class ReminderHealthController extends Controller {
  state: ReminderHealthState | undefined = undefined
  missed: PendingReminder[] = []
  testSent = false

  constructor(
    private readonly _service: LocalNotificationService,
    private readonly _port: Pick<NotificationPort, 'show'>,
    private readonly _now: () => number = systemClock.now,
  ) {
    super()
    makeObservable(this, {
      state: observableRef,
      missed: observableRef,
      testSent: observable,
      sendTestReminder: action,
    })
  }

  override onInit(): void {
    void this.refresh(true)
  }

  /** Reads the device again; `takeMissed` also collects what was missed. Never rejects. */
  async refresh(takeMissed = false): Promise<void> {
    const service = this._service
    try {
      const [permission, exactAlarms, pending, missed] = await Promise.all([
        service.checkPermission(),
        service.exactAlarms().catch((): ExactAlarmState => 'unsupported'),
        service.pending(),
        takeMissed ? service.takeMissed() : Promise.resolve([]),
      ])
      const now = this._now()
      const ahead = pending.flatMap((p) => (p.at !== undefined && p.at > now ? [p.at] : []))
      runInAction(() => {
        this.state = {
          permission,
          exactAlarms,
          count: pending.length,
          next: ahead.length ? Math.min(...ahead) : undefined,
        }
        if (missed.length) this.missed = [...this.missed, ...missed]
      })
    } catch (error) {
      console.warn('The reminders’ state could not be read', error)
    }
  }

  /** A notification in a few seconds, in the current language. */
  sendTestReminder(): void {
    const at = new Date(this._now() + TEST_REMINDER_DELAY_MS)
    this._port.show({
      title: t('testReminderTitle'),
      body: t('testReminderBody'),
      schedule: {
        at: at.getTime(),
        year: at.getFullYear(),
        month: at.getMonth() + 1,
        day: at.getDate(),
        hour: at.getHours(),
        minute: at.getMinutes(),
        second: at.getSeconds(),
        timeZone: this._service.localTimeZone(),
        repeats: false,
        preciseAlarm: true,
        allowWhileIdle: true,
      },
    })
    this.testSent = true
    void this.refresh()
  }

  /** Android's setting; the state is read again when the user comes back to the inbox. */
  openExactAlarmSetting(): void {
    this._service
      .openExactAlarmSetting()
      .then(() => this.refresh())
      .catch((error: unknown) => console.warn('The exact-alarm setting could not be opened', error))
  }
}
