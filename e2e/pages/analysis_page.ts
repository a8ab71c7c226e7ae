import type { BrowserContext, Page } from 'playwright-core'
import type { TaskFields } from '../../src/app/data/models/task'
import { barRuns } from './chart_bars'
import { HarnessPage } from './harness_page'
import { AppPage } from './app_page'
import { launchPersistentChromium } from '../../scripts/chromium.mjs'
import { phone } from '../support/browser'
import { preferenceKeys, webStorageKey } from '../../src/platform/preferences/keys'

/** A task row as the store may hold it, including rows that are not valid tasks. */
export type StoredTask = Omit<TaskFields, 'reminder'> & { reminder: number | null }

/** The statistics screen, opened by its address in a persistent, touch-enabled profile. */
export class AnalysisPage {
  readonly app: AppPage

  constructor(readonly page: Page) {
    this.app = new AppPage(page)
  }

  /** A phone-sized browser on its own profile; the first page shows nothing yet. */
  static async launch(profile: string, time: Date): Promise<AnalysisPage> {
    const context = await launchPersistentChromium(profile, {
      ...phone,
      hasTouch: true,
      isMobile: true,
    })
    await context.clock.install({ time })
    return new AnalysisPage(context.pages()[0] ?? (await context.newPage()))
  }

  get context(): BrowserContext {
    return this.page.context()
  }

  /**
   * Stores rows on the storage harness page, before the app is opened (the
   * database is open in one tab at a time). Valid tasks go through the store;
   * others are written past its checks, as an older build might have left them.
   */
  async seed(tasks: readonly StoredTask[]): Promise<void> {
    const harness = await new HarnessPage(await this.context.newPage()).open()
    for (const task of tasks) {
      if (task.reminder === null) await harness.call('insertRawRow', task)
      else await harness.call('insertTask', task as TaskFields)
    }
    await harness.page.close()
  }

  /** Opens "/analysis" in the given language and mode. */
  async open(language: 'en' | 'ar', dark: boolean): Promise<void> {
    await this.app.open()
    await this.page.evaluate(
      ([keys, lang, isDark]) => {
        localStorage.setItem(keys.language, lang)
        localStorage.setItem(keys.isDarkMode, String(isDark))
      },
      [
        {
          language: webStorageKey(preferenceKeys.language),
          isDarkMode: webStorageKey(preferenceKeys.isDarkMode),
        },
        language,
        dark,
      ] as const,
    )
    // Leave the document, or going to the same address with a route only changes the hash.
    await this.page.goto('about:blank')
    await this.app.open('#/analysis')
    await this.app.waitForScreen('/analysis')
  }

  screen() {
    return this.app.screen('/analysis')
  }

  headings(): Promise<string[]> {
    return this.screen().locator('h2').allTextContents()
  }

  title(): Promise<string> {
    return this.screen().locator('ion-title').innerText()
  }

  /** What each ring tells a screen reader, in order. */
  rings(): Promise<(string | null)[]> {
    return this.screen()
      .locator('.completion-ring')
      .evaluateAll((rings) => rings.map((ring) => ring.getAttribute('aria-label')))
  }

  ringTexts(): Promise<string[]> {
    return this.screen().locator('.completion-ring-value').allTextContents()
  }

  chart() {
    return this.screen().locator('.category-chart canvas')
  }

  async waitForChart(): Promise<void> {
    await this.screen().locator('.category-chart[aria-busy="false"]').waitFor()
  }

  alert() {
    return this.screen().getByRole('alert')
  }

  retry() {
    return this.alert().locator('ion-button')
  }

  /** The chart's pixels, to tell what it drew. */
  canvasImage(): Promise<string> {
    return this.chart().evaluate((canvas: HTMLCanvasElement) => canvas.toDataURL())
  }

  /**
   * The bars in the chart's colour, left to right, found along a row near the
   * bottom of the plot: each bar's centre in page coordinates.
   */
  async bars(): Promise<{ x: number; y: number }[]> {
    const box = await this.chart().boundingBox()
    if (!box) throw new Error('The chart is not on screen')
    const runs = await this.chart().evaluate(barRuns)
    return runs.map((r) => ({
      x: box.x + (r.centre / r.width) * box.width,
      y: box.y + (r.row / r.height) * box.height,
    }))
  }
}
