import type { Page } from 'playwright-core'
import { swipe } from './touch'

/** The three-page introduction under "/onboarding-screen". */
export class OnboardingPage {
  constructor(readonly page: Page) {}

  private get screen() {
    return this.page.locator('.ion-page[data-route="/onboarding-screen"]:not(.ion-page-hidden)')
  }

  async waitForIt(): Promise<void> {
    await this.screen.locator('.onboarding-page[data-current="true"] img').waitFor()
  }

  button(name: 'SKIP' | 'NEXT' | 'START') {
    return this.screen.getByRole('button', { name, exact: true })
  }

  /** The names of the buttons shown, in reading order. */
  buttonNames(): Promise<string[]> {
    return this.screen.locator('.onboarding-buttons button').allTextContents()
  }

  /** The number (1 to 3) of the page in front, from what assistive technology is told. */
  async currentPage(): Promise<number> {
    const label = await this.screen
      .locator('.onboarding-page[data-current="true"]')
      .getAttribute('aria-label')
    return Number(/\d/.exec(label ?? '')?.[0])
  }

  /** Whether the pager has come to rest exactly on a page. */
  async settled(): Promise<boolean> {
    return this.screen
      .locator('.onboarding-pages')
      .evaluate((el) => Math.abs(el.scrollLeft) % el.clientWidth === 0)
  }

  dotWidths(): Promise<number[]> {
    return this.screen
      .locator('.onboarding-dot')
      .evaluateAll((dots) => dots.map((d) => d.getBoundingClientRect().width))
  }

  /**
   * A touch swipe across the pager, through the browser's touch input: the
   * finger moves `towards` the screen edge it names, as a user does to bring
   * the neighbouring page in.
   */
  async swipe(towards: 'left' | 'right'): Promise<void> {
    const box = await this.screen.locator('.onboarding-pages').boundingBox()
    if (!box) throw new Error('the pager is not shown')
    const [from, to] = towards === 'left' ? [0.8, 0.2] : [0.2, 0.8]
    await swipe(this.page, box.x + box.width * from, box.x + box.width * to, box.y + box.height / 2)
  }

  /** Computed font size (px) and padding of the parts that change at the 550 boundary. */
  sizes(): Promise<Record<string, string>> {
    return this.screen.evaluate((root) => {
      const style = (selector: string) => {
        const el = root.querySelector(selector)
        return el ? getComputedStyle(el) : undefined
      }
      const current = '.onboarding-page[data-current="true"]'
      return {
        title: style(`${current} .onboarding-title`)?.fontSize ?? '',
        desc: style(`${current} .onboarding-desc`)?.fontSize ?? '',
        skip: style('.onboarding-skip')?.fontSize ?? '',
        next: style('.onboarding-next')?.fontSize ?? '',
        nextPadding: style('.onboarding-next')?.padding ?? '',
        start: style('.onboarding-start')?.fontSize ?? '',
        startPadding: style('.onboarding-start')?.padding ?? '',
        gap: style(`${current} .onboarding-title`)?.marginTop ?? '',
        image: style(`${current} .onboarding-image`)?.height ?? '',
      }
    })
  }
}
