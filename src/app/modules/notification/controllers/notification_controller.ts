import { action, makeObservable, observable } from 'mobx'
import { Controller } from '../../../../platform/registry'
import { platform } from '../../../../platform/services'
import type { NotificationCalendar } from '../../../../platform/notifications/types'
import { detach } from '../../../../services/detach'
import { nextShownId } from '../../../../services/notification_ids'
import { basicChannelKey } from '../../../../services/reminder_notification'

/** A displayed notification; an absent `unread` counts as unread. */
export interface InboxRecord {
  title?: string
  body?: string
  unread?: boolean
}

/** A reminder asked for while muted, scheduled on unmuting. */
export interface PendingEntry {
  id: number
  title: string
  body: string
  schedule: NotificationCalendar
}

/** The inbox of displayed notifications and the app's one mute switch; in memory only. */
export class NotificationController extends Controller {
  notifications: InboxRecord[] = []
  isMuted = false
  mutedNotifications: InboxRecord[] = []
  pendingNotifications: PendingEntry[] = []
  /** The device will not show reminders: no permission, or no notifications at all. */
  remindersOff = false

  constructor() {
    super()
    makeObservable(this, {
      notifications: observable,
      isMuted: observable,
      remindersOff: observable,
      addNotification: action,
      markAsRead: action,
      toggleMute: action,
      setRemindersOff: action,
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

  setRemindersOff(off: boolean): void {
    this.remindersOff = off
  }

  private _muteAllNotifications(): void {
    detach(() => platform().notifications.cancelAll())
    this.mutedNotifications = [...this.notifications]
  }

  private _unmuteAllNotifications(): void {
    for (const { title, body } of this.mutedNotifications) {
      const content = { id: nextShownId(), channelKey: basicChannelKey, title, body }
      detach(() => platform().notifications.create({ content }))
    }
    this.mutedNotifications = []
    for (const { id, title, body, schedule } of this.pendingNotifications) {
      const content = { id, channelKey: basicChannelKey, title, body }
      detach(() => platform().notifications.create({ content, schedule }))
    }
    this.pendingNotifications = []
  }
}
