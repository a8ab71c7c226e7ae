import {
  inboxRecord,
  NotificationController,
  type PendingEntry,
} from '../app/modules/notification/controllers/notification_controller'
import { registry } from '../platform/registry'
import { perRun } from '../platform/services'
import type {
  DisplayedNotification,
  LocalNotificationService,
  NotificationPermissionState,
} from '../platform/notifications/types'
import type { TaskModel } from '../app/data/models/task'
import { taskStartTime } from '../app/data/models/task_order'
import { reminderId } from './notification_ids'
import {
  basicChannel,
  defaultNotificationIcon,
  NotificationSender,
  reminderSchedule,
} from './notification_sender'

const MINUTE = 60_000

/**
 * The app's one gateway to the device's notifications for reminders, one per
 * run. Nothing here throws: without notifications the app works on, and the
 * inbox says that reminders are off.
 */
export class NotifyHelperService {
  private static readonly _instance = perRun(
    (services) => new NotifyHelperService(services.notifications),
  )

  readonly notificationController: NotificationController
  private readonly _sender: NotificationSender
  private _timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone
  private _askedForPermission = false

  private constructor(private readonly _notifications: LocalNotificationService) {
    this._sender = new NotificationSender(_notifications)
    this.notificationController = registry.put(
      NotificationController,
      new NotificationController(this._sender),
    )
  }

  static get instance(): NotifyHelperService {
    return NotifyHelperService._instance()
  }

  /** Listeners first, so that nothing the service reports while starting is lost. */
  async setup(): Promise<void> {
    try {
      const service = this._notifications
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
      let state = await this._notifications.checkPermission()
      if (state !== 'granted') {
        this._askedForPermission = true
        state = await this._notifications.requestPermission()
      }
      this._showPermission(state)
    } catch (error) {
      console.warn('Notification permission could not be asked for', error)
      this.notificationController.setRemindersOff(true)
    }
  }

  /** Reminds once at the moment `time`; a later call for the same task replaces the reminder. */
  async scheduleNotification(
    title: string,
    body: string,
    time: Date,
    taskId: number,
  ): Promise<void> {
    const entry = this._reminder(title, body, time, taskId)
    const controller = this.notificationController
    if (controller.isMuted) {
      controller.removePendingNotification(entry.id)
      controller.addPendingNotification(entry)
      return
    }
    try {
      await this._sender.scheduleReminder(entry)
      await this._checkPermission()
    } catch (error) {
      console.warn('A reminder could not be scheduled', error)
      controller.setRemindersOff(true)
    }
  }

  /**
   * On a device that drops what was scheduled, schedules again the reminder of
   * every open task whose moment is still ahead of `now`, under the task's own
   * id (a reminder the device kept is replaced, not doubled). Nothing while
   * muted: unmuting sends the reminders asked for meanwhile.
   */
  async rescheduleReminders(tasks: readonly TaskModel[], now: number): Promise<void> {
    if (!this._notifications.dropsSchedules || this.notificationController.isMuted) return
    let failed: unknown
    for (const task of tasks) {
      const due = task.isCompleted === 1 ? NaN : taskStartTime(task) - task.reminder * MINUTE
      if (task.id === undefined || !(due > now)) continue
      const entry = this._reminder(task.title, task.note, new Date(due), task.id)
      // One reminder that fails does not keep the others from being scheduled.
      await this._sender.scheduleReminder(entry).catch((error: unknown) => (failed = error))
    }
    if (failed === undefined) return
    console.warn('Reminders could not be scheduled again', failed)
    this.notificationController.setRemindersOff(true)
  }

  /** For a task deleted or completed: its reminder, scheduled or pending, goes. */
  async cancelReminder(taskId: number): Promise<void> {
    const id = reminderId(taskId)
    this.notificationController.removePendingNotification(id)
    try {
      await this._sender.cancel(id)
    } catch (error) {
      console.warn('A reminder could not be cancelled', error)
    }
  }

  private _reminder(title: string, body: string, time: Date, taskId: number): PendingEntry {
    return { id: reminderId(taskId), title, body, schedule: reminderSchedule(time, this._timeZone) }
  }

  private _recordDisplayed(shown: DisplayedNotification): void {
    const controller = this.notificationController
    if (!controller.isMuted) controller.addNotification(inboxRecord(shown))
  }

  private async _checkPermission(): Promise<void> {
    this._showPermission(await this._notifications.checkPermission())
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
