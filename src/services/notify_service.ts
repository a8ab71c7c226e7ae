import { NotificationController } from '../app/modules/notification/controllers/notification_controller'
import { registry } from '../platform/registry'
import { platform } from '../platform/services'
import type {
  DisplayedNotification,
  NotificationPermissionState,
} from '../platform/notifications/types'
import { reminderId } from './notification_ids'
import {
  basicChannel,
  defaultNotificationIcon,
  reminderContent,
  reminderSchedule,
  viewDetailsButton,
} from './reminder_notification'

/**
 * The app's one gateway to the device's notifications for reminders. Nothing
 * here throws: without notifications the app works on, and the inbox says that
 * reminders are off.
 */
export class NotifyHelperService {
  private static _instance: NotifyHelperService | undefined

  readonly notificationController: NotificationController
  private _timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone
  private _askedForPermission = false

  private constructor() {
    this.notificationController = registry.put(NotificationController, new NotificationController())
  }

  static get instance(): NotifyHelperService {
    return (NotifyHelperService._instance ??= new NotifyHelperService())
  }

  /** Listeners first, so that nothing the service reports while starting is lost. */
  async setup(): Promise<void> {
    try {
      const service = platform().notifications
      await service.setListeners({
        onActionReceived: () => undefined,
        onNotificationDisplayed: (shown) => this._recordDisplayed(shown),
      })
      await service.initialize(defaultNotificationIcon, [basicChannel], true)
      this._timeZone = service.localTimeZone()
      await this._checkPermission()
    } catch (error) {
      console.warn('Notifications are not available', error)
      this.notificationController.setRemindersOff(true)
    }
  }

  /** Asks the user for the permission unless it is given already. */
  async requestPermission(): Promise<void> {
    try {
      const service = platform().notifications
      let state = await service.checkPermission()
      if (state !== 'granted') {
        this._askedForPermission = true
        state = await service.requestPermission()
      }
      this._showPermission(state)
    } catch (error) {
      console.warn('Notification permission could not be asked for', error)
      this.notificationController.setRemindersOff(true)
    }
  }

  /** Reminds once at `time`; a later call for the same task replaces the reminder. */
  async scheduleNotification(
    title: string,
    body: string,
    time: Date,
    taskId: number,
  ): Promise<void> {
    const id = reminderId(taskId)
    const schedule = reminderSchedule(time, this._timeZone)
    const controller = this.notificationController
    if (controller.isMuted) {
      controller.removePendingNotification(id)
      controller.addPendingNotification({ id, title, body, schedule })
      return
    }
    try {
      await platform().notifications.create({
        content: reminderContent(id, title, body),
        schedule,
        actionButtons: [viewDetailsButton],
      })
      await this._checkPermission()
    } catch (error) {
      console.warn('A reminder could not be scheduled', error)
      controller.setRemindersOff(true)
    }
  }

  /** For a task deleted or completed: its reminder, scheduled or pending, goes. */
  async cancelReminder(taskId: number): Promise<void> {
    const id = reminderId(taskId)
    this.notificationController.removePendingNotification(id)
    try {
      await platform().notifications.cancel([id])
    } catch (error) {
      console.warn('A reminder could not be cancelled', error)
    }
  }

  private _recordDisplayed(shown: DisplayedNotification): void {
    const controller = this.notificationController
    if (controller.isMuted) return
    controller.addNotification({ title: shown.title ?? 'No Title', body: shown.body ?? 'No Body' })
  }

  private async _checkPermission(): Promise<void> {
    this._showPermission(await platform().notifications.checkPermission())
  }

  /** Still undecided after the user was asked counts as off, as the user dismissed the question. */
  private _showPermission(state: NotificationPermissionState): void {
    const off =
      state === 'denied' ||
      state === 'unsupported' ||
      (state === 'prompt' && this._askedForPermission)
    this.notificationController.setRemindersOff(off)
  }
}
