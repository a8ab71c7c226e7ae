/*
 * Puts a small object on `window` through which a browser test can schedule, cancel and mute
 * notifications and read the inbox, each call passed on to the running service, its controller or
 * the platform.
 */
import { toJS } from 'mobx'
import { platform } from '../platform/services'
import type { InboxRecord } from '../app/modules/notification/controllers/notification_controller'
import type { NotifyHelperService } from './notify_service'

/** What browser tests drive; present only when the page was opened with "?e2e". */
export interface NotificationsE2eHook {
  schedule(title: string, body: string, isoTime: string, taskId: number): Promise<void>
  cancelReminder(taskId: number): Promise<void>
  cancelAll(): Promise<void>
  toggleMute(): void
  inbox(): InboxRecord[]
}

declare global {
  interface Window {
    __tavikNotifications?: NotificationsE2eHook
  }
}

export function installE2eHook(service: NotifyHelperService): void {
  if (typeof location === 'undefined' || !location.search.includes('e2e')) return
  const controller = service.notificationController
  window.__tavikNotifications = {
    schedule: (title, body, isoTime, taskId) =>
      service.scheduleNotification(title, body, new Date(isoTime), taskId),
    cancelReminder: (taskId) => service.cancelReminder(taskId),
    // Goes to the platform directly, so that the caller gets a promise to await.
    cancelAll: () => platform().notifications.cancelAll(),
    toggleMute: () => controller.toggleMute(),
    // `toJS` gives a plain copy, detached from the observable list.
    inbox: () => toJS(controller.notifications),
  }
}
