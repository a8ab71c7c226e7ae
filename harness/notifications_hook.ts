// Test build only (vite.e2e.config.ts adds it to the app's page): exposes the
// app's notification service to browser tests as window.__tavikNotifications.
import { toJS } from '../src/platform/state'
import {
  NotificationController,
  type InboxRecord,
} from '../src/app/modules/notification/controllers/notification_controller'
import { registry } from '../src/platform/registry'
import { platform } from '../src/platform/services'
import { shownNotifications } from '../src/platform/notifications/web_display'
import { NotifyHelperService } from '../src/services/notify_service'

/** What browser tests drive. */
export interface NotificationsHook {
  schedule(title: string, body: string, isoTime: string, taskId: number): Promise<void>
  cancelReminder(taskId: number): Promise<void>
  cancelAll(): Promise<void>
  toggleMute(): void
  inbox(): InboxRecord[]
  /** Listed in turn with the app's own shows, which a list read beside them can lose. */
  shownTitles(): Promise<string[]>
}

declare global {
  interface Window {
    __tavikNotifications?: NotificationsHook
  }
}

function install(): void {
  const service = NotifyHelperService.instance
  const controller = service.notificationController
  window.__tavikNotifications = {
    schedule: (title, body, isoTime, taskId) =>
      service.scheduleNotification(title, body, new Date(isoTime), taskId),
    cancelReminder: (taskId) => service.cancelReminder(taskId),
    cancelAll: () => platform().notifications.cancelAll(),
    toggleMute: () => controller.toggleMute(),
    inbox: () => toJS(controller.notifications),
    shownTitles: async () => (await shownNotifications()).map((shown) => shown.title),
  }
}

// The hook appears once start-up has created the service (its controller is
// then registered), so a test that sees it never builds the service early.
const waiting = setInterval(() => {
  if (!registry.isRegistered(NotificationController)) return
  clearInterval(waiting)
  install()
}, 20)
