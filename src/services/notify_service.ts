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
import { systemClock } from '../platform/clock'
import { SQLHelper } from '../repositry/task_db'
import { isShownAgainId, reminderId } from './notification_ids'
import {
  basicChannel,
  defaultNotificationIcon,
  NotificationSender,
  reminderSchedule,
} from './notification_sender'

const MINUTE = 60_000

/** When an open task's reminder is due; NaN for a completed task or one whose time cannot be read. */
function reminderDue(task: TaskModel): number {
  return task.isCompleted === 1 ? NaN : taskStartTime(task) - task.reminder * MINUTE
}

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
  private _permission: NotificationPermissionState = 'prompt'

  private constructor(private readonly _notifications: LocalNotificationService) {
    this._sender = new NotificationSender(_notifications)
    this.notificationController = registry.put(
      NotificationController,
      new NotificationController(
        this._sender,
        () => void this.askFromTap(),
        () => void this._rescheduleAfterUnmute(),
      ),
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
      await service.initialize(defaultNotificationIcon, [basicChannel()], true)
      this._timeZone = service.localTimeZone()
      await this._checkPermission()
    } catch (error) {
      console.warn('Notifications are not available', error)
      this._permission = 'unsupported'
      this.notificationController.setPermission(true, false)
    }
  }

  /**
   * The start-up ask: asks the user unless the permission is given already.
   * Where the device asks only from a tap it leaves the question to one (the
   * inbox's button, the first confirmed save) and only reads the state.
   */
  async requestPermission(): Promise<void> {
    try {
      if (this._notifications.asksOnlyFromTap()) return await this._checkPermission()
      const state = await this._notifications.checkPermission()
      if (state === 'granted') return this._showPermission(state)
      await this._ask()
    } catch (error) {
      this._permissionFailed(error)
    }
  }

  /**
   * Asks from a tap while the user has not decided. Call it in the tap's own
   * handler: nothing is awaited before the request, as Firefox and Safari
   * refuse one that comes later.
   */
  askFromTap(): Promise<void> {
    if (this._permission !== 'prompt') return Promise.resolve()
    return this._ask().catch((error: unknown) => this._permissionFailed(error))
  }

  /** On the first confirmed save, where nothing asked yet in this run. */
  askOnFirstSave(): void {
    if (!this._askedForPermission) void this.askFromTap()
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
      controller.setPermission(true, false)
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
    await this._scheduleOpenTasks(tasks, now)
  }

  /**
   * Muting cancelled every reminder; unmuting sets again, from the store, each
   * one still ahead, so that muting silences for a while rather than forgets.
   */
  private async _rescheduleAfterUnmute(): Promise<void> {
    try {
      const tasks = await new SQLHelper().queryAllTaskModels()
      await this._scheduleOpenTasks(tasks, systemClock.now())
    } catch (error) {
      console.warn('Reminders could not be scheduled again', error)
    }
  }

  private async _scheduleOpenTasks(tasks: readonly TaskModel[], now: number): Promise<void> {
    let failed: unknown
    for (const task of tasks) {
      const due = reminderDue(task)
      if (task.id === undefined || !(due > now)) continue
      const entry = this._reminder(task.title, task.note, new Date(due), task.id)
      // One reminder that fails does not keep the others from being scheduled.
      await this._sender.scheduleReminder(entry).catch((error: unknown) => (failed = error))
    }
    if (failed === undefined) return
    console.warn('Reminders could not be scheduled again', failed)
    this.notificationController.setPermission(true, false)
  }

  /**
   * For a task stored again (restored, or its delete undone): reminds when it
   * is open and its moment is still ahead of `now`, otherwise any reminder of
   * its id goes.
   */
  async remindIfAhead(task: TaskModel, now: number): Promise<void> {
    if (task.id === undefined) return
    const due = reminderDue(task)
    if (due > now) await this.scheduleNotification(task.title, task.note, new Date(due), task.id)
    else await this.cancelReminder(task.id)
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
    // What unmuting shows again is in the inbox already.
    if (controller.isMuted || isShownAgainId(shown.id)) return
    controller.addNotification(inboxRecord(shown))
  }

  private async _ask(): Promise<void> {
    this._askedForPermission = true
    this._showPermission(await this._notifications.requestPermission())
  }

  private _permissionFailed(error: unknown): void {
    console.warn('Notification permission could not be asked for', error)
    this._permission = 'unsupported'
    this.notificationController.setPermission(true, false)
  }

  private async _checkPermission(): Promise<void> {
    this._showPermission(await this._notifications.checkPermission())
  }

  /**
   * Still undecided counts as off once the user was asked (they dismissed the
   * question), and where the device asks only from a tap (nothing asked yet).
   * Only an undecided permission can be asked for: a refusal stands until the
   * user changes it in the settings.
   */
  private _showPermission(state: NotificationPermissionState): void {
    this._permission = state
    const undecided = state === 'prompt'
    const off =
      state === 'denied' ||
      state === 'unsupported' ||
      (undecided && (this._askedForPermission || this._notifications.asksOnlyFromTap()))
    this.notificationController.setPermission(off, undecided)
  }
}
