import { mkdirSync } from 'node:fs'
import type { Browser, ElementHandle, Page } from 'puppeteer-core'
import { barRuns, type BarRun } from '../../e2e/pages/chart_bars'
import type { TaskFields } from '../../src/app/data/models/task'
import type { InboxRecord } from '../../src/app/modules/notification/controllers/notification_controller'
import { baseUrl, openFirefox, timeout, type FirefoxOptions } from '../support/firefox'
import { FirefoxTaskForm, type FirefoxTaskEntry } from './firefox_task_form'
import { webStorageKey, type PreferenceKey } from '../../src/platform/preferences/keys'

declare global {
  interface Window {
    /** Each permission request of the page: whether it came from a tap. */
    __permissionAsks?: boolean[]
  }
}

/**
 * The app in Firefox, driven over WebDriver BiDi. The Chromium suite's page
 * objects are written on Playwright's locators, which this driver does not
 * have, so this one stays small and finds elements by the same markup.
 */
export class FirefoxApp {
  constructor(
    readonly browser: Browser,
    readonly page: Page,
    /** Page errors and console errors, in order. */
    readonly errors: string[],
  ) {}

  static async launch(dir: string, options: FirefoxOptions = {}): Promise<FirefoxApp> {
    const { browser, page, errors } = await openFirefox(dir, options)
    return new FirefoxApp(browser, page, errors)
  }

  /** From now on, records every permission request and whether a tap made it. */
  async recordPermissionAsks(): Promise<void> {
    await this.page.evaluateOnNewDocument(() => {
      const ask = Notification.requestPermission.bind(Notification)
      window.__permissionAsks = []
      Notification.requestPermission = () => {
        window.__permissionAsks?.push(navigator.userActivation.isActive)
        return ask()
      }
    })
  }

  permissionAsks(): Promise<boolean[]> {
    return this.page.evaluate(() => window.__permissionAsks ?? [])
  }

  /** The user's answer, given over WebDriver BiDi: the driver cannot reach Firefox's own question. */
  async answerPermission(state: 'granted' | 'denied'): Promise<void> {
    await this.browser
      .defaultBrowserContext()
      .setPermission(new URL(baseUrl()).origin, { permission: { name: 'notifications' }, state })
  }

  async open(hash = ''): Promise<void> {
    await this.page.goto(`${baseUrl()}/${hash}`)
  }

  /** The visible page of a route. */
  screen(route: string): string {
    return `.ion-page[data-route="${route}"]:not(.ion-page-hidden)`
  }

  async waitFor(selector: string): Promise<ElementHandle> {
    const found = await this.page.waitForSelector(selector, { timeout })
    if (!found) throw new Error(`${selector} did not appear`)
    return found
  }

  /** Home with its cards, the placeholder or a failure: never a spinner. */
  async waitForList(): Promise<void> {
    const home = this.screen('/home')
    await this.waitFor(`${home} .task-card, ${home} [data-testid=no-data], ${home} [role=alert]`)
  }

  direction(): Promise<{ dir: string; lang: string }> {
    return this.page.evaluate(() => ({
      dir: document.documentElement.dir,
      lang: document.documentElement.lang,
    }))
  }

  titles(): Promise<string[]> {
    return this.page.$$eval(`${this.screen('/home')} .task-card-title`, (titles) =>
      titles.map((title) => title.textContent ?? ''),
    )
  }

  /** Waits until the cards show exactly these titles, in order. */
  async waitForTitles(want: string[]): Promise<void> {
    await this.page
      .waitForFunction(
        (selector, expected) =>
          JSON.stringify([...document.querySelectorAll(selector)].map((t) => t.textContent)) ===
          expected,
        { timeout },
        `${this.screen('/home')} .task-card-title`,
        JSON.stringify(want),
      )
      .catch(async () => {
        throw new Error(
          `cards show ${JSON.stringify(await this.titles())}, not ${JSON.stringify(want)}`,
        )
      })
  }

  /** The card with this title, or the part of it that `part` selects. */
  private async card(title: string, part?: string): Promise<ElementHandle> {
    const handle = await this.page.evaluateHandle(
      (home, wanted, selector) => {
        const card = [...document.querySelectorAll(`${home} .task-card`)].find(
          (c) => c.querySelector('.task-card-title')?.textContent === wanted,
        )
        return (selector ? card?.querySelector(selector) : card) ?? null
      },
      this.screen('/home'),
      title,
      part,
    )
    const element = handle.asElement()
    if (!element) throw new Error(`no card "${title}"${part ? ` with ${part}` : ''}`)
    return element as ElementHandle
  }

  async completed(title: string): Promise<string | null> {
    return (await this.card(title)).evaluate((c) => c.getAttribute('data-completed'))
  }

  /**
   * Taps an element once it holds still and nothing covers it (a page still
   * sliding in, the splash fading out): this driver does not wait for that itself.
   */
  async tap(element: ElementHandle): Promise<void> {
    await this.page.waitForFunction(
      async (el) => {
        const place = () => {
          const r = el.getBoundingClientRect()
          return [r.x + r.width / 2, r.y + r.height / 2] as const
        }
        const [x, y] = place()
        await new Promise(requestAnimationFrame)
        const [x2, y2] = place()
        const hit = document.elementFromPoint(x2, y2)
        return x === x2 && y === y2 && hit !== null && (el === hit || el.contains(hit))
      },
      { timeout },
      element,
    )
    await element.click()
  }

  async tick(title: string): Promise<void> {
    await this.tap(await this.card(title, '.task-card-check input'))
  }

  /** Deletes through the card's menu and its dialog. */
  async delete(title: string): Promise<void> {
    await this.tap(await this.card(title, '.task-card-menu'))
    await this.tap(await this.waitFor('ion-popover.task-menu ion-item[data-choice=delete]'))
    await this.answerDialog('ok')
  }

  /** Presses the dialog's button of that role and waits until it has gone. */
  async answerDialog(role: 'ok' | 'cancel'): Promise<void> {
    await this.tap(await this.waitFor(`ion-alert button.alert-button-role-${role}`))
    await this.page.waitForSelector('ion-alert', { hidden: true, timeout })
  }

  /** Fills the add-task form through its controls, saves and confirms with "Okpopup". */
  async addTask(entry: FirefoxTaskEntry): Promise<void> {
    await this.page.evaluate(() => (location.hash = '#/add-task-screen'))
    await new FirefoxTaskForm(this).fill(entry)
    await this.page.click('[data-testid=submit-task]')
    await this.answerDialog('ok')
    await this.waitForList()
  }

  /** Stores a preference where the app keeps it on the web, before the app is opened. */
  async storePreference(key: PreferenceKey, value: string): Promise<void> {
    await this.page.goto(`${baseUrl()}/harness/index.html`)
    await this.page.evaluate((k, v) => localStorage.setItem(k, v), webStorageKey(key), value)
  }

  /** Stores tasks through the storage harness page, before the app is opened. */
  async seed(tasks: readonly TaskFields[]): Promise<void> {
    await this.page.goto(`${baseUrl()}/harness/index.html`)
    await this.page.waitForFunction(() => window.tavik !== undefined, { timeout })
    for (const task of tasks) await this.page.evaluate((t) => window.tavik.insertTask(t), task)
  }

  /** What each statistics ring tells a screen reader, in order. */
  rings(): Promise<(string | null)[]> {
    return this.page.$$eval(`${this.screen('/analysis')} .completion-ring`, (rings) =>
      rings.map((ring) => ring.getAttribute('aria-label')),
    )
  }

  /** The chart's bars as drawn, once it has drawn. */
  async bars(): Promise<BarRun[]> {
    const chart = this.screen('/analysis')
    await this.waitFor(`${chart} .category-chart[aria-busy="false"]`)
    const canvas = await this.waitFor(`${chart} .category-chart canvas`)
    return (canvas as ElementHandle<HTMLCanvasElement>).evaluate(barRuns)
  }

  /** Kept in test-results/screens/firefox/ to look at, once transitions have settled. */
  async screenshot(name: string): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 300))
    // Unlike Playwright, the driver does not make the folder.
    mkdirSync('test-results/screens/firefox', { recursive: true })
    await this.page.screenshot({ path: `test-results/screens/firefox/${name}.png` })
  }

  /** What the inbox holds, through the test build's notification hook. */
  async inbox(): Promise<InboxRecord[]> {
    await this.page.waitForFunction(() => window.__tavikNotifications !== undefined, { timeout })
    return this.page.evaluate(() => window.__tavikNotifications?.inbox() ?? [])
  }

  /**
   * Reminds of a task a few seconds from now. Reminders fall on whole minutes,
   * so the page's clock is first moved to just before the next one.
   */
  async remindSoon(title: string, body: string, taskId: number): Promise<void> {
    await this.page.waitForFunction(() => window.__tavikNotifications !== undefined, { timeout })
    await this.page.evaluate(
      (t, b, id) => {
        const realNow = Date.now.bind(Date)
        const minute = Math.ceil((realNow() + 5000) / 60_000) * 60_000
        const shift = minute - 2000 - realNow()
        Date.now = () => realNow() + shift
        return window.__tavikNotifications?.schedule(t, b, new Date(minute).toISOString(), id)
      },
      title,
      body,
      taskId,
    )
  }

  /** Titles of the notifications the service worker shows now. */
  shownTitles(): Promise<string[]> {
    return this.page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready
      return (await registration.getNotifications()).map((shown) => shown.title)
    })
  }

  async close(): Promise<void> {
    await this.browser.close()
  }
}
