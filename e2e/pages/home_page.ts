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
  /** "running": the clock starts at `now` and moves on, and a test may move it further. */
  clock?: 'fixed' | 'running'
  timezoneId?: string
  permissions?: string[]
  /** The network is off from the first request on: only what the service worker keeps loads. */
  offline?: boolean
  /** false: the app has not yet said that the browser may clear its data (see launchPersistent). */
  storageNoticeSeen?: boolean
}

/** The home screen's task list, as a user meets it on a phone. */
export class HomePage extends AppPage {
  /** Launches a profile, stores the tasks, and opens the app at home. */
  static async launch(
    dir: string,
    options: HomeOptions = {},
  ): Promise<{ context: BrowserContext; home: HomePage }> {
    const { locale, timezoneId, permissions, storageNoticeSeen } = options
    const context = await launchPersistent(dir, {
      ...(locale && { locale }),
      ...(timezoneId && { timezoneId }),
      ...(permissions && { permissions }),
      ...(storageNoticeSeen !== undefined && { storageNoticeSeen }),
    })
    const page = await firstPage(context)
    if (options.now && options.clock === 'running') await page.clock.install({ time: options.now })
    else if (options.now) await page.clock.setFixedTime(options.now)
    if (options.offline) await context.setOffline(true)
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

  /** The element that scrolls the body. */
  private static readonly scroller = '.home-scroller'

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
      .locator(HomePage.scroller)
      .evaluate((scroller, y) => scroller.scrollBy(0, y), pixels)
  }

  async scrollToEnd(): Promise<void> {
    await this.body()
      .locator(HomePage.scroller)
      .evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight))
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
    return this.card(title).evaluate((card) => {
      const rgb = getComputedStyle(card).backgroundColor.match(/\d+/g) ?? []
      return `#${rgb
        .slice(0, 3)
        .map((n) => Number(n).toString(16).padStart(2, '0').toUpperCase())
        .join('')}`
    })
  }

  checkbox(title: string) {
    return this.card(title).locator('.task-card-check input')
  }

  async tick(title: string): Promise<void> {
    await this.checkbox(title).click()
  }

  menu() {
    return this.page.locator('ion-popover.task-menu')
  }

  async openMenu(title: string): Promise<void> {
    await this.card(title).locator('.task-card-menu').click()
    try {
      await this.menu().locator('ion-item').first().waitFor()
    } catch (error) {
      // Seldom seen, never yet reproduced: what the page held when the menu did not show.
      const held = await this.page.evaluate(() => ({
        popovers: [...document.querySelectorAll('ion-popover')].map(
          (p) => `${p.className} entries=${p.querySelectorAll('ion-item').length}`,
        ),
        alerts: [...document.querySelectorAll('ion-alert')].map((a) => a.className),
        pages: [...document.querySelectorAll('.ion-page')].map(
          (p) => `${p.getAttribute('data-route') ?? ''} ${p.className}`,
        ),
        focus: document.activeElement?.outerHTML.slice(0, 160),
        address: location.hash,
      }))
      throw new Error(`The menu of "${title}" did not open: ${JSON.stringify(held)}`, {
        cause: error,
      })
    }
  }

  async choose(title: string, entry: 'edit' | 'delete'): Promise<void> {
    await this.openMenu(title)
    await this.menu().locator(`ion-item[data-choice=${entry}]`).click()
  }

  /** Deletes through the card's menu, confirming with `ok` (the dialog's answer as shown). */
  async deleteTask(title: string, ok: string): Promise<void> {
    await this.choose(title, 'delete')
    await this.answerDialog(ok)
  }

  /** The card's "From: … To: …" line as read, spaces collapsed. */
  async times(title: string): Promise<string> {
    const text = await this.card(title).locator('.task-card-times').innerText()
    return text.replace(/\s+/g, ' ')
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

  // The frame around the list: app bar, date header, date strip, add button.

  appBarButton(name: 'bell' | 'filter' | 'menu') {
    if (name === 'bell') return this.body().getByTestId('mute-button')
    const index = { filter: 1, menu: 2 }[name]
    return this.body().locator('.home-app-bar ion-button').nth(index)
  }

  /** The bell's state: "true" while muted. */
  muted(): Promise<string | null> {
    return this.appBarButton('bell').locator('ion-icon').getAttribute('data-muted')
  }

  /** Presses the bell; resolves with the dialog's title once it is up. */
  async pressBell(): Promise<string> {
    await this.appBarButton('bell').click()
    return this.dialogTitle()
  }

  async openFilter(): Promise<string> {
    await this.appBarButton('filter').click()
    return this.dialogTitle()
  }

  /** Narrows the list to the row shown as `label` ("All" shows every task). */
  async filterBy(label: string): Promise<void> {
    await this.openFilter()
    await this.answerDialog(label)
  }

  /** Presses the bell and confirms with `yes` (the answer as shown): muted ⇄ unmuted. */
  async toggleMute(yes: string): Promise<void> {
    await this.pressBell()
    await this.answerDialog(yes)
  }

  private async dialogTitle(): Promise<string> {
    const title = this.dialog().locator('.alert-title')
    await title.waitFor()
    // Up once its entrance has finished and it has taken focus.
    await this.page.waitForFunction(() => document.activeElement?.closest('ion-alert'))
    return (await title.textContent()) ?? ''
  }

  /** The dialog's rows or buttons, in order. */
  dialogButtons(): Promise<string[]> {
    return this.dialog().locator('.alert-button').allTextContents()
  }

  /** How the open dialog is drawn: its texts' colours and case, and where it stands. */
  async dialogLook(): Promise<{
    colours: string[]
    transforms: string[]
    box: { x: number; y: number; width: number; height: number } | null
  }> {
    const dialog = this.dialog()
    const styles = await dialog
      .locator('.alert-title, .alert-message, .alert-button')
      .evaluateAll((els) =>
        els.map((el) => [getComputedStyle(el).color, getComputedStyle(el).textTransform]),
      )
    return {
      colours: [...new Set(styles.map(([colour]) => colour ?? ''))],
      transforms: [...new Set(styles.map(([, transform]) => transform ?? ''))],
      box: await dialog.locator('.alert-wrapper').boundingBox(),
    }
  }

  /** Taps the dimmed area beside the dialog. */
  async tapOutsideDialog(): Promise<void> {
    await this.page.mouse.click(10, 10)
    await this.dialog().waitFor({ state: 'detached' })
  }

  dateHeader() {
    return this.body().getByTestId('today-date')
  }

  dayCells() {
    return this.body().locator('[role=listbox] [role=option]')
  }

  dayCell(offset: number) {
    return this.body().locator(`[role=option][data-index="${offset}"]`)
  }

  /** The offsets from today of the cells marked as selected. */
  selectedDays(): Promise<string[]> {
    return this.body()
      .locator('[role=option][aria-selected=true]')
      .evaluateAll((cells) => cells.map((cell) => (cell as HTMLElement).dataset.index ?? ''))
  }

  /** What screen readers are told when a day is selected. */
  dayStripAnnouncement(): Promise<string | null> {
    return this.body().locator('.day-strip-frame [aria-live=polite]').textContent()
  }

  addButton() {
    return this.body().locator('.home-add-button')
  }

  banner() {
    return this.body().getByTestId('banner')
  }

  /** The title of the first card not scrolled out of sight above. */
  firstVisibleTitle(): Promise<string | undefined> {
    return this.body()
      .locator(HomePage.scroller)
      .evaluate((scroller) => {
        const top = scroller.getBoundingClientRect().top
        const cards = [...scroller.querySelectorAll<HTMLElement>('.task-card')]
        const first = cards
          .filter((card) => card.getBoundingClientRect().bottom > top)
          .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)[0]
        return first?.querySelector('.task-card-title')?.textContent ?? undefined
      })
  }

  scrollTop(): Promise<number> {
    return this.body()
      .locator(HomePage.scroller)
      .evaluate((scroller) => scroller.scrollTop)
  }
}
