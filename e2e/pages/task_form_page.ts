import { baseUrl } from '../support/browser'
import { AppPage } from './app_page'

/** What a user fills in; absent fields keep what the form shows. */
export interface TaskEntry {
  title?: string
  note?: string
  /** "yyyy-mm-dd", a day of the month the picker opens on. */
  day?: string
  start?: [hour: number, minute: number]
  end?: [hour: number, minute: number]
  /** The drop-downs' labels as shown in the current language. */
  reminder?: string
  category?: string
}

/** The add-task screen's form, driven through the toolkit's own controls. */
export class TaskFormPage extends AppPage {
  /** The form's page in front: a form page just left can still be in the document, hidden. */
  form() {
    return this.screen('/add-task-screen')
  }

  /** Opens the create path by its address; `ads` sets the web's test ads (serve, off, fail-load…). */
  async openCreate(ads = 'off'): Promise<void> {
    await this.page.goto(`${baseUrl()}/?ads=${ads}#/add-task-screen`)
    await this.submitButton().waitFor({ timeout: 20_000 })
  }

  field(name: 'title' | 'note' | 'date' | 'start' | 'end') {
    const control = name === 'note' ? 'textarea' : 'input'
    return this.form().getByTestId(`${name}-field`).locator(control)
  }

  async typeTitle(text: string): Promise<void> {
    await this.field('title').fill(text)
  }

  async typeNote(text: string): Promise<void> {
    await this.field('note').fill(text)
  }

  /** Types at the end of the note, key by key, as a user would. */
  async typeMoreNote(text: string): Promise<void> {
    await this.field('note').press('End')
    await this.field('note').pressSequentially(text)
  }

  value(name: 'title' | 'note' | 'date' | 'start' | 'end'): Promise<string> {
    return this.field(name).inputValue()
  }

  noteCounter() {
    return this.form().getByTestId('note-field').locator('.counter')
  }

  /** Opens the date picker and chooses a day ("yyyy-mm-dd") of the month it opens on. */
  async pickDay(isoDay: string): Promise<void> {
    await this.field('date').click()
    // A click at the day's place can land on the calendar while it still slides
    // in; the day's own click handler is what a tap reaches.
    await this.dayButton(isoDay).dispatchEvent('click')
    await this.pickerButton('date-picker', 'ok').click()
    await this.picker('date-picker').waitFor({ state: 'detached' })
  }

  picker(testId: string) {
    return this.page.getByTestId(testId)
  }

  dayButton(isoDay: string) {
    const [year, month, day] = isoDay.split('-').map(Number)
    return this.picker('date-picker').locator(
      `button[data-year="${year}"][data-month="${month}"][data-day="${day}"]`,
    )
  }

  pickerButton(testId: string, which: 'ok' | 'cancel') {
    return this.picker(testId)
      .locator('ion-button')
      .nth(which === 'ok' ? 1 : 0)
  }

  /**
   * Opens a time picker, turns its wheels to hour:minute and confirms or cancels.
   * A wheel still moving when the picker is confirmed may settle on its old
   * value (seen on a loaded machine), so a confirmed time the field does not
   * show is picked again.
   */
  async pickTime(
    which: 'start' | 'end',
    hour: number,
    minute: number,
    answer: 'ok' | 'cancel' = 'ok',
  ): Promise<void> {
    const shown = `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`
    for (let attempt = 1; ; attempt++) {
      await this.pickTimeOnce(which, hour, minute, answer)
      if (answer === 'cancel' || attempt === 3 || (await this.value(which)).includes(shown)) return
    }
  }

  private async pickTimeOnce(
    which: 'start' | 'end',
    hour: number,
    minute: number,
    answer: 'ok' | 'cancel',
  ): Promise<void> {
    await this.field(which).click()
    const picker = this.picker(`${which}-picker`)
    // Turned by keyboard, as the wheel's own keys do: a pointer click first scrolls the
    // option into view, and the wheel then settles on whatever that scroll centred.
    const turn = async (column: string, n: number) => {
      const wheel = picker.getByRole('slider', { name: column })
      const options = picker.locator(
        `ion-picker-column[aria-label="${column}"] ion-picker-column-option`,
      )
      const text = String(n).padStart(2, '0')
      await options.getByText(text, { exact: true }).waitFor({ timeout: 5000 })
      const steps = (await options.allTextContents()).map((o) => o.trim()).indexOf(text)
      if (steps < 0) throw new Error(`${column}: no option ${n}`)
      const wheelElement = await options
        .first()
        .evaluateHandle((o) => o.closest('ion-picker-column'))
      // A key pressed while the wheel still scrolls from the last one can be lost: turn again.
      try {
        for (let attempt = 1; ; attempt++) {
          await wheel.focus()
          await this.page.keyboard.press('Home')
          for (let i = 0; i < steps; i++) await this.page.keyboard.press('ArrowDown')
          try {
            await this.page.waitForFunction(
              ([element, want]) => (element as HTMLElement & { value?: unknown }).value === want,
              [wheelElement, n] as const,
              { timeout: 2000 },
            )
            return
          } catch (error) {
            if (attempt === 3) throw error
          }
        }
      } finally {
        // A handle kept would keep the closed picker in the page's memory.
        await wheelElement.dispose()
      }
    }
    await turn('Select an hour', hour)
    await turn('Select a minute', minute)
    // The picker reads its wheels once their scroll settles; confirming earlier takes the old value.
    await this.page.waitForTimeout(300)
    await this.pickerButton(`${which}-picker`, answer).click()
    await picker.waitFor({ state: 'detached' })
  }

  async choose(which: 'reminder' | 'category', label: string): Promise<void> {
    await this.form().getByTestId(`${which}-field`).click()
    await this.page.locator('ion-popover').getByText(label, { exact: true }).click()
    await this.page.locator('ion-popover').waitFor({ state: 'detached' })
  }

  chosen(which: 'reminder' | 'category') {
    return this.form().getByTestId(`${which}-field`).locator('.select-text')
  }

  async fill(entry: TaskEntry): Promise<void> {
    if (entry.title !== undefined) await this.typeTitle(entry.title)
    if (entry.note !== undefined) await this.typeNote(entry.note)
    if (entry.day) await this.pickDay(entry.day)
    if (entry.start) await this.pickTime('start', ...entry.start)
    if (entry.end) await this.pickTime('end', ...entry.end)
    if (entry.reminder) await this.choose('reminder', entry.reminder)
    if (entry.category) await this.choose('category', entry.category)
  }

  /** Fills the form, submits it and confirms with "Okpopup": the app then returns home. */
  async addTask(entry: TaskEntry): Promise<void> {
    await this.fill(entry)
    await this.submit()
    await this.answerConfirmation('ok')
    await this.waitForHome()
  }

  /** The "add a new task?" dialog that stands between the form and the store. */
  confirmation() {
    return this.page.locator('ion-alert')
  }

  confirmationButton(answer: 'ok' | 'cancel') {
    return this.confirmation().locator(`button.alert-button-role-${answer}`)
  }

  async answerConfirmation(answer: 'ok' | 'cancel'): Promise<void> {
    // Held by its id: a message that the save brings up may open while this one closes.
    const id = await this.confirmation().first().getAttribute('id')
    const dialog = this.page.locator(`ion-alert#${id ?? ''}`)
    await dialog.locator(`button.alert-button-role-${answer}`).click()
    await dialog.waitFor({ state: 'detached' })
  }

  submitButton() {
    return this.form().getByTestId('submit-task')
  }

  async submit(): Promise<void> {
    await this.submitButton().click()
  }

  fieldMessages() {
    return this.form().locator('.tavik-field-message')
  }

  snackbar() {
    return this.page.locator('ion-toast')
  }

  async snackbarText(): Promise<string> {
    return (await this.snackbar().last().locator('.toast-message').textContent())?.trim() ?? ''
  }

  rewardedAd() {
    return this.page.getByRole('dialog', { name: /Test rewarded ad|إعلان تجريبي بمكافأة/ })
  }

  /** Every value the form shows, to compare before and after something covered it. */
  async snapshot(): Promise<string[]> {
    const names = ['title', 'note', 'date', 'start', 'end'] as const
    const values = await Promise.all(names.map((n) => this.value(n)))
    const chosen = await Promise.all(
      [this.chosen('reminder'), this.chosen('category')].map((l) => l.textContent()),
    )
    return [...values, ...chosen.map((c) => c ?? '')]
  }
}
