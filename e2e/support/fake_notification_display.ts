import type { BrowserContext } from 'playwright-core'

/**
 * Chromium's headless shell shows no notifications: this stands in for the
 * service worker registration's display, keeping what was shown (and closed)
 * as the browser's notification tray would, so that the app's own path from
 * a due reminder to the inbox runs unchanged.
 */
export async function fakeNotificationDisplay(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    interface Shown {
      title: string
      body: string
      data: unknown
      tag: string
      close(): void
    }
    let tray: Shown[] = []
    const proto = ServiceWorkerRegistration.prototype
    proto.showNotification = async function (title: string, options: NotificationOptions = {}) {
      const tag = options.tag ?? ''
      const shown: Shown = {
        title,
        body: options.body ?? '',
        data: options.data,
        tag,
        close: () => void (tray = tray.filter((other) => other !== shown)),
      }
      // A tag already shown is replaced, as the browser does.
      tray = [...tray.filter((other) => !tag || other.tag !== tag), shown]
    }
    proto.getNotifications = async function () {
      return tray as unknown as Notification[]
    }
  })
}
