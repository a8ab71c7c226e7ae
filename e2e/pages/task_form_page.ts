import { baseUrl } from '../support/browser'
import { AppPage } from './app_page'

/** The add-task screen's form, driven through the toolkit's own controls. */
export class TaskFormPage extends AppPage {
  /** Opens the create path by its address; `ads` sets the web's test ads (serve, off, fail-load…). */
  async openCreate(ads = 'off'): Promise<void> {
    await this.page.goto(`${baseUrl()}/?ads=${ads}#/add-task-screen`)
    await this.submitButton().waitFor({ timeout: 20_000 })
  }

  field(name: 'title' | 'note' | 'date' | 'start' | 'end') {
    const control = name === 'note' ? 'textarea' : 'input'
    return this.page.getByTestId(`${name}-field`).locator(control)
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
    return this.page.getByTestId('note-field').locator('.counter')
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

  /** Opens a time picker, turns its wheels to hour:minute and confirms or cancels. */
  async pickTime(
    which: 'start' | 'end',
    hour: number,
    minute: number,
    answer: 'ok' | 'cancel' = 'ok',
  ): Promise<void> {
    await this.field(which).click()
    const picker = this.picker(`${which}-picker`)
    const option = (column: string, n: number) =>
      picker
        .getByLabel(column)
        .locator('ion-picker-column-option')
        .getByText(String(n).padStart(2, '0'), { exact: true })
    await option('Select an hour', hour).click()
    await option('Select a minute', minute).click()
    // A wheel takes its value once its scroll settles; confirming earlier would take the old one.
    for (const [column, n] of [
      ['Select an hour', hour],
      ['Select a minute', minute],
    ] as const) {
      await picker
        .getByLabel(column)
        .and(picker.locator('ion-picker-column'))
        .evaluate(
          (element, want) =>
            new Promise<void>((resolve) => {
              const settled = () =>
                Number((element as HTMLElement & { value?: unknown }).value) === want
                  ? resolve()
                  : setTimeout(settled, 50)
              settled()
            }),
          n,
        )
    }
    await this.pickerButton(`${which}-picker`, answer).click()
    await picker.waitFor({ state: 'detached' })
  }

  async choose(which: 'reminder' | 'category', label: string): Promise<void> {
    await this.page.getByTestId(`${which}-field`).click()
    await this.page.locator('ion-popover').getByText(label, { exact: true }).click()
    await this.page.locator('ion-popover').waitFor({ state: 'detached' })
  }

  chosen(which: 'reminder' | 'category') {
    return this.page.getByTestId(`${which}-field`).locator('.select-text')
  }

  submitButton() {
    return this.page.getByTestId('submit-task')
  }

  async submit(): Promise<void> {
    await this.submitButton().click()
  }

  fieldMessages() {
    return this.page.locator('.tavik-field-message')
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
