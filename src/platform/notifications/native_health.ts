import type { LocalNotificationsPlugin } from '@capacitor/local-notifications'
import type { ExactAlarmState, PendingReminder } from './types'

type HealthPlugin = Pick<
  LocalNotificationsPlugin,
  'getPending' | 'checkExactNotificationSetting' | 'changeExactNotificationSetting'
>

/**
 * What the phone says of the reminders it holds. Exact alarms are an Android
 * setting (12 and later; the plugin answers "granted" below that); iOS has none.
 */
export function createNativeReminderHealth(plugin: HealthPlugin, platform: () => string) {
  const android = () => platform() === 'android'
  return {
    async pending(): Promise<PendingReminder[]> {
      const { notifications } = await plugin.getPending()
      return notifications.map(({ id, title, schedule }) => ({
        id,
        title,
        at: schedule?.at === undefined ? undefined : new Date(schedule.at).getTime(),
      }))
    },
    // The phone shows reminders while the app is closed: none is missed.
    takeMissed: async (): Promise<PendingReminder[]> => [],
    async exactAlarms(): Promise<ExactAlarmState> {
      if (!android()) return 'unsupported'
      const { exact_alarm } = await plugin.checkExactNotificationSetting()
      return exact_alarm === 'granted' ? 'granted' : 'denied'
    },
    async openExactAlarmSetting(): Promise<void> {
      if (android()) await plugin.changeExactNotificationSetting()
    },
  }
}
