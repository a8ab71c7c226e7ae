import { action, makeObservable, observable } from '../../../../platform/state'
import { Controller } from '../../../../platform/registry'
import type { NotificationCalendar } from '../../../../platform/notifications/types'

/** A displayed notification; an absent `unread` counts as unread. */
export interface InboxRecord {
  title?: string
  body?: string
  unread?: boolean
}

export const noTitle = 'No Title'
export const noBody = 'No Body'

/** The inbox record of a displayed notification, whose title and body may be absent. */
export function inboxRecord(shown: { title?: string; body?: string }): InboxRecord {
  return { title: shown.title ?? noTitle, body: shown.body ?? noBody }
}

/** A reminder asked for while muted, scheduled on unmuting. */
export interface PendingEntry {
  id: number
  title: string
  body: string
  schedule: NotificationCalendar
}

/** A notification the inbox sends again: at once under a fresh id, or a pending entry. */
export interface ShownAgain {
  id?: number
  title?: string
  body?: string
  schedule?: NotificationCalendar
}

/** How the inbox reaches the notification service; nobody waits for either request. */
export interface NotificationPort {
  /** Removes every scheduled and shown notification of the app. */
  cancelAll(): void
  /** Without the reminder's icon or button. */
  show(notification: ShownAgain): void
}

/** The inbox of displayed notifications and the app's one mute switch; in memory only. */
export class NotificationController extends Controller {
  notifications: InboxRecord[] = []
  isMuted = false
  mutedNotifications: InboxRecord[] = []
  pendingNotifications: PendingEntry[] = []
  /** The device will not show reminders: no permission, or no notifications at all. */
  remindersOff = false
  /** The user has not decided yet, so a tap can still ask for the permission. */
  canAskPermission = false

  constructor(
    private readonly _port: NotificationPort,
    private readonly _askPermission: () => void = () => undefined,
  ) {
    super()
    makeObservable(this, {
      notifications: observable,
      isMuted: observable,
      remindersOff: observable,
      canAskPermission: observable,
      addNotification: action,
      markAsRead: action,
      toggleMute: action,
      setPermission: action,
    })
  }

  addNotification(record: InboxRecord): void {
    this.notifications.push(record)
  }

  addPendingNotification(entry: PendingEntry): void {
    this.pendingNotifications.push(entry)
  }

  /** Drops the pending entry with this id, so that it is not scheduled on unmuting. */
  removePendingNotification(id: number): void {
    this.pendingNotifications = this.pendingNotifications.filter((entry) => entry.id !== id)
  }

  markAsRead(index: number): void {
    const record = this.notifications[index]
    if (record) record.unread = false
  }

  /** Never waits for the notification service: the switch flips whatever it does. */
  toggleMute(): void {
    this.isMuted = !this.isMuted
    if (this.isMuted) this._muteAllNotifications()
    else this._unmuteAllNotifications()
  }

  setPermission(remindersOff: boolean, canAsk: boolean): void {
    this.remindersOff = remindersOff
    this.canAskPermission = canAsk
  }

  /** From the inbox's button: the tap itself is what lets the browser ask. */
  askForPermission(): void {
    this._askPermission()
  }

  private _muteAllNotifications(): void {
    this._port.cancelAll()
    this.mutedNotifications = [...this.notifications]
  }

  private _unmuteAllNotifications(): void {
    for (const { title, body } of this.mutedNotifications) this._port.show({ title, body })
    this.mutedNotifications = []
    for (const entry of this.pendingNotifications) this._port.show(entry)
    this.pendingNotifications = []
  }
}
