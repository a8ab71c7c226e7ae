/*
 * Pure translation from the app's notification types to the plugin's; nothing here calls the
 * plugin or keeps state. A whole notification is assembled from the smaller conversions for
 * schedule, weekday and icon name, with defaults and an action type id supplied by the caller.
 * That id must match a type built from the same buttons and registered beforehand.
 */
import type {
  ActionType,
  Channel,
  LocalNotificationSchema,
  Schedule,
} from '@capacitor/local-notifications'
import type {
  NotificationActionButton,
  NotificationCalendar,
  NotificationChannel,
  NotificationRequest,
} from './types'

/** Our weekdays run Monday = 1 … Sunday = 7; the plugin's run Sunday = 1 … Saturday = 7. */
export function pluginWeekday(weekday: number): number {
  // For example, Monday 1 gives 2, Saturday 6 gives 7, and Sunday 7 leaves remainder 0 and gives
  // 1.
  return (weekday % 7) + 1
}

/** "#RRGGBB" of an opaque ARGB colour. */
export function hexColor(argb: number): string {
  // The mask drops the alpha byte and keeps the result from being negative. 0xFF000A0B leaves
  // 0xA0B, which is padded to "000A0B".
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`
}

/** The plugin names drawables without the "resource://drawable/" prefix. */
function drawableName(resource: string): string {
  // The pattern is anchored at the start, so a name without the prefix passes through unchanged.
  return resource.replace(/^resource:\/\/drawable\//, '')
}

/** A one-off at a known moment is that moment; anything else a calendar match. */
export function pluginSchedule(calendar: NotificationCalendar): Schedule {
  const { at, repeats, allowWhileIdle } = calendar
  // A repeating calendar ignores its moment, because a single instant cannot recur. A one-off
  // without a moment falls through to the calendar match as well.
  if (!repeats && at !== undefined) return { at: new Date(at), allowWhileIdle }
  const { year, month, day, weekday, hour, minute, second = 0 } = calendar
  return {
    on: {
      year,
      month,
      day,
      weekday: weekday === undefined ? undefined : pluginWeekday(weekday),
      hour,
      minute,
      second,
    },
    repeats,
    allowWhileIdle,
  }
}

/**
 * A channel has lights only if it names an LED colour. Its default colour is not passed on here,
 * as the plugin takes the icon colour per notification.
 */
export function pluginChannel(channel: NotificationChannel): Channel {
  return {
    id: channel.channelKey,
    name: channel.channelName,
    description: channel.channelDescription,
    lights: channel.ledColor !== undefined,
    lightColor: channel.ledColor === undefined ? undefined : hexColor(channel.ledColor),
  }
}

/** One action type per set of buttons, named by their keys. */
export function pluginActionType(buttons: NotificationActionButton[]): ActionType {
  // Keys "open" and "later" give the id "open+later". Disabled buttons still count towards the id
  // but are left out of the actions; a button that does not say whether it is enabled is kept.
  return {
    id: buttons.map((button) => button.key).join('+'),
    actions: buttons
      .filter((button) => button.enabled !== false)
      .map((button) => ({
        id: button.key,
        title: button.label,
        foreground: true,
        destructive: button.isDangerousOption ?? false,
        input: button.requireInputText ?? false,
      })),
  }
}

/**
 * Values that requests fall back on: the icon only when a notification has none of its own, the
 * colour for every notification.
 */
export interface NativeDefaults {
  icon?: string
  /** "#RRGGBB" */
  color?: string
}

export function pluginNotification(
  request: NotificationRequest,
  defaults: NativeDefaults,
  actionTypeId: string | undefined,
): LocalNotificationSchema {
  const { content, schedule } = request
  // The default fills in only for an absent icon. The prefix is stripped later, so both sources
  // may carry it.
  const icon = content.icon ?? defaults.icon
  return {
    id: content.id,
    channelId: content.channelKey,
    title: content.title ?? '',
    body: content.body ?? '',
    smallIcon: icon === undefined ? undefined : drawableName(icon),
    iconColor: defaults.color,
    ongoing: content.locked ?? false,
    autoCancel: true,
    schedule: schedule === undefined ? undefined : pluginSchedule(schedule),
    isExactNotification: schedule?.preciseAlarm,
    actionTypeId,
  }
}
