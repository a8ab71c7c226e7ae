/*
 * Defines the channel, icons and button of reminders and builds a reminder's content and calendar
 * schedule from its texts and time. The content names the channel by the key the channel itself is
 * defined with, so the two cannot drift apart.
 */
import { getISODay } from 'date-fns'
import type {
  NotificationActionButton,
  NotificationCalendar,
  NotificationChannel,
  NotificationContent,
} from '../platform/notifications/types'

export const basicChannelKey = 'basic_channel'

export const basicChannel: NotificationChannel = {
  channelKey: basicChannelKey,
  channelName: 'Basic notifications',
  channelDescription: 'Notification channel for basic notifications',
  defaultColor: 0xff9d50dd,
  ledColor: 0xffffffff,
}

export const defaultNotificationIcon = 'resource://drawable/res_app_icon'

export const viewDetailsButton: NotificationActionButton = {
  key: 'navigate_to_notification_page',
  label: 'View Details',
  enabled: true,
  requireInputText: false,
  autoDismissible: true,
  showInCompactView: false,
  isDangerousOption: false,
}

export function reminderContent(id: number, title: string, body: string): NotificationContent {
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

/** Fires once, at `time` to the minute, read in the device's zone `timeZone`. */
export function reminderSchedule(time: Date, timeZone: string): NotificationCalendar {
  // The fields come from the Date's local getters, so `timeZone` must be the zone this code runs
  // in; otherwise fields and zone would describe another moment. Sunday 5 May 2024, 23:55:30
  // becomes weekday 7, month 5, 23:55:00.
  return {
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
