import type { ElementHandle, Page } from 'puppeteer-core'
import { timeout } from '../support/firefox'

/** What the form needs of the app it is open in. */
interface FormHost {
  readonly page: Page
  waitFor(selector: string): Promise<ElementHandle>
}

/** What the form is filled with; absent fields keep what the form shows. */
export interface FirefoxTaskEntry {
  title: string
  note: string
  /** "yyyy-mm-dd", a day of the month the picker opens on. */
  day?: string
  start?: [hour: number, minute: number]
}

/** The add-task form in Firefox, driven through the toolkit's own controls. */
export class FirefoxTaskForm {
  constructor(private readonly app: FormHost) {}

  private get page() {
    return this.app.page
  }

  async fill(entry: FirefoxTaskEntry): Promise<void> {
    await this.app.waitFor('[data-testid=submit-task]')
    await (await this.app.waitFor('[data-testid=title-field] input')).type(entry.title)
    await (await this.app.waitFor('[data-testid=note-field] textarea')).type(entry.note)
    if (entry.day) await this.pickDay(entry.day)
    if (entry.start) await this.pickTime('start', ...entry.start)
  }

  /** The calendar and the wheels sit in the picker's shadow tree: `>>>` reaches into it. */
  async pickDay(isoDay: string): Promise<void> {
    const [year, month, day] = isoDay.split('-').map(Number)
    await this.page.click('[data-testid=date-field] input')
    const button = await this.app.waitFor(
      `[data-testid=date-picker] >>> button[data-year="${year}"][data-month="${month}"][data-day="${day}"]`,
    )
    // The calendar slides in; the day's own handler is what a tap reaches.
    await button.evaluate((b) => (b as HTMLElement).click())
    await this.pickerButton('date-picker', 'ok')
  }

  /** Turns the time picker's wheels by keyboard, as their own keys do, and confirms. */
  async pickTime(which: 'start' | 'end', hour: number, minute: number): Promise<void> {
    await this.page.click(`[data-testid=${which}-field] input`)
    for (const [column, value] of [
      ['Select an hour', hour],
      ['Select a minute', minute],
    ] as const) {
      const wheel = await this.app.waitFor(
        `[data-testid=${which}-picker] >>> ion-picker-column[aria-label="${column}"]`,
      )
      const text = String(value).padStart(2, '0')
      const steps = await wheel.evaluate(
        (w, t) =>
          [...w.querySelectorAll('ion-picker-column-option')]
            .map((o) => o.textContent?.trim())
            .indexOf(t),
        text,
      )
      if (steps < 0) throw new Error(`${column}: no option ${text}`)
      // The wheel's focusable slider sits in its own shadow tree.
      const slider = await wheel.$('>>> [role=slider]')
      if (!slider) throw new Error(`${column}: no slider to turn`)
      await slider.focus()
      await this.page.keyboard.press('Home')
      for (let i = 0; i < steps; i++) await this.page.keyboard.press('ArrowDown')
      await this.page.waitForFunction(
        (w, v) => (w as Element & { value?: unknown }).value === v,
        { timeout: 5000 },
        wheel,
        value,
      )
    }
    // The picker reads its wheels once their scroll settles.
    await new Promise((resolve) => setTimeout(resolve, 300))
    await this.pickerButton(`${which}-picker`, 'ok')
  }

  private async pickerButton(testId: string, which: 'ok' | 'cancel'): Promise<void> {
    const buttons = await this.page.$$(`[data-testid=${testId}] ion-button`)
    await buttons[which === 'ok' ? 1 : 0]?.click()
    await this.page.waitForSelector(`[data-testid=${testId}]`, { hidden: true, timeout })
  }
}
