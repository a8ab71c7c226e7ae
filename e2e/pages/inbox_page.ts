import type { Page } from 'playwright-core'
import type { InboxRecord } from '../../src/app/modules/notification/controllers/notification_controller'
import { baseUrl } from '../support/browser'

/**
 * The inbox screen of the test build, whose page exposes the app's
 * notification service to the test (window.__tavikNotifications).
 */
export class InboxPage {
  constructor(readonly page: Page) {}

  /**
   * Opens a route (the inbox unless told) and waits until the service is ready
   * and, unless told otherwise, its service worker too.
   */
  async open(route = '/notification', { worker = true } = {}): Promise<void> {
    await this.page.goto(`${baseUrl()}/#${route}`)
    await this.hookReady()
    if (!worker) return
    // The worker claims the page once active; a worker that failed to start fails here.
    await this.page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 20_000,
    })
  }

  /** The app's notification service, exposed once start-up has created it. */
  private async hookReady(): Promise<void> {
    await this.page.waitForFunction(() => window.__tavikNotifications !== undefined, null, {
      timeout: 20_000,
    })
  }

  /** Saves a task's reminder for the local moment `isoTime`, as the home screen does. */
  schedule(title: string, body: string, isoTime: string, taskId: number): Promise<void> {
    return this.page.evaluate(
      ([t, b, time, id]) => window.__tavikNotifications?.schedule(t, b, time, id),
      [title, body, isoTime, taskId] as const,
    )
  }

  cancelAll(): Promise<void> {
    return this.page.evaluate(() => window.__tavikNotifications?.cancelAll())
  }

  inbox(): Promise<InboxRecord[]> {
    return this.page.evaluate(() => window.__tavikNotifications?.inbox() ?? [])
  }

  /**
   * Titles of the notifications the service worker shows now, asked through the
   * app: the browser loses one that is listed while it is being shown.
   */
  async shownTitles(): Promise<string[]> {
    await this.hookReady()
    return this.page.evaluate(() => window.__tavikNotifications?.shownTitles() ?? [])
  }

  /** Stops the page's clock just before `isoTime`, then lets `seconds` pass at once. */
  async passMoment(isoTime: string, seconds = 5): Promise<void> {
    await this.page.clock.pauseAt(new Date(new Date(isoTime).getTime() - seconds * 1000))
    await this.page.clock.runFor(seconds * 1000 + 1000)
    await this.page.clock.resume()
  }

  /** The mute icon of the screen in front. */
  muteIcon() {
    return this.page.locator('.ion-page:not(.ion-page-hidden) ion-icon[data-muted]')
  }

  entries() {
    return this.page.locator('.inbox-entry')
  }

  notice() {
    return this.page.getByRole('status')
  }
}
