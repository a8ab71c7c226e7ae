import { getISODay } from 'date-fns'
import type {
  NotificationPort,
  PendingEntry,
  ShownAgain,
} from '../app/modules/notification/controllers/notification_controller'
import type {
  LocalNotificationService,
  NotificationActionButton,
  NotificationCalendar,
  NotificationChannel,
  NotificationContent,
} from '../platform/notifications/types'
import { t } from '../localization/i18n'
import { detach } from './detach'
import { nextShownId } from './notification_ids'

const basicChannelKey = 'basic_channel'

/**
 * The channel every reminder is sent on, named in the app's language: Android shows the name in
 * the app's notification settings, and creating the channel again at each start renames it.
 */
export const basicChannel = (): NotificationChannel => ({
  channelKey: basicChannelKey,
  channelName: t('notificationChannelName'),
  channelDescription: t('notificationChannelDescription'),
  defaultColor: 0xff9d50dd,
  ledColor: 0xffffffff,
})

export const defaultNotificationIcon = 'resource://drawable/res_app_icon'

const viewDetailsButton: NotificationActionButton = {
  key: 'navigate_to_notification_page',
  label: 'View Details',
  enabled: true,
  requireInputText: false,
  autoDismissible: true,
  showInCompactView: false,
  isDangerousOption: false,
}

function reminderContent(id: number, title: string, body: string): NotificationContent {
  return {
    id,
    channelKey: basicChannelKey,
    title,
    body,
    icon: 'resource://drawable/tavik_logo',
    displayOnForeground: true,
    displayOnBackground: true,
    locked: false,
    hideLargeIconOnExpand: false,
  }
}

/**
 * Fires once, at the minute of the moment `time`. The calendar fields describe
 * that moment in the device's zone `timeZone`; the moment itself is kept too, as
 * the fields alone are ambiguous in the hour repeated when the clocks go back.
 */
export function reminderSchedule(time: Date, timeZone: string): NotificationCalendar {
  return {
    // Not date-fns' startOfMinute: it sets local fields, which moves a moment of
    // the repeated hour to the first of the two.
    at: Math.floor(time.getTime() / 60_000) * 60_000,
    weekday: getISODay(time),
    hour: time.getHours(),
    minute: time.getMinutes(),
    second: 0,
    day: time.getDate(),
    month: time.getMonth() + 1,
    year: time.getFullYear(),
    timeZone,
    repeats: false,
    preciseAlarm: true,
    allowWhileIdle: false,
    delayTolerance: 600_000,
  }
}

/** Builds and sends every notification of the app: the reminders, and what the inbox shows again. */
export class NotificationSender implements NotificationPort {
  constructor(private readonly notifications: LocalNotificationService) {}

  /** A task's reminder, with its own icon and the "View Details" button. */
  async scheduleReminder(entry: PendingEntry): Promise<void> {
    await this.notifications.create({
      content: reminderContent(entry.id, entry.title, entry.body),
      schedule: entry.schedule,
      actionButtons: [viewDetailsButton],
    })
  }

  async cancel(id: number): Promise<void> {
    await this.notifications.cancel([id])
  }

  cancelAll(): void {
    detach(() => this.notifications.cancelAll())
  }

  show({ id = nextShownId(), title, body, schedule }: ShownAgain): void {
    const content = { id, channelKey: basicChannelKey, title, body }
    detach(() => this.notifications.create({ content, schedule }))
  }
}
