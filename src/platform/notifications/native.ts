/*
 * Connects the app's notification service to the Capacitor plugin, translating requests on the way
 * in and events on the way out. Initialization stores a default icon and colour in module state,
 * which later requests read, so it has to come before the first notification that relies on them.
 * Creating a notification first makes sure its button set is registered, then schedules it under
 * that set's id. Pending reminders and exact alarms are handled by the health object spread into
 * the service.
 */
import { Capacitor, type PermissionState } from '@capacitor/core'
import { LocalNotifications, type ActionType } from '@capacitor/local-notifications'
import { createNativeReminderHealth } from './native_health'
import {
  hexColor,
  pluginActionType,
  pluginChannel,
  pluginNotification,
  type NativeDefaults,
} from './native_mapping'
import type {
  LocalNotificationService,
  NotificationChannel,
  NotificationListeners,
  NotificationPermissionState,
  NotificationRequest,
} from './types'

const defaults: NativeDefaults = {}
const health = createNativeReminderHealth(LocalNotifications, () => Capacitor.getPlatform())
/**
 * Button sets registered since the app started, by id. It only grows, because each registration
 * must send the earlier sets too.
 */
const actionTypes = new Map<string, ActionType>()

function permissionOf(state: PermissionState): NotificationPermissionState {
  // Capacitor also reports "prompt-with-rationale"; this folds it into 'prompt', as the user can
  // still be asked.
  return state === 'granted' || state === 'denied' ? state : 'prompt'
}

/**
 * Gives the id that ties a notification to its buttons, or undefined when it has none. The
 * registration is awaited, so a new set is known to the plugin before the notification naming it
 * is scheduled. A set whose id is already in the map costs no plugin call.
 */
async function actionTypeFor(request: NotificationRequest): Promise<string | undefined> {
  const buttons = request.actionButtons ?? []
  if (buttons.length === 0) return undefined
  const type = pluginActionType(buttons)
  if (!actionTypes.has(type.id)) {
    actionTypes.set(type.id, type)
    // Registering replaces the whole set, so every known type goes again.
    await LocalNotifications.registerActionTypes({ types: [...actionTypes.values()] })
  }
  return type.id
}

/** Notifications on a phone, through the Capacitor plugin. */
export const nativeNotifications = {
  dropsSchedules: true,

  async setListeners(listeners: NotificationListeners) {
    await LocalNotifications.addListener('localNotificationReceived', (shown) => {
      void listeners.onNotificationDisplayed({ id: shown.id, title: shown.title, body: shown.body })
    })
    await LocalNotifications.addListener('localNotificationActionPerformed', (performed) => {
      const { id, title, body } = performed.notification
      // The plugin names a tap on the notification itself "tap".
      const buttonKey = performed.actionId === 'tap' ? '' : performed.actionId
      void listeners.onActionReceived({ id, title, body, buttonKey })
    })
  },

  async initialize(defaultIcon: string | null, channels: NotificationChannel[], debug: boolean) {
    // The first channel's colour serves notifications of every channel. Without channels or a
    // colour it is cleared, so a repeated call leaves nothing of the earlier defaults.
    defaults.icon = defaultIcon ?? undefined
    const first = channels[0]
    defaults.color = first?.defaultColor === undefined ? undefined : hexColor(first.defaultColor)
    // Channels exist on Android only; elsewhere the plugin refuses them.
    if (Capacitor.getPlatform() !== 'android') return
    for (const channel of channels) {
      await LocalNotifications.createChannel(pluginChannel(channel))
      if (debug) console.debug(`notification channel ${channel.channelKey} ready`)
    }
  },

  localTimeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,

  async create(request: NotificationRequest) {
    // This must finish before scheduling, since the notification refers to the action type by id.
    const actionTypeId = await actionTypeFor(request)
    await LocalNotifications.schedule({
      notifications: [pluginNotification(request, defaults, actionTypeId)],
    })
  },

  // Two calls are needed: the first drops what is still scheduled, the second takes down what is
  // already shown. An empty list reaches the plugin with neither.
  async cancel(ids: number[]) {
    if (ids.length === 0) return
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) })
    await LocalNotifications.removeDeliveredNotificationsById({ ids })
  },

  async cancelAll() {
    const { notifications } = await LocalNotifications.getPending()
    // The cancel call is skipped when nothing is pending, but shown notifications are removed
    // either way.
    if (notifications.length > 0) {
      await LocalNotifications.cancel({ notifications: notifications.map(({ id }) => ({ id })) })
    }
    await LocalNotifications.removeAllDeliveredNotifications()
  },

  checkPermission: async () => permissionOf((await LocalNotifications.checkPermissions()).display),
  requestPermission: async () =>
    permissionOf((await LocalNotifications.requestPermissions()).display),
  // The phone's own dialog may come up at any time.
  asksOnlyFromTap: () => false,
  ...health,
} satisfies LocalNotificationService
