import type { Page } from 'playwright-core'
import { swipe } from './touch'

/** The home screen's side drawer. */
export class DrawerPage {
  constructor(readonly page: Page) {}

  private get home() {
    return this.page.locator('.ion-page[data-route="/home"]:not(.ion-page-hidden)')
  }

  get menu() {
    return this.home.locator('ion-menu')
  }

  get opener() {
    return this.home.locator('[data-opens-menu]')
  }

  async open(): Promise<void> {
    await this.opener.click()
    await this.waitOpen()
  }

  async waitOpen(): Promise<void> {
    await this.page.waitForFunction(
      () => document.querySelector('ion-menu.show-menu')?.classList.contains('menu-enabled'),
      null,
      { timeout: 10_000 },
    )
    await this.menu.evaluate(async (el: HTMLIonMenuElement) => {
      while (!(await el.isOpen())) await new Promise((r) => setTimeout(r, 50))
    })
  }

  async close(): Promise<void> {
    await this.menu.evaluate((el: HTMLIonMenuElement) => el.close())
  }

  /** A swipe in from the screen's left or right edge, as a user opens a drawer. */
  async swipeInFrom(edge: 'left' | 'right'): Promise<void> {
    const width = this.page.viewportSize()?.width ?? 0
    const [from, to] = edge === 'right' ? [width - 5, width - 250] : [5, 250]
    await swipe(this.page, from, to, 400)
  }

  isOpen(): Promise<boolean> {
    return this.menu.evaluate((el: HTMLIonMenuElement) => el.isOpen())
  }

  /** Which screen edge the open drawer stands against. */
  async edge(): Promise<'left' | 'right' | 'none'> {
    const box = await this.menu.locator('.menu-inner').boundingBox()
    const width = this.page.viewportSize()?.width ?? 0
    if (!box) return 'none'
    if (Math.abs(box.x) < 1) return 'left'
    if (Math.abs(box.x + box.width - width) < 1) return 'right'
    return 'none'
  }

  entry(name: string) {
    return this.menu.locator('.tavik-drawer-entry, summary').filter({ hasText: name }).first()
  }

  /** Opens the Language group (when closed) and picks a language by its shown name. */
  async chooseLanguage(groupName: string, languageName: string): Promise<void> {
    const group = this.menu.locator('details')
    if (!(await group.evaluate((el: HTMLDetailsElement) => el.open))) {
      await group.locator('summary').filter({ hasText: groupName }).click()
    }
    await group.locator('.tavik-drawer-entry').filter({ hasText: languageName }).click()
  }

  /** The drawn outline of each top-level entry's icon, in order. */
  async iconPaths(): Promise<string[]> {
    const list = '.tavik-drawer-list'
    return this.menu
      .locator(
        `${list} > .tavik-drawer-entry > .tavik-drawer-icon, ${list} > details > summary > .tavik-drawer-icon`,
      )
      .evaluateAll((icons) =>
        icons.map((icon) => {
          const mask = getComputedStyle(icon).maskImage
          const svg = decodeURIComponent(mask.slice(mask.indexOf(',') + 1, mask.lastIndexOf('"')))
          return [...svg.matchAll(/ d="([^"]+)"/g)].map((match) => match[1]).join(' ')
        }),
      )
  }

  modeIcon(): Promise<string | null> {
    return this.menu.locator('[data-mode-icon]').getAttribute('data-mode-icon')
  }

  /** The shown texts of the header and the top-level entries, in order. */
  texts(): Promise<string[]> {
    const list = '.tavik-drawer-list'
    return this.menu
      .locator(`.tavik-drawer-name, ${list} > .tavik-drawer-entry, ${list} > details > summary`)
      .allInnerTexts()
  }

  /** Records every address the app asks the browser to open, and answers as told. */
  static async captureOpenedLinks(
    page: Page,
    answer: 'opened' | 'nothing' | 'fail',
  ): Promise<() => Promise<string[]>> {
    await page.addInitScript((mode) => {
      const opened: string[] = []
      Object.assign(window, { __opened: opened })
      window.open = (url?: string | URL) => {
        opened.push(String(url))
        if (mode === 'fail') throw new Error('no handler for this link')
        return mode === 'opened' ? window : null
      }
    }, answer)
    return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)
  }
}
