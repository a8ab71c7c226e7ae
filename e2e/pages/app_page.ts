import type { Page } from 'playwright-core'
import { baseUrl } from '../support/browser'
import { webStorageKey, type PreferenceKey } from '../../src/platform/preferences/keys'

/** The app as a user meets it: opened by address, through its splash, to a screen. */
export class AppPage {
  constructor(readonly page: Page) {}

  async open(hash = ''): Promise<void> {
    await this.page.goto(`${baseUrl()}/${hash}`)
  }

  /** The visible page of a route (or of the screen an unnamed page stands for). */
  screen(route: string) {
    return this.page.locator(`.ion-page[data-route="${route}"]:not(.ion-page-hidden)`)
  }

  async waitForScreen(route: string): Promise<void> {
    await this.screen(route).waitFor({ timeout: 20_000 })
  }

  async waitForHome(): Promise<void> {
    await this.waitForScreen('/home')
  }

  direction(): Promise<{ dir: string; lang: string }> {
    return this.page.evaluate(() => ({
      dir: document.documentElement.dir,
      lang: document.documentElement.lang,
    }))
  }

  isDark(): Promise<boolean> {
    return this.page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'))
  }

  backgroundColor(): Promise<string> {
    return this.page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim(),
    )
  }

  /** Writes a preference where the app's store keeps it on the web. */
  async storePreference(key: PreferenceKey, value: string): Promise<void> {
    await this.page.evaluate(([k, v]) => localStorage.setItem(k, v), [
      webStorageKey(key),
      value,
    ] as const)
  }

  /** Kept in test-results/screens/ (or `folder`) to look at, once transitions have settled. */
  async screenshot(name: string, folder = 'test-results/screens'): Promise<void> {
    await this.page.waitForTimeout(300)
    await this.page.screenshot({ path: `${folder}/${name}.png` })
  }

  /** The snackbar's buttons as drawn, in the case they are shown in. */
  snackbarButtons(): Promise<string[]> {
    return this.page
      .locator('ion-toast button')
      .evaluateAll((buttons) => buttons.map((b) => (b as HTMLElement).innerText.trim()))
  }

  startupError() {
    return this.page.getByRole('alert')
  }
}
