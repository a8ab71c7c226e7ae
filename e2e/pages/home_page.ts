import type { BrowserContext } from 'playwright-core'
import type { TaskFields } from '../../src/app/data/models/task'
import { firstPage, launchPersistent } from '../support/browser'
import { AppPage } from './app_page'
import { HarnessPage } from './harness_page'
import { TaskFormPage } from './task_form_page'

/** A reminder the web scheduler keeps for a task: its notification id and moment. */
export interface StoredReminder {
  id: number
  title?: string
  at?: number
}

export interface HomeOptions {
  locale?: string
  dark?: boolean
  /** Stored through the storage harness in the same profile before the app opens. */
  tasks?: TaskFields[]
  /** The web's test ads, read once at start: serve, off, fail-load, fail-show. */
  ads?: string
  /** The moment the page's clock stands at (timers keep running). */
  now?: Date
  timezoneId?: string
  permissions?: string[]
}

/** The home screen's task list, as a user meets it on a phone. */
export class HomePage extends AppPage {
  /** Launches a profile, stores the tasks, and opens the app at home. */
  static async launch(
    dir: string,
    options: HomeOptions = {},
  ): Promise<{ context: BrowserContext; home: HomePage }> {
    const { locale, timezoneId, permissions } = options
    const context = await launchPersistent(dir, {
      ...(locale && { locale }),
      ...(timezoneId && { timezoneId }),
      ...(permissions && { permissions }),
    })
    const page = await firstPage(context)
    if (options.now) await page.clock.setFixedTime(options.now)
    if (options.tasks?.length) {
      const harness = await new HarnessPage(page).open()
      for (const task of options.tasks) await harness.call('insertTask', task)
    }
    const home = new HomePage(page)
    await home.open(options.ads ? `?ads=${options.ads}#/home` : '')
    if (options.dark) {
      await home.storePreference('isDarkMode', 'true')
      await page.reload()
    }
    await home.waitForList()
    return { context, home }
  }

  private body() {
    return this.screen('/home')
  }

  /** Until the list shows cards, the placeholder or a failure: never a spinner. */
  async waitForList(): Promise<void> {
    await this.waitForHome()
    await this.body()
      .locator('.task-card, [data-testid=no-data], [role=alert]')
      .first()
      .waitFor({ timeout: 20_000 })
  }

  /** Scrolls the screen's body as a finger would; the list follows its scroller. */
  async scrollBy(pixels: number): Promise<void> {
    await this.body()
      .locator('ion-content:has(.task-list)')
      .evaluate((content: HTMLIonContentElement, y) => content.scrollByPoint(0, y, 0), pixels)
  }

  async scrollToEnd(): Promise<void> {
    await this.body()
      .locator('ion-content:has(.task-list)')
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0))
  }

  cards() {
    return this.body().locator('.task-card')
  }

  card(title: string) {
    return this.cards().filter({ has: this.page.locator('.task-card-title', { hasText: title }) })
  }

  placeholder() {
    return this.body().getByTestId('no-data')
  }

  failure() {
    return this.body().getByRole('alert')
  }

  /** Titles of the cards drawn: the list draws those on or near the screen. */
  titles(): Promise<string[]> {
    return this.body().locator('.task-card-title').allTextContents()
  }

  /** The card's colour as drawn. */
  colour(title: string): Promise<string> {
    return this.card(title).evaluate((card) =>
      getComputedStyle(card).getPropertyValue('--background'),
    )
  }

  checkbox(title: string) {
    return this.card(title).locator('ion-checkbox')
  }

  async tick(title: string): Promise<void> {
    await this.checkbox(title).click()
  }

  menu() {
    return this.page.locator('ion-popover.task-menu')
  }

  async openMenu(title: string): Promise<void> {
    await this.card(title).locator('.task-card-menu').click()
    await this.menu().locator('ion-item').first().waitFor()
  }

  async choose(title: string, entry: 'edit' | 'delete'): Promise<void> {
    await this.openMenu(title)
    await this.menu().locator(`ion-item[data-choice=${entry}]`).click()
  }

  /** Opens the add-task screen in this run of the app, as the add button does. */
  async openAddTask(): Promise<TaskFormPage> {
    await this.page.evaluate(() => (location.hash = '#/add-task-screen'))
    const form = new TaskFormPage(this.page)
    await form.submitButton().waitFor({ timeout: 20_000 })
    return form
  }

  /** Opens the add-task screen for a card through its menu's edit entry. */
  async editTask(title: string): Promise<TaskFormPage> {
    await this.choose(title, 'edit')
    const form = new TaskFormPage(this.page)
    await form.submitButton().waitFor({ timeout: 20_000 })
    return form
  }

  /** The id of the row a card shows. */
  taskId(title: string): Promise<string | null> {
    return this.card(title).getAttribute('data-task-id')
  }

  /** What the web scheduler has stored to remind of, read where it keeps it. */
  reminders(): Promise<StoredReminder[]> {
    return this.page.evaluate(() => {
      type Entry = {
        request: { content: { id: number; title?: string }; schedule: { at?: number } }
      }
      const entries = JSON.parse(
        localStorage.getItem('tavik.notifications.scheduled') ?? '[]',
      ) as Entry[]
      return entries.map(({ request }) => ({
        id: request.content.id,
        title: request.content.title,
        at: request.schedule.at,
      }))
    })
  }

  dialog() {
    return this.page.locator('ion-alert')
  }

  async answerDialog(button: string): Promise<void> {
    const dialog = this.dialog()
    await dialog.locator('button', { hasText: button }).click()
    await dialog.waitFor({ state: 'detached' })
  }
}
